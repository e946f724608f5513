import { Share, type ShareOptions } from '@capacitor/share';
import type { ShareContent, ShareService } from './types';

export const nativeShare = {
  async canShare() {
    return (await Share.canShare()).value;
  },
  async share(content: ShareContent) {
    const options: ShareOptions = { ...content };
    try {
      await Share.share(options);
      return 'shared' as const;
    } catch (error) {
      // The plugin reports the user closing the sheet as an error whose text says so.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled' as const;
      throw error;
    }
  },
} satisfies ShareService;
