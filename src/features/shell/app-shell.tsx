import { Tabs } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';

import { useVdTheme } from '@/core/design-system/vd-theme';

import { useConnectionLostNotice } from './connection-lost-notice';
import { branchNames, ShellNavigationBar } from './shell-navigation-bar';
import { TenantChangedDialogsView, useTenantChangedDialogs } from './tenant-changed-dialogs';

/**
 * The home area: four branches, each with its own stack, built the first time they are
 * shown and kept as left when another tab is picked. Back on a branch's first page
 * leaves the app rather than visiting the previous tab. Every page stands on the theme's
 * surface. While an establishment-changed dialog is open the shell behind it is out of
 * reach of a screen reader and of the focus, as behind every dialog (`DialogBarrier`).
 */
export function AppShell() {
  const { colors } = useVdTheme();
  const dialogs = useTenantChangedDialogs();
  useConnectionLostNotice();
  return (
    <>
      <View style={styles.shell}>
        <Tabs
          backBehavior="none"
          screenOptions={{
            headerShown: false,
            lazy: true,
            sceneStyle: { backgroundColor: colors.surface },
          }}
          tabBar={(props) => <ShellNavigationBar {...props} />}
        >
          {branchNames.map((name) => (
            <Tabs.Screen key={name} name={name} />
          ))}
        </Tabs>
      </View>
      <TenantChangedDialogsView {...dialogs} />
    </>
  );
}

const styles = StyleSheet.create({ shell: { flex: 1 } });
