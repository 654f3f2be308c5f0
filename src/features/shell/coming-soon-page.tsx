import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

/** The page of a tab whose work is still to come. */
export function ComingSoonPage({ title }: { readonly title: string }) {
  const l10n = useL10n();
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">{l10n.comingSoon}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
