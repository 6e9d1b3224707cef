/**
 * Sheets and accessors the detail screen takes from its neighbours (export and share, the chat
 * composer and recordings picker, team spaces), each with the props and handle those
 * neighbours offer.
 */
export type { ExportSheetHandle as SheetHandle } from '@/export';

export {
  RecordingFileTypeModal,
  RecordingShareModal,
  SummaryCopyModal,
  SummaryExportModal,
  useRecordingExport,
  type RecordingExport,
  type RecordingFileTypeModalProps,
  type RecordingShareModalProps,
} from '@/export';

export { SaveToTeamSpaceSheet } from '@/team/save/SaveToTeamSpaceSheet';

export {
  RecordingsModal,
  type RecordingsModalHandle,
  type RecordingsModalProps,
} from '@/chat/recordingPicker';

export {
  VeltoInput,
  type ChatSendRecord as QuickInputMessage,
  type VeltoInputHandle as QuickInputHandle,
} from '@/chat/composer';
