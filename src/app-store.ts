import { createStore } from 'jotai';

import { authControllerProvider } from '@/features/auth/auth-providers';
import { homePreloadProvider } from '@/features/dashboard/dashboard-providers';

type Store = ReturnType<typeof createStore>;

let made: Store | undefined;

/**
 * The app's one store, made by the first call. With a session stored, that call also begins
 * its restore: the request leaves while the router and the first screen are still being
 * set up, and the splash waits for the answer; the plan list and the establishments are
 * asked for as soon as the session is known, while the home area is still being built.
 */
export function appStore(): Store {
  if (made) return made;
  made = createStore();
  const auth = made.get(authControllerProvider);
  // Listening before the restore begins, so the home's lists are asked for as it answers.
  made.get(homePreloadProvider);
  if (auth.state === 'unknown') void auth.restore();
  return made;
}
