import { atom, useStore } from 'jotai';
import { useEffect, useState } from 'react';

/**
 * The e-mail address a navigation to /login/code carries. It travels outside the URL on
 * purpose: no link can make the app send a code to an address the user did not type.
 * Whoever navigates there sets it just before; the route takes it once.
 */
export const loginCodeEmailAtom = atom<string | null>(null);

/**
 * The address this visit of /login/code was opened with, or null when it came without
 * one (a deep link, a reload, a navigation that did not set it).
 */
export function useLoginCodeEmail(): string | null {
  const store = useStore();
  const [email] = useState(() => store.get(loginCodeEmailAtom));
  useEffect(() => {
    store.set(loginCodeEmailAtom, null);
  }, [store]);
  return email ? email : null;
}
