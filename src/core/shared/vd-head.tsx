import { StyleSheet, Text, View } from 'react-native';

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
  return (
    <View style={[styles.row, { padding: vd.space.xs }]}>
      <VdLogo size={72} />
      <View style={styles.titles}>
        <Text {...title} role={heading ? 'heading' : undefined} style={text.headlineMedium}>
          {l10n.headTitle}
        </Text>
        <Text style={[text.labelLarge, { color: colors.secondary }]}>{l10n.headWelcome}</Text>
      </View>
      <LanguageSelector />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1, alignItems: 'center' },
});
