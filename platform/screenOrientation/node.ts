import type { ScreenOrientationPort } from './types';

let lock: 'portrait' | 'any' = 'portrait';

export function nodeScreenOrientationLock(): 'portrait' | 'any' {
  return lock;
}

export function resetNodeScreenOrientation(): void {
  lock = 'portrait';
}

export const nodeScreenOrientation = {
  async allowLandscape() {
    lock = 'any';
  },
  async lockPortrait() {
    lock = 'portrait';
  },
} satisfies ScreenOrientationPort;
