import type { TextStyle } from 'react-native';

import { vdColors } from './vd-color-scheme';
import { corners, vdTokens, type VdCorners } from './vd-tokens';

/**
 * Settings of the standard components that Paper's theme has no slot for. The Vd
 * wrappers (VdAppBar, VdFilledButton, ...) read them, so screens never repeat them.
 */
export interface VdComponentTheme {
  readonly appBar: Readonly<{
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    titleStyle: Readonly<TextStyle>;
  }>;
  readonly navigationBar: Readonly<{
    backgroundColor: string;
    elevation: number;
    indicatorColor: string;
    labelStyle: Readonly<TextStyle>;
  }>;
  readonly badge: Readonly<{
    backgroundColor: string;
    textColor: string;
    textStyle: Readonly<TextStyle>;
  }>;
  readonly filledButton: Readonly<{
    corners: VdCorners;
    borderWidth: number;
    labelStyle: Readonly<TextStyle>;
  }>;
  readonly outlinedButton: Readonly<{
    corners: VdCorners;
    borderColor: string;
    borderWidth: number;
    labelStyle: Readonly<TextStyle>;
  }>;
  readonly textInput: Readonly<{
    fillColor: string;
    corners: VdCorners;
  }>;
  readonly divider: Readonly<{
    color: string;
    thickness: number;
  }>;
}

const { radius, stroke, typography: text } = vdTokens;
// A radius as large as `full` gives stadium ends to any button up to 200 high.
const stadium = corners(radius.full);

/** Text styles here carry no colour: each component colours its own labels. */
export const vdComponents = {
  appBar: {
    backgroundColor: vdColors.surfaceContainer,
    foregroundColor: vdColors.onSurface,
    elevation: 0,
    titleStyle: text.titleLarge,
  },
  navigationBar: {
    backgroundColor: vdColors.surfaceContainer,
    elevation: 0,
    indicatorColor: vdColors.secondaryContainer,
    labelStyle: text.labelMedium,
  },
  badge: {
    backgroundColor: vdColors.error,
    textColor: vdColors.onError,
    textStyle: text.labelSmall,
  },
  filledButton: { corners: stadium, borderWidth: 0, labelStyle: text.labelLarge },
  outlinedButton: {
    corners: stadium,
    borderColor: vdColors.outline,
    borderWidth: stroke,
    labelStyle: text.labelLarge,
  },
  // An underline only: the two top corners rounded, the bottom ones square.
  textInput: {
    fillColor: vdColors.surfaceContainerHighest,
    corners: {
      borderTopLeftRadius: radius.xs,
      borderTopRightRadius: radius.xs,
      borderBottomRightRadius: radius.none,
      borderBottomLeftRadius: radius.none,
    },
  },
  divider: { color: vdColors.outlineVariant, thickness: stroke },
} as const satisfies VdComponentTheme;
