import type { TextStyle } from 'react-native';

import type { VdFontWeight } from './vd-font-weight';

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

export const vdFontFamily = 'Roboto';

// size, weight, line height (px), letter spacing
const typeScale = {
  headlineLarge: [32, '400', 40, 0],
  headlineMedium: [28, '400', 36, 0],
  headlineSmall: [24, '400', 32, 0],
  titleLarge: [22, '400', 28, 0],
  titleMedium: [16, '500', 24, 0.15],
  titleSmall: [14, '500', 20, 0.1],
  bodyLarge: [16, '400', 24, 0.5],
  bodyMedium: [14, '400', 20, 0.25],
  bodySmall: [12, '400', 16, 0.4],
  labelLarge: [14, '500', 20, 0.1],
  labelMedium: [12, '500', 16, 0.5],
  labelSmall: [11, '500', 16, 0.5],
} as const satisfies Record<VdTextStyleName, readonly [number, VdFontWeight, number, number]>;

/** The twelve styles in Roboto; coloured when `color` is given, colourless otherwise. */
export function vdTextTheme(color?: string): VdTextTheme {
  return Object.fromEntries(
    vdTextStyleNames.map((name) => {
      const [fontSize, fontWeight, lineHeight, letterSpacing] = typeScale[name];
      const style: TextStyle = {
        fontFamily: vdFontFamily,
        fontSize,
        fontWeight,
        lineHeight,
        letterSpacing,
      };
      if (color !== undefined) style.color = color;
      return [name, style];
    }),
  ) as Record<VdTextStyleName, TextStyle>;
}
