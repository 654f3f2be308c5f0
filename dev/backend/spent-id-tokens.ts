import type { Db } from './database';
import type { SecretHasher } from './secrets';

const idTokenPurpose = 'id-token';

/** ID tokens that have opened a session, kept as keyed hashes until they expire. */
export class SpentIdTokens {
  constructor(
    private readonly _db: Db,
    private readonly _hasher: SecretHasher,
    private readonly _now: () => number,
  ) {}

  /** True the first time a token is given; false for every later copy while it is valid. */
  spend(idToken: string, expiresAt: number): boolean {
    const now = this._now();
    this._db.prepare('DELETE FROM spent_id_tokens WHERE expires_at <= ?').run(now);
    const added = this._db
      .prepare('INSERT OR IGNORE INTO spent_id_tokens (hash, expires_at) VALUES (?, ?)')
      .run(this._hasher.hash(idTokenPurpose, idToken), expiresAt);
    return added.changes === 1;
  }
}
