import { Children, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenHeading } from '@/core/shared/screen-heading';

import { VdContentColor } from './vd-icon-action';
import { useVdTheme } from './vd-theme';

export interface VdAppBarProps {
  readonly title: string;
  /** A line under the title, such as the establishment the screen belongs to. */
  readonly subtitle?: string;
  /** Controls before the title, usually one VdIconAction. */
  readonly leading?: ReactNode;
  /** Controls after the title, in order. */
  readonly actions?: ReactNode;
  readonly testID?: string;
}

// Paper's Appbar centres the title only between its neighbours; the title here is centred
// on the bar itself, clear of the widest side, while the bar has the room.
const actionWidth = 48;

/** Room for the title's first word or two beside the controls, before it goes under them. */
const titleRoom = 160;

/**
 * The top app bar: `surfaceContainer` below the status bar, title in `titleLarge` centred,
 * `onSurface` content (icon actions inside take that colour), flat also while content
 * scrolls under it. Both sides keep the width of the wider one, so that the title stands in
 * the middle; where the title needs more, the sides give up their empty part and the title
 * wraps onto more lines, the bar growing, never cutting a word. Where the controls leave the
 * title too little room (a narrow screen, the browser's zoom, a large font) the title goes
 * under them, across the whole bar.
 */
export function VdAppBar({ title, subtitle, leading, actions, testID }: VdAppBarProps) {
  const { components, text } = useVdTheme();
  const { appBar } = components;
  const { top } = useSafeAreaInsets();
  const heading = useScreenHeading();
  const { width, fontScale } = useWindowDimensions();
  const leadingWidth = actionWidth * Children.count(leading);
  const actionsWidth = actionWidth * Children.count(actions);
  const side = Math.max(leadingWidth, actionsWidth, actionWidth);
  const stacked = width / fontScale < leadingWidth + actionsWidth + titleRoom;
  const headingText = (
    <Text
      {...heading}
      accessibilityRole="header"
      // Under the controls the screen is narrow (a large font, the browser's zoom): a size
      // smaller there, so that a long word such as "Estabelecimentos" fits whole.
      style={[
        stacked ? text.titleMedium : appBar.titleStyle,
        styles.centred,
        { color: appBar.foregroundColor },
      ]}
    >
      {title}
    </Text>
  );
  const titleText = (
    <View style={[styles.title, stacked && styles.stackedTitle]}>
      {headingText}
      {subtitle !== undefined && (
        // Wrapped like the title, never cut: a long establishment name takes more lines.
        <Text
          testID={testID && `${testID}-subtitle`}
          style={[text.labelMedium, styles.centred, { color: appBar.foregroundColor }]}
        >
          {subtitle}
        </Text>
      )}
    </View>
  );
  return (
    <View
      style={{
        backgroundColor: appBar.backgroundColor,
        paddingTop: top,
        elevation: appBar.elevation,
      }}
      testID={testID}
    >
      <VdContentColor.Provider value={appBar.foregroundColor}>
        {stacked ? (
          // The heading first in reading order, drawn under the controls.
          <View style={styles.stack}>
            {titleText}
            <View style={[styles.bar, styles.wrap]}>
              {leading}
              <View style={styles.fill} />
              {actions}
            </View>
          </View>
        ) : (
          <View style={styles.bar}>
            <View style={[styles.side, { width: side, minWidth: leadingWidth }]}>{leading}</View>
            {titleText}
            <View style={[styles.side, styles.end, { width: side, minWidth: actionsWidth }]}>
              {actions}
            </View>
          </View>
        )}
      </VdContentColor.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  stack: { flexDirection: 'column-reverse' },
  // Controls that do not fit on one line go on to the next, never past the screen's edge.
  wrap: { flexWrap: 'wrap' },
  side: { flexDirection: 'row', flexShrink: 1 },
  end: { justifyContent: 'flex-end' },
  fill: { flex: 1 },
  title: { flexGrow: 1, flexShrink: 1, paddingVertical: 8 },
  centred: { textAlign: 'center' },
  stackedTitle: { paddingHorizontal: 16, paddingTop: 0, paddingBottom: 12 },
});
