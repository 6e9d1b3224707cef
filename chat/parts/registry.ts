/** The process-wide table from data-part type to the renderer that draws it. */
import type { ReactNode } from 'react';

import { isRecord } from '@/utils/guards';

import { ConfirmCardPart } from './ConfirmCardPart';
import { ContentCardPart } from './ContentCardPart';
import { RecordingSummaryEditPart } from './RecordingSummaryEditPart';
import { ToviraPart } from './ToviraPart';
import type { PartRenderContext, PartRenderer } from './types';

const renderers = new Map<string, PartRenderer>();

/** Puts a renderer under a part type (exact, case-sensitive); a later one replaces it. */
export function registerPartRenderer(type: string, renderer: PartRenderer): void {
  renderers.set(type, renderer);
}

/** The view for a part, or nothing for an unfit part or a type nothing draws. */
export function renderPart(part: unknown, context: PartRenderContext): ReactNode {
  if (!isRecord(part) || typeof part.type !== 'string') return null;
  const renderer = renderers.get(part.type);
  if (!renderer) return null;
  return renderer(part, context) ?? null;
}

// Filled at load, before any message draws; read only afterwards.
registerPartRenderer('data-confirm-card', ConfirmCardPart);
registerPartRenderer('data-tovira', ToviraPart);
registerPartRenderer('data-recording-summary-edit', RecordingSummaryEditPart);
registerPartRenderer('data-content-card', ContentCardPart);
