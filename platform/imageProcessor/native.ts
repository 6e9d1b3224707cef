import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { ImageHandle, ImageProcessorPort } from './types';

function wrap(ref: ImageRef): ImageHandle {
  return {
    width: ref.width,
    height: ref.height,
    async resize(width, height) {
      const context = ImageManipulator.manipulate(ref).resize({ width, height });
      try {
        return wrap(await context.renderAsync());
      } finally {
        context.release();
      }
    },
    async save({ format, quality }) {
      const saved = await ref.saveAsync({
        format: format === 'png' ? SaveFormat.PNG : SaveFormat.JPEG,
        compress: quality,
        base64: true,
      });
      return { base64: saved.base64, width: saved.width, height: saved.height };
    },
    release() {
      ref.release();
    },
  };
}

export const nativeImageProcessor = {
  async load(uri) {
    const context = ImageManipulator.manipulate(uri);
    try {
      return wrap(await context.renderAsync());
    } finally {
      context.release();
    }
  },
} satisfies ImageProcessorPort;
