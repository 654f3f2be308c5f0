import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A long-lived service handed out by the store: built from the atoms it reads the first time
 * it is read, and kept while they stay as they are, unless a test wrote its own into the store
 * in its place. jotai's `atomWithDefault` does the same, but its module carries every other
 * utility of the library with it (17 KB of the phone's bytecode); this one takes a value only,
 * so a service that is a function is written as it is, never called as an update.
 */
export function serviceAtom<T>(build: (get: Getter) => T): WritableAtom<T, [T], void> {
  // Boxed: a primitive atom would take a function written into it for an update to apply.
  const written = atom<{ readonly value: T } | undefined>(undefined);
  return atom(
    (get) => {
      const box = get(written);
      return box === undefined ? build(get) : box.value;
    },
    (_get, set, value: T) => set(written, { value }),
  );
}
