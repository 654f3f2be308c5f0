import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app-localizations';

import { localeProvider } from './locale-controller';
import { useNotifier } from './use-notifier';

/** The active locale; the component re-renders when the user picks another language. */
export function useLocale() {
  return useNotifier(localeProvider)[0];
}

/** The catalogue in force for the active locale. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useLocale());
}
