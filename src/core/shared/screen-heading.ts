import { useEffect, useRef } from 'react';
import type { Text } from 'react-native';

import { moveFocusTo } from './focus-control';
import { useScreenShown } from './use-screen-shown';

/**
 * The ref and tab index for a screen's heading, which takes the focus whenever its screen
 * becomes the one shown (a new screen, the one under it coming back, another tab picked),
 * so that the focus never falls to the page behind a change of screen and a screen reader
 * starts reading where the new screen starts. Not a Tab stop: the index only lets the
 * browser focus it. `enabled` false leaves the focus to another heading of the screen.
 */
export function useScreenHeading(enabled = true) {
  const ref = useRef<Text>(null);
  const shown = useScreenShown();
  useEffect(() => {
    if (enabled && shown) moveFocusTo(ref);
  }, [enabled, shown]);
  return { ref, tabIndex: -1 as const };
}
