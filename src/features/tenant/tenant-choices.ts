import type { AppLocalizations } from '@/l10n/app-localizations';

/** The federative units, each shown by its own code in both languages. */
export const ufCodes: readonly string[] = Object.freeze([
  'AC',
  'AL',
  'AM',
  'AP',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MG',
  'MS',
  'MT',
  'PA',
  'PB',
  'PE',
  'PI',
  'PR',
  'RJ',
  'RN',
  'RO',
  'RR',
  'RS',
  'SC',
  'SE',
  'SP',
  'TO',
]);

export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** The segment a new establishment starts with. */
export const defaultSegment = 'FARMACIA';

/** The business segments the backend knows, in menu order, labelled in the user's language. */
export function segmentChoices(l10n: AppLocalizations): readonly Choice[] {
  return Object.freeze([
    { value: 'FARMACIA', label: l10n.tenantSegmentPharmacy },
    { value: 'SAUDE', label: l10n.tenantSegmentHealth },
    { value: 'RESTAURANTE', label: l10n.tenantSegmentRestaurant },
    { value: 'VAREJO', label: l10n.tenantSegmentRetail },
  ]);
}

export const ufChoices: readonly Choice[] = Object.freeze(
  ufCodes.map((code) => Object.freeze({ value: code, label: code })),
);
