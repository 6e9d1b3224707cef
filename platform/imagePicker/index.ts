import { definePort } from '../registry';
import type { ImagePickerPort } from './types';

export * from './types';

export const imagePickerPort = definePort<ImagePickerPort>('imagePicker');

/** The installed photo-picker binding. */
export const imagePicker: ImagePickerPort = imagePickerPort.api;
