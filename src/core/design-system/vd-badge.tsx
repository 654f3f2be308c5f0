import type { StyleProp, TextStyle } from 'react-native';
import { Badge } from 'react-native-paper';

import { useVdTheme } from './vd-theme';

export interface VdBadgeProps {
  /** The badge's text; none draws a plain dot. */
  readonly children?: string;
  /** Diameter; Paper's default (20) when absent. */
  readonly size?: number;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
}

/**
 * A badge in `error` with `onError` text in `labelSmall`, always shown. It is left out of the
 * accessibility tree: the control it sits on says in its name what the badge shows.
 */
export function VdBadge({ children, size, style, testID }: VdBadgeProps) {
  const { badge } = useVdTheme().components;
  // Paper centres the text by setting the line height to the size; keep that one.
  const { lineHeight: _lineHeight, ...textStyle } = badge.textStyle;
  return (
    <Badge
      size={size}
      style={[textStyle, { backgroundColor: badge.backgroundColor, color: badge.textColor }, style]}
      testID={testID}
      aria-hidden
    >
      {children}
    </Badge>
  );
}
