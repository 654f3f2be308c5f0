import type { QueryClient } from '@tanstack/react-query';

import type { Watchable } from '@/core/shared/external-store';
import type { AuthStatus } from '@/features/auth/auth-status';

import type { PlansRepository } from '../data/plans-repository';
import { plansQuery } from './plans-query';
import type { SignInEpoch } from './sign-in-epoch';

/** What the preload follows of the session: its status and the establishment it is in. */
export interface SessionView extends Watchable<AuthStatus> {
  readonly activeTenant: Pick<Watchable<string | undefined>, 'state'>;
}

/**
 * Asks for the plan list the moment the status becomes `signedIn`, before the home area
 * has mounted, so the list is on its way (or in the cache) while the shell and the
 * dashboard are still being built. The page reads the same entry and asks no second time.
 * `signIns` must be made before this, so its count has moved on when this hears the status.
 */
export class PlansPreload {
  constructor(
    session: SessionView,
    signIns: SignInEpoch,
    repository: PlansRepository,
    queryClient: QueryClient,
  ) {
    session.subscribe((next) => {
      if (next !== 'signedIn') return;
      // A failure is the page's to show, from the same entry, which keeps it.
      void queryClient.prefetchQuery(
        plansQuery(repository, signIns.state, session.activeTenant.state),
      );
    });
  }
}
