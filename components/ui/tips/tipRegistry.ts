// One map for the whole process: a visible bubble's id to its dismiss callback, so that any
// screen (say, the one a tip points to) can dismiss it by id.
const registry = new Map<string, () => void>();

export function registerDismissibleTipBubble(id: string, dismiss: () => void): void {
  registry.set(id, dismiss);
}

export function unregisterDismissibleTipBubble(id: string): void {
  registry.delete(id);
}

/** Calls the dismiss callback registered under the id; false when there is none. */
export function dismissDismissibleTipBubble(id: string): boolean {
  const dismiss = registry.get(id);
  if (!dismiss) return false;
  dismiss();
  return true;
}
