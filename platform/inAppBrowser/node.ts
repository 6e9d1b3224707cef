/*
 * Records URLs in a module-level list instead of showing pages; entries stay until the reset
 * empties it.
 */
import type { InAppBrowserPort } from './types';

const opened: string[] = [];

/** Pages opened so far, oldest first. */
export function nodeInAppBrowserPages(): string[] {
  return [...opened];
}

export function resetNodeInAppBrowser(): void {
  opened.length = 0;
}

export const nodeInAppBrowser = {
  async open(url) {
    opened.push(url);
  },
} satisfies InAppBrowserPort;
