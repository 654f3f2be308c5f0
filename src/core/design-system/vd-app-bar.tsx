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
// on the bar itself, clear of the widest side, while the bar has the room.
const actionWidth = 48;

/**
 * The top app bar: `surfaceContainer` below the status bar, title in `titleLarge` centred,
 * `onSurface` content (icon actions inside take that colour), flat also while content
 * scrolls under it. Both sides keep the width of the wider one, so that the title stands in
 * the middle; where the title needs more (a narrow screen, a large font) the sides give up
 * their empty part and the title wraps onto more lines, the bar growing, never cutting a word.
 */
export function VdAppBar({ title, leading, actions, testID }: VdAppBarProps) {
  const { appBar } = useVdTheme().components;
  const { top } = useSafeAreaInsets();
  const heading = useScreenHeading();
  const leadingWidth = actionWidth * Children.count(leading);
  const actionsWidth = actionWidth * Children.count(actions);
  const side = Math.max(leadingWidth, actionsWidth, actionWidth);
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
        <VdContentColor.Provider value={appBar.foregroundColor}>
          <View style={[styles.side, { width: side, minWidth: leadingWidth }]}>{leading}</View>
          <Text
            {...heading}
            accessibilityRole="header"
            style={[appBar.titleStyle, styles.title, { color: appBar.foregroundColor }]}
          >
            {title}
          </Text>
          <View style={[styles.side, styles.end, { width: side, minWidth: actionsWidth }]}>
            {actions}
          </View>
        </VdContentColor.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flexDirection: 'row', flexShrink: 1 },
  end: { justifyContent: 'flex-end' },
  title: { flexGrow: 1, flexShrink: 1, textAlign: 'center', paddingVertical: 8 },
});
