import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerPort, PickedImage, PickerOptions, PickerResult } from './types';

function toResult(result: ImagePicker.ImagePickerResult): PickerResult {
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: result.assets.map((a): PickedImage => ({
      uri: a.uri,
      fileName: a.fileName,
      mimeType: a.mimeType,
      fileSize: a.fileSize,
    })),
  };
}

const pickerOptions = (options: PickerOptions): ImagePicker.ImagePickerOptions => ({
  mediaTypes: ['images'],
  quality: options.quality,
  allowsEditing: options.allowsEditing,
  ...(options.selectionLimit && options.selectionLimit > 1
    ? {
        allowsMultipleSelection: true,
        selectionLimit: options.selectionLimit,
        orderedSelection: options.orderedSelection,
      }
    : {}),
  aspect: options.aspect,
});

export const nativeImagePicker = {
  async takePhoto(options) {
    return toResult(await ImagePicker.launchCameraAsync(pickerOptions(options)));
  },
  async pickFromLibrary(options) {
    return toResult(await ImagePicker.launchImageLibraryAsync(pickerOptions(options)));
  },
} satisfies ImagePickerPort;
