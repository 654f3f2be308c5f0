import { appLocalizationsEn } from './app-localizations-en';
import { appLocalizationsPt } from './app-localizations-pt';

/** The languages the app speaks. */
export type AppLanguage = 'pt' | 'en';

/** A locale as the app keeps it: the language code alone, no country or script. */
export interface AppLocale {
  readonly languageCode: AppLanguage;
}

/** Month abbreviations, January first: the catalogue's own, as the design writes them. */
export type MonthAbbreviations = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** Every text the app shows, in the catalogue's language. */
export interface AppLocalizations {
  readonly languageCode: AppLanguage;

  // Shared
  readonly productName: string;
  /** Screens' names in the browser's title, before the product's; the tabs use their labels. */
  readonly titleLogin: string;
  readonly titleLoginCode: string;
  readonly titleTenantChoose: string;
  readonly titleTenantNew: string;
  readonly continueLabel: string;
  readonly signInFailed: string;
  readonly errorGeneric: string;
  readonly comingSoon: string;
  readonly signOut: string;
  readonly back: string;
  readonly loading: string;
  readonly menuClose: string;
  readonly dialogClose: string;
  readonly snackCopyCode: string;
  readonly snackCodeCopied: string;
  readonly snackCopyFailed: string;

  // Brand header and language selector
  readonly headTitle: string;
  readonly headWelcome: string;
  readonly languageSelector: string;
  readonly languagePortuguese: string;
  readonly languageEnglish: string;

  // Splash
  readonly splashTagline: string;

  // No connection (the stored session could not be checked)
  readonly offlineTitle: string;
  readonly offlineBody: string;
  readonly offlineRetry: string;
  /** Shown while the signed-in app could not renew its session for the network. */
  readonly offlineNotice: string;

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
  readonly codeFieldLabel: string;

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
  readonly tenantNoneInvite: string;

  // Shell, profile, placeholders
  readonly tabHome: string;
  readonly tabTeam: string;
  readonly tabSwaps: string;
  readonly tabProfile: string;
  /** The tab list's own name, which a screen reader gives as the focus enters it. */
  readonly tabBarName: string;
  readonly profileTitle: string;
  /** The Profile entry and the page it opens. */
  readonly profileEstablishments: string;
  readonly profileNoActiveTenant: string;
  readonly profileLanguage: string;
  readonly profileVersion: (version: string) => string;
  readonly establishmentsActive: string;
  readonly establishmentsLoadFailed: string;
  readonly establishmentsRetry: string;
  /** The sign-out's question names the account, so a tap on a shared phone ends no one's work by accident. */
  readonly signOutQuestion: (account: string | undefined) => string;
  readonly signOutConsequence: string;
  readonly signOutCancel: string;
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
  readonly planStaffCount: (count: number) => string;
  readonly planShiftCount: (count: number) => string;
  readonly planUnknownShifts: string;
  readonly planAlertCount: (count: number) => string;
  readonly monthsShort: MonthAbbreviations;

  // Voice bar
  readonly voicePause: string;
  readonly voicePlay: string;
  readonly voiceDiscard: string;
  readonly voiceResume: string;
  readonly voiceSend: string;
  readonly voiceSendFailed: string;
  readonly voiceProcessing: string;
  /** Said when a recording begins or resumes; processing and sent are said as well. */
  readonly voiceRecordingStarted: string;
  readonly voiceSent: string;
  readonly voiceWaveform: string;

  // Microphone
  readonly voiceMicrophoneReason: string;
  readonly voiceMicrophoneRefused: string;

  // The identity provider's return page
  readonly authReturnDone: string;

  // A plan row as a screen reader says it: words in full, no glyphs
  readonly planSpokenDay: (day: number, month: string) => string;
  readonly planSpokenWeek: (first: string, last: string) => string;
  readonly monthsLong: MonthAbbreviations;
  readonly planSpokenVersionScore: (version: number, score: number) => string;
  readonly planSpokenOptimizing: string;
  readonly planSpokenStaffCount: (count: number) => string;
  readonly planSpokenUnknownShifts: string;

  // Leaving the home with a voice note not sent
  readonly voiceLeaveTitle: string;
  readonly voiceLeaveBody: string;
  readonly voiceLeaveKeep: string;

  // Accessibility: fields, menus
  /** Under a field whose text was cut at its limit, typed or pasted. */
  readonly fieldCut: (max: number) => string;
}

const catalogues: Readonly<Record<AppLanguage, AppLocalizations>> = {
  pt: appLocalizationsPt,
  en: appLocalizationsEn,
};

/** The catalogue of a locale, by its language alone; one constant object per language. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  return catalogues[locale.languageCode];
}
