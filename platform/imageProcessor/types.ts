/**
 * Load, resize and re-encode images. Every handle holds decoded pixels outside the JS heap on
 * the phone: release it as soon as it is done, on failure paths too.
 */
export type ImageSaveFormat = 'jpeg' | 'png';

export interface SavedImage {
  /** Base64 of the encoded file; absent when the platform gave none. */
  base64?: string;
  width: number;
  height: number;
}

export interface ImageHandle {
  readonly width: number;
  readonly height: number;
  /** A new handle of the given pixel size; this one stays valid. */
  resize(width: number, height: number): Promise<ImageHandle>;
  /** `quality` 0–1 (JPEG quality; PNG compression setting). */
  save(options: { format: ImageSaveFormat; quality: number }): Promise<SavedImage>;
  release(): void;
}

export interface ImageProcessorPort {
  /** Loads a `file://` URI or a `data:image/…;base64,` URI. */
  load(uri: string): Promise<ImageHandle>;
}
