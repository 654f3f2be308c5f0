import type { AxiosInstance } from 'axios';
import type { Atom, Getter } from 'jotai';

import { AppConfig } from '@/core/config/app-config';
import { provider } from '@/core/shared/provider';
import { StateNotifier } from '@/core/shared/state-notifier';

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
import { readSignedInUser } from './signed-in-user';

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

/**
 * The only writer of the sign-in status. It does no wire work: the backend session is
 * `SessionApi`'s, the identity provider the `SignInGateway`'s, both read from the store
 * each time they are needed.
 */
export class AuthController extends StateNotifier<AuthStatus> {
  private _tenantList: TenantList = emptyTenantList;

  constructor(private readonly _read: Read) {
    super(AuthStatus.unknown);
    const session = this._session;
    session.onTenantChangedElsewhere = () => {
      this._read(tenantChangedProvider).bump();
    };
    session.onTenantAccessLost = () => {
      this._land().catch(() => {
        this.state = AuthStatus.signedOut;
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
    this._session.tenantStale = false;
    const task = (async () => {
      await this._session.renew();
      await this._land();
    })();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A late task still lands (or fails quietly); only the wait for it is limited.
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
    if (!inTime) this.state = AuthStatus.signedOut;
  }

  signInWithEmail(email: string): Promise<void> {
    return this._run(() => this._gateway.signInWithEmail(email));
  }

  signInWithSocial(socialProvider: SocialProvider): Promise<void> {
    return this._run(() => this._gateway.signInWithSocial(socialProvider));
  }

  async chooseTenant(tenantId: string): Promise<void> {
    await this._session.switchTo(tenantId);
    this.state = AuthStatus.signedIn;
  }

  async createTenant(
    name: string,
    city: string,
    uf: string,
    segment: string,
    idempotencyKey: string,
  ): Promise<void> {
    await this._session.createTenant(name, city, uf, segment, idempotencyKey);
    this.state = AuthStatus.signedIn;
  }

  async signOut(): Promise<void> {
    try {
      await this._session.close();
      await this._gateway.signOut();
    } catch {
      // Signed out locally all the same: the session has forgotten its tokens.
    }
    this.state = AuthStatus.signedOut;
  }

  /** Completes when the backend accepted to send a code; its failure reaches the caller. */
  requestEmailCode(email: string): Promise<void> {
    return this._read(emailCodeAuthProvider).requestCode(email);
  }

  /** True: code accepted; false: rejected; none: any other failure. Never fails. */
  async verifyEmailCode(email: string, code: string): Promise<boolean | undefined> {
    this.state = AuthStatus.busy;
    try {
      const token = await this._read(emailCodeAuthProvider).verify(email, code);
      const accepted = token !== undefined;
      this.state = accepted ? AuthStatus.signedIn : AuthStatus.signedOut;
      return accepted;
    } catch {
      this.state = AuthStatus.failed;
      return undefined;
    }
  }

  private async _run(step: () => Promise<void>): Promise<void> {
    this.state = AuthStatus.busy;
    try {
      await step();
      const list = await this._session.open({ renew: false });
      await this._land(list);
    } catch (error) {
      this.state = error instanceof SignInCancelled ? AuthStatus.signedOut : AuthStatus.failed;
    }
  }

  private async _land(known?: TenantList): Promise<void> {
    const session = this._session;
    if (session.tenantId !== undefined) {
      this.state = AuthStatus.signedIn;
      return;
    }
    this._tenantList = known ?? (await session.tenants());
    this.state = AuthStatus.needsTenant;
  }
}

// The session services, one of each per store, each reading its dependencies once.

export const authDioProvider = provider<AxiosInstance>(() =>
  createSessionHttpClient(AppConfig.apiBaseUrl),
);

// Set by tests to a store of their own: the platform's secure store is the boundary.
export const secureStoreProvider = provider(() => platformKeyValueStore());

/** Reads who is signed in from the stored ID token's claims (no request). */
export const signedInUserProvider = provider((get) => {
  const store = get(secureStoreProvider);
  return () => readSignedInUser(store);
});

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
