import { definePort } from '@/platform/registry';
import type { ImageProcessorPort } from './types';

export type { ImageHandle, ImageProcessorPort, ImageSaveFormat, SavedImage } from './types';

export const imageProcessorPort = definePort<ImageProcessorPort>('imageProcessor');
export const imageProcessor = imageProcessorPort.api;
