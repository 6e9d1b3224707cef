export {
  ImportAudioConfirmModal,
  IMPORT_AUDIO_SHEET_HEIGHT,
  type ImportAudioConfirmFile,
  type ImportAudioConfirmModalProps,
} from './ImportAudioConfirmModal';
export {
  pickImportAudioFile,
  readAudioDuration,
  runHomeAudioImport,
  type PendingImportAudioFile as HomePendingImportAudioFile,
} from './homeAudioImport';
export { useImportAudio } from './useImportAudio';
