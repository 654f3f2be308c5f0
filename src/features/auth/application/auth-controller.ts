import { withTimeLimit } from '@/core/errors/timed-out';
import { ExternalStore } from '@/core/shared/external-store';

import { type AuthStatus } from '../auth-status';
import { ActiveTenant } from './active-tenant';
import type { EmailCodeAuth } from '../data/email-code-auth';
import {
  emptyTenantList,
  type AuthSession,
  type NewTenant,
  type TenantList,
} from '../data/session-api';
import { isNetworkFailure } from '../data/network-failure';
import { SignInCancelled, type SignInGateway, type SocialProvider } from '../data/sign-in-gateway';
import type { StoredSession } from '../data/stored-session';
import type { StartStatus } from '../start-status';

// The establishment form's record, for features that may not reach this one's data layer.
export type { NewTenant, TenantEntry, TenantList } from '../data/session-api';

/** How long `restore` waits before it lets the user sign in. */
export const restoreLimitMs = 5_000;

/** How long `signOut` waits for each remote step (the backend, the identity provider). */
export const signOutStepLimitMs = 15_000;

/**
 * How a security-code check ended: `accepted` (signed in), `rejected` (the code is wrong or
 * has expired: signed out, the user may type it again) or `failed` (anything else, no network
 * or a broken answer: the status is `failed`).
 */
export type CodeCheck = 'accepted' | 'rejected' | 'failed';

/** The statuses of a session this device holds or is restoring: the ones an end elsewhere ends. */
const holdingSession: ReadonlySet<AuthStatus> = new Set(['unknown', 'needsTenant', 'signedIn']);

/** Waits for a remote step at most `limitMs`; its failure, or its lateness, is ignored. */
async function attempt(step: () => Promise<void>, limitMs: number): Promise<void> {
  try {
    await withTimeLimit(step(), limitMs);
  } catch {
    // The step's local part has run (or still runs); what the far side did no longer matters.
  }
}

/** What the auth controller works with; the providers hand it the real ones. */
export interface AuthControllerDeps {
  readonly session: AuthSession;
  readonly gateway: SignInGateway;
  readonly emailCodes: EmailCodeAuth;
  /** The session's entries on this device, which a sign-out erases. */
  readonly storedSession: StoredSession;
  /** The session found the active establishment switched by another client. */
  readonly onTenantChangedElsewhere: () => void;
  /**
   * A renewal of the session in use failed only because the network did: the user stays
   * where they are, and is told the connection is gone.
   */
  readonly onConnectionLost: () => void;
  /** What the store held at start (see `startStatus`); `unknown` unless given. */
  readonly startStatus?: StartStatus;
}

/**
 * The only writer of the sign-in status. It does no wire work: the backend session is
 * the `AuthSession`'s, the identity provider the `SignInGateway`'s.
 *
 * Each restore, sign-in and sign-out begins an operation; an older one that ends later
 * changes nothing (a late restore never replaces a newer sign-in, nor a sign-out).
 */
export class AuthController extends ExternalStore<AuthStatus> {
  #tenantList: TenantList = emptyTenantList;
  /** The user's establishments as the backend last listed them in this session, if it did. */
  #knownTenants: TenantList | undefined;
  #operation = 0;
  /** Set while `signOut` forgets the session here: its reports about it are held back. */
  #closing = false;
  /** Restores under way: each reports a lost connection itself, once. */
  #restoring = 0;
  /** Set when the backend ended the session for security, until the login has said so. */
  #revoked = false;
  /** Settles once the latest restore has sent its request, or has ended without one. */
  #restoreSent: Promise<void> = Promise.resolve();
  #markRestoreSent: () => void = () => undefined;

  readonly #session: AuthSession;
  readonly #gateway: SignInGateway;
  readonly #emailCodes: EmailCodeAuth;
  readonly #onConnectionLost: () => void;
  readonly #stored: StoredSession;

  /**
   * The establishment the session works in, followed: it changes with the status, and also
   * while signed in, when the user switches here or creates one.
   */
  readonly activeTenant: ActiveTenant;

