import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { VdIcon } from '@/core/design-system/vd-icon';
import { useVdTheme } from '@/core/design-system/vd-theme';

/** The large floating button's side, as Material's large FAB. */
export const recordButtonSize = 96;
const recordIconSize = 40;
const plusIconSize = 24;

function RecordFace({ color }: { readonly color: string }) {
  return (
    <View style={styles.face}>
      <VdIcon name="microphone-outline" size={recordIconSize} color={color} />
      <VdIcon name="plus" size={plusIconSize} color={color} style={styles.plus} />
    </View>
  );
}

export interface RecordButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** The pressable itself, so that the focus can be put on it. */
  readonly ref?: Ref<View>;
}

/**
 * The Home tab's floating microphone, drawn as Paper's large flat FAB. It has no tooltip:
 * Paper's tooltip wraps its control in a pressable of its own, which the browser makes an
 * empty Tab stop as wide as the page.
 */
export function RecordButton({ label, onPress, ref }: RecordButtonProps) {
  const { colors } = useVdTheme();
  return (
    <Surface elevation={0} style={[styles.surface, { backgroundColor: colors.primaryContainer }]}>
      <TouchableRipple
        ref={ref}
        borderless
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="dashboard-record"
        style={styles.button}
      >
        <RecordFace color={colors.onPrimaryContainer} />
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: recordButtonSize / 2 },
  button: {
    width: recordButtonSize,
    height: recordButtonSize,
    borderRadius: recordButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  face: { width: recordIconSize, height: recordIconSize, overflow: 'visible' },
  plus: { position: 'absolute', top: -10, right: -14 },
});
