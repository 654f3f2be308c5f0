/**
 * The backend session cannot be renewed any more: the user has to sign in again.
 * Thrown only as `SessionLost.instance`; callers test the type.
 */
export class SessionLost extends Error {
  static readonly instance = new SessionLost();

  private constructor() {
    super('SessionLost');
    this.name = 'SessionLost';
  }
}

/**
 * A renewal came back with another active establishment than before: another client
 * switched it. Thrown only as `TenantChangedElsewhere.instance`; callers test the type.
 */
export class TenantChangedElsewhere extends Error {
  static readonly instance = new TenantChangedElsewhere();

  private constructor() {
    super('TenantChangedElsewhere');
    this.name = 'TenantChangedElsewhere';
  }
}

/**
 * A renewal was called off before it read anything: what it waited for under the lock said
 * not to renew. Thrown only as `RenewalWithdrawn.instance`; callers test the type.
 */
export class RenewalWithdrawn extends Error {
  static readonly instance = new RenewalWithdrawn();

  private constructor() {
    super('RenewalWithdrawn');
    this.name = 'RenewalWithdrawn';
  }
}
