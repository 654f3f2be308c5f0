import { useAuth } from '@/features/auth/use-auth';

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
