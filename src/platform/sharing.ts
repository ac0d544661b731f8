import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** Puts one text on the system clipboard. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}

/** The part of the browser's navigator the system share uses; tests hand in their own. */
export interface ShareNavigator {
  share?: (data: { text?: string; title?: string; url?: string }) => Promise<void>;
}

/**
 * Whether the system share dialog can open: always in the wrapped apps, in a browser only where
 * it has a share of its own (the plugin's web form is that share, and fails without it).
 */
export function canShareText(nav: ShareNavigator | undefined = globalThis.navigator): boolean {
  return Capacitor.isNativePlatform() || typeof nav?.share === 'function';
}

/**
 * Opens the system share dialog with a text. The browser's own share wins where it exists
 * (a phone's browser or web view); the share plugin serves the wrapped apps without it.
 */
export async function shareText(text: string, nav: ShareNavigator = navigator): Promise<void> {
  // The system call rejects an empty text with an argument error; refuse it here by name.
  if (text === '') throw new RangeError('an empty text cannot be shared');
  if (typeof nav.share === 'function') {
    await nav.share({ text });
    return;
  }
  await Share.share({ text });
}
