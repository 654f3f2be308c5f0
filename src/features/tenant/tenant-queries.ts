import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useWatched } from '@/core/shared/use-external-store';
import type { TenantList } from '@/features/auth/application/auth-controller';
import { useAuth } from '@/features/auth/use-auth';
import { signInEpochProvider } from '@/features/dashboard/dashboard-providers';
import { useService } from '@/core/shared/use-service';

/** The key of the user's establishments in the cache of server data, per sign-in. */
export function tenantsQueryKey(signIns: number) {
  return ['tenants', signIns] as const;
}

/**
 * The user's establishments: the list the session already has, with no request, or one
 * GET of the backend's list when it has none (after a restore, after a creation).
 */
export function useTenantList({ enabled = true }: { readonly enabled?: boolean } = {}) {
  const auth = useAuth();
  const signIns = useWatched(useService(signInEpochProvider));
  return useQuery<TenantList>({
    queryKey: tenantsQueryKey(signIns),
    queryFn: () => auth.listTenants(),
    initialData: () => auth.knownTenants,
    enabled,
  });
}

/** The active establishment's name, once the list is known and names it. */
export function useActiveTenantName(): string | undefined {
  const auth = useAuth();
  const active = useWatched(auth.activeTenant);
  // Without an active establishment there is no name to find, and nothing to ask for.
  const { data } = useTenantList({ enabled: active !== undefined });
  return data?.tenants.find((tenant) => tenant.id === active)?.name;
}

/** After a creation: the list is read again, with the new establishment in it. */
export function useTenantListOutdated(): () => Promise<void> {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: ['tenants'] });
}
