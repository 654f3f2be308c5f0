import type { ComponentProps } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

interface IconActionProps {
  readonly icon: string;
  /** The tooltip, which is also what a screen reader announces. */
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly size?: number;
  readonly disabled?: boolean;
  readonly iconColor?: ComponentProps<typeof IconButton>['iconColor'];
}

/** An icon-only button with its tooltip. */
export function IconAction({
  icon,
  label,
  onPress,
  testID,
  size,
  disabled,
  iconColor,
}: IconActionProps) {
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        size={size}
        iconColor={iconColor}
        disabled={disabled}
        onPress={onPress}
        accessibilityLabel={label}
        testID={testID}
      />
    </Tooltip>
  );
}
