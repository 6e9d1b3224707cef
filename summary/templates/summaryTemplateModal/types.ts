/** The template picker's handle and props, shared by the modal and its hooks. */
import type { Ref } from 'react';

import type { UniversalModalHandle } from '@/components/ui';
import type { RecordingTemplate } from '@/services/api/types/recording';

export interface SummaryTemplateModalHandle extends UniversalModalHandle {
  selectTemplate(value: string | number): void;
}

export interface SummaryTemplateModalProps {
  ref?: Ref<SummaryTemplateModalHandle | UniversalModalHandle>;
  recordingCode?: string;
  templateCategoryCode?: string;
  /**
   * Choosing a card then closes the sheet, and the start press does not begin a summary.
   */
  selectionOnly?: boolean;
  isGenerating?: boolean;
  onSelect?(template: RecordingTemplate): void;
  onStartSummary?(template: RecordingTemplate): unknown;
  onClose?(): void;
  /**
   * Also runs before leaving for a template's detail, and ahead of the sheets closing and the
   * route being pushed.
   */
  onBeforeNavigateToAdd?(): void;
}
