import type { ComponentType, ReactNode } from 'react';

/** One file shared into the app; every field may be missing. */
export interface SharedFile {
  /** Local file URI or path of the shared copy. */
  path?: string | null;
  mimeType?: string | null;
  fileName?: string | null;
  /** Bytes. */
  size?: number | null;
  /** Milliseconds. */
  durationMs?: number | null;
}

export interface SharedContent {
  files: SharedFile[];
  webUrl: string | null;
  text: string | null;
}

/** What the receiver holds now. */
export interface ShareIntentState {
  hasShareIntent: boolean;
  shareIntent: SharedContent;
  error: string | null;
  /** Consumes the content (and the error). */
  reset(): void;
}

/**
 * Content other apps share into this one (share sheet, open-with, the "velto://dataUrl="
 * callback links). The root layout mounts `Provider` once; screens read `useShareIntent`.
 */
export interface ShareIntentPort {
  readonly Provider: ComponentType<{ children?: ReactNode }>;
  useShareIntent(): ShareIntentState;
}
