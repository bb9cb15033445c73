import { Share } from 'react-native';

import type { ContentSharer } from './types';

// iOS's sheet takes the image as a file URL beside the text; Android's takes the text alone.
export const contentSharer: ContentSharer = {
  async share({ title, text, image }) {
    const result = await Share.share({ title, message: text, url: image?.uri }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
