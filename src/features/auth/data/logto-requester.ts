import type { ClientAdapter } from '@logto/client';

import { OidcHttpError } from './oidc-client';

/**
 * The identity-provider client's HTTP requests on `fetch`. Unlike the SDK's own
 * requester it writes no log, and every status outside 200..299, JSON body or not,
 * becomes one `OidcHttpError` with that status.
 */
export function logtoRequester(
  fetchFn: typeof fetch = (...args) => fetch(...args),
): ClientAdapter['requester'] {
  return async <T>(...args: Parameters<typeof fetch>): Promise<T> => {
    const response = await fetchFn(...args);
    if (!response.ok) throw new OidcHttpError(response.status);
    return (await response.json()) as T;
  };
}
