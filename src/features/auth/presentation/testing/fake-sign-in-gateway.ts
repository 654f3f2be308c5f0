import {
  SignInCancelled,
  type SignInGateway,
  type SocialProvider,
  type TokenPair,
} from '../../data/sign-in-gateway';

/** How the next browser sign-in ends: the user signs in, closes the page, or it breaks. */
export type BrowserOutcome = 'signedIn' | 'cancelled' | 'broken';

const idpTokens: TokenPair = Object.freeze({ accessToken: 'idp-access', idToken: 'idp-id' });

/**
 * The identity provider's browser page. Each sign-in is logged and waits until the test
 * ends it with `finish`, so that a screen can be looked at while the sign-in runs.
 */
export class FakeSignInGateway implements SignInGateway {
  readonly signIns: string[] = [];
  private readonly _waiting: ((outcome: BrowserOutcome) => void)[] = [];

  signInWithEmail(email: string): Promise<void> {
    return this._page(`email ${email}`);
  }

  signInWithSocial(provider: SocialProvider): Promise<void> {
    return this._page(`social ${provider}`);
  }

  async freshTokens(): Promise<TokenPair> {
    return idpTokens;
  }

  async signOut(): Promise<void> {}

  /** Ends the oldest sign-in still open. */
  finish(outcome: BrowserOutcome): void {
    const next = this._waiting.shift();
    if (!next) throw new Error('no sign-in is waiting');
    next(outcome);
  }

  private _page(what: string): Promise<void> {
    this.signIns.push(what);
    return new Promise((resolve, reject) => {
      this._waiting.push((outcome) => {
        if (outcome === 'signedIn') resolve();
        else reject(outcome === 'cancelled' ? SignInCancelled.instance : new Error('page broke'));
      });
    });
  }
}
