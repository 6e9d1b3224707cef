/** Native binding over expo-media-library: write-only photo access, then a new asset. */
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { PhotoLibraryPort } from './types';

export const nativePhotoLibrary = {
  async requestAddPermission() {
    const answer = await requestPermissionsAsync(true, ['photo']);
    return answer.granted;
  },
  async saveImage(uri) {
    await Asset.create(uri);
  },
} satisfies PhotoLibraryPort;
