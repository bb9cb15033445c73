import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { toFileUri } from './files';
import type { Launcher } from './types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the one file it is handed. */
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

export const launcher: Launcher = {
  canOpenUrl: (url) => Linking.canOpenURL(url).catch(() => false),

  // Native links always leave the app, so `external` changes nothing here.
  openUrl: (url) => open(url),

  // A failed hand-off rejects, so the caller can tell it from a file that cannot be opened.
  async openFile(path) {
    const file = new File(toFileUri(path));
    if (!file.exists) return false;
    if (Platform.OS === 'android') {
      // Other apps cannot read our file:// paths; a content URI with a read grant they can.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return true;
    }
    // iOS opens no app-private file by URL; the share sheet previews it and lists the apps that take it.
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(file.uri);
    return true;
  },
};
