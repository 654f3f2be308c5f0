import type { AxiosInstance } from 'axios';
import type { Atom, Getter } from 'jotai';

import { AppConfig } from '@/core/config/app-config';
import { provider } from '@/core/shared/provider';
import { StateNotifier } from '@/core/shared/state-notifier';
import { withTimeLimit } from '@/core/errors/timed-out';

import { BackendEmailCodeAuth, type EmailCodeAuth } from '../data/email-code-auth';
import { ExpoBrowserSession } from '../data/expo-browser-session';
import { ExpoCryptoSource } from '../data/expo-crypto-source';
import { createEmailCodeHttpClient, createSessionHttpClient } from '../data/http-clients';
import { createLogtoClient, logtoClientSettings } from '../data/logto-client';
import { LogtoService } from '../data/logto-service';
import { platformKeyValueStore } from '../data/platform-key-value-store';
import { SecureRefreshStore, type RefreshStore } from '../data/secure-refresh-store';
import { emptyTenantList, SessionApi, type TenantList } from '../data/session-api';
import { SignInCancelled, type SignInGateway, type SocialProvider } from '../data/sign-in-gateway';

export type { TenantEntry, TenantList } from '../data/session-api';

/** The app's sign-in status; the router follows it. */
export const AuthStatus = Object.freeze({
  /** The stored session has not been checked yet. */
  unknown: 'unknown',
  signedOut: 'signedOut',
  /** An interactive sign-in or a code check is running. */
  busy: 'busy',
  /** A backend session without an active establishment. */
  needsTenant: 'needsTenant',
  signedIn: 'signedIn',
  /** The last sign-in attempt failed for another reason than a cancellation. */
  failed: 'failed',
} as const);

// The value and its type share the name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** How long `restore` waits before it lets the user sign in. */
export const restoreLimitMs = 5_000;

/** How long `signOut` waits for each remote step (the backend, the identity provider). */
export const signOutStepLimitMs = 15_000;

/** A counter whose changes tell the home shell that the establishment was switched elsewhere. */
export class TenantChangedNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  /** Adds one; returns the value before. */
  bump(): number {
    const before = this.state;
    this.state = before + 1;
    return before;
  }
}

type Read = <T>(atom: Atom<T>) => T;

/** Waits for a remote step at most `limitMs`; its failure, or its lateness, is ignored. */
async function attempt(step: () => Promise<void>, limitMs: number): Promise<void> {
  try {
    await withTimeLimit(step(), limitMs);
  } catch {
    // The step's local part has run (or still runs); what the far side did no longer matters.
  }
}

/**
 * The only writer of the sign-in status. It does no wire work: the backend session is
 * `SessionApi`'s, the identity provider the `SignInGateway`'s, both read from the store
 * each time they are needed.
 *
 * Each restore, sign-in and sign-out begins an operation; an older one that ends later
 * changes nothing (a late restore never replaces a newer sign-in, nor a sign-out).
 */
export class AuthController extends StateNotifier<AuthStatus> {
  private _tenantList: TenantList = emptyTenantList;
  private _operation = 0;
  /** Set while `signOut` runs: the session's reports about the closing session are held back. */
  private _closing = false;

  constructor(private readonly _read: Read) {
    super(AuthStatus.unknown);
    const session = this._session;
    session.onTenantChangedElsewhere = () => {
      if (!this._closing) this._read(tenantChangedProvider).bump();
    };
    session.onTenantAccessLost = () => {
      if (this._closing) return;
      const operation = this._operation;
      this._land(operation).catch(() => {
        this._settle(operation, AuthStatus.signedOut);
      });
    };
  }

  /** The establishments of the last time the status became `needsTenant`. */
  get tenantList(): TenantList {
    return this._tenantList;
  }

  private get _session(): SessionApi {
    return this._read(sessionApiProvider);
  }

  private get _gateway(): SignInGateway {
    return this._read(signInGatewayProvider);
  }

