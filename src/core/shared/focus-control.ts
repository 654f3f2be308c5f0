import type { RefObject } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/**
 * Puts the focus on `ref`'s element: the browser's focus (the element needs a tab index of
 * its own unless it is a control), or TalkBack's cursor on the phone, which reads it out.
 * Does nothing while the element is not drawn.
 */
export function moveFocusTo(ref: RefObject<HostInstance | null>): void {
  const target = ref.current;
  if (target === null) return;
  if (Platform.OS === 'web') (target as unknown as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
