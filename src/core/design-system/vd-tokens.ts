import type { TextStyle, ViewStyle } from 'react-native';

import { vdFontWeights, weightIndex } from './vd-font-weight';
import { lerpColor, lerpNumber, lerpTextStyle, lerpTextTheme } from './vd-lerp';
import type { VdTextTheme } from './vd-text-theme';

// All lengths are logical pixels. Every value here is frozen: operations return new
// instances, and instances are shared freely (no value equality either).

export interface VdSpaceSteps {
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

/** The spacing scale for insets and gaps. */
export class VdSpace implements VdSpaceSteps {
  static readonly standard = new VdSpace({
    none: 0,
    xxs: 2,
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 20,
    xxl: 24,
    xxxl: 32,
  });

  readonly none: number;
  readonly xxs: number;
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly xxxl: number;

  constructor(steps: VdSpaceSteps) {
    this.none = steps.none;
    this.xxs = steps.xxs;
    this.xs = steps.xs;
    this.sm = steps.sm;
    this.md = steps.md;
    this.lg = steps.lg;
    this.xl = steps.xl;
    this.xxl = steps.xxl;
    this.xxxl = steps.xxxl;
    Object.freeze(this);
  }

  static lerp(a: VdSpace, b: VdSpace, t: number): VdSpace {
    return new VdSpace(mapSteps(spaceSteps, (step) => lerpNumber(a[step], b[step], t)));
  }

  scaled(factor: number): VdSpace {
    return new VdSpace(mapSteps(spaceSteps, (step) => this[step] * factor));
  }
}

export interface VdRadiusSteps {
  readonly none: number;
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly full: number;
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

/** The corner-radius scale. `full` (100) makes any control up to 200 high pill-shaped. */
export class VdRadius implements VdRadiusSteps {
  static readonly standard = new VdRadius({
    none: 0,
    xs: 4,
    sm: 8,
    md: 12,
    lg: 16,
    xl: 20,
    xxl: 28,
    full: 100,
  });

  readonly none: number;
  readonly xs: number;
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
  readonly xl: number;
  readonly xxl: number;
  readonly full: number;

  constructor(steps: VdRadiusSteps) {
    this.none = steps.none;
    this.xs = steps.xs;
    this.sm = steps.sm;
    this.md = steps.md;
    this.lg = steps.lg;
    this.xl = steps.xl;
    this.xxl = steps.xxl;
    this.full = steps.full;
    Object.freeze(this);
  }

  static lerp(a: VdRadius, b: VdRadius, t: number): VdRadius {
    return new VdRadius(mapSteps(radiusSteps, (step) => lerpNumber(a[step], b[step], t)));
  }

  /** All four corners with radius `value`, as in `radius.all(radius.md)`. */
  all(value: number): VdCorners {
    return Object.freeze({
      borderTopLeftRadius: value,
      borderTopRightRadius: value,
      borderBottomRightRadius: value,
      borderBottomLeftRadius: value,
    });
  }
}

export interface VdSizeSteps {
  readonly sm: number;
  readonly md: number;
  readonly lg: number;
}

/** The element-size scale. */
export class VdSize implements VdSizeSteps {
  static readonly standard = new VdSize({ sm: 24, md: 32, lg: 64 });

  readonly sm: number;
  readonly md: number;
  readonly lg: number;

  constructor(steps: VdSizeSteps) {
    this.sm = steps.sm;
    this.md = steps.md;
    this.lg = steps.lg;
    Object.freeze(this);
  }

  static lerp(a: VdSize, b: VdSize, t: number): VdSize {
    return new VdSize(mapSteps(sizeSteps, (step) => lerpNumber(a[step], b[step], t)));
  }
}

export interface VdTokensFields {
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

/** The design tokens the screens name instead of literal numbers; read through `useVdContext().vd`. */
export class VdTokens implements VdTokensFields {
  readonly space: VdSpace;
  readonly radius: VdRadius;
  readonly size: VdSize;
  readonly stroke: number;
  readonly mutedOpacity: number;
  readonly typography: VdTextTheme;
  readonly onBrand: string;
  readonly captionStrong: Readonly<TextStyle>;
  readonly labelStrong: Readonly<TextStyle>;
  readonly titleStrong: Readonly<TextStyle>;
  readonly headlineStrong: Readonly<TextStyle>;

  constructor(fields: VdTokensFields) {
    this.space = fields.space;
    this.radius = fields.radius;
    this.size = fields.size;
    this.stroke = fields.stroke;
    this.mutedOpacity = fields.mutedOpacity;
    this.typography = fields.typography;
    this.onBrand = fields.onBrand;
    this.captionStrong = fields.captionStrong;
    this.labelStrong = fields.labelStrong;
    this.titleStrong = fields.titleStrong;
    this.headlineStrong = fields.headlineStrong;
    Object.freeze(this);
  }

  /** A new token set with the given fields; the others are the receiver's own objects. */
  copyWith(changes: Partial<VdTokensFields>): VdTokens {
    return new VdTokens({ ...this, ...changes });
  }

  /** The token set between the receiver (t = 0) and `other` (t = 1); no other gives the receiver. */
  lerp(other: VdTokens | undefined, t: number): VdTokens {
    if (!other) return this;
    return new VdTokens({
      space: VdSpace.lerp(this.space, other.space, t),
      radius: VdRadius.lerp(this.radius, other.radius, t),
      size: VdSize.lerp(this.size, other.size, t),
      stroke: lerpNumber(this.stroke, other.stroke, t),
      mutedOpacity: lerpNumber(this.mutedOpacity, other.mutedOpacity, t),
      typography: lerpTextTheme(this.typography, other.typography, t),
      onBrand: lerpColor(this.onBrand, other.onBrand, t),
      captionStrong: lerpTextStyle(this.captionStrong, other.captionStrong, t),
      labelStrong: lerpTextStyle(this.labelStrong, other.labelStrong, t),
      titleStrong: lerpTextStyle(this.titleStrong, other.titleStrong, t),
      headlineStrong: lerpTextStyle(this.headlineStrong, other.headlineStrong, t),
    });
  }
}

/**
 * The style one weight step heavier, up to 600: 100 to 500 (or no weight, counted as 400)
 * gain one step; 600 and heavier come back as the very same style.
 */
export function emphasized(style: Readonly<TextStyle>): Readonly<TextStyle> {
  const index = weightIndex(style.fontWeight);
  if (index >= 5) return style;
  return Object.freeze({ ...style, fontWeight: vdFontWeights[index + 1] });
}

const spaceSteps = Object.keys(VdSpace.standard) as (keyof VdSpaceSteps)[];
const radiusSteps = Object.keys(VdRadius.standard) as (keyof VdRadiusSteps)[];
const sizeSteps = Object.keys(VdSize.standard) as (keyof VdSizeSteps)[];

function mapSteps<K extends string>(
  steps: readonly K[],
  value: (step: K) => number,
): Record<K, number> {
  return Object.fromEntries(steps.map((step) => [step, value(step)])) as Record<K, number>;
}
