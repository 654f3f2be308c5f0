import type { AppConfigValues } from '@/core/config/parse-app-config';
import { StateError } from '@/core/errors/state-error';
import { withTimeLimit } from '@/core/errors/timed-out';

import { isCancellation } from './browser-session';
import type { KeyValueStore } from './key-value-store';
import { identityProviderLimitMs } from './logto-requester';
import { logtoStoreKeys } from './logto-storage';
import {
  AuthorizationDenied,
  OidcAuthenticationError,
  OidcHttpError,
  type OidcClient,
} from './oidc-client';
import {
  SignInCancelled,
  type SignInGateway,
  type SocialProvider,
  type TokenPair,
} from './sign-in-gateway';

export const refreshRefused = 'LogTo recusou o refresh';
export const noProviderSession = 'sem sessão no LogTo';
export const noNewIdToken = 'LogTo não trouxe ID token novo';

export type LogtoRedirects = Pick<AppConfigValues, 'signInRedirectUri' | 'signOutRedirectUri'>;

/** The identity provider (Logto) behind the `SignInGateway`. */
export class LogtoService implements SignInGateway {
  #client: OidcClient;

  /**
   * @param newClient makes a configured OpenID Connect client; a new one starts with
   *   empty in-memory caches and reads the tokens from the store again.
   * @param store the secure store the client keeps its tokens in.
   */
  constructor(
    private readonly newClient: () => OidcClient,
    private readonly store: KeyValueStore,
    private readonly redirects: LogtoRedirects,
  ) {
    this.#client = newClient();
  }

  /** Fails with a state error when a renewal brought back the ID token held before. */
  static checkFresh(previous: string | undefined, current: string | undefined): void {
    if (current === previous) throw new StateError(noNewIdToken);
  }

  signInWithEmail(email: string): Promise<void> {
    return this.#signIn(() =>
      this.#client.signIn({
        redirectUri: this.redirects.signInRedirectUri,
        loginHint: email,
        firstScreen: 'identifier:sign_in',
      }),
    );
  }

  signInWithSocial(provider: SocialProvider): Promise<void> {
    return this.#signIn(() =>
      this.#client.signIn({
        redirectUri: this.redirects.signInRedirectUri,
        directSignIn: `social:${provider}`,
      }),
    );
  }

  async freshTokens(renew: boolean): Promise<TokenPair> {
    let previous: string | undefined;
    if (renew) {
      previous = await this.#client.getIdToken();
      // With no access token cached anywhere the client has to use its refresh token,
      // and the provider issues a new ID token along with the new access token.
      await this.store.deleteItem(logtoStoreKeys.accessToken);
      this.#client = this.newClient();
    }
    const client = this.#client;
    let accessToken: string;
    try {
      accessToken = await client.getAccessToken();
    } catch (error) {
      const refused =
        error instanceof OidcAuthenticationError ||
        (error instanceof OidcHttpError && (error.status === 400 || error.status === 401));
      if (!refused) throw error;
      await this.#forget();
      throw new StateError(refreshRefused);
    }
    const idToken = await client.getIdToken();
    if (!accessToken || !idToken) {
      await this.#forget();
      throw new StateError(noProviderSession);
    }
    if (renew) LogtoService.checkFresh(previous, idToken);
    return Object.freeze({ accessToken, idToken });
  }

  /**
   * Ends the provider session, waiting for the provider at most its limit, and erases the
   * client's three entries whatever the provider did. Only a deletion the store refused
   * twice reaches the caller, after a new client has replaced the old one.
   */
  async signOut(): Promise<void> {
    try {
      await withTimeLimit(
        this.#client.signOut(this.redirects.signOutRedirectUri),
        identityProviderLimitMs,
      );
    } catch {
      // Nothing is signed in, or the provider could not be reached: erased below all the same.
    }
    try {
      await this.#erase();
    } finally {
      this.#client = this.newClient();
    }
  }

  /** A provider session that can no longer give tokens is of no use to a later restore. */
  #forget(): Promise<void> {
    return this.#erase().catch(() => undefined);
  }

  /** Deletes the three entries, each tried twice, all of them before a failure is reported. */
  async #erase(): Promise<void> {
    let failure: { readonly error: unknown } | undefined;
    for (const key of [
      logtoStoreKeys.accessToken,
      logtoStoreKeys.refreshToken,
      logtoStoreKeys.idToken,
    ]) {
      try {
        await this.store.deleteItem(key).catch(() => this.store.deleteItem(key));
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  async #signIn(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      const cancelled = isCancellation(error) || error instanceof AuthorizationDenied;
      throw cancelled ? SignInCancelled.instance : error;
    }
  }
}
