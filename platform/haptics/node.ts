import type { HapticsPort } from './types';

export type NodeHapticEvent = 'lightImpact' | 'successNotification';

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
  successNotification() {
    events.push('successNotification');
  },
} satisfies HapticsPort;
