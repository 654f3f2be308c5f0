import { RenewalWithdrawn } from '@/core/errors/session-errors';

import { encodeBase64Url } from '../data/base64url';
import type { BackendTokens, EmailCodeAuth } from '../data/email-code-auth';
import {
  emptyTenantList,
  type AuthSession,
  type NewTenant,
  type RenewOptions,
  type SessionListener,
  type TenantList,
} from '../data/session-api';
import type {
  RemoteSignOut,
  SignInGateway,
  SocialProvider,
  TokenPair,
} from '../data/sign-in-gateway';

// The auth feature's test builders and fakes of its own collaborators. The boundaries
// (a real HTTP server, a minimal OpenID Connect provider, the secure store) sit beside
// this file.

/** A token segment: `value` as JSON, in base64url. */
export function jsonSegment(value: unknown): string {
  return encodeBase64Url(new TextEncoder().encode(JSON.stringify(value)));
}

/** A compact token with the given claims and a signature nobody checks. */
export function tokenWith(claims: Readonly<Record<string, unknown>>): string {
  return `${jsonSegment({ alg: 'none' })}.${jsonSegment(claims)}.c2ln`;
}

/** A step that fails with `error`. */
export const failWith = (error: unknown) => async (): Promise<never> => {
  throw error;
};

const providerTokens: TokenPair = Object.freeze({ accessToken: 'idp-access', idToken: 'idp-id' });

/**
 * The identity provider as the session and the controller see it. Every call is logged
 * ("email a@b.co", "social apple", "fresh true", "signOut", and "provider sign-out" when the
 * sign-out's remote step runs); each result is a step a test may replace.
 */
export class FakeSignInGateway implements SignInGateway {
  calls: string[] = [];
  signInResult: () => Promise<void> = async () => undefined;
  signOutResult: () => Promise<void> = async () => undefined;
  /** How long the provider's client takes to let go of its tokens at a sign-out. */
  letGoResult: () => Promise<void> = async () => undefined;
  freshResult: () => Promise<TokenPair> = async () => providerTokens;

  signInWithEmail(email: string): Promise<void> {
    this.calls.push(`email ${email}`);
    return this.signInResult();
  }

  signInWithSocial(provider: SocialProvider): Promise<void> {
    this.calls.push(`social ${provider}`);
    return this.signInResult();
  }

  freshTokens(renew: boolean): Promise<TokenPair> {
    this.calls.push(`fresh ${renew}`);
    return this.freshResult();
  }

  async keepSignIn(): Promise<void> {
    this.calls.push('keepSignIn');
  }

  interrupt(): void {
    this.calls.push('interrupt');
  }

  async signOut(): Promise<RemoteSignOut> {
    this.calls.push('signOut');
    await this.letGoResult();
    return () => {
      this.calls.push('provider sign-out');
      return this.signOutResult();
    };
  }

  /** The interactive sign-ins asked for, in order. */
  get signIns(): readonly string[] {
    return this.calls.filter((call) => call.startsWith('email ') || call.startsWith('social '));
  }
}

/**
 * The backend session as the controller uses it; every operation records itself ("close",
 * and "logout" when the sign-out's remote step runs).
 */
export class FakeSession implements AuthSession {
  calls: string[] = [];
  tenantStale = false;
  tenantId: string | undefined;
  listener: SessionListener | undefined;
  interrupts = 0;
  renewResult: () => Promise<void> = async () => undefined;
  tenantsResult: () => Promise<TenantList> = async () => emptyTenantList;
  openResult: () => Promise<TenantList> = async () => emptyTenantList;
  logoutResult: () => Promise<void> = async () => undefined;
  adoptResult: () => Promise<void> = async () => undefined;
  /** The failure of the establishment calls and of the logout, when set. */
  failure: unknown;

  listen(listener: SessionListener): void {
    this.listener = listener;
  }

  interrupt(): void {
    this.interrupts += 1;
  }

  forget(): void {
    this.calls.push('forget');
  }

  allowRequests(): void {
    this.tenantStale = false;
  }

  /** A renewal called off by `unless` records itself as "renew withdrawn" and renews nothing. */
  async renew({ unless }: RenewOptions = {}): Promise<void> {
    if (unless && (await unless)) {
      this.calls.push('renew withdrawn');
      throw RenewalWithdrawn.instance;
    }
    this.calls.push('renew');
    await this.renewResult();
  }

  async tenants(): Promise<TenantList> {
    this.calls.push('tenants');
    return this.tenantsResult();
  }

  async open(options: { readonly renew?: boolean } = {}): Promise<TenantList> {
    this.calls.push(`open renew=${options.renew}`);
    return this.openResult();
  }

  async adopt(tokens: BackendTokens): Promise<void> {
    this.calls.push(`adopt ${tokens.accessToken}`);
    await this.adoptResult();
  }

  async switchTo(tenantId: string): Promise<void> {
    this.calls.push(`switchTo ${tenantId}`);
    if (this.failure) throw this.failure;
    this.tenantId = tenantId;
  }

  /** Makes the created establishment the active one under the id `created-<name>`. */
  async createTenant(tenant: NewTenant, idempotencyKey: string): Promise<void> {
    const { name, city, uf, segment } = tenant;
    this.calls.push(`createTenant ${[name, city, uf, segment, idempotencyKey].join('|')}`);
    if (this.failure) throw this.failure;
    this.tenantId = `created-${name}`;
  }

  close(): RemoteSignOut {
    this.calls.push('close');
    return async () => {
      this.calls.push('logout');
      if (this.failure) throw this.failure;
      await this.logoutResult();
    };
  }
}

const backendTokens: BackendTokens = Object.freeze({
  accessToken: 'code-access',
  refreshToken: 'code-refresh',
});

/** The e-mail code client; each result is a step a test may replace. */
export class FakeEmailCodeAuth implements EmailCodeAuth {
  verifyResult: () => Promise<BackendTokens | undefined> = async () => backendTokens;
  requestResult: () => Promise<void> = async () => undefined;

  requestCode(): Promise<void> {
    return this.requestResult();
  }

  verify(): Promise<BackendTokens | undefined> {
    return this.verifyResult();
  }
}

/**
 * Under fake timers: moves the clock to just before `limitMs`, where `outcome` must still
 * be open, then onto the limit, and gives what `outcome` settled to there.
 */
export async function atTimeLimit<T>(outcome: Promise<T>, limitMs: number): Promise<T> {
  await jest.advanceTimersByTimeAsync(limitMs - 1);
  let settled = false;
  void outcome.then(() => {
    settled = true;
  });
  await jest.advanceTimersByTimeAsync(0);
  expect(settled).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  return outcome;
}
