/**
 * Declares the id type and the optional callbacks shared by the pages; nothing here runs, so code
 * that calls one must handle its absence.
 */
export type SummaryIdValue = number | string;

/** The callbacks a host hands through the pager to every page's renderer. */
export interface SummaryRendererCallbacks {
  /**
   * Takes the id because one function serves several summaries.
   */
  onSave?(summaryId: SummaryIdValue | undefined, content: string): Promise<unknown> | unknown;
  onCancel?(): void;
  onFocusChange?(summaryId: SummaryIdValue | undefined, focused: boolean): void;
  onScroll?(offset: number): void;
  /**
   * A resolved number becomes the shown feedback status; other results leave it unchanged.
   */
  onFeedback?(type: 'like' | 'dislike'): Promise<number | undefined | void> | unknown;
  onImageClick?(image: { src: string; alt?: string }): void;
  onReplaceModeChange?(active: boolean): void;
  onQuestionPress?(question: string): void;
  onSelectionToolbarVisibleChange?(visible: boolean): void;
  onAddSelectionToConversation?(text: string): unknown;
  onSourceRecordingPress?(recordingCode: string): void;
  onReportGenerationStart?(payload: Record<string, unknown>): void;
}
