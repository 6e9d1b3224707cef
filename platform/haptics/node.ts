import type { HapticsPort } from './types';

export type NodeHapticEvent =
  'lightImpact' | 'mediumImpact' | 'successNotification' | 'warningNotification';

let events: NodeHapticEvent[] = [];

/** The feedback given so far, in order. */
export function nodeHapticEvents(): readonly NodeHapticEvent[] {
  return events;
}

export function resetNodeHaptics(): void {
  events = [];
}

export const nodeHaptics = {
  lightImpact() {
    events.push('lightImpact');
  },
  mediumImpact() {
    events.push('mediumImpact');
  },
  successNotification() {
    events.push('successNotification');
  },
  warningNotification() {
    events.push('warningNotification');
  },
} satisfies HapticsPort;
