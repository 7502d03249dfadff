import { checkFileSize, type DocumentPicker, type FileTypeGroup } from './document_picker';

/** The browser's file dialog; the chosen file is read in the page, never uploaded. */
class BrowserDocumentPicker implements DocumentPicker {
  async pickText(group: FileTypeGroup, maxBytes: number): Promise<string | undefined> {
    // Loaded on first use: a chunk of its own in the browser.
    const { getDocumentAsync } = await import('expo-document-picker');
    // The extension too: some systems know no type for a .json file.
    const result = await getDocumentAsync({ type: [group.mimeType, `.${group.extension}`], multiple: false, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    try {
      const file = asset.file;
      if (file === undefined) throw new Error('no file');
      checkFileSize(file.size, maxBytes);
      return await file.text();
    } finally {
      if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
    }
  }
}

export function createDocumentPicker(): DocumentPicker {
  return new BrowserDocumentPicker();
}
