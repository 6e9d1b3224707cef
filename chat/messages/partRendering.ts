/**
 * The message's side of the card registry: the context a card receives, and the lookup the
 * message calls. A type without a renderer draws nothing.
 */
import type { ReactNode } from 'react';

import { isRecord } from '@/utils/guards';

export interface PartRenderContext {
  isUser: boolean;
  messageId: string;
  recordingCode?: string;
  callbacks: Readonly<Record<string, ((value?: unknown) => void) | undefined>>;
}

export type PartRenderer = (part: Record<string, unknown>, context: PartRenderContext) => ReactNode;

const renderers = new Map<string, PartRenderer>();

export function registerPartRenderer(type: string, renderer: PartRenderer): void {
  renderers.set(type, renderer);
}

export function renderPart(part: unknown, context: PartRenderContext): ReactNode {
  if (!isRecord(part) || typeof part.type !== 'string') return null;
  return renderers.get(part.type)?.(part, context) ?? null;
}
