/** The system share sheet, opened on a local file. */
export interface ShareFileOptions {
  mimeType: string;
  /** Title of the sheet where the system shows one. */
  dialogTitle?: string;
}

export interface ShareSheetPort {
  /** Whether this device can open the share sheet on a file. */
  isAvailable(): Promise<boolean>;
  /** Opens the sheet on a `file://` URI; resolves when the sheet has been handed over. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
