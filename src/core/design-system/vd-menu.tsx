import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Menu, type MenuProps } from 'react-native-paper';

import { useL10n } from '@/core/shared/use-l10n';

import { menuKeyAction } from './menu-keys';

export type VdMenuProps = Omit<MenuProps, 'anchor'> & {
  /** The control the menu opens from and hangs at. */
  readonly anchor: ReactElement;
  /** The item the focus starts on as the menu opens (the chosen one); else the first. */
  readonly chosenIndex?: number;
};

/**
 * In the browser, while the menu is open, the keyboard works it as a list: the arrows, Home
 * and End move the focus between its items, a letter to the next item that starts with it,
 * Enter and Space choose, Tab closes it (Escape already does). The focus starts on the
 * chosen item. Closing gives the focus back to the anchor's first control.
 */
function useMenuKeys(
  list: React.RefObject<View | null>,
  visible: boolean,
  chosenIndex: number | undefined,
  onDismiss: (() => void) | undefined,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return undefined;
    const items = () => {
      const node = list.current as unknown as HTMLElement | null;
      return node === null ? [] : [...node.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
    };
    // Paper focuses the first item once the menu has come in; the chosen one is where to start.
    let arrived = false;
    const onFocusIn = (event: FocusEvent) => {
      const all = items();
      if (arrived || !all.includes(event.target as HTMLElement)) return;
      arrived = true;
      if (chosenIndex !== undefined && event.target === all[0]) all[chosenIndex]?.focus();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const all = items();
      const at = all.indexOf(document.activeElement as HTMLElement);
      if (at < 0 && !(list.current as unknown as HTMLElement | null)?.isConnected) return;
      const action = menuKeyAction(
        event.key,
        at,
        all.map((item) => item.getAttribute('aria-label') ?? item.textContent ?? ''),
      );
      if (action.kind === 'none') return;
      event.preventDefault();
      if (action.kind === 'move') all[action.to]?.focus();
      else if (action.kind === 'choose') all[at]?.click();
      else onDismiss?.();
    };
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, [list, visible, chosenIndex, onDismiss]);
}

/**
 * Paper's pop-up menu, mounted at its first opening and mounted anew at every opening, its
 * items in one list.
 *
 * Paper's Menu mounted closed plays its closing animation at once and, on the web, ends it by
 * focusing its anchor: the focus would jump to the control a quarter second after the screen
 * shows up, taking text typed elsewhere with it. Opened while a closing animation runs (that
 * first one, or the one after a choice), the animation cut short unmounts the menu while it
 * still counts itself open, and its anchor opens nothing any more. So the anchor stands alone
 * until the first opening, and every opening gets a fresh menu; closing still fades out and
 * gives the focus back to the anchor.
 */
export function VdMenu({
  visible,
  anchor,
  chosenIndex,
  children,
  onDismiss,
  ...menu
}: VdMenuProps) {
  const l10n = useL10n();
  const list = useRef<View>(null);
  const [openings, setOpenings] = useState(visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }
  useMenuKeys(list, visible, chosenIndex, onDismiss);
  // The same wrapper as Paper's around its anchor, so that the control lays out alike.
  if (openings === 0) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu
      key={openings}
      visible={visible}
      anchor={anchor}
      onDismiss={onDismiss}
      // Paper's own default is English whatever the language.
      overlayAccessibilityLabel={l10n.menuClose}
      {...menu}
    >
      <View ref={list} role="menu">
        {children}
      </View>
    </Menu>
  );
}
