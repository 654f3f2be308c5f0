import { Tabs } from 'expo-router/js-tabs';

import { branchNames, ShellNavigationBar } from './shell-navigation-bar';
import { TenantChangedDialogs } from './tenant-changed-dialogs';

/**
 * The home area: four branches, each with its own stack, built the first time they are
 * shown and kept as left when another tab is picked. Back on a branch's first page
 * leaves the app rather than visiting the previous tab.
 */
export function AppShell() {
  return (
    <>
      <Tabs
        backBehavior="none"
        screenOptions={{ headerShown: false, lazy: true }}
        tabBar={(props) => <ShellNavigationBar {...props} />}
      >
        {branchNames.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
      <TenantChangedDialogs />
    </>
  );
}
