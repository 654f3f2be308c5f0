import type { TextStyle } from 'react-native';

/** The nine font weights in order, lightest first. */
export const vdFontWeights = [
  '100',
  '200',
  '300',
  '400',
  '500',
  '600',
  '700',
  '800',
  '900',
] as const;

export type VdFontWeight = (typeof vdFontWeights)[number];

// React Native also accepts names and numbers; they stand for these steps.
const namedWeights: Readonly<Record<string, number>> = {
  ultralight: 0,
  thin: 1,
  light: 2,
  normal: 3,
  regular: 3,
  condensed: 3,
  medium: 4,
  semibold: 5,
  bold: 6,
  condensedBold: 6,
  heavy: 7,
  black: 8,
};

/** The index in `vdFontWeights` of a style's weight; a style without one counts as 400. */
export function weightIndex(weight: TextStyle['fontWeight']): number {
  if (weight === undefined) return 3;
  const named = namedWeights[String(weight)];
  if (named !== undefined) return named;
  return Number(weight) / 100 - 1;
}
