import { queryOptions } from '@tanstack/react-query';

import type { TenantList } from '@/features/auth/application/auth-controller';

/** What the list is read from: the session, which may already have it. */
export interface TenantSource {
  /** The list the session was last told, if it was told one since it began. */
  readonly knownTenants: TenantList | undefined;
  listTenants(): Promise<TenantList>;
}

/** The first part of every key of the user's establishments: all of them, whatever the sign-in. */
export const tenantsQueryRoot = ['tenants'] as const;

/**
 * The user's establishments after `signIns` sign-ins, in the cache of server data: the list
 * the session already has, with no request, or one GET of the backend's list when it has
 * none (after a restore, after a creation).
 */
export function tenantsQuery(source: TenantSource, signIns: number) {
  return queryOptions({
    queryKey: [...tenantsQueryRoot, signIns] as const,
    queryFn: () => source.listTenants(),
    initialData: () => source.knownTenants,
  });
}
