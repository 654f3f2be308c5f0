import { TextInput, type TextInputProps } from 'react-native-paper';

import { useVdTheme } from './vd-theme';

/** Paper's TextInput props without `mode`: the app's fields are always filled. */
export type VdTextFieldProps = Omit<TextInputProps, 'mode'>;

/**
 * A filled text field on `surfaceContainerHighest` with an underline only: the top corners
 * rounded xs, the bottom ones square. `TextInput.Icon` and `TextInput.Affix` work as usual.
 */
export function VdTextField({ style, ...props }: VdTextFieldProps) {
  const { textInput } = useVdTheme().components;
  return (
    <TextInput
      {...props}
      mode="flat"
      style={[{ backgroundColor: textInput.fillColor }, textInput.corners, style]}
    />
  );
}
