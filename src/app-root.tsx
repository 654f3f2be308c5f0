import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRoboto } from '@/core/design-system/use-roboto';
import { vdPaperSettings } from '@/core/design-system/vd-icon';
import { vdTheme } from '@/core/design-system/vd-theme';
import { SnackBarHost } from '@/core/shared/snack-bar';
import { useLocale } from '@/core/shared/use-l10n';
import { routerProvider } from '@/routing/router-provider';

/**
 * The app root, inside the app's one store: the light theme whatever the device's dark-mode
 * setting, the snack-bar host around every screen, and the screens themselves. Its first
 * build creates the router, and with it the auth controller (status `unknown`) and the
 * session services; every location then passes the router's redirect (see AuthGate).
 */
export function VendaroApp() {
  useAtomValue(routerProvider);
  const { languageCode } = useLocale();
  useRoboto();

  useEffect(() => {
    // The page's language, for screen readers and the browser's offers to translate.
    if (Platform.OS === 'web') document.documentElement.lang = languageCode;
  }, [languageCode]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={vdTheme} settings={vdPaperSettings}>
        <StatusBar style="dark" />
        <SnackBarHost>
          <Stack
            screenOptions={{
              headerShown: false,
              title: 'Vendaro',
              contentStyle: { backgroundColor: vdTheme.colors.background },
            }}
          />
        </SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