  constructor({
    session,
    gateway,
    emailCodes,
    storedSession,
    onTenantChangedElsewhere,
    onConnectionLost,
    startStatus = 'unknown',
  }: AuthControllerDeps) {
    super(startStatus);
    this.#session = session;
    this.#gateway = gateway;
    this.#emailCodes = emailCodes;
    this.#onConnectionLost = onConnectionLost;
    this.#stored = storedSession;
    this.activeTenant = new ActiveTenant(() => session.tenantId);
    // Looked at again on each status change: a sign-in, a restore and a sign-out all move it.
    this.subscribe(() => this.activeTenant.refresh());
    session.listen({
      tenantChangedElsewhere: () => {
        if (!this.#closing) onTenantChangedElsewhere();
      },
      tenantAccessLost: () => {
        if (this.#closing) return;
        const operation = this.#operation;
        this.#land(operation).catch(() => {
          this.#settle(operation, 'signedOut');
        });
      },
      renewalUnreachable: () => {
        if (!this.#closing && this.#restoring === 0 && this.#inSession()) onConnectionLost();
      },
      renewalSent: () => this.#markRestoreSent(),
      sessionRevoked: () => this.#end({ revoked: true }),
    });
  }

  /** The establishments of the last time the status became `needsTenant`. */
  get tenantList(): TenantList {
    return this.#tenantList;
  }

  /**
   * The user's establishments as the backend listed them at this session's sign-in or last
   * `listTenants`, with no request; none when the session has not been told, or when a
   * creation has made the list out of date.
   */
  get knownTenants(): TenantList | undefined {
    return this.#knownTenants;
  }

  /** Asks the backend for the user's establishments, and knows them from then on. */
  async listTenants(): Promise<TenantList> {
    const operation = this.#operation;
    const list = await this.#session.tenants();
    if (this.#isCurrent(operation)) this.#knownTenants = list;
    return list;
  }

  /**
   * Renews the stored session. A refused session ends signed out; one that could not be
   * checked because the network failed (or that did not answer in time) stays stored: at
   * start the status becomes `offline`, and a session already in use stays in use, with
   * the lost connection reported.
   */
  async restore(): Promise<void> {
    this.#restoreSent = new Promise((resolve) => {
      this.#markRestoreSent = resolve;
    });
    try {
      await this.#restore();
    } finally {
      this.#markRestoreSent();
    }
  }

  /**
   * Settles once the latest restore has sent its renewal, from when on it waits only for the
   * backend, or has ended without sending one; at once when nothing was ever restored.
   */
  restoreSent(): Promise<void> {
    return this.#restoreSent;
  }

  async #restore(): Promise<void> {
    const operation = this.#begin();
    const inUse = this.#inSession();
    // The renewal waits for its lock while the mark of a sign-out cut short is read, and reads
    // nothing until the mark is known: in the browser both answer only once the page's first
    // script has run, and one wait in place of two brings the request out sooner.
    const unfinished = this.#stored.signOutUnfinished();
    const session = this.#session;
    session.allowRequests();
    this.#restoring += 1;
    const task = (async () => {
      await session.renew({ unless: unfinished });
      if (!(await unfinished)) await this.#land(operation);
    })();
    // A late task still lands if nothing began meanwhile; only the wait for it is limited.
    const failure = await withTimeLimit(task, restoreLimitMs)
      .then(() => undefined)
      .catch((error: unknown) => ({ error }))
      .finally(() => {
        this.#restoring -= 1;
      });
    if (await unfinished) {
      // What a sign-out cut short left behind is a session to end, never one to restore.
      await this.#stored.erase().catch(() => undefined);
      this.#settle(operation, 'signedOut');
      return;
    }
    if (failure === undefined || !this.#isCurrent(operation)) return;
    if (!isNetworkFailure(failure.error)) this.state = 'signedOut';
    else if (inUse) this.#onConnectionLost();
    else this.state = 'offline';
  }

  signInWithEmail(email: string): Promise<void> {
    return this.#run(() => this.#gateway.signInWithEmail(email));
  }

  signInWithSocial(socialProvider: SocialProvider): Promise<void> {
    return this.#run(() => this.#gateway.signInWithSocial(socialProvider));
  }

  /**
   * Makes one of the user's establishments the active one: from the chooser, or, signed in
   * already, a switch made here (which the session never reports as a change elsewhere).
   */
  async chooseTenant(tenantId: string): Promise<void> {
    const operation = this.#operation;
    await this.#session.switchTo(tenantId);
    this.#settle(operation, 'signedIn');
  }

