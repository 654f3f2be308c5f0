import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DialogBarrier } from '@/core/design-system/open-dialogs';
import { vdPaperSettings } from '@/core/design-system/vd-icon';
import { vdTheme } from '@/core/design-system/vd-theme';
import { AnnouncerHost } from '@/core/shared/announcer';
import { holdLaunchScreen, useLaunchScreenUntilLocale } from '@/core/shared/launch-screen';
import { queryClientProvider } from '@/core/shared/query-client';
import { SnackBarHost } from '@/core/shared/snack-bar';
import { useChangeListener } from '@/core/shared/use-external-store';
import { useAuth } from '@/features/auth/use-auth';
import { voicePortProvider } from '@/features/dashboard/dashboard-providers';
import { useService } from '@/core/shared/use-service';

holdLaunchScreen();

/**
 * The app root, inside the app's one store: the light theme whatever the device's dark-mode
 * setting, the cache of server data, the announcer and the snack-bar host around every screen, and the screens
 * themselves. Its first
 * build creates the auth controller (status `unknown`, or `signedOut` when nothing is
 * stored) and the session services; every location then passes the route rule (see
 * AuthGate). The safe-area insets come from the router's own provider at the root.
 */
export function VendaroApp() {
  const auth = useAuth();
  const queryClient = useService(queryClientProvider);
  // On a shared phone the next person never sees what was loaded for the previous one.
  useChangeListener(auth, (next) => {
    if (next === 'signedOut') queryClient.clear();
  });
  // Made at start-up, so a recorder's leftovers of an earlier run go even before any sign-in.
  useService(voicePortProvider);
  useLaunchScreenUntilLocale();

  return (
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={vdTheme} settings={vdPaperSettings}>
        <StatusBar style="dark" />
        {/* The app's content is the page's one landmark: nothing of it lies outside. */}
        <View role="main" style={styles.main}>
          <AnnouncerHost>
            <SnackBarHost>
              <DialogBarrier>
                <Stack
                  screenOptions={{
                    headerShown: false,
                    title: 'Vendaro',
                    contentStyle: { backgroundColor: vdTheme.colors.background },
                  }}
                />
              </DialogBarrier>
            </SnackBarHost>
          </AnnouncerHost>
        </View>
      </PaperProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
