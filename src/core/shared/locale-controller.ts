import { serviceAtom } from '@/core/shared/service-atom';
import type { AppLanguage, AppLocale } from '@/l10n/app-localizations';

import { platformPreferencesStore } from './platform-preferences-store';
import { ExternalStore } from './external-store';
import type { PreferencesStore } from './preferences-store';

export interface LanguageRow {
  readonly label: string;
  readonly flag: 'flag_br' | 'flag_us';
}

/** The languages the selector offers, in menu order. */
export const languageTable: ReadonlyMap<AppLanguage, LanguageRow> = new Map<
  AppLanguage,
  LanguageRow
>([
  ['pt', Object.freeze({ label: 'PT', flag: 'flag_br' })],
  ['en', Object.freeze({ label: 'EN', flag: 'flag_us' })],
]);

export const portuguese: AppLocale = Object.freeze({ languageCode: 'pt' });

/** Where the chosen language is kept in the ordinary preferences. */
export const languagePreferenceKey = 'vendaro.language';

function isAppLanguage(value: string | undefined): value is AppLanguage {
  return value !== undefined && languageTable.has(value as AppLanguage);
}

/**
 * The language in force. It starts in Portuguese whatever the device says, then takes the
 * language chosen in an earlier run once the preferences answer; a value it does not know,
 * or preferences that cannot be read, leave it in Portuguese. Each choice is kept for the
 * next start; one that cannot be kept still holds for this run.
 */
export class LocaleController extends ExternalStore<AppLocale> {
  /** Settles once the stored choice, if any, is in force. Never fails. */
  readonly restored: Promise<void>;
  #chosen = false;

  readonly #preferences: PreferencesStore;

  constructor(preferences: PreferencesStore) {
    super(portuguese);
    this.#preferences = preferences;
    this.restored = this.#restore();
  }

  select(languageCode: AppLanguage): void {
    // A choice made while the stored one is still on its way wins over it.
    this.#chosen = true;
    this.#preferences.write(languagePreferenceKey, languageCode).catch(() => undefined);
    if (languageCode === this.state.languageCode) return;
    this.state = Object.freeze({ languageCode });
  }

  async #restore(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.#preferences.read(languagePreferenceKey);
    } catch {
      return;
    }
    if (this.#chosen || !isAppLanguage(stored) || stored === this.state.languageCode) return;
    this.state = Object.freeze({ languageCode: stored });
  }
}

export const preferencesStoreProvider = serviceAtom<PreferencesStore>(() =>
  platformPreferencesStore(),
);

export const localeProvider = serviceAtom(
  (get) => new LocaleController(get(preferencesStoreProvider)),
);