  /** Creates an establishment and makes it the active one; the list known so far is out of date. */
  async createTenant(tenant: NewTenant, idempotencyKey: string): Promise<void> {
    const operation = this.#operation;
    await this.#session.createTenant(tenant, idempotencyKey);
    if (this.#isCurrent(operation)) this.#knownTenants = undefined;
    this.#settle(operation, 'signedIn');
  }

  /**
   * Signed out on this device before anything goes out: the session and the provider's
   * client forget their tokens, keeping in memory what the remote steps need; the store is
   * erased; the status is `signedOut`. Only then are the backend and the provider told,
   * both at once, neither waited for longer than its limit; they write nothing and change
   * no status, so a sign-in that begins meanwhile goes its own way.
   */
  async signOut(): Promise<void> {
    const operation = this.#begin();
    this.#closing = true;
    // Marked before anything is waited for: an app closed from the press on still ends
    // signed out at its next start.
    const marked = this.#stored.markSigningOut();
    const remoteSteps = [this.#session.close(), await this.#gateway.signOut()];
    await marked;
    // The store's refusal is left to the next start, which finds the sign-out unfinished.
    await this.#stored.erase().catch(() => undefined);
    this.#closing = false;
    this.#settle(operation, 'signedOut');
    await Promise.all(remoteSteps.map((step) => attempt(step, signOutStepLimitMs)));
  }

  /**
   * Another holder of the store (another tab) ended the session: it ends here too, on this
   * device only, with no word to the backend or the provider, whose part the other has ended.
   * A sign-in that runs meanwhile is this tab's own and goes on.
   */
  endedElsewhere(): void {
    this.#end({ revoked: false });
  }

  /** Whether the session ended because the backend ended it for security; told once. */
  takeRevokedNotice(): boolean {
    const revoked = this.#revoked;
    this.#revoked = false;
    return revoked;
  }

  /** Completes when the backend accepted to send a code; its failure reaches the caller. */
  requestEmailCode(email: string): Promise<void> {
    return this.#emailCodes.requestCode(email);
  }

  /**
   * How the code check ended; it never fails. An accepted code opens the backend session
   * it came with, as any sign-in does: whatever was still in flight is dropped first.
   */
  async verifyEmailCode(email: string, code: string): Promise<CodeCheck> {
    const operation = this.#begin();
    this.#session.interrupt();
    this.#gateway.interrupt();
    this.state = 'busy';
    try {
      const tokens = await this.#emailCodes.verify(email, code);
      if (tokens === undefined) {
        this.#settle(operation, 'signedOut');
        return 'rejected';
      }
      if (!this.#isCurrent(operation)) return 'accepted';
      await this.#session.adopt(tokens);
      await this.#land(operation);
      return 'accepted';
    } catch {
      this.#settle(operation, 'failed');
      return 'failed';
    }
  }

  async #run(step: () => Promise<void>): Promise<void> {
    const operation = this.#begin();
    // Whatever the session or the provider still has in flight (a late restore) must not
    // land on this sign-in.
    this.#session.interrupt();
    this.#gateway.interrupt();
    this.state = 'busy';
    try {
      await step();
      if (!this.#isCurrent(operation)) return;
      const list = await this.#session.open({ renew: false });
      if (this.#isCurrent(operation)) this.#knownTenants = list;
      await this.#land(operation, list);
    } catch (error) {
      if (!this.#isCurrent(operation)) return;
      // The provider's tokens of a sign-in that did not open a session are never stored: the
      // next start must not sign that account in without anyone asking.
      this.#gateway.interrupt();
      const cancelled = error instanceof SignInCancelled;
      this.state = cancelled ? 'signedOut' : 'failed';
      return;
    }
    if (!this.#isCurrent(operation)) return;
    // The backend session is open; should the store refuse the provider's tokens, that
    // session only lives in memory, where a sign-out still ends it.
    await this.#gateway.keepSignIn().catch(() => undefined);
  }

  async #land(operation: number, known?: TenantList): Promise<void> {
    if (!this.#isCurrent(operation)) return;
    const session = this.#session;
    if (session.tenantId !== undefined) {
      this.#settle(operation, 'signedIn');
      return;
    }
    const list = known ?? (await session.tenants());
    if (!this.#isCurrent(operation)) return;
    this.#tenantList = list;
    this.#knownTenants = list;
    this.state = 'needsTenant';
  }

  /** Whether a session is in use: the user is past the sign-in. */
  #inSession(): boolean {
    return this.state === 'signedIn' || this.state === 'needsTenant';
  }

  #end({ revoked }: { readonly revoked: boolean }): void {
    if (this.#closing || !holdingSession.has(this.state)) return;
    this.#begin();
    this.#session.forget();
    this.#gateway.interrupt();
    this.#revoked = revoked;
    this.state = 'signedOut';
  }

  /** Each restore, sign-in and sign-out starts from what it learns itself. */
  #begin(): number {
    this.#operation += 1;
    this.#knownTenants = undefined;
    return this.#operation;
  }

  #isCurrent(operation: number): boolean {
    return operation === this.#operation;
  }

  /**
   * Sets `status` unless another operation began after `operation`; a status that stays
   * (a switch while signed in) still has its establishment looked at again.
   */
  #settle(operation: number, status: AuthStatus): void {
    if (!this.#isCurrent(operation)) return;
    this.state = status;
    this.activeTenant.refresh();
  }
}
