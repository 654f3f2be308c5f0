import { lookupAppLocalizations, type AppLocalizations } from '@/l10n/app-localizations';

import { useWatched } from './use-external-store';
import { localeProvider } from './locale-controller';
import { useService } from './use-service';

/** The active locale; the component re-renders when the user picks another language. */
export function useLocale() {
  return useWatched(useService(localeProvider));
}

/** The catalogue in force for the active locale. */
export function useL10n(): AppLocalizations {
  return lookupAppLocalizations(useLocale());
}
