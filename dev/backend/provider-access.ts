import { ApiError } from './api-error';
import { providerTimeoutMs, type ProviderDiscovery } from './provider-discovery';

/**
 * Checks the provider access token a client opens its session with: the provider's user-info
 * endpoint must accept it and name the same person as the ID token. So an ID token alone, say
 * one read from a log, opens nothing.
 */
export class ProviderAccess {
  constructor(private readonly _discovery: ProviderDiscovery) {}

  async check(accessToken: string, subject: string): Promise<void> {
    let response: Response;
    try {
      const userinfoUri = await this._discovery.userinfoUri();
      response = await fetch(userinfoUri, {
        headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
        signal: AbortSignal.timeout(providerTimeoutMs),
      });
    } catch {
      throw new ApiError(503, 'auth.provider_unavailable');
    }
    if (response.status === 400 || response.status === 401 || response.status === 403) {
      throw new ApiError(401, 'auth.token_invalid');
    }
    if (!response.ok) throw new ApiError(503, 'auth.provider_unavailable');
    const claims: unknown = await response.json().catch(() => undefined);
    const named = typeof claims === 'object' && claims !== null && 'sub' in claims && claims.sub;
    if (named !== subject) throw new ApiError(401, 'auth.token_invalid');
  }
}
