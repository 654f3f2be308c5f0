import { createContext, useContext, useLayoutEffect, useRef, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { VdIconName } from './vd-icon-glyphs';

/**
 * The colour of icons drawn on a coloured area (an app bar sets its foreground here);
 * none leaves Paper's own icon colour.
 */
export const VdContentColor = createContext<string | undefined>(undefined);

export interface VdIconActionProps {
  readonly icon: VdIconName;
  /** The tooltip, shown on long press or hover, which is also the control's accessible name. */
  readonly label: string;
  readonly onPress?: () => void;
  readonly testID?: string;
  readonly size?: number;
  readonly disabled?: boolean;
  /** Overrides the colour of the area the action sits on. */
  readonly iconColor?: ComponentProps<typeof IconButton>['iconColor'];
}

/**
 * An icon-only button with its tooltip: one Tab stop. In the browser Paper's tooltip wraps the
 * button in a pressable of its own, which would be a second, nameless stop before it; the
 * wrapper keeps its hover and loses its place in the Tab order.
 */
export function VdIconAction({ icon, label, iconColor, ...props }: VdIconActionProps) {
  const contentColor = useContext(VdContentColor);
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web')
      node?.querySelector(':scope > [tabindex="0"]')?.setAttribute('tabindex', '-1');
  });
  return (
    <View ref={box}>
      <Tooltip title={label}>
        <IconButton
          {...props}
          icon={icon}
          iconColor={iconColor ?? contentColor}
          accessibilityLabel={label}
        />
      </Tooltip>
    </View>
  );
}
