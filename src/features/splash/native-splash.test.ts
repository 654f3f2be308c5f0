import { vdTheme } from '@/core/design-system/vd-theme';

import { expo } from '../../../app.json';

// The phone shows the native splash until the splash page has drawn its first frame; both
// must be the same colours, or the hand-over flashes. The launcher icon wears the brand too.
const plugins: readonly unknown[] = expo.plugins;
const splashPlugin = plugins.find(
  (plugin): plugin is [string, { backgroundColor: string }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);

describe('the native splash and the launcher icon', () => {
  it.each([
    ['the native splash background', splashPlugin?.[1].backgroundColor],
    ['the adaptive icon background', expo.android.adaptiveIcon.backgroundColor],
  ])('%s is the splash page background, the brand colour', (_, colour) => {
    expect(colour?.toUpperCase()).toBe(vdTheme.colors.primary.toUpperCase());
  });
});
