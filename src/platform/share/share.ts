import { Share } from 'react-native';

import type { ShareService } from './types';

export const shareService: ShareService = {
  share: async ({ title, message }) => {
    const result = await Share.share({ title, message }, { dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
