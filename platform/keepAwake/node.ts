import type { KeepAwakePort } from './types';

const held = new Set<string>();
let calls: string[] = [];

/** Tags held now. */
export function nodeKeepAwakeTags(): string[] {
  return [...held];
}

/** "activate:tag" / "deactivate:tag", in order. */
export function nodeKeepAwakeCalls(): readonly string[] {
  return calls;
}

export function resetNodeKeepAwake(): void {
  held.clear();
  calls = [];
}

export const nodeKeepAwake = {
  async activate(tag) {
    calls.push(`activate:${tag}`);
    held.add(tag);
  },
  async deactivate(tag) {
    calls.push(`deactivate:${tag}`);
    held.delete(tag);
  },
} satisfies KeepAwakePort;
