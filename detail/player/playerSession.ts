import {
  audio,
  EMPTY_AUDIO_STATUS,
  type AudioPlayer,
  type AudioPlayerStatus,
} from '@/platform/audio';

import type { PlaybackRate } from './audioPlayerRules';
import { SeekQueue } from './seekQueue';

export interface PlayerSnapshot {
  player: AudioPlayer | null;
  status: AudioPlayerStatus;
  rate: PlaybackRate;
}

/**
 * The bar's player: one per source, released when the source changes or the bar goes away,
 * with the seek queue bound to it. The view reads `getSnapshot` as an external store.
 */
export class PlayerSession {
  readonly queue = new SeekQueue();
  private snapshot: PlayerSnapshot = { player: null, status: EMPTY_AUDIO_STATUS, rate: 1 };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PlayerSnapshot => this.snapshot;

  /** Makes the player for `source`; the returned function releases it. */
  open(source: string): () => void {
    const player = audio.createPlayer(source);
    // A new file plays at the rate the button shows.
    if (this.snapshot.rate !== 1) player.setPlaybackRate(this.snapshot.rate);
    this.queue.setPlayer(player);
    this.update({ player, status: player.status });
    const unsubscribe = player.subscribe((status) => {
      if (this.snapshot.player === player) this.update({ status });
    });
    return () => {
      unsubscribe();
      player.release();
      if (this.snapshot.player !== player) return;
      this.queue.setPlayer(null);
      this.update({ player: null, status: EMPTY_AUDIO_STATUS });
    };
  }

  setRate(rate: PlaybackRate): void {
    this.snapshot.player?.setPlaybackRate(rate);
    this.update({ rate });
  }

  private update(change: Partial<PlayerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
