import type { PhotoLibraryPort } from './types';

// A browser has no photo library to write into; the media library module cannot load there.
export const nativePhotoLibrary = {
  requestAddPermission: async () => false,
  async saveImage() {
    throw new Error('当前平台不支持保存到相册');
  },
} satisfies PhotoLibraryPort;
