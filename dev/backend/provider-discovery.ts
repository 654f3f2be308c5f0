import type { IdentityOptions } from './backend-options';

interface ProviderDocument {
  readonly jwks_uri?: unknown;
  readonly userinfo_endpoint?: unknown;
}

/** How long the backend waits for the identity provider on any one request. */
export const providerTimeoutMs = 5000;

/**
 * The identity provider's endpoints, from the options or, for what they leave out, from its
 * discovery document. The document is fetched lazily, so the backend may start before the
 * provider does, and fetched again after a failure.
 */
export class ProviderDiscovery {
  private _document: Promise<ProviderDocument> | undefined;

  constructor(private readonly _identity: IdentityOptions) {}

  async jwksUri(): Promise<string> {
    return this._identity.jwksUrl ?? this._endpoint((await this._discovered()).jwks_uri);
  }

  async userinfoUri(): Promise<string> {
    return (
      this._identity.userinfoUrl ?? this._endpoint((await this._discovered()).userinfo_endpoint)
    );
  }

  private _endpoint(value: unknown): string {
    if (typeof value !== 'string') throw new Error('discovery document without the endpoint');
    return value;
  }

  private _discovered(): Promise<ProviderDocument> {
    this._document ??= this._fetch().catch((error: unknown) => {
      this._document = undefined;
      throw error;
    });
    return this._document;
  }

  private async _fetch(): Promise<ProviderDocument> {
    const discovery = `${this._identity.issuer.replace(/\/$/, '')}/.well-known/openid-configuration`;
    const response = await fetch(discovery, { signal: AbortSignal.timeout(providerTimeoutMs) });
    if (!response.ok) throw new Error(`discovery answered ${response.status}`);
    return (await response.json()) as ProviderDocument;
  }
}
