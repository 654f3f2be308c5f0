import type { Ref } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Tooltip, TouchableRipple } from 'react-native-paper';

import { VdIcon } from '@/core/design-system/vd-icon';
import type { VdIconName } from '@/core/design-system/vd-icon-glyphs';
import { useVdTheme } from '@/core/design-system/vd-theme';

const iconSize = 32;
// Paper's icon button around an icon: 8 on each side, and 6 of margin.
const diameter = iconSize + 2 * 8;

export interface VoiceControlProps {
  readonly icon: VdIconName;
  /** The tooltip, which is also the control's accessible name. */
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly testID: string;
  /** The pressable itself, so that the focus can be put on it. */
  readonly ref?: Ref<View>;
}

/**
 * One of the voice bar's large round controls, drawn as an icon action is; unlike Paper's
 * icon button, its ref is the control that takes the focus.
 */
export function VoiceControl({
  icon,
  label,
  onPress,
  disabled = false,
  testID,
  ref,
}: VoiceControlProps) {
  const { colors } = useVdTheme();
  return (
    <Tooltip title={label}>
      <TouchableRipple
        ref={ref}
        borderless
        centered
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        testID={testID}
        style={styles.control}
      >
        <VdIcon
          name={icon}
          size={iconSize}
          color={disabled ? colors.onSurfaceDisabled : colors.onSurfaceVariant}
        />
      </TouchableRipple>
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  control: {
    width: diameter,
    height: diameter,
    margin: 6,
    borderRadius: diameter / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
