/**
 * The two outside events after which a cut-off reply is looked for again: the app back in the
 * foreground, and the network back. Plain subscriptions, each returning its unsubscribe.
 */
import { appState } from '@/platform/appState';
import { clock, type TimerHandle } from '@/platform/clock';
import { network } from '@/platform/network';

import {
  FOREGROUND_RECOVERY_DELAY_MS,
  LIVE_STREAM_WINDOW_MS,
  NETWORK_RECOVERY_DELAY_MS,
} from './streamTiming';
import { isBusyStatus, type ChatConversation } from './useChatConversation';

/** What the recovery's parts share; one record per controller, written in place. */
export interface RecoveryFlags {
  /** The app went to the background while a reply was being produced. */
  backgroundInterrupted: boolean;
  recoverableError: boolean;
  /** The session whose recovery is running. */
  recovering: string | null;
  /** A recovery that could not reach the server (the network gone): owed once it returns. */
  recoveryOwed: string | null;
  /** Monotonic time of the last chunk seen while streaming. */
  lastChunkAt: number;
}

export const initialRecoveryFlags = (): RecoveryFlags => ({
  backgroundInterrupted: false,
  recoverableError: false,
  recovering: null,
  recoveryOwed: null,
  lastChunkAt: -Infinity,
});

export interface RecoveryWatch {
  conversation: ChatConversation;
  flags: RecoveryFlags;
  recover: (id: string) => void;
}

/**
 * Recovers `id` unless a reply is still arriving: the local reader has it, and a resume would
 * show it twice. A reader gone quiet is stopped first.
 */
function recoverUnlessReceiving({ conversation, flags, recover }: RecoveryWatch, id: string) {
  if (isBusyStatus(conversation.statusNow())) {
    if (clock.monotonicNow() - flags.lastChunkAt < LIVE_STREAM_WINDOW_MS) return;
    void conversation.chatNow().stop();
  }
  recover(id);
}

/** One pending step: a new start replaces it, and after `cancel` none runs again. */
function pendingStep(delayMs: number) {
  let timer: TimerHandle | null = null;
  let cancelled = false;
  const clear = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };
  return {
    restart(step: () => void) {
      clear();
      timer = clock.setTimeout(() => {
        timer = null;
        if (!cancelled) step();
      }, delayMs);
    },
    cancel() {
      cancelled = true;
      clear();
    },
  };
}

/** Back from the background while a reply was being produced: recover it. */
export function watchForeground(watch: RecoveryWatch): () => void {
  const { conversation, flags } = watch;
  const pending = pendingStep(FOREGROUND_RECOVERY_DELAY_MS);
  const unsubscribe = appState.subscribe((next) => {
    if (next === 'background') {
      if (isBusyStatus(conversation.statusNow())) flags.backgroundInterrupted = true;
      return;
    }
    if (next !== 'active' || !conversation.sessionNow() || !flags.backgroundInterrupted) return;
    // A new return restarts the wait.
    pending.restart(() => {
      const id = conversation.sessionNow();
      if (!flags.backgroundInterrupted || !id) return;
      flags.backgroundInterrupted = false;
      recoverUnlessReceiving(watch, id);
    });
  });
  return () => {
    unsubscribe();
    pending.cancel();
  };
}

/**
 * The network back while the last answer is unfinished (cut off while offline, or a recovery
 * that could not reach the server): recover it, as on a return from the background.
 */
export function watchNetworkReturn(watch: RecoveryWatch): () => void {
  const { conversation, flags } = watch;
  const pending = pendingStep(NETWORK_RECOVERY_DELAY_MS);
  let offline = false;
  const unsubscribe = network.subscribe((state) => {
    if (state.isConnected === false) {
      offline = true;
      return;
    }
    if (!offline) return;
    offline = false;
    pending.restart(() => {
      const id = conversation.sessionNow();
      if (!id) return;
      if (flags.recoveryOwed !== id && !conversation.lastAnswerUnfinished()) return;
      recoverUnlessReceiving(watch, id);
    });
  });
  return () => {
    unsubscribe();
    pending.cancel();
  };
}
