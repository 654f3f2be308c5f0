import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { minTouchTarget } from './vd-touch-target';
import { useVdTheme } from './vd-theme';

/** Paper's Button props without `mode`: each wrapper is one kind of button. */
export type VdButtonProps = Omit<ButtonProps, 'mode'>;

const styles = StyleSheet.create({
  // Paper draws its buttons 40 high: a finger needs 48. A caller that fixes a smaller
  // height reaches the rest with a hit slop.
  target: { minHeight: minTouchTarget },
});

/** A filled (contained) button: stadium ends, no border line, label in `labelLarge`. */
export function VdFilledButton({ style, labelStyle, contentStyle, ...props }: VdButtonProps) {
  const { filledButton } = useVdTheme().components;
  return (
    <Button
      {...props}
      mode="contained"
      style={[filledButton.corners, { borderWidth: filledButton.borderWidth }, style]}
      contentStyle={[styles.target, contentStyle]}
      labelStyle={[filledButton.labelStyle, labelStyle]}
    />
  );
}

/** An outlined button: stadium ends, a `stroke`-wide `outline` border, label in `labelLarge`. */
export function VdOutlinedButton({ style, labelStyle, contentStyle, ...props }: VdButtonProps) {
  const { outlinedButton } = useVdTheme().components;
  return (
    <Button
      {...props}
      mode="outlined"
      contentStyle={[styles.target, contentStyle]}
      style={[
        outlinedButton.corners,
        { borderColor: outlinedButton.borderColor, borderWidth: outlinedButton.borderWidth },
        style,
      ]}
      labelStyle={[outlinedButton.labelStyle, labelStyle]}
    />
  );
}
