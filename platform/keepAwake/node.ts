import type { KeepAwakePort } from './types';

const held = new Set<string>();
let calls: string[] = [];
let refused = false;

/** Tags held now. */
export function nodeKeepAwakeTags(): string[] {
  return [...held];
}

/** "activate:tag" / "deactivate:tag", in order. */
export function nodeKeepAwakeCalls(): readonly string[] {
  return calls;
}

/** Refuses every later hold, as a browser does for a hidden tab. */
export function refuseNodeKeepAwake(refuse: boolean): void {
  refused = refuse;
}

export function resetNodeKeepAwake(): void {
  held.clear();
  calls = [];
  refused = false;
}

export const nodeKeepAwake = {
  async activate(tag) {
    calls.push(`activate:${tag}`);
    if (refused) throw new Error('屏幕常亮被拒绝');
    held.add(tag);
  },
  async deactivate(tag) {
    calls.push(`deactivate:${tag}`);
    held.delete(tag);
  },
} satisfies KeepAwakePort;
