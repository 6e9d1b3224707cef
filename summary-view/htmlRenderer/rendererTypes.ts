/** The summary renderer's handle and props, shared by the renderer and its hooks. */
import type { Ref } from 'react';

import type { TextReplacementReport } from '../summaryRendererRules';

export interface SummaryHtmlRendererHandle {
  /**
   * Returns false without opening the sheet when the renderer is read-only, and true otherwise;
   * the text is trimmed before it fills the search field.
   */
  openFindReplace(searchText?: string): boolean;
}

export interface SummaryHtmlRendererProps {
  content: string;
  sourceUri?: string;
  extraStyles?: string;
  extraBodyContent?: string;
  headerHeight?: number;
  /**
   * Undefined sends no mark to the page, while a number, 0 included, is sent.
   */
  initialFeedbackStatus?: number;
  recommendedQuestions?: string[];
  readOnly?: boolean;
  onScroll?(offset: number): void;
  /**
   * May return a value or a promise; a status read from the result is sent back to the page.
   */
  onFeedback?(type: 'like' | 'dislike'): unknown;
  onSave?(content: string): unknown;
  onQuestionPress?(question: string): void;
  onSourceRecordingPress?(recordingCode: string): void;
  onSelectionToolbarVisibleChange?(visible: boolean): void;
  onAddSelectionToVocabulary?(text: string): unknown;
  onAddSelectionToConversation?(text: string): unknown;
  onTextReplacement?(report: TextReplacementReport): void;
  onImageClick?(image: { src: string; alt?: string }): void;
  onContentEditStart?(): void;
  onReportGenerationStart?(payload: Record<string, unknown>): void;
  ref?: Ref<SummaryHtmlRendererHandle>;
}
