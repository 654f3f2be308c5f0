import type { DemoManager } from '../demo-managers';
import type { Db } from './database';
import type { TenantsRepo } from './tenants-repo';
import type { UserRow, UsersRepo } from './users-repo';

const demoOwner = 'demo-owner';

/**
 * Development mode only: the demo managers' establishments exist from the first start, and a
 * user who signs in with a demo manager's address, whichever way, belongs to them. The active
 * establishment is set once, when the memberships are first made, so a switch the user makes
 * afterwards stays.
 */
export class DemoMemberships {
  constructor(
    private readonly _db: Db,
    private readonly _users: UsersRepo,
    private readonly _tenants: TenantsRepo,
    private readonly _managers: readonly DemoManager[],
    private readonly _now: () => number,
  ) {
    // The establishments were made by nobody who signs in, so they count against no one's limit.
    this._db
      .prepare(
        'INSERT OR IGNORE INTO users (id, subject, email, created_at) VALUES (?, NULL, NULL, ?)',
      )
      .run(demoOwner, this._now());
    const insert = this._db.prepare(
      `INSERT OR IGNORE INTO tenants (id, name, city, uf, segment, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const manager of this._managers) {
      for (const { id, name, city, uf, segment } of manager.establishments) {
        insert.run(id, name, city, uf, segment, demoOwner, this._now());
      }
    }
  }

  /** Gives `user` the memberships of the demo manager with the same address, if any. */
  join(user: UserRow): void {
    const address = user.email?.trim().toLowerCase();
    const manager = this._managers.find((candidate) => candidate.email === address);
    if (manager === undefined) return;
    const first = !manager.establishments.some((tenant) =>
      this._tenants.isMember(user.id, tenant.id),
    );
    if (!first) return;
    for (const tenant of manager.establishments) this._tenants.addMember(user.id, tenant.id);
    if (manager.activeAtFirstSignIn !== undefined && user.active_tenant_id === null) {
      this._users.setActiveTenant(user.id, manager.activeAtFirstSignIn);
    }
  }
}
