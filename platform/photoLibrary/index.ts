import { definePort } from '../registry';
import type { PhotoLibraryPort } from './types';

export * from './types';

export const photoLibraryPort = definePort<PhotoLibraryPort>('photoLibrary');

/** The installed photo-library binding. */
export const photoLibrary: PhotoLibraryPort = photoLibraryPort.api;
