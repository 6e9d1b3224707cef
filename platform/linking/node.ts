import type { LinkingPort, UrlListener } from './types';

let initialURL: string | null = null;
let opened: string[] = [];
let settingsOpened = 0;
const listeners = new Set<{ listener: UrlListener }>();

export function setNodeInitialURL(url: string | null): void {
  initialURL = url;
}

/** Delivers a link to the running app, as when the user taps one elsewhere. */
export function emitNodeURL(url: string): void {
  for (const entry of [...listeners]) entry.listener(url);
}

/** Links the app asked to open, in order. */
export function openedURLs(): string[] {
  return [...opened];
}

export function settingsOpenCount(): number {
  return settingsOpened;
}

export function nodeLinkingListenerCount(): number {
  return listeners.size;
}

export function resetNodeLinking(): void {
  initialURL = null;
  opened = [];
  settingsOpened = 0;
}

export const nodeLinking = {
  getInitialURL: async () => initialURL,
  subscribe(listener) {
    const entry = { listener };
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
  async openURL(url) {
    opened.push(url);
  },
  async openSettings() {
    settingsOpened++;
  },
} satisfies LinkingPort;
