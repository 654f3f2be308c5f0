import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { argb } from './vd-color';
import { vdTextStyleNames } from './vd-text-theme';
import { useVdContext, VdTheme, type VdThemeData } from './vd-theme';
import type { VdTokens } from './vd-tokens';

describe('VdTheme colour scheme', () => {
  it.each([
    ['primary', 0xff6750a4],
    ['onPrimary', 0xffffffff],
    ['primaryContainer', 0xffeaddff],
    ['secondary', 0xff625b71],
    ['onSecondary', 0xffffffff],
    ['secondaryContainer', 0xffe8def8],
    ['onSecondaryContainer', 0xff4a4459],
    ['tertiaryContainer', 0xffffd8e4],
    ['error', 0xffb3261e],
    ['onError', 0xffffffff],
    ['surface', 0xfffef7ff],
    ['onSurface', 0xff1d1b20],
    ['onSurfaceVariant', 0xff49454f],
    ['surfaceContainer', 0xfff3edf7],
    ['surfaceContainerHighest', 0xffe7e0ec],
    ['outline', 0xff79747e],
    ['outlineVariant', 0xffcac4d0],
    ['inverseSurface', 0xff322f35],
    ['shadow', 0xff000000],
    ['scrim', 0xff000000],
  ] as const)('fixes %s', (role, value) => {
    expect(VdTheme.colorScheme[role]).toBe(argb(value));
    expect(VdTheme.light().colors[role]).toBe(argb(value));
  });

  it('creates the scheme once and keeps the seed roles it does not fix', () => {
    expect(VdTheme.colorScheme).toBe(VdTheme.colorScheme);
    expect(VdTheme.colorScheme.tertiary).toBe(MD3LightTheme.colors.tertiary);
    expect(VdTheme.light().colors.background).toBe(argb(0xfffef7ff));
  });
});

describe('VdTheme text', () => {
  it.each([
    ['headlineLarge', 32, '400', 40, 0],
    ['headlineMedium', 28, '400', 36, 0],
    ['headlineSmall', 24, '400', 32, 0],
    ['titleLarge', 22, '400', 28, 0],
    ['titleMedium', 16, '500', 24, 0.15],
    ['titleSmall', 14, '500', 20, 0.1],
    ['bodyLarge', 16, '400', 24, 0.5],
    ['bodyMedium', 14, '400', 20, 0.25],
    ['bodySmall', 12, '400', 16, 0.4],
    ['labelLarge', 14, '500', 20, 0.1],
    ['labelMedium', 12, '500', 16, 0.5],
    ['labelSmall', 11, '500', 16, 0.5],
  ] as const)(
    'sets %s in Roboto %d/%s/%d/%d',
    (name, fontSize, fontWeight, lineHeight, letterSpacing) => {
      const expected = { fontFamily: 'Roboto', fontSize, fontWeight, lineHeight, letterSpacing };
      expect(VdTheme.textTheme()[name]).toEqual(expected);
      expect(VdTheme.textTheme('#123456')[name]).toEqual({ ...expected, color: '#123456' });
      expect(VdTheme.light().fonts[name]).toMatchObject(expected);
    },
  );

  it('colours the theme text onSurface but keeps the token typography and Paper fonts colourless', () => {
    const theme = VdTheme.light();
    for (const name of vdTextStyleNames) {
      expect(theme.text[name].color).toBe(theme.colors.onSurface);
      expect(theme.vd.typography[name]).not.toHaveProperty('color');
      expect(theme.fonts[name]).not.toHaveProperty('color');
    }
    expect(theme.fonts.displayLarge.fontFamily).toBe('Roboto');
    expect(theme.text.displayLarge.color).toBe(theme.colors.onSurface);
  });

  it('makes the strong styles w500, w600, w500, w500', () => {
    const { captionStrong, labelStrong, titleStrong, headlineStrong } = VdTheme.light().vd;
    expect(
      [captionStrong, labelStrong, titleStrong, headlineStrong].map((s) => s.fontWeight),
    ).toEqual(['500', '600', '500', '500']);
  });
});

describe('useVdContext', () => {
  async function probe(theme: VdThemeData | typeof MD3LightTheme) {
    const seen: { vd?: VdTokens; color?: unknown } = {};
    function Probe() {
      const { vd, text } = useVdContext();
      seen.vd = vd;
      seen.color = text.bodyLarge.color;
      return <Text>probe</Text>;
    }
    await render(
      <PaperProvider theme={theme}>
        <Probe />
      </PaperProvider>,
    );
    return seen;
  }

  it('returns the tokens attached to the theme', async () => {
    const theme = VdTheme.light();
    expect((await probe(theme)).vd).toBe(theme.vd);
  });

  it('falls back to VdTheme.tokens, coloured onSurface, under a theme without tokens', async () => {
    const seen = await probe(MD3LightTheme);
    expect(seen.vd).toBe(VdTheme.tokens);
    for (const style of [
      'captionStrong',
      'labelStrong',
      'titleStrong',
      'headlineStrong',
    ] as const) {
      expect(seen.vd?.[style].color).toBe(argb(0xff1d1b20));
    }
    expect(seen.color).toBe(MD3LightTheme.colors.onSurface);
  });
});
