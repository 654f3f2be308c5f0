import type { AccessTokens } from './access-tokens';
import { ApiError } from './api-error';
import type { Db } from './database';
import { randomSecret, type SecretHasher } from './secrets';
import type { SessionsRepo } from './sessions-repo';
import type { TenantsRepo } from './tenants-repo';
import type { UsersRepo } from './users-repo';

export interface TokenPair {
  readonly access_token: string;
  readonly refresh_token?: string;
}

export interface Caller {
  readonly userId: string;
  readonly sessionId: string;
}

// Returned rather than thrown from the transaction, so that a revocation is committed.
type Rotation =
  | { readonly kind: 'rotated'; readonly caller: Caller; readonly token: string }
  | { readonly kind: 'reused' }
  | { readonly kind: 'unusable' };

const refreshPurpose = 'refresh';

/** Opens, rotates and closes backend sessions, and mints their access tokens. */
export class SessionService {
  constructor(
    private readonly _db: Db,
    private readonly _users: UsersRepo,
    private readonly _sessions: SessionsRepo,
    private readonly _tenants: TenantsRepo,
    private readonly _access: AccessTokens,
    private readonly _hasher: SecretHasher,
    private readonly _refreshSeconds: number,
  ) {}

  async open(userId: string): Promise<TokenPair> {
    const sessionId = this._sessions.create(userId);
    const refresh = this._issueRefresh(sessionId);
    return { access_token: await this.accessToken({ userId, sessionId }), refresh_token: refresh };
  }

  /**
   * Exchanges a refresh token for a new pair. The old token is spent before anything else
   * happens, so of two racing requests with the same token only one gets a pair.
   */
  async refresh(refreshToken: string): Promise<TokenPair> {
    const hash = this._hasher.hash(refreshPurpose, refreshToken);
    const outcome = this._db.transaction((): Rotation => {
      const found = this._sessions.lookupRefreshToken(hash);
      if (found.kind === 'reused') {
        this._sessions.revoke(found.sessionId);
        return { kind: 'reused' };
      }
      if (found.kind === 'unusable') return { kind: 'unusable' };
      this._sessions.markRotated(hash);
      const caller = { userId: found.userId, sessionId: found.sessionId };
      return { kind: 'rotated', caller, token: this._issueRefresh(found.sessionId) };
    })();
    if (outcome.kind === 'reused') throw new ApiError(409, 'auth.refresh_reused');
    if (outcome.kind === 'unusable') throw new ApiError(401, 'auth.session_expired');
    return { access_token: await this.accessToken(outcome.caller), refresh_token: outcome.token };
  }

  close(caller: Caller): void {
    this._sessions.revoke(caller.sessionId);
  }

  isActive(caller: Caller): boolean {
    return this._sessions.isActive(caller.sessionId, caller.userId);
  }

  /** The active establishment is the user's, not the session's: a switch elsewhere shows up here. */
  async accessToken(caller: Caller): Promise<string> {
    const active = this._users.byId(caller.userId)?.active_tenant_id ?? null;
    const tenantId =
      active !== null && this._tenants.isMember(caller.userId, active) ? active : null;
    return this._access.sign(caller.userId, caller.sessionId, tenantId);
  }

  private _issueRefresh(sessionId: string): string {
    const token = randomSecret();
    this._sessions.addRefreshToken(
      sessionId,
      this._hasher.hash(refreshPurpose, token),
      this._refreshSeconds,
    );
    return token;
  }
}
