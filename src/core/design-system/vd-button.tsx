import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { VdIcon } from './vd-icon';
import type { VdIconName } from './vd-icon-glyphs';
import { minTouchTarget } from './vd-touch-target';
import { useVdTheme } from './vd-theme';

export interface VdButtonProps {
  readonly children: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
  /** The name, where it is not the label alone. */
  readonly accessibilityLabel?: string;
  /** Drawn before the label: an icon by name, or a picture of the size and colour given. */
  readonly icon?: VdIconName | ((props: { size: number; color: string }) => ReactNode);
  readonly style?: StyleProp<ViewStyle>;
  /** The row of icon and label inside the button's outline. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  readonly labelStyle?: StyleProp<TextStyle>;
  readonly hitSlop?: Insets;
}

const iconSize = 18;

interface Kind {
  readonly look: ViewStyle;
  readonly labelColor: string;
  readonly labelStyle: TextStyle;
}

/**
 * The body of every button: the label centred and wrapping onto more lines as the room
 * narrows or the text grows (a large font, the browser's zoom), never cut short, and the
 * button growing with it; at least 48 high, a finger's height.
 */
function VdButtonBody({
  kind,
  children,
  onPress,
  disabled = false,
  testID,
  accessibilityLabel,
  icon,
  style,
  contentStyle,
  labelStyle,
  hitSlop,
}: VdButtonProps & { readonly kind: Kind }) {
  const { colors } = useVdTheme();
  const labelColor = disabled ? colors.onSurfaceDisabled : kind.labelColor;
  const picture =
    icon === undefined ? null : typeof icon === 'string' ? (
      <VdIcon name={icon} size={iconSize} color={labelColor} />
    ) : (
      icon({ size: iconSize, color: labelColor })
    );
  return (
    <TouchableRipple
      testID={testID}
      role="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      borderless
      style={[styles.frame, kind.look, style]}
    >
      <View style={[styles.content, picture !== null && styles.withIcon, contentStyle]}>
        {picture}
        <Text style={[styles.label, kind.labelStyle, { color: labelColor }, labelStyle]}>
          {children}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** A filled (contained) button: stadium ends, no border line, label in `labelLarge`. */
export function VdFilledButton(props: VdButtonProps) {
  const { colors, components } = useVdTheme();
  const { filledButton } = components;
  const look: ViewStyle = {
    ...filledButton.corners,
    borderWidth: filledButton.borderWidth,
    backgroundColor: props.disabled ? colors.surfaceDisabled : colors.primary,
  };
  return (
    <VdButtonBody
      {...props}
      kind={{ look, labelColor: colors.onPrimary, labelStyle: filledButton.labelStyle }}
    />
  );
}

/** An outlined button: stadium ends, a `stroke`-wide `outline` border, label in `labelLarge`. */
export function VdOutlinedButton(props: VdButtonProps) {
  const { colors, components } = useVdTheme();
  const { outlinedButton } = components;
  const look: ViewStyle = {
    ...outlinedButton.corners,
    borderWidth: outlinedButton.borderWidth,
    borderColor: props.disabled ? colors.surfaceDisabled : outlinedButton.borderColor,
  };
  return (
    <VdButtonBody
      {...props}
      kind={{ look, labelColor: colors.primary, labelStyle: outlinedButton.labelStyle }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  content: {
    minHeight: minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingVertical: 6,
  },
  withIcon: { paddingHorizontal: 16 },
  label: { flexShrink: 1, textAlign: 'center' },
});
