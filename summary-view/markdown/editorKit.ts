/**
 * The app side of the editor page's rich-text kit: the initial content handed over before the
 * page's scripts run, formatting commands, and the live editor state the page reports.
 */
import { pageCall, type PageCall } from '@/platform/webView/pageCall';

import { toScriptJson } from '../scriptJson';

export interface EditorKitState {
  isFocused: boolean;
  headingLevel: number | null;
  isBoldActive: boolean;
  isItalicActive: boolean;
  isUnderlineActive: boolean;
  isStrikeActive: boolean;
  isBulletListActive: boolean;
  isOrderedListActive: boolean;
  isBlockquoteActive: boolean;
  canSink: boolean;
  canLift: boolean;
  canSinkTask: boolean;
  canLiftTask: boolean;
  canUndo: boolean;
  canRedo: boolean;
}

export const INITIAL_KIT_STATE: EditorKitState = {
  isFocused: false,
  headingLevel: null,
  isBoldActive: false,
  isItalicActive: false,
  isUnderlineActive: false,
  isStrikeActive: false,
  isBulletListActive: false,
  isOrderedListActive: false,
  isBlockquoteActive: false,
  canSink: false,
  canLift: false,
  canSinkTask: false,
  canLiftTask: false,
  canUndo: false,
  canRedo: false,
};

export type EditorKitCommand =
  | 'toggleHeading'
  | 'toggleBold'
  | 'toggleItalic'
  | 'toggleUnderline'
  | 'toggleStrike'
  | 'toggleBulletList'
  | 'toggleOrderedList'
  | 'toggleBlockquote'
  | 'sink'
  | 'lift'
  | 'sinkTask'
  | 'liftTask'
  | 'undo'
  | 'redo'
  | 'focus'
  | 'blur';

/** Runs before the page's own scripts, so the editor starts with the document. */
export function buildInitialContentScript(markdown: string): string {
  return `window.__VELTO_INITIAL_MARKDOWN__ = ${toScriptJson(markdown)};\ntrue;`;
}

export function kitCommandCall(command: EditorKitCommand, arg?: number): PageCall {
  return pageCall('kitCommand', command, arg);
}

/** The live state from a "kitState" message; anything malformed is null and ignored. */
export function readKitState(message: Record<string, unknown>): EditorKitState | null {
  const state = message.state;
  if (!state || typeof state !== 'object') return null;
  const raw = state as Record<string, unknown>;
  const next = { ...INITIAL_KIT_STATE };
  for (const key of Object.keys(INITIAL_KIT_STATE) as (keyof EditorKitState)[]) {
    if (key === 'headingLevel') {
      const level = raw.headingLevel;
      next.headingLevel =
        typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 6
          ? level
          : null;
    } else if (typeof raw[key] === 'boolean') {
      (next as Record<string, unknown>)[key] = raw[key];
    } else {
      return null;
    }
  }
  return next;
}
