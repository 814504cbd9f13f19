import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, SharePlugin } from '@capacitor/share';
import { DeviceInfo } from './device';
import { describeError } from './describe-error';

/** What came of a share: handed to the share sheet, copied for lack of one, closed by the person, or failed. */
export type ShareOutcome = { kind: 'shared' } | { kind: 'copied' } | { kind: 'cancelled' } | { kind: 'failed'; reason: string };

/** The page's own sharing and clipboard, where a desktop browser has them; tests put fakes in their place. */
export interface WebSharing {
  share?: (data: ShareData) => Promise<void>;
  copy?: (text: string) => Promise<void>;
}

/** Gives the platform's share plugin; a function, so that the injector never holds the plugin's proxy. */
export const SHARE_PLUGIN = new InjectionToken<() => SharePlugin>('SHARE_PLUGIN', {
  providedIn: 'root',
  factory: () => () => Share,
});

export const WEB_SHARING = new InjectionToken<() => WebSharing>('WEB_SHARING', {
  providedIn: 'root',
  // Read at each share: a page may gain or lose these (a test stubs them after the app has started).
  factory: () => () => ({
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : undefined,
    copy: navigator.clipboard ? (text) => navigator.clipboard.writeText(text) : undefined,
  }),
});

/**
 * Hands a text to the system share sheet. A desktop browser uses the Web Share API where it has
 * one, and otherwise copies the text so that the person can paste it into a chat.
 */
@Injectable({ providedIn: 'root' })
export class ShareSheet {
  private readonly device = inject(DeviceInfo);
  private readonly plugin = inject(SHARE_PLUGIN);
  private readonly web = inject(WEB_SHARING);

  async share(title: string, text: string): Promise<ShareOutcome> {
    if (this.device.isDevice) {
      try {
        await this.plugin().share({ title, text, dialogTitle: 'Compartir' });
        return { kind: 'shared' };
      } catch (error) {
        // Both phone plugins reject a sheet the person closed with this message.
        return /cancel/i.test(describeError(error)) ? { kind: 'cancelled' } : { kind: 'failed', reason: describeError(error) };
      }
    }
    const web = this.web();
    if (web.share) {
      try {
        await web.share({ title, text });
        return { kind: 'shared' };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'cancelled' };
        // A browser that refuses the sheet (no user gesture left, a policy) may still copy.
        if (!web.copy) return { kind: 'failed', reason: browserError(error) };
      }
    }
    if (!web.copy) return { kind: 'failed', reason: 'el navegador no puede compartir ni copiar' };
    try {
      await web.copy(text);
      return { kind: 'copied' };
    } catch (error) {
      return { kind: 'failed', reason: browserError(error) };
    }
  }
}

/** A browser's refusals differ by name (NotAllowedError, DataError), which the message alone may not say. */
function browserError(error: unknown): string {
  return error instanceof DOMException ? `${error.name}: ${error.message}` : describeError(error);
}
