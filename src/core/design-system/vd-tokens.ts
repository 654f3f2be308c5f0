import type { TextStyle, ViewStyle } from 'react-native';

import { argb } from './vd-color';
import { vdColors } from './vd-color-scheme';
import { vdFontWeights, weightIndex } from './vd-font-weight';
import { vdTextTheme, type VdTextTheme } from './vd-text-theme';

// All lengths are logical pixels.

/** The spacing scale for insets and gaps. */
export interface VdSpace {
  readonly none: number;
  readonly xxs: number;
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly xxxl: number;
}

/** The corner-radius scale. `full` (100) makes any control up to 200 high pill-shaped. */
export interface VdRadius {
  readonly none: number;
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly full: number;
}

/** The element-size scale. */
export interface VdSize {
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
}

/** The design tokens the screens name instead of literal numbers; read through `useVdTheme().vd`. */
export interface VdTokens {
  readonly space: VdSpace;
  readonly radius: VdRadius;
  readonly size: VdSize;
  /** Width of outlines, borders and divider lines. */
  readonly stroke: number;
  /** Opacity factor, 0 to 1, for dimmed content. */
  readonly mutedOpacity: number;
  /** The app's text styles without a colour. */
  readonly typography: VdTextTheme;
  /** Colour for content on the brand colour. */
  readonly onBrand: string;
  readonly captionStrong: Readonly<TextStyle>;
  readonly labelStrong: Readonly<TextStyle>;
  readonly titleStrong: Readonly<TextStyle>;
  readonly headlineStrong: Readonly<TextStyle>;
}

/** The four corners of a box, each a circle of the same radius. */
export type VdCorners = Readonly<
  Pick<
    ViewStyle,
    | 'borderTopLeftRadius'
    | 'borderTopRightRadius'
    | 'borderBottomRightRadius'
    | 'borderBottomLeftRadius'
  >
>;

/** All four corners with radius `value`, as in `corners(vd.radius.md)`. */
export function corners(value: number): VdCorners {
  return {
    borderTopLeftRadius: value,
    borderTopRightRadius: value,
    borderBottomRightRadius: value,
    borderBottomLeftRadius: value,
  };
}

/**
 * The style one weight step heavier, up to 600: 100 to 500 (or no weight, counted as 400)
 * gain one step; 600 and heavier come back as the very same style.
 */
export function emphasized(style: Readonly<TextStyle>): Readonly<TextStyle> {
  const index = weightIndex(style.fontWeight);
  if (index >= 5) return style;
  return { ...style, fontWeight: vdFontWeights[index + 1] };
}

// The strong styles are the app's text in `onSurface`, one weight heavier.
const onSurfaceText = vdTextTheme(vdColors.onSurface);

/** The app's one token set. */
export const vdTokens = {
  space: { none: 0, xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 },
  radius: { none: 0, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28, full: 100 },
  size: { sm: 24, md: 32, lg: 64 },
  stroke: 1,
  mutedOpacity: 0.3,
  typography: vdTextTheme(),
  onBrand: argb(0xffffffff),
  captionStrong: emphasized(onSurfaceText.bodySmall),
  labelStrong: emphasized(onSurfaceText.labelMedium),
  titleStrong: emphasized(onSurfaceText.titleLarge),
  headlineStrong: emphasized(onSurfaceText.headlineMedium),
} as const satisfies VdTokens;
