import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerPort, PickedDocument } from './types';

export const nativeDocumentPicker = {
  async pickDocument({ type }): Promise<PickedDocument | null> {
    const result = await DocumentPicker.getDocumentAsync({ type, copyToCacheDirectory: true });
    if (result.canceled) return null;
    const asset = result.assets?.[0];
    if (!asset) return null;
    return {
      uri: asset.uri,
      name: asset.name ?? undefined,
      size: typeof asset.size === 'number' ? asset.size : undefined,
      mimeType: asset.mimeType ?? undefined,
    };
  },
} satisfies DocumentPickerPort;
