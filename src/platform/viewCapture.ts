import type { RefObject } from 'react';
import { Platform, type View } from 'react-native';

/**
 * The view drawn as a PNG: a file URI on a device, a data URI in the browser. The capture library
 * (on the web, an HTML renderer) is fetched on first use.
 */
export async function capturePng(view: RefObject<View | null>): Promise<string> {
  const { captureRef } = await import('react-native-view-shot');
  return captureRef(view, { format: 'png', result: Platform.OS === 'web' ? 'data-uri' : 'tmpfile' });
}
