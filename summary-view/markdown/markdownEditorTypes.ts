/** The markdown summary editor's props and handle, as its host (the summary renderer) uses them. */
import type { Ref } from 'react';

import type { TextReplacementReport } from '../summaryRendererRules';

/**
 * Only openReplaceMode and dismissKeyboard are required; a host must test for the search and
 * replace methods before calling them.
 */
export interface MarkdownEditorHandle {
  openReplaceMode(keyword?: string, from?: number, to?: number): void;
  dismissKeyboard(): void;
  clearHighlights?(): void;
  highlightKeywords?(keywords?: string[]): void;
  jumpToKeyword?(index: number): void;
  replaceKeyword?(index: number, text: string): void;
  replaceAllKeywords?(text: string): void;
}

/**
 * Only initialContent, onSave and onCancel are required, so an implementation has to cope with the
 * absence of the rest.
 */
export interface MarkdownEditorProps {
  ref?: Ref<MarkdownEditorHandle>;
  initialContent: string;
  autoSave?: boolean;
  /**
   * May return a plain value or a promise; awaiting it covers both, and is how a rejected save is
   * noticed.
   */
  onSave(markdown: string): Promise<unknown> | unknown;
  onCancel(): void;
  onFocusChange?(focused: boolean): void;
  headerHeight?: number;
  extraBodyContentHtml?: string;
  initialFeedbackStatus?: number;
  recommendedQuestions?: string[];
  onScroll?(offset: number): void;
  onFeedback?(type: 'like' | 'dislike'): unknown;
  /**
   * alt is absent, not empty, for an image without one, because the page adds it only when it has
   * text.
   */
  onImageClick?(image: { src: string; alt?: string }): void;
  onReplaceModeChange?(active: boolean): void;
  onQuestionPress?(question: string): void;
  onSourceRecordingPress?(recordingCode: string): void;
  onAddSelectionToVocabulary?(text: string): unknown;
  onAddSelectionToConversation?(text: string): unknown;
  onTextReplacement?(report: TextReplacementReport): void;
  mindMapContent?: string;
  showToastOnMount?: boolean;
}
