/** The fixed recording folders under the document directory. */
export const RECORDING_DIRECTORIES = {
  RECORDINGS: 'recordings',
  TEMP: 'recordings-temp',
  UPLOADED: 'recordings-uploaded',
  DELETED: 'recordings-deleted',
  MANUAL: 'recordings-manual',
  DEBUG: 'recording-debug',
} as const;

export type RecordingDirectoryName =
  (typeof RECORDING_DIRECTORIES)[keyof typeof RECORDING_DIRECTORIES];

/** Where a recording's local file is looked for by default, in this order. */
export const DEFAULT_LOOKUP_DIRECTORIES: readonly string[] = [
  RECORDING_DIRECTORIES.MANUAL,
  RECORDING_DIRECTORIES.RECORDINGS,
  RECORDING_DIRECTORIES.UPLOADED,
];
