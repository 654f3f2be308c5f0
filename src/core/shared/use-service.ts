import { useStore, type Atom } from 'jotai';

/**
 * The service `atom` hands out, read from the store without following the atom. A service
 * is made once and kept for the store's life (tests write theirs before anything reads it),
 * so there is nothing to follow; jotai's `useAtomValue` would render every component that
 * reads one a second time as it mounts, to check a value that cannot have changed, and on a
 * returning user's first screen that second pass runs before the first paint.
 */
export function useService<T>(atom: Atom<T>): T {
  return useStore().get(atom);
}
