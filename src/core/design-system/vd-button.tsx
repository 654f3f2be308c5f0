import { Button, type ButtonProps } from 'react-native-paper';

import { useVdTheme } from './vd-theme';

/** Paper's Button props without `mode`: each wrapper is one kind of button. */
export type VdButtonProps = Omit<ButtonProps, 'mode'>;

/** A filled (contained) button: stadium ends, no border line, label in `labelLarge`. */
export function VdFilledButton({ style, labelStyle, ...props }: VdButtonProps) {
  const { filledButton } = useVdTheme().components;
  return (
    <Button
      {...props}
      mode="contained"
      style={[filledButton.corners, { borderWidth: filledButton.borderWidth }, style]}
      labelStyle={[filledButton.labelStyle, labelStyle]}
    />
  );
}

/** An outlined button: stadium ends, a `stroke`-wide `outline` border, label in `labelLarge`. */
export function VdOutlinedButton({ style, labelStyle, ...props }: VdButtonProps) {
  const { outlinedButton } = useVdTheme().components;
  return (
    <Button
      {...props}
      mode="outlined"
      style={[
        outlinedButton.corners,
        { borderColor: outlinedButton.borderColor, borderWidth: outlinedButton.borderWidth },
        style,
      ]}
      labelStyle={[outlinedButton.labelStyle, labelStyle]}
    />
  );
}
