/** Routing rules of the preview scanner. Pure. */
import { isSamePreviewUpdate } from '@/services/preview/previewFacility';
import type { PreviewUpdatePayload } from '@/services/preview/previewLinks';

export type PreviewScanStart = { kind: 'scan' } | { kind: 'leave'; previewId: string };

/** `manual` "1" marks an entry chosen by the user or by a link; anything else is automatic. */
export function isManualPreviewEntry(manual: unknown): boolean {
  return manual === '1';
}

/** Only a text value counts as a pending link. */
export function pendingPreviewUrlOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What the scanner does at start, from the applied preview and how it was opened. */
export function decidePreviewScanStart(input: {
  state: { previewId: string; environment?: string } | null;
  manual: unknown;
  pendingPayload: PreviewUpdatePayload | null;
}): PreviewScanStart {
  const { state } = input;
  if (!state) return { kind: 'scan' };
  if (!isManualPreviewEntry(input.manual)) return { kind: 'leave', previewId: state.previewId };
  if (input.pendingPayload && isSamePreviewUpdate(state, input.pendingPayload)) {
    return { kind: 'leave', previewId: state.previewId };
  }
  return { kind: 'scan' };
}

/** Where leaving the scanner goes. */
export function previewLeaveRoute(hasSession: boolean): '/' | '/signIn' {
  return hasSession ? '/' : '/signIn';
}
