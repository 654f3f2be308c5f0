import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A long-lived object of the app's store: created the first time it is read, from the
 * providers it reads, and kept for the store's life (its dependencies never change).
 * Tests write a fake into it before anything reads it.
 */
export type ProviderAtom<T> = WritableAtom<T, [T], void>;

export function provider<T>(create: (get: Getter) => T): ProviderAtom<T> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const replaced = get(override);
      return replaced ? replaced.value : create(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}
