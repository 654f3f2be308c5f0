import { useId, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

import { useVdTheme } from './vd-theme';

/** Paper's TextInput props without `mode` and `error`: the app's fields are always filled. */
export type VdTextFieldProps = Omit<TextInputProps, 'mode' | 'error'> & {
  /** The validation message under the field; the field shows itself in error while there is one. */
  readonly errorText?: string;
  /** A character count at the end of the line under the field, as "12/120". */
  readonly counter?: string;
  /** Overrides for the message line, e.g. tighter insets under a narrow field. */
  readonly helperStyle?: StyleProp<TextStyle>;
  /** The message line's id, for a control drawn over the field that it describes too. */
  readonly messageId?: string;
};

/** `text` cut to `max` UTF-16 units, never between the two halves of one character. */
function cutTo(text: string, max: number): string {
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/**
 * A filled text field on `surfaceContainerHighest` with an underline only: the top corners
 * rounded xs, the bottom ones square, and its validation message under it.
 * `TextInput.Icon` and `TextInput.Affix` work as usual.
 *
 * With a `maxLength`, a text typed or pasted past it is cut here rather than by the platform,
 * which cuts without a word: the field then says under it that the text was cut, until the
 * next change fits.
 */
export function VdTextField({
  style,
  errorText,
  counter,
  testID,
  label,
  accessibilityLabel,
  helperStyle,
  messageId,
  maxLength,
  onChangeText,
  ...props
}: VdTextFieldProps) {
  const { textInput } = useVdTheme().components;
  const l10n = useL10n();
  const [cut, setCut] = useState(false);
  const error = errorText !== undefined;
  const message =
    errorText ?? (cut && maxLength !== undefined ? l10n.fieldCut(maxLength) : undefined);
  const ownId = useId();
  const describedBy = messageId ?? ownId;
  const changeText =
    maxLength === undefined
      ? onChangeText
      : (next: string) => {
          const over = next.length > maxLength;
          setCut(over);
          onChangeText?.(over ? cutTo(next, maxLength) : next);
        };
  const name = typeof label === 'string' ? label : undefined;
  return (
    <View>
      <TextInput
        {...props}
        onChangeText={changeText}
        // The field carries its label as its name; Paper draws the floating label twice (to
        // cross-fade its colours), and neither copy is read out on its own.
        accessibilityLabel={accessibilityLabel ?? name}
        label={name === undefined ? label : <Text aria-hidden>{name}</Text>}
        testID={testID}
        // The phone's font scale in full: Paper caps it at 1.5.
        maxFontSizeMultiplier={0}
        mode="flat"
        error={error}
        // The message is the field's own: it says the field is in error, and what is wrong.
        aria-invalid={error}
        aria-describedby={message === undefined ? undefined : describedBy}
        style={[{ backgroundColor: textInput.fillColor }, textInput.corners, style]}
      />
      {counter === undefined ? (
        message !== undefined && (
          <HelperText
            type={error ? 'error' : 'info'}
            visible
            style={helperStyle}
            nativeID={describedBy}
            maxFontSizeMultiplier={0}
            // Said as it appears, without taking the focus from where the user is.
            aria-live="polite"
          >
            {message}
          </HelperText>
        )
      ) : (
        // The count keeps its place whether or not a message stands beside it.
        <View style={styles.under}>
          <HelperText
            type={error ? 'error' : 'info'}
            visible={message !== undefined}
            style={[styles.grow, helperStyle]}
            nativeID={describedBy}
            maxFontSizeMultiplier={0}
            aria-live="polite"
          >
            {message}
          </HelperText>
          <HelperText type="info" testID={testID && `${testID}-counter`} maxFontSizeMultiplier={0}>
            {counter}
          </HelperText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
});
