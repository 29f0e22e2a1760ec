import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from './share.ts';

// The plugin's native sides (SharePlugin.java, SharePlugin.swift) resolve { activityType } once
// an app took the text, reject "Share canceled" when the passenger closes the sheet, and reject
// "Can't share while sharing is in progress" while a sheet stands.
const CLOSED = /^Share canceled$|sharing is in progress/;

/** The system's share sheet (Android's chooser, iOS's activity sheet). */
export function nativeShare(): Share {
  return {
    async share(title, text) {
      try {
        await SharePlugin.share({ title, text, dialogTitle: title });
        return 'shared';
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        return CLOSED.test(message) ? 'cancelled' : 'unavailable';
      }
    },
  };
}
