import type { TextStyle } from 'react-native';
import { configureFonts, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { vdColors, type VdColorScheme } from './vd-color-scheme';
import { vdComponents, type VdComponentTheme } from './vd-component-theme';
import {
  vdFontFamily,
  vdTextStyleNames,
  vdTextTheme,
  type VdTextStyleName,
  type VdTextTheme,
} from './vd-text-theme';
import { vdTokens, type VdTokens } from './vd-tokens';

const displayStyleNames = ['displayLarge', 'displayMedium', 'displaySmall'] as const;

/** The text theme screens read: the twelve app styles plus Paper's display styles. */
export type VdFullTextTheme = VdTextTheme &
  Readonly<Record<(typeof displayStyleNames)[number], Readonly<TextStyle>>>;

/** Paper's Material 3 theme with the app's full colour set, its tokens and component settings. */
export interface VdTheme extends MD3Theme {
  readonly colors: VdColorScheme;
  readonly vd: VdTokens;
  /** The text theme in `onSurface`. */
  readonly text: VdFullTextTheme;
  readonly components: VdComponentTheme;
}

// Paper colours its own components' labels, so its fonts stay colourless.
const paperFonts = configureFonts({ config: { fontFamily: vdFontFamily } });
const fonts = {
  ...paperFonts,
  ...(Object.fromEntries(
    vdTextStyleNames.map((name) => [name, { ...paperFonts[name], ...vdTokens.typography[name] }]),
  ) as Record<VdTextStyleName, MD3Theme['fonts'][VdTextStyleName]>),
};

const text = {
  ...(Object.fromEntries(
    displayStyleNames.map((name) => [name, { ...paperFonts[name], color: vdColors.onSurface }]),
  ) as Record<(typeof displayStyleNames)[number], TextStyle>),
  ...vdTextTheme(vdColors.onSurface),
};

/**
 * The app's one visual theme, Paper's Material 3 light theme with a fixed light scheme
 * (whatever the device's dark-mode setting), Roboto type, the tokens and the component
 * settings.
 */
export const vdTheme = {
  ...MD3LightTheme,
  dark: false,
  // Paper rounds text fields by this: radius xs.
  roundness: vdTokens.radius.xs,
  colors: { ...vdColors, background: vdColors.surface },
  fonts,
  vd: vdTokens,
  text,
  components: vdComponents,
} as const satisfies VdTheme;

/** The app theme: Paper's theme with the tokens (`vd`), text styles (`text`) and component settings. */
export function useVdTheme(): VdTheme {
  return useTheme<VdTheme>();
}
