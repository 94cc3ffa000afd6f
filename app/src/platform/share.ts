import { registerPlugin, WebPlugin } from '@capacitor/core';
import { ClipboardPort } from './clipboard';

/** How a share ended: the sheet was used, closed without choosing, or (browser) the text was copied instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

// The system share sheet (the native side of the share plugin).
export interface SharePlugin {
  share(o: { text: string }): Promise<{ activityType?: string }>;
}

function isCancel(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));
}

// Browsers with the Web Share API open their own sheet; the others get the text on the clipboard.
export class ShareWeb extends WebPlugin implements SharePlugin {
  async share(o: { text: string }): Promise<{ activityType?: string }> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share && (!nav.canShare || nav.canShare({ text: o.text }))) {
      await nav.share({ text: o.text });
      return {};
    }
    await ClipboardPort.write(o.text);
    return { activityType: 'clipboard' };
  }
}

const Share = registerPlugin<SharePlugin>('Share', { web: () => new ShareWeb() });

export const SharePort = {
  /** Never rejects. */
  async share(text: string): Promise<ShareOutcome> {
    try {
      const r = await Share.share({ text });
      return r.activityType === 'clipboard' ? 'copied' : 'shared';
    } catch (e) {
      return isCancel(e) ? 'cancelled' : 'failed';
    }
  },
};
