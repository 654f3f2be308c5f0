import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsPt } from './app-localizations-pt';

/** Every text the app shows, in the catalogue's language. */
export interface AppLocalizations {
  readonly languageCode: 'pt' | 'en';

  // Shared
  readonly productName: string;
  readonly continueLabel: string;
  readonly signInFailed: string;
  readonly errorGeneric: string;
  readonly comingSoon: string;
  readonly signOut: string;

  // Brand header and language selector
  readonly headTitle: string;
  readonly headWelcome: string;

  // Splash
  readonly splashTagline: string;

  // Login
  readonly loginSocialGoogle: string;
  readonly loginSocialApple: string;
  readonly loginSocialFacebook: string;
  readonly loginCodeIntro: string;
  readonly loginEmailLabel: string;
  readonly loginEmailClear: string;
  readonly loginEmailInvalid: string;

  // Security code
  readonly codeTitle: string;
  readonly codeIntro: string;
  readonly codePrefix: string;
  readonly codeHint: string;
  readonly codeNotReceived: string;
  readonly codeSpamHint: string;
  readonly codeResend: string;
  readonly codeVerify: string;
  readonly codeResent: string;
  readonly codeInvalid: string;

  // Establishment chooser and creation
  readonly tenantChooseTitle: string;
  readonly tenantCreate: string;
  readonly tenantSetupTitle: string;
  readonly tenantHeading: string;
  readonly tenantName: string;
  readonly tenantCity: string;
  readonly tenantUf: string;
  readonly tenantCityHint: string;
  readonly tenantSegment: string;
  readonly tenantSegmentPharmacy: string;
  readonly tenantSegmentHealth: string;
  readonly tenantSegmentRestaurant: string;
  readonly tenantSegmentRetail: string;
  readonly tenantMoreUnits: string;
  readonly tenantSubmit: string;
  readonly fieldRequired: string;

  // Shell, profile, placeholders
  readonly tabHome: string;
  readonly tabTeam: string;
  readonly tabSwaps: string;
  readonly tabProfile: string;
  readonly profileTitle: string;
  readonly tenantChangedTitle: string;
  readonly tenantChangedBody: string;
  readonly tenantChangedReload: string;

  // Dashboard
  readonly dashboardMenu: string;
  readonly dashboardMessages: string;
  readonly dashboardNotifications: string;
  readonly dashboardSearch: string;
  readonly dashboardMyPlans: string;
  readonly dashboardPlansFailed: string;
  readonly dashboardRecord: string;
  readonly planWeekSeparator: string;
  readonly planStatusPublished: string;
  readonly planStatusDraft: string;
  readonly planStatusProcessing: string;
  readonly planStatusIncomplete: string;
  readonly planStatusCancelled: string;
  readonly planOptimizing: string;
  readonly planMissingShifts: string;
  readonly planStaffSuffix: string;
  readonly planShiftsSuffix: string;
  readonly planUnknownShifts: string;
  readonly planAlertsSuffix: string;

  // Voice bar
  readonly voicePause: string;
  readonly voicePlay: string;
  readonly voiceDiscard: string;
  readonly voiceResume: string;
  readonly voiceSend: string;
  readonly voiceSendFailed: string;
  readonly voiceProcessing: string;

  // Microphone
  readonly voiceMicrophoneReason: string;
  readonly voiceMicrophoneRefused: string;
}

/** A locale as the app keeps it: a language code, no country or script. */
export interface LocaleLike {
  readonly languageCode: string;
}

const supportedLanguages = ['en', 'pt'] as const;

export function lookupAppLocalizations(locale: LocaleLike): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'pt':
      return new AppLocalizationsPt();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". ` +
      'This is likely an issue with the localizations generation tool. Please file an issue ' +
      'on GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}

/** The loader the app root asks for the catalogue of its locale. */
class AppLocalizationsDelegate {
  readonly supportedLanguages: readonly string[] = supportedLanguages;

  isSupported(locale: LocaleLike): boolean {
    return this.supportedLanguages.includes(locale.languageCode);
  }

  load(locale: LocaleLike): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

// The catalogue type and its loader share the name, as callers know them both by it.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AppLocalizations = Object.freeze({
  delegate: new AppLocalizationsDelegate(),
  /** The locales the app declares, Portuguese first so that it is the fallback. */
  supportedLocales: Object.freeze([{ languageCode: 'pt' }, { languageCode: 'en' }] as const),
});
