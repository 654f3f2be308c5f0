import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRoboto } from '@/core/design-system/use-roboto';
import { VdTheme } from '@/core/design-system/vd-theme';
import { SnackBarHost } from '@/core/shared/snack-bar';

/**
 * The app root, inside the app's one store: the light theme whatever the device's dark-mode
 * setting, the snack-bar host around every screen, and the screens themselves.
 */
export function VendaroApp() {
  const [theme] = useState(() => VdTheme.light());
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
              contentStyle: { backgroundColor: theme.colors.background },
            }}
          />
        </SnackBarHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
