// The recording picker sheet shared by the chat composer, the detail screen and the prompt screens.
export {
  RecordingsModal,
  useRecordingsModalQuery,
  type RecordingsModalHandle,
  type RecordingsModalProps,
} from './RecordingsModal';
export * from './recordingPickerRules';
