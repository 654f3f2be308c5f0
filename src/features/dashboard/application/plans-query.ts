import { queryOptions } from '@tanstack/react-query';

import type { PlansRepository } from '../data/plans-repository';

/**
 * The plan list of `tenantId` after `signIns` sign-ins: its entry in the cache of server
 * data, keyed so that it is loaded again whenever the user signs in or out and for each
 * establishment, and how it is loaded.
 */
export function plansQuery(
  repository: PlansRepository,
  signIns: number,
  tenantId: string | undefined,
) {
  return queryOptions({
    queryKey: ['plans', signIns, tenantId] as const,
    queryFn: () => repository.myPlans(tenantId),
  });
}
