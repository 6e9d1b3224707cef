import type { ShareFileOptions, ShareSheetPort } from './types';

export interface SharedFile extends ShareFileOptions {
  uri: string;
}

let available = true;
let failure: Error | null = null;
let shared: SharedFile[] = [];

/** Test control: whether the sheet is available, and an error the next shares fail with. */
export function setShareSheetAvailable(next: boolean): void {
  available = next;
}

export function setShareSheetFailure(error: Error | null): void {
  failure = error;
}

/** Every file handed to the sheet since the last reset, oldest first. */
export function sharedFiles(): SharedFile[] {
  return [...shared];
}

export function resetShareSheet(): void {
  available = true;
  failure = null;
  shared = [];
}

export const nodeShareSheet = {
  async isAvailable() {
    return available;
  },
  async shareFile(uri, options) {
    if (!available) throw new Error('share sheet unavailable');
    if (failure) throw failure;
    shared.push({ uri, ...options });
  },
} satisfies ShareSheetPort;
