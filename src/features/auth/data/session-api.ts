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

/** A deletion the secure store refused once is tried once more before it counts as failed. */
async function eraseRefreshToken(store: RefreshStore): Promise<void> {
  try {
    await store.write(undefined);
  } catch {
    await store.write(undefined);
  }
}

/**
 * The client of the backend's session endpoints. The access token lives here, in
 * memory; the refresh token only in the `RefreshStore`, read afresh by every renewal.
 *
 * Every sign-in, sign-out and restore begins a new generation (`interrupt`): whatever an
 * older one still has in flight is dropped when it comes back, so a late answer never
 * writes a token, reports an establishment change or reopens a session nobody asked for.
 */
export class SessionApi {
  accessToken: string | undefined;
  /** The renewal in flight, shared by everyone who asks for one meanwhile. */
  renewing: Promise<void> | undefined;
  /** Set when a renewal found another active establishment; blocks authenticated requests. */
  tenantStale = false;
  onTenantChangedElsewhere: (() => void) | undefined;
  onTenantAccessLost: (() => void) | undefined;
  private _generation = 0;
  /** Set by `close` until the next interactive sign-in: nothing renews or reopens meanwhile. */
  private _closed = false;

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

  /**
   * Begins a new generation: a renewal or an opening still in flight writes nothing when
   * it ends, and fails with `SessionLost`.
   */
  interrupt(): void {
    this._generation += 1;
    this.renewing = undefined;
  }

  /**
   * Opens a session from the identity provider's tokens. Without `renew` it is the
   * interactive sign-in's: it replaces whatever session there was, closed or not.
   */
  async open({ renew = true }: { readonly renew?: boolean } = {}): Promise<TenantList> {
    if (!renew) {
      this.interrupt();
      this._closed = false;
      this.accessToken = undefined;
    }
    return this._open(renew, this._generation);
  }

