import { useId, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { VdIcon } from '@/core/design-system/vd-icon';
import { VdMenu } from '@/core/design-system/vd-menu';
import { VdTextField } from '@/core/design-system/vd-text-field';
import { useVdTheme } from '@/core/design-system/vd-theme';

import type { Choice } from './tenant-choices';

export interface ChoiceFieldProps {
  readonly testID: string;
  readonly label: string;
  readonly choices: readonly Choice[];
  /** The chosen value, or none while nothing is chosen. */
  readonly value: string | undefined;
  readonly onChoose: (value: string) => void;
  /** The validation message shown under the field, if any. */
  readonly error?: string;
  /** The control itself, for the focus to be put on. */
  readonly ref?: Ref<View>;
}

/** What a screen reader says for the control: its label, then the chosen label if any. */
function choiceName(label: string, chosen: string | undefined): string {
  return chosen === undefined ? label : `${label}, ${chosen}`;
}

/**
 * A drop-down list that looks like the text fields beside it: pressing the field opens
 * the choices, the chosen one's label fills the field. To assistive technology it is one
 * control, named by its label and its value; the field drawn under it is only its face.
 */
export function ChoiceField({
  testID,
  label,
  choices,
  value,
  onChoose,
  error,
  ref,
}: ChoiceFieldProps) {
  const { colors, text } = useVdTheme();
  const [open, setOpen] = useState(false);
  const messageId = useId();
  const chosenIndex = choices.findIndex((choice) => choice.value === value);
  const chosen = choices[chosenIndex] as Choice | undefined;
  return (
    <VdMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      chosenIndex={chosenIndex < 0 ? undefined : chosenIndex}
      anchorPosition="bottom"
      anchor={
        <View>
          {/* First in the page's order, so that a closing menu gives the focus back to it
              rather than to the field drawn under it; above the field, so that every touch
              on it, its label or its icon opens the list. */}
          <Pressable
            ref={ref}
            testID={testID}
            role="combobox"
            aria-label={choiceName(label, chosen?.label)}
            aria-expanded={open}
            aria-invalid={error !== undefined}
            aria-describedby={error === undefined ? undefined : messageId}
            onPress={() => setOpen(true)}
            style={[StyleSheet.absoluteFill, styles.above]}
          />
          <VdTextField
            testID={`${testID}-value`}
            label={label}
            value={chosen?.label ?? ''}
            editable={false}
            aria-hidden
            focusable={false}
            tabIndex={-1}
            errorText={error}
            messageId={messageId}
            // A narrow field (the UF takes a quarter of its row) keeps its message on one line.
            helperStyle={styles.helper}
          />
          {/* Drawn over the field rather than as its adornment, which would take the room the
              label of a narrow field needs ("State" in English). */}
          <VdIcon name="menu-down" size={24} color={colors.onSurfaceVariant} style={styles.arrow} />
        </View>
      }
    >
      {choices.map((choice) => (
        // Paper's Menu.Item holds its title to one line and to 1.5 times the font size.
        <TouchableRipple
          key={choice.value}
          testID={`${testID}-${choice.value}`}
          role="menuitem"
          style={styles.item}
          onPress={() => {
            setOpen(false);
            onChoose(choice.value);
          }}
        >
          <Text style={text.bodyLarge}>{choice.label}</Text>
        </TouchableRipple>
      ))}
    </VdMenu>
  );
}

const styles = StyleSheet.create({
  // Centred on the field's 56-high face.
  arrow: { position: 'absolute', top: 16, right: 4 },
  helper: { paddingLeft: 4, paddingRight: 0 },
  above: { zIndex: 1 },
  item: { minHeight: 48, minWidth: 112, paddingHorizontal: 12, justifyContent: 'center' },
});
