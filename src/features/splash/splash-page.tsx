import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';
import { authControllerProvider } from '@/features/auth/application/auth-controller';

/**
 * The first screen: the brand while the stored session is restored. It starts the
 * restoration once per screen and never navigates; the router moves on when the status
 * settles.
 */
export function SplashPage() {
  const store = useStore();
  const l10n = useL10n();
  const { colors } = useTheme();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    queueMicrotask(() => {
      void store.get(authControllerProvider).restore();
    });
  }, [store]);

  return (
    <View style={[styles.page, { backgroundColor: colors.primary }]}>
      <View style={styles.column}>
        <View style={[styles.tile, { backgroundColor: colors.onPrimary }]} />
        <View style={styles.titleGap} />
        <Text variant="headlineMedium" style={{ color: colors.onPrimary }}>
          {l10n.productName}
        </Text>
        <Text variant="titleMedium" style={{ color: colors.onPrimary }}>
          {l10n.splashTagline}
        </Text>
        <View style={styles.progressGap} />
        <View style={styles.progress}>
          <ActivityIndicator color={colors.secondaryContainer} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  tile: { width: 98, height: 98, borderRadius: 16, padding: 16 },
  titleGap: { height: 24 },
  progressGap: { height: 48 },
  progress: { width: 54, height: 54, alignItems: 'center', justifyContent: 'center' },
});
