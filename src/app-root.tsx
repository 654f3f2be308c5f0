import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRoboto } from '@/core/design-system/use-roboto';
import { VdTheme } from '@/core/design-system/vd-theme';
import { SnackBarHost } from '@/core/shared/snack-bar';
import { useLocale } from '@/core/shared/use-l10n';
import { useAuth } from '@/features/auth/use-auth';

/**
 * The app root, inside the app's one store: the light theme whatever the device's dark-mode
 * setting, the snack-bar host around every screen, and the screens themselves. Its first
 * build creates the auth controller (status `unknown`) and the session services; every
 * location then passes the route rule (see AuthGate).
 */
export function VendaroApp() {
  const [theme] = useState(() => VdTheme.light());
  useAuth();
  const { languageCode } = useLocale();

  useEffect(() => {
    // The page's language, for screen readers and the browser's offers to translate.
    if (Platform.OS === 'web') document.documentElement.lang = languageCode;
  }, [languageCode]);

  // Text is drawn only once its font is there, so nothing jumps when Roboto arrives.
  if (!useRoboto()) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <StatusBar style="dark" />
        <SnackBarHost>
          <Stack
            screenOptions={{
              headerShown: false,
              title: 'Vendaro',
              contentStyle: { backgroundColor: theme.colors.background },
            }}
          />
        </SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
