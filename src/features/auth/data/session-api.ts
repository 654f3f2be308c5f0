import {
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { MalformedResponse } from '@/core/errors/malformed-response';
import { SessionLost, TenantChangedElsewhere } from '@/core/errors/session-errors';
import { StateError } from '@/core/errors/state-error';
import { withTimeLimit } from '@/core/errors/timed-out';

import { decodeJsonSegment } from './base64url';
import { withRefreshLock } from './refresh-lock-stub';
import type { RefreshStore } from './secure-refresh-store';
import type { SignInGateway } from './sign-in-gateway';

/** One establishment the user belongs to. */
export interface TenantEntry {
  readonly id: string;
  readonly name: string;
}

/** The user's establishments, in backend order, and whether the user may create one. */
export interface TenantList {
  readonly canCreate: boolean;
  readonly tenants: readonly TenantEntry[];
}

export const emptyTenantList: TenantList = Object.freeze({
  canCreate: false,
  tenants: Object.freeze([]),
});

/** How long `open` waits for the identity provider's tokens. */
export const freshTokensLimitMs = 15_000;

type Body = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/**
 * The client of the backend's session endpoints. The access token lives here, in
 * memory; the refresh token only in the `RefreshStore`, read afresh by every renewal.
 */
export class SessionApi {
  accessToken: string | undefined;
  /** The renewal in flight, shared by everyone who asks for one meanwhile. */
  renewing: Promise<void> | undefined;
  /** Set when a renewal found another active establishment; blocks authenticated requests. */
  tenantStale = false;
  /** Set while `close` runs, so that its renewal reports no establishment change. */
  closing = false;
  onTenantChangedElsewhere: (() => void) | undefined;
  onTenantAccessLost: (() => void) | undefined;

  constructor(
    readonly backend: AxiosInstance,
    readonly gateway: SignInGateway,
    readonly store: RefreshStore,
  ) {}

  /** The claims of the access token; its signature and expiry are the backend's business. */
  private get _claims(): Body | undefined {
    if (this.accessToken === undefined) return undefined;
    const parts = this.accessToken.split('.');
    if (parts.length !== 3) return undefined;
    return decodeJsonSegment(parts[1]);
  }

  /** The active establishment named by the access token, if any. */
  get tenantId(): string | undefined {
    const tid = this._claims?.tid;
    if (tid === undefined || tid === null) return undefined;
    if (typeof tid !== 'string') throw new MalformedResponse('tid is not a text');
    return tid;
  }

  async open({ renew = true }: { readonly renew?: boolean } = {}): Promise<TenantList> {
    this.tenantStale = false;
    const tokens = await withTimeLimit(this.gateway.freshTokens(renew), freshTokensLimitMs);
    const response = await this.backend.post('/api/auth/session', {
      id_token: tokens.idToken,
      access_token: tokens.accessToken,
    });
    await this._keep(response.data);
    return this._tenants(response.data);
  }

  renew(): Promise<void> {
    if (this.renewing) return this.renewing;
    const running: Promise<void> = withRefreshLock(() => this._renew()).finally(() => {
      if (this.renewing === running) this.renewing = undefined;
    });
    this.renewing = running;
    return running;
  }

  async tenants(): Promise<TenantList> {
    const response = await this._authed(() => this.backend.get('/api/me/tenants', this._bearer()));
    return this._tenants(response.data);
  }

  async switchTo(tenantId: string): Promise<void> {
    const response = await this._authed(() => this._switchCall(tenantId));
    await this._keep(response.data);
  }

  async createTenant(
    name: string,
    city: string,
    uf: string,
    segment: string,
    idempotencyKey: string,
  ): Promise<void> {
    const body = { name, location: { name, city, uf, segment } };
    const response = await this._authed(() =>
      this.backend.post('/api/tenants', body, this._bearer({ 'Idempotency-Key': idempotencyKey })),
    );
    await this._keep(response.data);
  }

  async close(): Promise<void> {
    if (this.renewing) await this.renewing.catch(() => undefined);
    this.closing = true;
    let failure: { readonly error: unknown } | undefined;
    try {
      if (this.accessToken !== undefined) {
        try {
          await this._authed(() => this._logoutCall());
        } catch (error) {
          if (!(error instanceof TenantChangedElsewhere)) throw error;
          await this._logoutCall();
        }
      }
    } catch (error) {
      failure = { error };
    }
    this.accessToken = undefined;
    this.tenantStale = false;
    this.closing = false;
    await this.store.write(undefined);
    if (failure) throw failure.error;
  }

  private async _renew(): Promise<void> {
    const previous = this.tenantId;
    try {
      await this._refresh();
    } catch (error) {
      if (!(error instanceof SessionLost)) throw error;
      await this._reopen(previous);
    }
    const current = this.tenantId;
    if (previous !== undefined && current !== undefined && previous !== current) {
      this.tenantStale = true;
      if (!this.closing) this.onTenantChangedElsewhere?.();
      throw TenantChangedElsewhere.instance;
    }
  }

  private async _refresh(): Promise<void> {
    const refreshToken = await this.store.read();
    if (refreshToken === undefined) throw SessionLost.instance;
    let response: AxiosResponse;
    try {
      response = await this.backend.post('/api/auth/refresh', { refresh_token: refreshToken });
    } catch (error) {
      const status = statusOf(error);
      if (status !== 401 && status !== 409) throw error;
      await this.store.write(undefined);
      throw SessionLost.instance;
    }
    await this._keep(response.data);
  }

  private async _reopen(previousTenant: string | undefined): Promise<void> {
    try {
      await this.open();
    } catch (error) {
      const status = statusOf(error);
      if (status === 401 || status === 409 || error instanceof StateError) {
        throw SessionLost.instance;
      }
      throw error;
    }
    if (previousTenant === undefined || this.tenantId !== undefined) return;
    try {
      await this._switch(previousTenant);
    } catch (error) {
      if (statusOf(error) !== 403) throw error;
      // The user left that establishment meanwhile: the session stays without one.
      this.onTenantAccessLost?.();
    }
  }

  /** Only inside a renewal: no stale check and no renewal on 401. */
  private async _switch(tenantId: string): Promise<void> {
    const response = await this._switchCall(tenantId);
    await this._keep(response.data);
  }

  private _switchCall(tenantId: string): Promise<AxiosResponse> {
    return this.backend.post('/api/auth/switch', { tenant_id: tenantId }, this._bearer());
  }

  private _logoutCall(): Promise<AxiosResponse> {
    return this.backend.post('/api/auth/logout', undefined, this._bearer());
  }

  /** Worked out per attempt, so a repeated request carries the renewed token. */
  private _bearer(headers: Readonly<Record<string, string>> = {}): AxiosRequestConfig {
    return { headers: { ...headers, Authorization: `Bearer ${this.accessToken ?? ''}` } };
  }

  private async _authed(request: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    if (this.tenantStale) throw TenantChangedElsewhere.instance;
    try {
      return await request();
    } catch (error) {
      if (statusOf(error) !== 401) throw error;
    }
    await this.renew();
    return request();
  }

  private async _keep(body: unknown): Promise<void> {
    const tokens = isObject(body) ? body.tokens : undefined;
    if (!isObject(tokens) || typeof tokens.access_token !== 'string') {
      throw new MalformedResponse('no tokens.access_token');
    }
    this.accessToken = tokens.access_token;
    if (typeof tokens.refresh_token === 'string') await this.store.write(tokens.refresh_token);
  }

  private _tenants(body: unknown): TenantList {
    const raw = isObject(body) ? body.tenants : undefined;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
      throw new MalformedResponse('tenants is not a list');
    }
    const tenants = (raw ?? []).map((entry: unknown): TenantEntry => {
      if (
        !isObject(entry) ||
        typeof entry.tenant_id !== 'string' ||
        typeof entry.name !== 'string'
      ) {
        throw new MalformedResponse('tenant entry without tenant_id and name');
      }
      return Object.freeze({ id: entry.tenant_id, name: entry.name });
    });
    return Object.freeze({
      canCreate: isObject(body) && body.can_create_tenant === true,
      tenants: Object.freeze(tenants),
    });
  }
}
