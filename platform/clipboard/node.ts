import type { ClipboardPort } from './types';

let text = '';

export function setNodeClipboard(next: string): void {
  text = next;
}

export function nodeClipboardText(): string {
  return text;
}

export const nodeClipboard = {
  getString: async () => text,
  async setString(next) {
    text = next;
  },
} satisfies ClipboardPort;
