import type { Share, ShareOutcome } from './share.ts';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

/**
 * The Web Share API where the browser has it; elsewhere (most desktop browsers, Firefox) the
 * clipboard. A sheet the passenger closes rejects with an AbortError. Any other refusal (no
 * user activation left, a policy) falls back to the clipboard, as where there is no sheet.
 */
export function webShare(nav: ShareNavigator = navigator as ShareNavigator): Share {
  const copy = async (text: string): Promise<ShareOutcome> => {
    try {
      if (!nav.clipboard?.writeText) return 'unavailable';
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  };
  return {
    async share(title, text) {
      const data = { title, text };
      if (typeof nav.share !== 'function' || nav.canShare?.(data) === false) return copy(text);
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
        return copy(text);
      }
    },
  };
}
