import { Chip, type ChipProps } from 'react-native-paper';

import { useVdTheme } from './vd-theme';

/** Paper's Chip props without `mode`: the app's chips are always outlined. */
export type VdChipProps = Omit<ChipProps, 'mode'>;

/**
 * An outlined chip: a `stroke`-wide `outlineVariant` border, corner radius sm, label in
 * `labelLarge`, and `secondaryContainer` behind it while `selected`.
 */
export function VdChip({ style, textStyle, selected, ...props }: VdChipProps) {
  const { chip } = useVdTheme().components;
  return (
    <Chip
      {...props}
      mode="outlined"
      selected={selected}
      style={[
        chip.corners,
        { borderColor: chip.borderColor, borderWidth: chip.borderWidth },
        selected ? { backgroundColor: chip.selectedColor } : null,
        style,
      ]}
      textStyle={[chip.labelStyle, textStyle]}
    />
  );
}
