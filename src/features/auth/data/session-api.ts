import { isObject } from '@/core/shared/is-object';
import { MalformedResponse } from '@/core/errors/malformed-response';
import {
  RenewalWithdrawn,
  SessionLost,
  TenantChangedElsewhere,
} from '@/core/errors/session-errors';
import { withTimeLimit } from '@/core/errors/timed-out';
import {
  isHttpError,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from '@/core/http/http-client';

import { tenantIdOf } from './access-token-claims';
import type { BackendTokens } from './email-code-auth';
import { isNetworkFailure } from './network-failure';
import { InProcessRenewalLock, type RenewalLock } from './renewal-lock';
import type { RefreshStore } from './secure-refresh-store';
import {
  ClientReplaced,
  ProviderSessionUnusable,
  type RemoteSignOut,
  type SignInGateway,
} from './sign-in-gateway';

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

/** The establishment the user asks to create, as entered and trimmed. */
export interface NewTenant {
  readonly name: string;
  readonly city: string;
  /** A federative unit's code, such as "PE". */
  readonly uf: string;
  /** A segment the backend knows, such as "FARMACIA". */
  readonly segment: string;
}

export const emptyTenantList: TenantList = Object.freeze({
  canCreate: false,
  tenants: Object.freeze([]),
});

/** What the session reports on its own, outside any call. */
export interface SessionListener {
  /** A renewal came back with another active establishment than before. */
  tenantChangedElsewhere(): void;
  /** A renewal could not return to the previous establishment: the user left it. */
  tenantAccessLost(): void;
  /** A renewal failed only because the network did (see `isNetworkFailure`): the session stays. */
  renewalUnreachable(): void;
  /** A renewal's request has gone out: from then on it waits for nothing but the answer. */
  renewalSent?(): void;
  /**
   * A renewal found the session ended by the backend for security (its refresh token had
   * been presented before) and the identity provider could not open another.
   */
  sessionRevoked?(): void;
}

/** The backend session as the sign-in status machine uses it. */
export interface AuthSession {
  /** The active establishment named by the current access token, if any. */
  readonly tenantId: string | undefined;
  /** Installs the one listener of the session's own reports. */
  listen(listener: SessionListener): void;
  /** Drops whatever is still in flight: a late answer writes nothing. */
  interrupt(): void;
  /**
   * Forgets the session in memory, as `close` does, but writes nothing and tells nobody: for a
   * session that its other holder has already closed.
   */
  forget(): void;
  /** Lets authenticated requests go out again after an establishment change elsewhere. */
  allowRequests(): void;
  open(options?: { readonly renew?: boolean }): Promise<TenantList>;
  /**
   * Opens a session from tokens the backend issued itself (a security-code sign-in): like
   * an interactive sign-in, it replaces whatever session there was.
   */
  adopt(tokens: BackendTokens): Promise<void>;
  /**
   * Renews the session under the lock. With `unless`, the renewal waits for it once it holds
   * the lock, before it reads the stored refresh token: true calls it off with
   * `RenewalWithdrawn`, nothing read, sent or written. A renewal already under way is joined
   * as it is.
   */
  renew(options?: RenewOptions): Promise<void>;
  tenants(): Promise<TenantList>;
  switchTo(tenantId: string): Promise<void>;
  createTenant(tenant: NewTenant, idempotencyKey: string): Promise<void>;
  /** Forgets the session in memory; gives the backend logout, which sends the token it had. */
  close(): RemoteSignOut;
}

export interface RenewOptions {
  readonly unless?: Promise<boolean>;
}

/** How long `open` waits for the identity provider's tokens. */
export const freshTokensLimitMs = 15_000;

/** The backend's code for a refresh token presented a second time (answered with 409). */
export const refreshReusedCode = 'auth.refresh_reused';

/**
 * The backend refused the refresh token as spent already and ended its session for security.
 * Only inside a renewal, which then tries the identity provider as for any refusal.
 */
class RefreshReused extends Error {
  static readonly instance = new RefreshReused();

  private constructor() {
    super('RefreshReused');
    this.name = 'RefreshReused';
  }
}

function statusOf(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

/**
 * The client of the backend's session endpoints. The access token lives here, in
 * memory; the refresh token only in the `RefreshStore`, read afresh by every renewal. Others
 * may share that store (the browser's other tabs): every renewal, the identity provider's
 * included, runs under the `RenewalLock`, so none of them presents a refresh token another
 * has already spent.
 *
 * Every interactive sign-in and every sign-out begins a new generation (`interrupt`); a
 * renewal runs in the generation it started in. Whatever an older generation still has in
 * flight is dropped when it comes back, so a late answer never writes a token, reports an
 * establishment change or reopens a session nobody asked for.
 */
export class SessionApi implements AuthSession {
  #accessToken: string | undefined;
  /** The renewal in flight, shared by everyone who asks for one meanwhile. */
  #renewing: Promise<void> | undefined;
  /** Set when a renewal found another active establishment; blocks authenticated requests. */
  #tenantStale = false;
  #listener: SessionListener | undefined;
  #generation = 0;
  /** Set by `close` until the next interactive sign-in: nothing renews or reopens meanwhile. */
  #closed = false;

  readonly #renewalLock: RenewalLock;

  constructor(
    readonly backend: HttpClient,
    readonly gateway: SignInGateway,
    readonly store: RefreshStore,
    /** A lock of this session's own unless one is given: enough where nothing else renews it. */
    renewalLock: RenewalLock = new InProcessRenewalLock(),
  ) {
    this.#renewalLock = renewalLock;
  }

  /** The current backend access token; none until a session is opened, none after `close`. */
  get accessToken(): string | undefined {
    return this.#accessToken;
  }

  /** Whether authenticated requests are blocked after an establishment change elsewhere. */
  get tenantStale(): boolean {
    return this.#tenantStale;
  }

  get tenantId(): string | undefined {
    return tenantIdOf(this.#accessToken);
  }

  listen(listener: SessionListener): void {
    this.#listener = listener;
  }

  allowRequests(): void {
    this.#tenantStale = false;
  }

  /**
   * Begins a new generation: a renewal or an opening still in flight writes nothing when
   * it ends, and fails with `SessionLost`.
   */
  interrupt(): void {
    this.#generation += 1;
    this.#renewing = undefined;
  }

  /**
   * Opens a session from the identity provider's tokens. Without `renew` it is the
   * interactive sign-in's: it replaces whatever session there was, closed or not.
   */
  async open({ renew = true }: { readonly renew?: boolean } = {}): Promise<TenantList> {
    if (!renew) {
      this.interrupt();
      this.#closed = false;
      this.#accessToken = undefined;
    }
    return this.#open(renew, this.#generation);
  }

  async adopt(tokens: BackendTokens): Promise<void> {
    this.interrupt();
    this.#closed = false;
    this.#accessToken = undefined;
    const body = {
      tokens: { access_token: tokens.accessToken, refresh_token: tokens.refreshToken },
    };
    await this.#keep(body, this.#generation);
  }

  renew({ unless }: RenewOptions = {}): Promise<void> {
    if (this.#renewing) return this.#renewing;
    const generation = this.#generation;
    const running: Promise<void> = this.#renewalLock
      .run(async () => {
        if (unless && (await unless)) throw RenewalWithdrawn.instance;
        return this.#renew(generation);
      })
      .catch((error: unknown) => {
        if (isNetworkFailure(error) && this.#isCurrent(generation)) {
          this.#listener?.renewalUnreachable();
        }
        throw error;
      })
      .finally(() => {
        if (this.#renewing === running) this.#renewing = undefined;
      });
    this.#renewing = running;
    return running;
  }

  async tenants(): Promise<TenantList> {
    const response = await this.#authed(() => this.backend.get('/api/me/tenants', this.#bearer()));
    return this.#tenants(response.data);
  }

  async switchTo(tenantId: string): Promise<void> {
    const generation = this.#generation;
    const response = await this.#authed(() => this.#switchCall(tenantId));
    await this.#keep(response.data, generation);
  }

  async createTenant(tenant: NewTenant, idempotencyKey: string): Promise<void> {
    const generation = this.#generation;
    const { name, city, uf, segment } = tenant;
    const body = { name, location: { name, city, uf, segment } };
    const response = await this.#authed(() =>
      this.backend.post('/api/tenants', body, this.#bearer({ 'Idempotency-Key': idempotencyKey })),
    );
    await this.#keep(response.data, generation);
  }

  forget(): void {
    this.interrupt();
    this.#closed = true;
    this.#accessToken = undefined;
    this.#tenantStale = false;
  }

  /**
   * Forgets the session in memory at once (nothing renews or reopens until the next
   * interactive sign-in) and gives the backend logout, to be sent once, later, with the token
   * the session had, never renewing. The stored refresh token is the caller's to erase.
   */
  close(): RemoteSignOut {
    this.interrupt();
    this.#closed = true;
    const token = this.#accessToken;
    this.#accessToken = undefined;
    this.#tenantStale = false;
    return async () => {
      if (token === undefined) return;
      await this.backend.post('/api/auth/logout', undefined, this.#bearerOf(token));
    };
  }

  async #open(renew: boolean, generation: number): Promise<TenantList> {
    this.#tenantStale = false;
    const tokens = await withTimeLimit(this.gateway.freshTokens(renew), freshTokensLimitMs);
    this.#checkCurrent(generation);
    const response = await this.backend.post('/api/auth/session', {
      id_token: tokens.idToken,
      access_token: tokens.accessToken,
    });
    // Read whole before anything is kept: a malformed list must not leave a session behind.
    const list = this.#tenants(response.data);
    await this.#keep(response.data, generation);
    return list;
  }

  async #renew(generation: number): Promise<void> {
    if (this.#closed) throw SessionLost.instance;
    const previous = this.tenantId;
    try {
      await this.#refresh(generation);
    } catch (error) {
      const reused = error instanceof RefreshReused;
      if (!(reused || error instanceof SessionLost) || !this.#isCurrent(generation)) throw error;
      try {
        await this.#reopen(previous, generation);
      } catch (reopening) {
        if (reused && reopening instanceof SessionLost && this.#isCurrent(generation)) {
          this.#listener?.sessionRevoked?.();
        }
        throw reopening;
      }
    }
    this.#checkCurrent(generation);
    const current = this.tenantId;
    if (previous !== undefined && current !== undefined && previous !== current) {
      this.#tenantStale = true;
      this.#listener?.tenantChangedElsewhere();
      throw TenantChangedElsewhere.instance;
    }
  }

  async #refresh(generation: number): Promise<void> {
    const refreshToken = await this.store.read();
    this.#checkCurrent(generation);
    if (refreshToken === undefined) throw SessionLost.instance;
    let response: HttpResponse;
    try {
      const answer = this.backend.post('/api/auth/refresh', { refresh_token: refreshToken });
      this.#listener?.renewalSent?.();
      response = await answer;
    } catch (error) {
      const status = statusOf(error);
      if (status !== 401 && status !== 409) throw error;
      this.#checkCurrent(generation);
      await this.store.write(undefined);
      throw status === 409 ? RefreshReused.instance : SessionLost.instance;
    }
    await this.#keep(response.data, generation);
  }

  async #reopen(previousTenant: string | undefined, generation: number): Promise<void> {
    try {
      await this.#open(true, generation);
    } catch (error) {
      const status = statusOf(error);
      if (
        status === 401 ||
        status === 409 ||
        error instanceof ProviderSessionUnusable ||
        error instanceof ClientReplaced
      ) {
        throw SessionLost.instance;
      }
      throw error;
    }
    if (previousTenant === undefined || this.tenantId !== undefined) return;
    try {
      await this.#switch(previousTenant, generation);
    } catch (error) {
      if (statusOf(error) !== 403) throw error;
      this.#checkCurrent(generation);
      // The user left that establishment meanwhile: the session stays without one.
      this.#listener?.tenantAccessLost();
    }
  }

  /** Only inside a renewal: no stale check and no renewal on 401. */
  async #switch(tenantId: string, generation: number): Promise<void> {
    const response = await this.#switchCall(tenantId);
    await this.#keep(response.data, generation);
  }

  #switchCall(tenantId: string): Promise<HttpResponse> {
    return this.backend.post('/api/auth/switch', { tenant_id: tenantId }, this.#bearer());
  }

  /** Worked out per attempt, so a repeated request carries the renewed token. */
  #bearer(headers: Readonly<Record<string, string>> = {}): RequestOptions {
    return this.#bearerOf(this.#accessToken ?? '', headers);
  }

  #bearerOf(token: string, headers: Readonly<Record<string, string>> = {}): RequestOptions {
    return { headers: { ...headers, Authorization: `Bearer ${token}` } };
  }

  /**
   * Sends `request` with the current token; on 401 renews once and sends it again. A 401
   * for a token that has been replaced meanwhile (by a renewal another request started)
   * waits for that renewal, if it still runs, and repeats with the current token, so a
   * burst of 401s costs one renewal however it is spread.
   */
  async #authed(request: () => Promise<HttpResponse>): Promise<HttpResponse> {
    if (this.#closed) throw SessionLost.instance;
    if (this.#tenantStale) throw TenantChangedElsewhere.instance;
    const generation = this.#generation;
    const sentWith = this.#accessToken;
    try {
      return await request();
    } catch (error) {
      if (statusOf(error) !== 401) throw error;
    }
    if (this.#closed || !this.#isCurrent(generation)) throw SessionLost.instance;
    if (this.#renewing) await this.#renewing;
    else if (this.#accessToken === sentWith) await this.renew();
    this.#checkCurrent(generation);
    return request();
  }

  async #keep(body: unknown, generation: number): Promise<void> {
    const tokens = isObject(body) ? body.tokens : undefined;
    if (
      !isObject(tokens) ||
      typeof tokens.access_token !== 'string' ||
      tokens.access_token === ''
    ) {
      throw new MalformedResponse('no tokens.access_token');
    }
    // Claims that cannot be read fail here, before anything is kept, rather than after.
    tenantIdOf(tokens.access_token);
    this.#checkCurrent(generation);
    // The refresh token first: an access token whose refresh token was not kept would be
    // a session that cannot outlive the next restart.
    if (typeof tokens.refresh_token === 'string') await this.store.write(tokens.refresh_token);
    this.#checkCurrent(generation);
    this.#accessToken = tokens.access_token;
  }

  #isCurrent(generation: number): boolean {
    return generation === this.#generation;
  }

  /** A result of an older generation is dropped whole. */
  #checkCurrent(generation: number): void {
    if (!this.#isCurrent(generation)) throw SessionLost.instance;
  }

  #tenants(body: unknown): TenantList {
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
