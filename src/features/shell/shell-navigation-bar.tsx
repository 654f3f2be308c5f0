import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StackActions } from 'expo-router/react-navigation';
import { useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { VdIcon } from '@/core/design-system/vd-icon';
import type { VdIconName } from '@/core/design-system/vd-icon-glyphs';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { useSnackBarClearance } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import type { AppLocalizations } from '@/l10n/app-localizations';

interface Destination {
  readonly key: string;
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: VdIconName;
  readonly selectedIcon: VdIconName;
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
 * Whether the phone's keyboard is up. Android lays the page out above it, where the bar
 * would take the room the field being typed in needs.
 */
function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

/**
 * The bottom bar of the shell (Material 3's navigation bar). Picking another tab shows
 * that branch as it was left; picking the selected one takes its branch back to its first
 * page. It steps aside while the keyboard is up.
 */
export function ShellNavigationBar({ state, navigation, insets }: BottomTabBarProps) {
  const l10n = useL10n();
  const keepClear = useSnackBarClearance();
  const { colors, components } = useVdTheme();
  const { navigationBar } = components;
  const keyboardUp = useKeyboardUp();
  useEffect(() => {
    if (keyboardUp) keepClear(0);
  }, [keyboardUp, keepClear]);
  if (keyboardUp) return null;

  const goBranch = (index: number) => {
    const route = state.routes[index];
    if (index !== state.index) {
      navigation.navigate({ name: route.name, params: route.params, merge: true });
      return;
    }
    const branch = route.state;
    if (branch?.key !== undefined && (branch.index ?? 0) > 0) {
      navigation.dispatch({ ...StackActions.popToTop(), target: branch.key });
    }
  };

  return (
    <View
      testID="shell-navigation-bar"
      role="tablist"
      aria-label={l10n.tabBarName}
      // Snack bars stand above the bar rather than over it.
      onLayout={(event) => keepClear(event.nativeEvent.layout.height)}
      style={[
        styles.bar,
        {
          backgroundColor: navigationBar.backgroundColor,
          elevation: navigationBar.elevation,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      {destinations.map((destination, index) => {
        const selected = index === state.index;
        const label = destination.label(l10n);
        return (
          <Pressable
            key={destination.key}
            role="tab"
            aria-label={label}
            aria-selected={selected}
            onPress={() => goBranch(index)}
            style={styles.destination}
          >
            {({ pressed }) => (
              <>
                <View
                  style={[
                    styles.indicator,
                    selected && { backgroundColor: navigationBar.indicatorColor },
                  ]}
                >
                  {pressed && (
                    <View
                      style={[
                        StyleSheet.absoluteFill,
                        styles.stateLayer,
                        { backgroundColor: colors.onSurface },
                      ]}
                    />
                  )}
                  <VdIcon
                    name={selected ? destination.selectedIcon : destination.icon}
                    size={24}
                    color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                  />
                </View>
                {/* The phone's font scale in full: the labels grow with it. */}
                <Text
                  style={[
                    navigationBar.labelStyle,
                    { color: selected ? colors.onSurface : colors.onSurfaceVariant },
                  ]}
                >
                  {label}
                </Text>
              </>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', minHeight: 80 },
  destination: { flex: 1, alignItems: 'center', gap: 4, paddingTop: 12, paddingBottom: 16 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Material's pressed state: the content colour over the indicator, at a tenth.
  stateLayer: { opacity: 0.1 },
});
