import type { AppLocale } from '@/l10n/app-localizations';

import type { Watchable } from './external-store';

/**
 * Keeps the page's language on the app's, for screen readers and the browser's offers to
 * translate: from the moment this is called, before anything is drawn, and through every
 * change.
 */
export function followPageLanguage(
  locale: Watchable<AppLocale>,
  page: { lang: string } = document.documentElement,
): void {
  page.lang = locale.state.languageCode;
  locale.subscribe((next) => {
    page.lang = next.languageCode;
  });
}
