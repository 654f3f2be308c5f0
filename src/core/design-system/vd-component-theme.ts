import type { TextStyle } from 'react-native';

import type { VdColorScheme } from './vd-color-scheme';
import type { VdCorners, VdTokens } from './vd-tokens';

/**
 * Settings of the standard components that Paper's theme has no slot for. The Vd
 * wrappers (VdAppBar, VdFilledButton, ...) read them, so screens never repeat them.
 */
export interface VdComponentTheme {
  readonly appBar: Readonly<{
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    centerTitle: boolean;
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
  readonly chip: Readonly<{
    selectedColor: string;
    borderColor: string;
    borderWidth: number;
    corners: VdCorners;
    labelStyle: Readonly<TextStyle>;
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
  readonly elevatedButton: Readonly<{ labelStyle: Readonly<TextStyle> }>;
  readonly textInput: Readonly<{
    fillColor: string;
    corners: VdCorners;
  }>;
  readonly card: Readonly<{
    backgroundColor: string;
    elevation: number;
    corners: VdCorners;
  }>;
  readonly divider: Readonly<{
    color: string;
    thickness: number;
  }>;
}

/** Text styles here carry no colour: each component colours its own labels. */
export function componentTheme(scheme: VdColorScheme, tokens: VdTokens): VdComponentTheme {
  const { radius, stroke, typography: text } = tokens;
  // A radius as large as `full` gives stadium ends to any button up to 200 high.
  const stadium = radius.all(radius.full);
  return Object.freeze({
    appBar: Object.freeze({
      backgroundColor: scheme.surfaceContainer,
      foregroundColor: scheme.onSurface,
      elevation: 0,
      centerTitle: true,
      titleStyle: text.titleLarge,
    }),
    navigationBar: Object.freeze({
      backgroundColor: scheme.surfaceContainer,
      elevation: 0,
      indicatorColor: scheme.secondaryContainer,
      labelStyle: text.labelMedium,
    }),
    badge: Object.freeze({
      backgroundColor: scheme.error,
      textColor: scheme.onError,
      textStyle: text.labelSmall,
    }),
    chip: Object.freeze({
      selectedColor: scheme.secondaryContainer,
      borderColor: scheme.outlineVariant,
      borderWidth: stroke,
      corners: radius.all(radius.sm),
      labelStyle: text.labelLarge,
    }),
    filledButton: Object.freeze({ corners: stadium, borderWidth: 0, labelStyle: text.labelLarge }),
    outlinedButton: Object.freeze({
      corners: stadium,
      borderColor: scheme.outline,
      borderWidth: stroke,
      labelStyle: text.labelLarge,
    }),
    elevatedButton: Object.freeze({ labelStyle: text.labelLarge }),
    textInput: Object.freeze({
      fillColor: scheme.surfaceContainerHighest,
      // An underline only: the two top corners rounded, the bottom ones square.
      corners: Object.freeze({
        borderTopLeftRadius: radius.xs,
        borderTopRightRadius: radius.xs,
        borderBottomRightRadius: radius.none,
        borderBottomLeftRadius: radius.none,
      }),
    }),
    card: Object.freeze({
      backgroundColor: scheme.surfaceContainer,
      elevation: 0,
      corners: radius.all(radius.md),
    }),
    divider: Object.freeze({ color: scheme.outlineVariant, thickness: stroke }),
  });
}
