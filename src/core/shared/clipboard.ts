import { setStringAsync } from 'expo-clipboard';

import { serviceAtom } from '@/core/shared/service-atom';

/** The device's clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts a text on the clipboard; fails with CopyRefused when the platform will not. */
  copy(text: string): Promise<void>;
}

/** The platform refused the text (on the web: no clipboard access for this page). */
export class CopyRefused extends Error {
  override name = 'CopyRefused';
}

/** Expo's clipboard: the system clipboard on the phone, navigator.clipboard in the browser. */
export class ExpoClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    let copied: boolean;
    try {
      copied = await setStringAsync(text);
    } catch {
      copied = false;
    }
    if (!copied) throw new CopyRefused('the clipboard refused the text');
  }
}

export const clipboardProvider = serviceAtom<Clipboard>(() => new ExpoClipboard());
