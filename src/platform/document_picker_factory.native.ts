import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { checkFileSize, type DocumentPicker, type FileTypeGroup } from './document_picker';

/** The system's document picker; the pick is copied to the cache folder, read there and removed. */
class ExpoDocumentPicker implements DocumentPicker {
  async pickText(group: FileTypeGroup, maxBytes: number): Promise<string | undefined> {
    const result = await getDocumentAsync({ type: group.mimeType, multiple: false, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    const file = new File(asset.uri);
    try {
      checkFileSize(asset.size ?? file.size, maxBytes);
      return await file.text();
    } finally {
      try {
        file.delete();
      } catch {
        // The cache folder is the system's to empty too.
      }
    }
  }
}

export function createDocumentPicker(): DocumentPicker {
  return new ExpoDocumentPicker();
}
