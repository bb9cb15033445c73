import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileSaver } from './types';

// The cache directory: the share sheet's target keeps its own copy, and the OS may clear ours.
export const fileSaver = {
  async save(fileName, bytes, mimeType = 'application/octet-stream') {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, fileName);
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
  },
} satisfies FileSaver;
