import type { AudioPlayerStatus } from '@/platform/audio';
import { logger } from '@/services/core/logger';

import { normalizeSeekTime } from './audioPlayerRules';

const log = logger.scope('AudioPlayerBar');

export interface SeekablePlayer {
  readonly status: AudioPlayerStatus;
  seekTo(seconds: number): Promise<void>;
}

export const SEEK_FAILED_MESSAGE = 'seek 失败，已忽略本次跳转';

/**
 * Serialises the bar's seeks: one player seek in flight, and only the newest target waiting
 * behind it, so a burst of taps costs two seeks and lands on the last one. A new player raises
 * the generation: the waiting target is dropped and an old loop stops after its current seek,
 * so no target meant for one file reaches the next.
 */
export class SeekQueue {
  private player: SeekablePlayer | null = null;
  private generation = 0;
  private pending: number | null = null;
  private running = false;
  private mounted = true;

  /** The player the next seeks go to (null when the bar has none). */
  setPlayer(player: SeekablePlayer | null): void {
    this.generation += 1;
    this.player = player;
    this.pending = null;
    this.running = false;
  }

  /** The clamped target, or null when the seek is dropped. */
  seek(time: number): number | null {
    const player = this.player;
    if (!this.mounted || !player || !player.status.loaded) return null;
    const target = normalizeSeekTime(time, player.status.duration);
    if (target === null) return null;
    this.pending = target;
    if (this.running) return target;
    this.running = true;
    void this.run(this.generation, player);
    return target;
  }

  /** The bar is on screen (again, after a development remount). */
  activate(): void {
    this.mounted = true;
  }

  /** The bar went away: the loop ends after its current seek, nothing else goes out. */
  dispose(): void {
    this.mounted = false;
    this.pending = null;
  }

  private async run(generation: number, player: SeekablePlayer): Promise<void> {
    while (this.mounted && generation === this.generation && this.pending !== null) {
      const seekTime = this.pending;
      this.pending = null;
      try {
        await player.seekTo(seekTime);
      } catch (error) {
        log.warn(SEEK_FAILED_MESSAGE, { error, seekTime });
      }
    }
    if (generation === this.generation) this.running = false;
  }
}
