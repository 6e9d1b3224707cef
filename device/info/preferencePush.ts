/**
 * Sends the cloud preferences to the recorder once per recorder and values in a visit: pushes
 * run one after another, and each checks the live link and identity before it sends.
 */
import { logger } from '@/services/core/logger';

import { preferenceKey } from './deviceInfoRules';

const log = logger.scope('ui/device-info');

export interface PushInput {
  handshake: boolean;
  loading: boolean;
  screensaver: number | null;
  shutdown: number | null;
  identity: string;
}

export interface PushDeps {
  /** The connection as it is now, read afresh when a push runs. */
  live(): { handshake: boolean; identity: string };
  setRecordScreensaver(minutes: number): Promise<void>;
  setAutoShutdownTime(minutes: number): Promise<void>;
  /** A push for the current key failed. */
  onFailed(): void;
}

export class PreferencePusher {
  private lastKey: string | null = null;
  private chain: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PushDeps) {}

  evaluate({ handshake, loading, screensaver, shutdown, identity }: PushInput): void {
    if (!handshake) {
      // The next handshake pushes again.
      this.lastKey = null;
      return;
    }
    if (loading || (screensaver === null && shutdown === null)) return;
    const key = preferenceKey(identity, screensaver, shutdown);
    if (key === this.lastKey) return;
    this.lastKey = key;
    this.chain = this.chain.then(async () => {
      const live = this.deps.live();
      if (!live.handshake || live.identity !== identity) return;
      try {
        if (screensaver !== null) await this.deps.setRecordScreensaver(screensaver);
        if (shutdown !== null) await this.deps.setAutoShutdownTime(shutdown);
      } catch (error) {
        log.warn('Q7 云端设备偏好下发失败', { error, identity, screensaver, shutdown });
        if (this.lastKey === key) {
          this.lastKey = null;
          this.deps.onFailed();
        }
      }
    });
  }

  /** Resolves once every queued push has run. */
  settled(): Promise<void> {
    return this.chain;
  }
}
