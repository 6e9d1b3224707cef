/** The system share sheet, opened on a local file. */
export interface ShareFileOptions {
  /** Absent: the system guesses from the file (Android). */
  mimeType?: string;
  /** Uniform type identifier (iOS), such as "public.audio". */
  uti?: string;
  /** Title of the sheet where the system shows one. */
  dialogTitle?: string;
}

export interface ShareSheetPort {
  /** Whether this device can open the share sheet on a file. */
  isAvailable(): Promise<boolean>;
  /** Opens the sheet on a `file://` URI; resolves when the sheet has been handed over. */
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
}
