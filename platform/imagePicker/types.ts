/** The system's photo picker: take a photo with the camera, or pick images from the album. */
export interface PickerOptions {
  /** JPEG compression, 0 to 1. */
  quality: number;
  allowsEditing: boolean;
  /** Album only: above 1, the user may pick up to this many images at once. */
  selectionLimit?: number;
  /** With several images: numbered in the order tapped and returned in that order. */
  orderedSelection?: boolean;
  /** Crop frame while editing, as width and height ([1, 1]: square). */
  aspect?: [number, number];
}

export interface PickedImage {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
  /** Bytes, when the platform reports it. */
  fileSize?: number | null;
}

export type PickerResult = { canceled: true } | { canceled: false; assets: PickedImage[] };

export interface ImagePickerPort {
  /** Images only; the caller asks for the camera permission first. */
  takePhoto(options: PickerOptions): Promise<PickerResult>;
  /** Images only; one at a time unless `selectionLimit` allows more. */
  pickFromLibrary(options: PickerOptions): Promise<PickerResult>;
}
