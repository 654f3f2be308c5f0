import { useAtomValue } from 'jotai';

import { stateOf } from '@/core/shared/notifier-state';

import type { AuthController } from './application/auth-controller';
import { authControllerProvider } from './auth-providers';
import type { AuthStatus } from './auth-status';

/** The app's one auth controller, for calling its operations. */
export function useAuth(): AuthController {
  return useAtomValue(authControllerProvider);
}

/** The sign-in status; the component re-renders whenever it changes. */
export function useAuthStatus(): AuthStatus {
  return useAtomValue(stateOf(authControllerProvider));
}
