/** A document the user picked, copied into the app's cache directory. */
export interface PickedDocument {
  uri: string;
  name?: string;
  /** Bytes, when the picker knows it. */
  size?: number;
  mimeType?: string;
}

/** The system document picker. */
export interface DocumentPickerPort {
  /** The first picked file of `type` (such as "audio/*"), or null when the user cancelled. */
  pickDocument(options: { type: string }): Promise<PickedDocument | null>;
}
