/**
 * The app side of the markdown editor page's bridge: call scripts, the message table with
 * its field checks, markdown request waiters, and the extra-body and blur scripts. The
 * editor page itself and the hooks that own the web view build on these.
 */
import { pageCall, type PageCall } from '@/platform/webView/pageCall';

import { feedbackStatusName } from '../summaryHtmlDocument';

export const MARKDOWN_REQUEST_TIMEOUT_MS = 5000;

/** What a call can reach the page through. */
export interface EditorCallTarget {
  /** The editor web view is mounted and can take a call now. */
  mounted: boolean;
  callPage?(call: PageCall): void;
  /** Calls handed over before the view is mounted, made once it has loaded. */
  queue(call: PageCall): void;
}

/** One of the page's named calls (arguments left out when undefined). */
export function callWebMethod(target: EditorCallTarget, name: string, ...args: unknown[]): void {
  const call = pageCall(name, ...args);
  if (target.mounted && target.callPage) target.callPage(call);
  else target.queue(call);
}

export type EditorMessage = { type: string } & Record<string, unknown>;
export type EditorMessageHandlers = Record<string, (message: EditorMessage) => void>;

/** One dispatcher for every page message: bad JSON, unknown types and throws are dropped. */
export function createMessageDispatcher(handlers: EditorMessageHandlers) {
  return function handleMessage(text: string): void {
    try {
      const message: unknown = JSON.parse(text);
      if (!message || typeof message !== 'object') return;
      const type = (message as EditorMessage).type;
      if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(handlers, type)) return;
      handlers[type](message as EditorMessage);
    } catch {
      // the page's channel carries other traffic too; nothing to report
    }
  };
}

/** "Present": a non-empty text, a non-zero number or an object. */
export function isPresent(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return typeof value === 'object' && value !== null;
}

export interface TextReplacementReport {
  originalPhrase: string;
  replacementPhrase: string;
  replacedCount: number;
}

export interface MarkdownEditorReactions {
  callWebMethod(name: string, ...args: unknown[]): void;
  onScroll?(scrollY: number): void;
  onImageClick?(imageInfo: Record<string, unknown>): void;
  onFeedback?(type: 'like' | 'dislike'): unknown;
  copyToClipboard(text: string): void;
  cutToClipboard(text: string): void;
  pasteFromClipboard(): void;
  openReplaceMode(text: string, range: { from: unknown; to: unknown }): void;
  updateHighlightInfo(totalCount: number, currentIndex: number): void;
  onGetMarkdownResult(markdown: string): void;
  updateLastSavedContent(markdown: string): void;
  onMindMapClick(markdown: string): void;
  onQuestionPress?(question: string): void;
  onSourceRecordingPress?(recordingCode: string): void;
  onAddSelectionToVocabulary?(text: string): unknown;
  onAddSelectionToConversation?(text: string): unknown;
  onTextReplacement?(report: TextReplacementReport): void;
  onDismissKeyboard(): void;
  onEditorReady(): void;
}

const text = (value: unknown): value is string => typeof value === 'string';

