import { useStore } from 'jotai';
import { useCallback } from 'react';

import { authControllerProvider } from '@/features/auth/application/auth-controller';

/**
 * Signing out never fails towards a screen and always ends signed out, after which the
 * router leaves for the login: nothing waits for it and nothing is shown here.
 */
export function useSignOut(): () => void {
  const store = useStore();
  return useCallback(() => {
    void store.get(authControllerProvider).signOut();
  }, [store]);
}
