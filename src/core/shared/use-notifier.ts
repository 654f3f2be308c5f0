import { useAtomValue, type Atom } from 'jotai';
import { useEffect, useEffectEvent } from 'react';

import { stateOf } from './notifier-state';
import type { StateListener, Watchable } from './state-notifier';

/** The object a provider holds, read once: the component does not follow its state. */
export function useProvided<T>(provider: Atom<T>): T {
  return useAtomValue(provider);
}

/**
 * A notifier provider's state and the notifier itself; the component re-renders on each
 * change of the state.
 */
export function useNotifier<N extends Watchable<unknown>>(
  provider: Atom<N>,
): readonly [state: N['state'], notifier: N] {
  const notifier = useAtomValue(provider);
  // The bridge yields what `notifier.state` holds, which is typed by N.
  const state = useAtomValue(stateOf(provider)) as N['state'];
  return [state, notifier];
}

/**
 * Calls `listener` on each change of a notifier's state while the component is mounted,
 * without re-rendering it. The listener sees the props and state of the latest render.
 */
export function useNotifierListener<N extends Watchable<unknown>>(
  provider: Atom<N>,
  listener: StateListener<N['state']>,
): void {
  const notifier = useAtomValue(provider);
  const onChange = useEffectEvent(listener);
  useEffect(
    () =>
      // The notifier hands over values of its own state type, N['state'].
      notifier.subscribe((next, previous) => onChange(next as N['state'], previous as N['state'])),
    [notifier],
  );
}
