import * as DocumentPicker from 'expo-document-picker';

import type { FilePicker, PickedFile } from './types';

export const filePicker = {
  async pickOne() {
    // Copy to the cache so the uri stays readable after the picker closes (content:// grants expire).
    const result = await DocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked: PickedFile = { name: asset.name, uri: asset.uri };
    if (asset.size !== undefined) picked.size = asset.size;
    if (asset.mimeType) picked.mimeType = asset.mimeType;
    if (asset.file) picked.file = asset.file;
    return picked;
  },
} satisfies FilePicker;