  renew(): Promise<void> {
    if (this.renewing) return this.renewing;
    const generation = this._generation;
    const running: Promise<void> = withRefreshLock(() => this._renew(generation)).finally(() => {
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
    const generation = this._generation;
    const response = await this._authed(() => this._switchCall(tenantId));
    await this._keep(response.data, generation);
  }

  async createTenant(
    name: string,
    city: string,
    uf: string,
    segment: string,
    idempotencyKey: string,
  ): Promise<void> {
    const generation = this._generation;
    const body = { name, location: { name, city, uf, segment } };
    const response = await this._authed(() =>
      this.backend.post('/api/tenants', body, this._bearer({ 'Idempotency-Key': idempotencyKey })),
    );
    await this._keep(response.data, generation);
  }

  /**
   * Forgets the session on this device first, then tells the backend (once, with the
   * token it had, never renewing). A failed deletion or logout is reported after that.
   */
  async close(): Promise<void> {
    this.interrupt();
    this._closed = true;
    const token = this.accessToken;
    this.accessToken = undefined;
    this.tenantStale = false;
    let failure: { readonly error: unknown } | undefined;
    try {
      await eraseRefreshToken(this.store);
    } catch (error) {
      failure = { error };
    }
    if (token !== undefined) {
      try {
        await this.backend.post('/api/auth/logout', undefined, this._bearerOf(token));
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private async _open(renew: boolean, generation: number): Promise<TenantList> {
    this.tenantStale = false;
    const tokens = await withTimeLimit(this.gateway.freshTokens(renew), freshTokensLimitMs);
    this._checkCurrent(generation);
    const response = await this.backend.post('/api/auth/session', {
      id_token: tokens.idToken,
      access_token: tokens.accessToken,
    });
    // Read whole before anything is kept: a malformed list must not leave a session behind.
    const list = this._tenants(response.data);
    await this._keep(response.data, generation);
    return list;
  }

  private async _renew(generation: number): Promise<void> {
    if (this._closed) throw SessionLost.instance;
    const previous = this.tenantId;
    try {
      await this._refresh(generation);
    } catch (error) {
      if (!(error instanceof SessionLost) || !this._isCurrent(generation)) throw error;
      await this._reopen(previous, generation);
    }
    this._checkCurrent(generation);
    const current = this.tenantId;
    if (previous !== undefined && current !== undefined && previous !== current) {
      this.tenantStale = true;
      this.onTenantChangedElsewhere?.();
      throw TenantChangedElsewhere.instance;
    }
  }

  private async _refresh(generation: number): Promise<void> {
    const refreshToken = await this.store.read();
    this._checkCurrent(generation);
    if (refreshToken === undefined) throw SessionLost.instance;
    let response: AxiosResponse;
    try {
      response = await this.backend.post('/api/auth/refresh', { refresh_token: refreshToken });
    } catch (error) {
      const status = statusOf(error);
      if (status !== 401 && status !== 409) throw error;
      this._checkCurrent(generation);
      await this.store.write(undefined);
      throw SessionLost.instance;
    }
    await this._keep(response.data, generation);
  }

  private async _reopen(previousTenant: string | undefined, generation: number): Promise<void> {
    try {
      await this._open(true, generation);
    } catch (error) {
      const status = statusOf(error);
      if (status === 401 || status === 409 || error instanceof StateError) {
        throw SessionLost.instance;
      }
      throw error;
    }
    if (previousTenant === undefined || this.tenantId !== undefined) return;
    try {
      await this._switch(previousTenant, generation);
    } catch (error) {
      if (statusOf(error) !== 403) throw error;
      this._checkCurrent(generation);
      // The user left that establishment meanwhile: the session stays without one.
      this.onTenantAccessLost?.();
    }
  }

  /** Only inside a renewal: no stale check and no renewal on 401. */
  private async _switch(tenantId: string, generation: number): Promise<void> {
    const response = await this._switchCall(tenantId);
    await this._keep(response.data, generation);
  }

  private _switchCall(tenantId: string): Promise<AxiosResponse> {
    return this.backend.post('/api/auth/switch', { tenant_id: tenantId }, this._bearer());
  }

  /** Worked out per attempt, so a repeated request carries the renewed token. */
  private _bearer(headers: Readonly<Record<string, string>> = {}): AxiosRequestConfig {
    return this._bearerOf(this.accessToken ?? '', headers);
  }

  private _bearerOf(
    token: string,
    headers: Readonly<Record<string, string>> = {},
  ): AxiosRequestConfig {
    return { headers: { ...headers, Authorization: `Bearer ${token}` } };
  }

  /**
   * Sends `request` with the current token; on 401 renews once and sends it again. A 401
   * for a token that has been replaced meanwhile (by a renewal another request started)
   * waits for that renewal, if it still runs, and repeats with the current token, so a
   * burst of 401s costs one renewal however it is spread.
   */
  private async _authed(request: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    if (this._closed) throw SessionLost.instance;
    if (this.tenantStale) throw TenantChangedElsewhere.instance;
    const generation = this._generation;
    const sentWith = this.accessToken;
    try {
      return await request();
    } catch (error) {
      if (statusOf(error) !== 401) throw error;
    }
    if (this._closed || !this._isCurrent(generation)) throw SessionLost.instance;
    if (this.renewing) await this.renewing;
    else if (this.accessToken === sentWith) await this.renew();
    this._checkCurrent(generation);
    return request();
  }

  private async _keep(body: unknown, generation: number): Promise<void> {
    const tokens = isObject(body) ? body.tokens : undefined;
    if (
      !isObject(tokens) ||
      typeof tokens.access_token !== 'string' ||
      tokens.access_token === ''
    ) {
      throw new MalformedResponse('no tokens.access_token');
    }
    this._checkCurrent(generation);
    // The refresh token first: an access token whose refresh token was not kept would be
    // a session that cannot outlive the next restart.
    if (typeof tokens.refresh_token === 'string') await this.store.write(tokens.refresh_token);
    this._checkCurrent(generation);
    this.accessToken = tokens.access_token;
  }

  private _isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** A result of an older generation is dropped whole. */
  private _checkCurrent(generation: number): void {
    if (!this._isCurrent(generation)) throw SessionLost.instance;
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
