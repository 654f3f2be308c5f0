import { useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { Menu, type MenuProps } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

export type VdMenuProps = Omit<MenuProps, 'anchor'> & {
  /** The control the menu opens from and hangs at. */
  readonly anchor: ReactElement;
};

/**
 * Paper's pop-up menu, mounted at its first opening and mounted anew at every opening.
 *
 * Paper's Menu mounted closed plays its closing animation at once and, on the web, ends it by
 * focusing its anchor: the focus would jump to the control a quarter second after the screen
 * shows up, taking text typed elsewhere with it. Opened while a closing animation runs (that
 * first one, or the one after a choice), the animation cut short unmounts the menu while it
 * still counts itself open, and its anchor opens nothing any more. So the anchor stands alone
 * until the first opening, and every opening gets a fresh menu; closing still fades out and
 * gives the focus back to the anchor.
 */
export function VdMenu({ visible, anchor, ...menu }: VdMenuProps) {
  const l10n = useL10n();
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }
  // The same wrapper as Paper's around its anchor, so that the control lays out alike.
  if (openings === 0) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu
      key={openings}
      visible={visible}
      anchor={anchor}
      // Paper's own default is English whatever the language.
      overlayAccessibilityLabel={l10n.menuClose}
      {...menu}
    />
  );
}
