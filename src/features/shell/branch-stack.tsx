import { Stack } from 'expo-router';
import { useIsFocused } from 'expo-router/react-navigation';

import { OutOfReach } from '@/core/shared/out-of-reach';

/**
 * The navigation stack of one tab: its first page, and whatever is pushed over it. The tabs
 * keep a branch that is not shown mounted, drawn behind the one that is; such a branch is
 * out of the focus order and out of reach of a screen reader, so neither Tab nor TalkBack
 * lands on a control nobody sees.
 */
export function BranchStack() {
  const shown = useIsFocused();
  return (
    <OutOfReach hidden={!shown}>
      <Stack screenOptions={{ headerShown: false }} />
    </OutOfReach>
  );
}
