import type { QueryClient } from '@tanstack/react-query';

import type { Watchable } from '@/core/shared/external-store';
import type { AuthStatus } from '@/features/auth/auth-status';
import { tenantsQuery, type TenantSource } from '@/features/tenant/tenants-query';

import type { PlansRepository } from '../data/plans-repository';
import { plansQuery } from './plans-query';
import type { SignInEpoch } from './sign-in-epoch';

/**
 * What the preload follows of the session: its status, the establishment it is in, and the
 * list of establishments, which names it.
 */
export interface SessionView extends Watchable<AuthStatus>, TenantSource {
  readonly activeTenant: Pick<Watchable<string | undefined>, 'state'>;
}

/**
 * Asks for what the home shows first the moment the status becomes `signedIn`, before the
 * home area has mounted: the plan list, and the list of establishments whose active one the
 * app bar names. Both are on their way (or in the cache) while the shell and the dashboard
 * are still being built; the page reads the same entries and asks no second time. A list of
 * establishments the session already has is taken as it is, with no request. `signIns` must
 * be made before this, so its count has moved on when this hears the status.
 */
export class HomePreload {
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
      void queryClient.prefetchQuery(tenantsQuery(session, signIns.state));
    });
  }
}
