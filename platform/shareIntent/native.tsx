import {
  ShareIntentProvider,
  useShareIntentContext,
  type ShareIntentFile,
} from 'expo-share-intent';
import { useMemo, type ReactNode } from 'react';

import type { SharedContent, SharedFile, ShareIntentPort, ShareIntentState } from './types';

function finite(value: unknown): number | null {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

function toSharedFile(file: ShareIntentFile): SharedFile {
  return {
    path: file.path ?? null,
    mimeType: file.mimeType ?? null,
    fileName: file.fileName ?? null,
    size: finite(file.size),
    durationMs: finite(file.duration),
  };
}

function Provider({ children }: { children?: ReactNode }) {
  // The app resets the content itself once it has been handled.
  return (
    <ShareIntentProvider options={{ resetOnBackground: false }}>{children}</ShareIntentProvider>
  );
}

function useShareIntent(): ShareIntentState {
  const context = useShareIntentContext();
  const content = useMemo<SharedContent>(
    () => ({
      files: (context.shareIntent?.files ?? []).map(toSharedFile),
      webUrl: context.shareIntent?.webUrl ?? null,
      text: context.shareIntent?.text ?? null,
    }),
    [context.shareIntent],
  );
  const { hasShareIntent, error, resetShareIntent } = context;
  return useMemo(
    () => ({ hasShareIntent, shareIntent: content, error, reset: () => resetShareIntent() }),
    [hasShareIntent, content, error, resetShareIntent],
  );
}

export const nativeShareIntent = { Provider, useShareIntent } satisfies ShareIntentPort;
