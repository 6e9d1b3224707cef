/** The phone's photo library, write side only: an exported image is added, nothing is read. */
export interface PhotoLibraryPort {
  /** Asks for permission to add photos (write access, photos only); true when granted. */
  requestAddPermission(): Promise<boolean>;
  /** Adds the image file at `uri` to the library. */
  saveImage(uri: string): Promise<void>;
}
