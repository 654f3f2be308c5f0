import type { AppConfigValues } from '@/core/config/parse-app-config';
import { StateError } from '@/core/errors/state-error';

import { isCancellation } from './browser-session';
import type { KeyValueStore } from './key-value-store';
import { logtoStoreKeys } from './logto-storage';
import { OidcAuthenticationError, OidcHttpError, type OidcClient } from './oidc-client';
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
  private _client: OidcClient;

  /**
   * @param _newClient makes a configured OpenID Connect client; a new one starts with
   *   empty in-memory caches and reads the tokens from the store again.
   * @param _store the secure store the client keeps its tokens in.
   */
  constructor(
    private readonly _newClient: () => OidcClient,
    private readonly _store: KeyValueStore,
    private readonly _redirects: LogtoRedirects,
  ) {
    this._client = _newClient();
  }

  /** Fails with a state error when a renewal brought back the ID token held before. */
  static checkFresh(previous: string | undefined, current: string | undefined): void {
    if (current === previous) throw new StateError(noNewIdToken);
  }

  signInWithEmail(email: string): Promise<void> {
    return this._signIn(() =>
      this._client.signIn({
        redirectUri: this._redirects.signInRedirectUri,
        loginHint: email,
        firstScreen: 'identifier:sign_in',
      }),
    );
  }

  signInWithSocial(provider: SocialProvider): Promise<void> {
    return this._signIn(() =>
      this._client.signIn({
        redirectUri: this._redirects.signInRedirectUri,
        directSignIn: `social:${provider}`,
      }),
    );
  }

  async freshTokens(renew: boolean): Promise<TokenPair> {
    let previous: string | undefined;
    if (renew) {
      previous = await this._client.getIdToken();
      // With no access token cached anywhere the client has to use its refresh token,
      // and the provider issues a new ID token along with the new access token.
      await this._store.deleteItem(logtoStoreKeys.accessToken);
      this._client = this._newClient();
    }
    const client = this._client;
    let accessToken: string;
    try {
      accessToken = await client.getAccessToken();
    } catch (error) {
      const refused =
        error instanceof OidcAuthenticationError ||
        (error instanceof OidcHttpError && (error.status === 400 || error.status === 401));
      throw refused ? new StateError(refreshRefused) : error;
    }
    const idToken = await client.getIdToken();
    if (!accessToken || !idToken) throw new StateError(noProviderSession);
    if (renew) LogtoService.checkFresh(previous, idToken);
    return Object.freeze({ accessToken, idToken });
  }

  async signOut(): Promise<void> {
    try {
      try {
        await this._client.signOut(this._redirects.signOutRedirectUri);
      } catch {
        // Whatever kept the provider from ending its session, nothing of it stays here.
        await this._store.deleteItem(logtoStoreKeys.accessToken);
        await this._store.deleteItem(logtoStoreKeys.refreshToken);
        await this._store.deleteItem(logtoStoreKeys.idToken);
      }
    } finally {
      this._client = this._newClient();
    }
  }

  private async _signIn(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch (error) {
      throw isCancellation(error) ? SignInCancelled.instance : error;
    }
  }
}