  async restore(): Promise<void> {
    const operation = this._begin();
    const session = this._session;
    session.tenantStale = false;
    const task = (async () => {
      await session.renew();
      await this._land(operation);
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A late task still lands if nothing began meanwhile; only the wait for it is limited.
    const inTime = await Promise.race([
      task.then(
        () => true,
        () => false,
      ),
      new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), restoreLimitMs);
      }),
    ]);
    clearTimeout(timer);
    if (!inTime) this._settle(operation, AuthStatus.signedOut);
  }

  signInWithEmail(email: string): Promise<void> {
    return this._run(() => this._gateway.signInWithEmail(email));
  }

  signInWithSocial(socialProvider: SocialProvider): Promise<void> {
    return this._run(() => this._gateway.signInWithSocial(socialProvider));
  }

  async chooseTenant(tenantId: string): Promise<void> {
    const operation = this._operation;
    await this._session.switchTo(tenantId);
    this._settle(operation, AuthStatus.signedIn);
  }

  async createTenant(
    name: string,
    city: string,
    uf: string,
    segment: string,
    idempotencyKey: string,
  ): Promise<void> {
    const operation = this._operation;
    await this._session.createTenant(name, city, uf, segment, idempotencyKey);
    this._settle(operation, AuthStatus.signedIn);
  }

  /**
   * Signed out on this device whatever the network does: the session forgets its tokens
   * before it tells the backend, the identity-provider client erases its own whatever the
   * provider answers, and neither remote step is waited for longer than its limit.
   */
  async signOut(): Promise<void> {
    const operation = this._begin();
    this._closing = true;
    await attempt(() => this._session.close(), signOutStepLimitMs);
    await attempt(() => this._gateway.signOut(), signOutStepLimitMs);
    this._closing = false;
    this._settle(operation, AuthStatus.signedOut);
  }

  /** Completes when the backend accepted to send a code; its failure reaches the caller. */
  requestEmailCode(email: string): Promise<void> {
    return this._read(emailCodeAuthProvider).requestCode(email);
  }

  /** True: code accepted; false: rejected; none: any other failure. Never fails. */
  async verifyEmailCode(email: string, code: string): Promise<boolean | undefined> {
    const operation = this._begin();
    this.state = AuthStatus.busy;
    try {
      const token = await this._read(emailCodeAuthProvider).verify(email, code);
      const accepted = token !== undefined;
      this._settle(operation, accepted ? AuthStatus.signedIn : AuthStatus.signedOut);
      return accepted;
    } catch {
      this._settle(operation, AuthStatus.failed);
      return undefined;
    }
  }

  private async _run(step: () => Promise<void>): Promise<void> {
    const operation = this._begin();
    // Whatever the session still has in flight (a late restore) must not land on this sign-in.
    this._session.interrupt();
    this.state = AuthStatus.busy;
    try {
      await step();
      if (!this._isCurrent(operation)) return;
      const list = await this._session.open({ renew: false });
      await this._land(operation, list);
    } catch (error) {
      const cancelled = error instanceof SignInCancelled;
      this._settle(operation, cancelled ? AuthStatus.signedOut : AuthStatus.failed);
    }
  }

  private async _land(operation: number, known?: TenantList): Promise<void> {
    if (!this._isCurrent(operation)) return;
    const session = this._session;
    if (session.tenantId !== undefined) {
      this._settle(operation, AuthStatus.signedIn);
      return;
    }
    const list = known ?? (await session.tenants());
    if (!this._isCurrent(operation)) return;
    this._tenantList = list;
    this.state = AuthStatus.needsTenant;
  }

  private _begin(): number {
    this._operation += 1;
    return this._operation;
  }

  private _isCurrent(operation: number): boolean {
    return operation === this._operation;
  }

  /** Sets `status` unless another operation began after `operation`. */
  private _settle(operation: number, status: AuthStatus): void {
    if (this._isCurrent(operation)) this.state = status;
  }
}

// The session services, one of each per store, each reading its dependencies once.

export const authDioProvider = provider<AxiosInstance>(() =>
  createSessionHttpClient(AppConfig.apiBaseUrl),
);

const secureStoreProvider = provider(() => platformKeyValueStore());

export const refreshStoreProvider = provider<RefreshStore>(
  (get) => new SecureRefreshStore(get(secureStoreProvider)),
);

export const signInGatewayProvider = provider<SignInGateway>((get) => {
  const store = get(secureStoreProvider);
  const adapters = { store, browser: new ExpoBrowserSession(), crypto: new ExpoCryptoSource() };
  const settings = logtoClientSettings(AppConfig);
  return new LogtoService(() => createLogtoClient(settings, adapters), store, AppConfig);
});

export const sessionApiProvider = provider(
  (get) =>
    new SessionApi(get(authDioProvider), get(signInGatewayProvider), get(refreshStoreProvider)),
);

export const authControllerProvider = provider((get: Getter) => new AuthController(get));

export const tenantChangedProvider = provider(() => new TenantChangedNotifier());

export const emailCodeAuthProvider = provider<EmailCodeAuth>(
  () => new BackendEmailCodeAuth(createEmailCodeHttpClient(AppConfig.apiBaseUrl)),
);
