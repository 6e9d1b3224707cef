import { Fragment, useSyncExternalStore, type ReactNode } from 'react';

import type { SharedContent, ShareIntentPort, ShareIntentState } from './types';

const EMPTY: SharedContent = { files: [], webUrl: null, text: null };

let content: SharedContent = EMPTY;
let hasContent = false;
let error: string | null = null;
let resetCount = 0;
let snapshot: ShareIntentState | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  snapshot = null;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function reset(): void {
  resetCount++;
  content = EMPTY;
  hasContent = false;
  error = null;
  changed();
}

function getSnapshot(): ShareIntentState {
  snapshot ??= { hasShareIntent: hasContent, shareIntent: content, error, reset };
  return snapshot;
}

/** Another app shares this content. */
export function emitNodeShareIntent(next: Partial<SharedContent>): void {
  content = { ...EMPTY, ...next };
  hasContent = true;
  changed();
}

export function setNodeShareIntentError(text: string | null): void {
  error = text;
  changed();
}

export function nodeShareIntentResets(): number {
  return resetCount;
}

export function resetNodeShareIntent(): void {
  content = EMPTY;
  hasContent = false;
  error = null;
  resetCount = 0;
  changed();
}

function Provider({ children }: { children?: ReactNode }) {
  return <Fragment>{children}</Fragment>;
}

function useShareIntent(): ShareIntentState {
  return useSyncExternalStore(subscribe, getSnapshot);
}

export const nodeShareIntent = { Provider, useShareIntent } satisfies ShareIntentPort;
