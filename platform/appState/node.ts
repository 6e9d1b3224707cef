import type { AppStateListener, AppStateName, AppStatePort } from './types';

let current: AppStateName = 'active';
const listeners = new Set<{ listener: AppStateListener }>();

/** Moves the simulated app; subscribers hear of it only when the state changes. */
export function setNodeAppState(next: AppStateName): void {
  if (next === current) return;
  current = next;
  for (const entry of [...listeners]) entry.listener(next);
}

export function nodeAppStateListenerCount(): number {
  return listeners.size;
}

/** Back to "active", without telling subscribers. */
export function resetNodeAppState(): void {
  current = 'active';
}

export const nodeAppState = {
  get currentState() {
    return current;
  },
  subscribe(listener) {
    const entry = { listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies AppStatePort;
