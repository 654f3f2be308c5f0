import { randomInt } from 'node:crypto';
import type { Account as ProviderAccount } from 'oidc-provider';

import type { IdpDatabase } from './idp-database';

export interface Account {
  readonly sub: string;
  readonly email: string;
  readonly name: string | null;
}

const idAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

// Shaped like the hosted provider's user ids: twelve lower-case letters and digits.
function newUserId(): string {
  let id = '';
  for (let i = 0; i < 12; i += 1) id += idAlphabet[randomInt(idAlphabet.length)];
  return id;
}

/** People who have signed in, one per e-mail address whichever way they came in. */
export class AccountStore {
  constructor(private readonly _db: IdpDatabase) {}

  find(sub: string): Account | undefined {
    const row = this._db.prepare('SELECT sub, email, name FROM accounts WHERE sub = ?').get(sub) as
      Account | undefined;
    return row === undefined ? undefined : Object.freeze({ ...row });
  }

  /** The account behind `email`, created on first sign-in; a later name fills a missing one. */
  signIn(email: string, name: string | null): Account {
    const address = email.trim().toLowerCase();
    const existing = this._db
      .prepare('SELECT sub, email, name FROM accounts WHERE email = ?')
      .get(address) as Account | undefined;
    if (existing === undefined) {
      const sub = newUserId();
      this._db
        .prepare('INSERT INTO accounts (sub, email, name, created_at) VALUES (?, ?, ?, ?)')
        .run(sub, address, name, Date.now());
      return Object.freeze({ sub, email: address, name });
    }
    if (existing.name === null && name !== null) {
      this._db.prepare('UPDATE accounts SET name = ? WHERE sub = ?').run(name, existing.sub);
      return Object.freeze({ ...existing, name });
    }
    return Object.freeze({ ...existing });
  }

  /** The provider's view of an account: the claims each granted scope releases. */
  found(sub: string): ProviderAccount | undefined {
    const account = this.find(sub);
    if (account === undefined) return undefined;
    return {
      accountId: account.sub,
      claims: () => ({
        sub: account.sub,
        email: account.email,
        email_verified: true,
        ...(account.name === null ? {} : { name: account.name }),
      }),
    };
  }
}
