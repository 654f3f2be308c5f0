import { atom, type Atom } from 'jotai';

import type { Watchable } from './state-notifier';

const bridges = new WeakMap<Atom<Watchable<unknown>>, Atom<unknown>>();

/**
 * The state of a notifier provider as an atom that components can watch. While a
 * component watches it, every change of the notifier's state re-renders that component;
 * imperative readers ask the notifier itself (`store.get(provider).state`).
 */
export function stateOf<T>(notifier: Atom<Watchable<T>>): Atom<T> {
  const known = bridges.get(notifier);
  if (known) return known as Atom<T>;
  const version = atom(0);
  const bridge = atom(
    (get) => {
      get(version);
      return get(notifier).state;
    },
    (get, set) => {
      const unsubscribe = get(notifier).subscribe(() => set(version, (v) => v + 1));
      // A value read before anyone watched may be out of date: refresh on mount.
      set(version, (v) => v + 1);
      return unsubscribe;
    },
  );
  bridge.onMount = (subscribe) => subscribe();
  bridges.set(notifier, bridge);
  return bridge;
}
