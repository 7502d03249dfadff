import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileShare, SharedFile } from './file_share';

/** Written to the cache folder under its own name, then offered to the share sheet. */
class ExpoFileShare implements FileShare {
  async share(shared: SharedFile) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    const file = new File(Paths.cache, shared.name);
    file.create({ overwrite: true });
    file.write(shared.text);
    await Sharing.shareAsync(file.uri, {
      mimeType: shared.mimeType,
      dialogTitle: shared.name,
      UTI: shared.mimeType === 'application/json' ? 'public.json' : undefined,
    });
  }
}

export function createFileShare(): FileShare {
  return new ExpoFileShare();
}
