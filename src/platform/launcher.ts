import { File } from 'expo-file-system';
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { toFileUri } from './files';
import type { Launcher } from './types';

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

  async openFile(path) {
    const file = new File(toFileUri(path));
    if (!file.exists) return false;
    // Other Android apps cannot read our file:// paths; a content URI is shareable.
    const contentUri = Platform.OS === 'android' ? file.contentUri : undefined;
    return open(contentUri || file.uri);
  },
};
