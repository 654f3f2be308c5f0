import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useVdTheme } from '@/core/design-system/vd-theme';

import { LanguageSelector } from './language-selector';
import { useScreenHeading } from './screen-heading';
import { useL10n } from './use-l10n';
import { VdLogo } from './vd-logo';

/**
 * The brand header of the sign-in screens: logo, product title, welcome line and the
 * language selector. It reads the catalogue on every render, so a language switch shows
 * at once. Its title is the screen's heading unless the screen has one of its own.
 */
export function VdHead({ heading }: { readonly heading: boolean }) {
  const l10n = useL10n();
  const { colors, vd, text } = useVdTheme();
  const title = useScreenHeading(heading);
  const { width, fontScale } = useWindowDimensions();
  const sideBySide = width / fontScale >= narrowWidth;
  const titles = (
    <View style={[styles.titles, sideBySide && styles.between]}>
      <Text {...title} role={heading ? 'heading' : undefined} style={text.headlineMedium}>
        {l10n.headTitle}
      </Text>
      <Text style={[text.labelLarge, styles.centred, { color: colors.secondary }]}>
        {l10n.headWelcome}
      </Text>
    </View>
  );
  // The three side by side need some 360 points at the font size in force; on less (a narrow
  // screen, the browser's zoom, a large font) the titles go under the logo and the selector.
  if (sideBySide) {
    return (
      <View style={[styles.row, { padding: vd.space.xs }]}>
        <VdLogo size={72} />
        {titles}
        <LanguageSelector />
      </View>
    );
  }
  return (
    <View style={{ padding: vd.space.xs, gap: vd.space.sm }}>
      <View style={[styles.row, styles.apart]}>
        <VdLogo size={72} />
        <LanguageSelector />
      </View>
      {titles}
    </View>
  );
}

const narrowWidth = 360;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { alignItems: 'center' },
  between: { flex: 1 },
  apart: { justifyContent: 'space-between' },
  centred: { textAlign: 'center' },
});
