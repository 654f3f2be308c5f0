import type { RefObject } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * Puts the focus on a control, as when it takes the place of the one just pressed: the
 * keyboard's focus in the browser, a screen reader's on a phone. Nothing happens while the
 * control is not on screen.
 */
export function moveFocusTo(ref: RefObject<View | null>): void {
  const control = ref.current;
  if (control === null) return;
  if (Platform.OS === 'web') control.focus();
  // The event React Native sends to a view itself; the older way by node number is retired.
  else AccessibilityInfo.sendAccessibilityEvent(control, 'focus');
}
