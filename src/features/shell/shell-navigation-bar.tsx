import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';
import { useLayoutEffect, useRef } from 'react';
import { Platform, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { useVdTheme } from '@/core/design-system/vd-theme';
import { useSnackBarClearance } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import type { AppLocalizations } from '@/l10n/app-localizations';

interface Destination {
  readonly key: string;
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: string;
  readonly selectedIcon: string;
}

/** The four branches in bar order; a branch's index is its place here. */
const destinations: readonly Destination[] = [
  { key: 'home', label: (l) => l.tabHome, icon: 'home-outline', selectedIcon: 'home' },
  {
    key: 'team',
    label: (l) => l.tabTeam,
    icon: 'account-group-outline',
    selectedIcon: 'account-group',
  },
  { key: 'exchanges', label: (l) => l.tabSwaps, icon: 'sync', selectedIcon: 'sync' },
  { key: 'profile', label: (l) => l.tabProfile, icon: 'account-outline', selectedIcon: 'account' },
];

export const branchNames: readonly string[] = destinations.map((d) => d.key);

/**
 * The bottom bar of the shell. Picking another tab shows that branch as it was left;
 * picking the selected one takes its branch back to its first page.
 */
export function ShellNavigationBar({ state, navigation, insets }: BottomTabBarProps) {
  const l10n = useL10n();
  const keepClear = useSnackBarClearance();
  const { navigationBar } = useVdTheme().components;
  // Paper's bar gives its tab list no name and takes none to pass on; in the browser the
  // list is named on the element Paper draws for it, after each render.
  const bar = useRef<View>(null);
  const listName = l10n.tabBarName;
  useLayoutEffect(() => {
    const node = bar.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web')
      node?.querySelector('[role="tablist"]')?.setAttribute('aria-label', listName);
  });

  const goBranch = (index: number, reset: boolean) => {
    const route = state.routes[index];
    if (!reset) {
      navigation.navigate({ name: route.name, params: route.params, merge: true });
      return;
    }
    const branch = route.state;
    if (branch?.key !== undefined && (branch.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: branch.key });
    }
  };

  return (
    // Snack bars stand above the bar rather than over it.
    <View ref={bar} onLayout={(event) => keepClear(event.nativeEvent.layout.height)}>
      <BottomNavigation.Bar
        navigationState={{
          index: state.index,
          routes: destinations.map((d) => ({
            key: d.key,
            title: d.label(l10n),
            accessibilityLabel: d.label(l10n),
            focusedIcon: d.selectedIcon,
            unfocusedIcon: d.icon,
          })),
        }}
        safeAreaInsets={insets}
        style={{
          backgroundColor: navigationBar.backgroundColor,
          elevation: navigationBar.elevation,
        }}
        activeIndicatorStyle={{ backgroundColor: navigationBar.indicatorColor }}
        // The selected tab says so on every platform, the web's included.
        renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
          <TouchableRipple key={key} {...touchable} aria-selected={accessibilityState?.selected} />
        )}
        testID="shell-navigation-bar"
        // The phone's font scale in full: Paper holds the labels at their size.
        labelMaxFontSizeMultiplier={0}
        onTabPress={({ route }) => {
          const index = state.routes.findIndex((r) => r.name === route.key);
          goBranch(index, index === state.index);
        }}
      />
    </View>
  );
}
