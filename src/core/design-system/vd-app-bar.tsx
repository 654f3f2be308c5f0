import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenHeading } from '@/core/shared/screen-heading';

import { VdContentColor } from './vd-icon-action';
import { useVdTheme } from './vd-theme';

export interface VdAppBarProps {
  readonly title: string;
  /** Controls before the title, usually one VdIconAction. */
  readonly leading?: ReactNode;
  /** Controls after the title, in order. */
  readonly actions?: ReactNode;
  readonly testID?: string;
}

// Paper's Appbar centres the title only between its neighbours; the title here is centred
// on the bar itself, clear of the widest side.
const actionWidth = 48;

/**
 * The top app bar: `surfaceContainer` below the status bar, title in `titleLarge` centred,
 * `onSurface` content (icon actions inside take that colour), flat also while content
 * scrolls under it.
 */
export function VdAppBar({ title, leading, actions, testID }: VdAppBarProps) {
  const { appBar } = useVdTheme().components;
  const { top } = useSafeAreaInsets();
  const heading = useScreenHeading();
  const side = actionWidth * Math.max(Children.count(leading), Children.count(actions), 1);
  return (
    <View
      style={{
        backgroundColor: appBar.backgroundColor,
        paddingTop: top,
        elevation: appBar.elevation,
      }}
      testID={testID}
    >
      <View style={styles.bar}>
        <View style={[styles.title, { left: side, right: side }]} pointerEvents="none">
          <Text
            {...heading}
            numberOfLines={1}
            accessibilityRole="header"
            style={[appBar.titleStyle, { color: appBar.foregroundColor }]}
          >
            {title}
          </Text>
        </View>
        <VdContentColor.Provider value={appBar.foregroundColor}>
          {leading}
          <View style={styles.fill} />
          {actions}
        </VdContentColor.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
});
