import { useWatched } from '@/core/shared/use-external-store';
import { useService } from '@/core/shared/use-service';

import type { AuthController } from './application/auth-controller';
import { authControllerProvider } from './auth-providers';
import type { AuthStatus } from './auth-status';

/** The app's one auth controller, for calling its operations. */
export function useAuth(): AuthController {
  return useService(authControllerProvider);
}

/** The sign-in status; the component re-renders whenever it changes. */
export function useAuthStatus(): AuthStatus {
  return useWatched(useService(authControllerProvider));
}

/**
 * Signing out never fails towards a screen and always ends signed out, after which the
 * router leaves for the login: nothing waits for it and nothing is shown here.
 */
export function useSignOut(): () => void {
  const auth = useAuth();
  return () => {
    void auth.signOut();
  };
}