/** The message table of the markdown editor, with each type's field checks. */
export function buildMarkdownMessageHandlers(r: MarkdownEditorReactions): EditorMessageHandlers {
  return {
    editorReady: () => r.onEditorReady(),
    scroll: (m) => {
      if (typeof m.scrollY === 'number') r.onScroll?.(m.scrollY);
    },
    imageClick: (m) => {
      if (isPresent(m.imageInfo) && typeof m.imageInfo === 'object') {
        r.onImageClick?.(m.imageInfo as Record<string, unknown>);
      }
    },
    bubbleMenuCopy: (m) => {
      if (text(m.selectedText) && m.selectedText) r.copyToClipboard(m.selectedText);
    },
    bubbleMenuCut: (m) => {
      if (text(m.selectedText) && m.selectedText) r.cutToClipboard(m.selectedText);
    },
    bubbleMenuPaste: () => r.pasteFromClipboard(),
    bubbleMenuReplace: (m) => {
      if (text(m.selectedText) && m.selectedText) {
        r.openReplaceMode(m.selectedText, { from: m.selectionFrom, to: m.selectionTo });
      }
    },
    bubbleMenuAddToVocabulary: (m) => {
      if (!text(m.selectedText) || !m.selectedText) return;
      void Promise.resolve()
        .then(() => r.onAddSelectionToVocabulary?.(m.selectedText as string))
        .catch(() => undefined)
        .then(() => {
          r.callWebMethod('clearSelection');
          r.onDismissKeyboard();
        });
    },
    bubbleMenuAddToConversation: (m) => {
      if (!text(m.selectedText) || !m.selectedText) return;
      void Promise.resolve()
        .then(() => r.onAddSelectionToConversation?.(m.selectedText as string))
        .catch(() => undefined);
    },
    highlightInfoUpdate: (m) => {
      if (typeof m.totalCount === 'number' && typeof m.currentIndex === 'number') {
        r.updateHighlightInfo(m.totalCount, m.currentIndex);
      }
    },
    feedback: (m) => {
      if ((m.feedbackType !== 'like' && m.feedbackType !== 'dislike') || !r.onFeedback) return;
      void Promise.resolve(r.onFeedback(m.feedbackType))
        .then((status) => {
          if (typeof status === 'number') {
            r.callWebMethod('setInitialFeedbackStatus', feedbackStatusName(status));
          }
        })
        .catch(() => undefined);
    },
    getMarkdownResult: (m) => {
      if (text(m.markdown)) r.onGetMarkdownResult(m.markdown);
    },
    highlightKeywordsCompleted: (m) => {
      if (text(m.markdown)) r.updateLastSavedContent(m.markdown);
    },
    mindMapClick: (m) => {
      if (text(m.markdown)) r.onMindMapClick(m.markdown);
    },
    questionPress: (m) => {
      if (text(m.question) && m.question) r.onQuestionPress?.(m.question);
    },
    sourceRecordingPress: (m) => {
      if (text(m.recordingCode) && m.recordingCode) r.onSourceRecordingPress?.(m.recordingCode);
    },
    textReplacement: (m) => {
      if (!isPresent(m.originalPhrase) || !isPresent(m.replacementPhrase)) return;
      if (!isPresent(m.replacedCount) || typeof m.replacedCount !== 'number') return;
      try {
        r.onTextReplacement?.({
          originalPhrase: m.originalPhrase as string,
          replacementPhrase: m.replacementPhrase as string,
          replacedCount: m.replacedCount,
        });
      } catch {
        // the host reports its own failures
      }
    },
  };
}

export type MarkdownAnswer = { ok: true; markdown: string } | { ok: false; reason: 'timeout' };

interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Pending markdown requests. One answer resolves every request waiting at its arrival; a
 * request still waiting after the time-out ends without markdown, distinct from "".
 */
export function createMarkdownWaiters(
  timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  timeoutMs = MARKDOWN_REQUEST_TIMEOUT_MS,
) {
  const waiting = new Set<{ settle(answer: MarkdownAnswer): void }>();
  return {
    request(send: () => void): Promise<MarkdownAnswer> {
      return new Promise<MarkdownAnswer>((resolve) => {
        const waiter = {
          settle(answer: MarkdownAnswer) {
            waiting.delete(waiter);
            timers.clearTimeout(timer);
            resolve(answer);
          },
        };
        const timer = timers.setTimeout(
          () => waiter.settle({ ok: false, reason: 'timeout' }),
          timeoutMs,
        );
        waiting.add(waiter);
        send();
      });
    },
    answer(markdown: string): void {
      for (const waiter of [...waiting]) waiter.settle({ ok: true, markdown });
    },
    get pending(): number {
      return waiting.size;
    },
  };
}

/** The host's extra body markup, put by the page in one container before the editor's last block. */
export function extraBodyContentCall(html: string): PageCall {
  return pageCall('setExtraBodyContent', html);
}

/** Takes focus off the editor and any field, so the keyboard can go. */
export function blurEditorCall(): PageCall {
  return pageCall('blurEditor');
}
