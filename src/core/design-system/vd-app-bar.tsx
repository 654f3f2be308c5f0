import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVdTheme } from './vd-theme';

export interface VdAppBarProps {
  readonly title: string;
  /** Controls before the title, usually one VdAppBarAction. */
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
 * `onSurface` content, flat also while content scrolls under it.
 */
export function VdAppBar({ title, leading, actions, testID }: VdAppBarProps) {
  const { appBar } = useVdTheme().components;
  const { top } = useSafeAreaInsets();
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
            numberOfLines={1}
            accessibilityRole="header"
            style={[appBar.titleStyle, { color: appBar.foregroundColor }]}
          >
            {title}
          </Text>
        </View>
        {leading}
        <View style={styles.fill} />
        {actions}
      </View>
    </View>
  );
}

export interface VdAppBarActionProps {
  /** A MaterialCommunityIcons name. */
  readonly icon: string;
  /** Shown on long press or hover, and read out as the control's label. */
  readonly tooltip: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
}

/** An icon-only app-bar control in `onSurface` with its tooltip as accessibility label. */
export function VdAppBarAction({ icon, tooltip, onPress, disabled, testID }: VdAppBarActionProps) {
  const { appBar } = useVdTheme().components;
  return (
    <Tooltip title={tooltip}>
      <IconButton
        icon={icon}
        iconColor={appBar.foregroundColor}
        accessibilityLabel={tooltip}
        onPress={onPress}
        disabled={disabled}
        testID={testID}
      />
    </Tooltip>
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
