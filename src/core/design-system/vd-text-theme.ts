import type { TextStyle } from 'react-native';

/** The twelve text styles the app names, in the order of the type scale. */
export const vdTextStyleNames = [
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type VdTextStyleName = (typeof vdTextStyleNames)[number];

/** A text theme: one style per name. */
export type VdTextTheme = Readonly<Record<VdTextStyleName, Readonly<TextStyle>>>;
