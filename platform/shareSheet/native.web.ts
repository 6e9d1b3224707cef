import { fileSystem } from '@/platform/fileSystem';

import type { ShareSheetPort } from './types';

// A browser has no share sheet for files: the file is handed over as a download under its own
// name. The object URL lives long enough for the browser to start the download, then goes.
const OBJECT_URL_LIFETIME_MS = 60_000;

function downloadName(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

export const nativeShareSheet = {
  async isAvailable() {
    return typeof document !== 'undefined' && typeof URL.createObjectURL === 'function';
  },
  async shareFile(uri, options) {
    const bytes = await fileSystem.readBytes(uri);
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], {
      type: options?.mimeType ?? 'application/octet-stream',
    });
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = downloadName(uri);
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(href), OBJECT_URL_LIFETIME_MS);
    }
  },
} satisfies ShareSheetPort;
