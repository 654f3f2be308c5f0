import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb } from './vd-color';
import { seededLightScheme, type VdColorScheme } from './vd-color-scheme';
import { componentTheme, type VdComponentTheme } from './vd-component-theme';
import type { VdFontWeight } from './vd-font-weight';
import { vdTextStyleNames, type VdTextStyleName, type VdTextTheme } from './vd-text-theme';
import { emphasized, VdRadius, VdSize, VdSpace, VdTokens } from './vd-tokens';

const displayStyleNames = ['displayLarge', 'displayMedium', 'displaySmall'] as const;

/** The text theme screens read: the twelve app styles plus Paper's display styles. */
export type VdFullTextTheme = VdTextTheme &
  Readonly<Record<(typeof displayStyleNames)[number], Readonly<TextStyle>>>;

/** Paper's Material 3 theme with the app's full colour set, its tokens and component settings. */
export interface VdThemeData extends MD3Theme {
  readonly colors: VdColorScheme;
  readonly vd: VdTokens;
  /** The text theme in `onSurface`. */
  readonly text: VdFullTextTheme;
  readonly components: VdComponentTheme;
}

// size, weight, line height (px), letter spacing
const typeScale: Readonly<
  Record<VdTextStyleName, readonly [number, VdFontWeight, number, number]>
> = {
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
};

const fontFamily = 'Roboto';

let colorScheme: VdColorScheme | undefined;
let fallbackTokens: VdTokens | undefined;

/** The app's one visual theme: a fixed light scheme, Roboto type, tokens and component settings. */
export class VdTheme {
  private constructor() {}

  /** The colour scheme, created on first use and kept. */
  static get colorScheme(): VdColorScheme {
    colorScheme ??= seededLightScheme();
    return colorScheme;
  }

  /** The tokens used where the nearest theme carries none: text coloured like `onSurface`. */
  static get tokens(): VdTokens {
    fallbackTokens ??= VdTheme.tokensFor(VdTheme.textTheme(argb(0xff1d1b20)));
    return fallbackTokens;
  }

  /** The twelve styles in Roboto; coloured when `color` is given, colourless otherwise. */
  static textTheme(color?: string): VdTextTheme {
    return Object.freeze(
      Object.fromEntries(
        vdTextStyleNames.map((name) => {
          const [fontSize, fontWeight, lineHeight, letterSpacing] = typeScale[name];
          const style: TextStyle = { fontFamily, fontSize, fontWeight, lineHeight, letterSpacing };
          if (color !== undefined) style.color = color;
          return [name, Object.freeze(style)];
        }),
      ) as Record<VdTextStyleName, TextStyle>,
    );
  }

  /** The tokens for a text theme; nothing else (screen size, text scale) enters them. */
  static tokensFor(textTheme: VdTextTheme): VdTokens {
    return new VdTokens({
      space: VdSpace.standard,
      radius: VdRadius.standard,
      size: VdSize.standard,
      stroke: 1.0,
      mutedOpacity: 0.3,
      typography: VdTheme.textTheme(),
      onBrand: argb(0xffffffff),
      captionStrong: emphasized(textTheme.bodySmall),
      labelStrong: emphasized(textTheme.labelMedium),
      titleStrong: emphasized(textTheme.titleLarge),
      headlineStrong: emphasized(textTheme.headlineMedium),
    });
  }

  /** The finished theme; the colour scheme inside is the one created once. */
  static light(): VdThemeData {
    return VdTheme._build(VdTheme.colorScheme);
  }

  private static _build(scheme: VdColorScheme): VdThemeData {
    const text = VdTheme.textTheme(scheme.onSurface);
    const tokens = VdTheme.tokensFor(text);
    // Paper colours its own components' labels, so its fonts stay colourless.
    const base = configureFonts({ config: { fontFamily } });
    const fonts = { ...base } as Record<keyof typeof base, TextStyle>;
    for (const name of vdTextStyleNames)
      fonts[name] = { ...base[name], ...tokens.typography[name] };
    const display = Object.fromEntries(
      displayStyleNames.map((name) => [
        name,
        Object.freeze({ ...base[name], color: scheme.onSurface }),
      ]),
    ) as Record<(typeof displayStyleNames)[number], TextStyle>;
    return Object.freeze({
      ...MD3LightTheme,
      dark: false,
      // Paper rounds text fields (x1), chips (x2) and cards (x3) by this: radius xs, sm, md.
      roundness: tokens.radius.xs,
      colors: { ...scheme, background: scheme.surface },
      // The twelve styles only ever set weights '100' to '900', which Paper's type accepts.
      fonts: fonts as MD3Theme['fonts'],
      vd: tokens,
      text: Object.freeze({ ...display, ...text }),
      components: componentTheme(scheme, tokens),
    });
  }
}

/** The whole app theme; only meaningful below the root's theme provider. */
export function useVdTheme(): VdThemeData {
  return useTheme<VdThemeData>();
}

/**
 * The tokens (`vd`) and text styles (`text`) of the nearest theme. Under a theme without
 * tokens `vd` is `VdTheme.tokens`, and `text` is that theme's fonts in its `onSurface`.
 */
export function useVdContext(): { readonly vd: VdTokens; readonly text: VdFullTextTheme } {
  const theme = useTheme<MD3Theme & Partial<Pick<VdThemeData, 'vd' | 'text'>>>();
  const fallbackText = useMemo(
    () =>
      Object.freeze(
        Object.fromEntries(
          [...displayStyleNames, ...vdTextStyleNames].map((name) => [
            name,
            Object.freeze({ ...theme.fonts[name], color: theme.colors.onSurface }),
          ]),
        ),
      ) as VdFullTextTheme,
    [theme],
  );
  return { vd: theme.vd ?? VdTheme.tokens, text: theme.text ?? fallbackText };
}
