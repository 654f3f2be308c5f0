import { useQuery, useQueryClient } from '@tanstack/react-query';

import { useWatched } from '@/core/shared/use-external-store';
import { useAuth } from '@/features/auth/use-auth';
import { signInEpochProvider } from '@/features/dashboard/dashboard-providers';
import { useService } from '@/core/shared/use-service';

import { tenantsQuery, tenantsQueryRoot } from './tenants-query';

/** The user's establishments, as `tenantsQuery` reads them. */
export function useTenantList({ enabled = true }: { readonly enabled?: boolean } = {}) {
  const auth = useAuth();
  const signIns = useWatched(useService(signInEpochProvider));
  return useQuery({ ...tenantsQuery(auth, signIns), enabled });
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
  return () => queryClient.invalidateQueries({ queryKey: tenantsQueryRoot });
}
