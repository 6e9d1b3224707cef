import type { ReactNode } from 'react';

/** An action a card hands back to the chat screen. */
export type PartCallback = (value?: unknown) => void;

/** What the message bubble passes with every part of one message. */
export interface PartRenderContext {
  isUser: boolean;
  messageId: string;
  /** The recording the conversation is about, as the bubble resolves it. */
  recordingCode?: string;
  /** Chat-screen actions by name ("data-confirm-card", "data-tovira", "data-tovira-retry"). */
  callbacks: Readonly<Record<string, PartCallback | undefined>>;
}

/**
 * Draws one message part, or nothing when the part is unfit. Called on every redraw, so it
 * keeps no state; a card with state returns a view that holds it.
 */
export type PartRenderer = (part: unknown, context: PartRenderContext) => ReactNode;
