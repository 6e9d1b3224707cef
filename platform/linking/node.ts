import type { LinkingPort, UrlListener } from './types';

let initialURL: string | null = null;
let opened: string[] = [];
let settingsOpened = 0;
let locationSettingsOpened = 0;
let locationSettingsFailure: Error | null = null;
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

export function locationSettingsOpenCount(): number {
  return locationSettingsOpened;
}

/** Makes the location-source settings fail to open (null: they open). */
export function setNodeLocationSettingsFailure(next: Error | null): void {
  locationSettingsFailure = next;
}

export function nodeLinkingListenerCount(): number {
  return listeners.size;
}

export function resetNodeLinking(): void {
  initialURL = null;
  opened = [];
  settingsOpened = 0;
  locationSettingsOpened = 0;
  locationSettingsFailure = null;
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
  async openLocationSourceSettings() {
    if (locationSettingsFailure) throw locationSettingsFailure;
    locationSettingsOpened++;
  },
} satisfies LinkingPort;
