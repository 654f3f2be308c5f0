import { ExternalStore } from '@/core/shared/external-store';
import { type AuthStatus } from '@/features/auth/auth-status';
import { ActiveTenant } from '@/features/auth/application/active-tenant';
import type { AuthController } from '@/features/auth/application/auth-controller';
import { emptyTenantList, type TenantList } from '@/features/auth/data/session-api';

/**
 * Stands in for the auth controller where a test drives the status itself: it records
 * the operations the frame calls and changes the status only when told to.
 */
export class FakeAuthController extends ExternalStore<AuthStatus> {
  /** What the establishment chooser lists; none until a test says otherwise. */
  tenantList: TenantList = emptyTenantList;
  /** The active establishment; none until a test says otherwise. */
  activeTenantId: string | undefined = undefined;
  readonly activeTenant = new ActiveTenant(() => this.activeTenantId);
  /** The establishments known without a request: none, so screens ask `listTenants`. */
  readonly knownTenants: TenantList | undefined = undefined;
  readonly listTenants = jest.fn(async (): Promise<TenantList> => this.tenantList);
  readonly restore = jest.fn(async () => {});
  readonly signOut = jest.fn(async () => {});
  readonly requestEmailCode = jest.fn(async (_email: string) => {});
  /** The login asks whether a session ended for security; none did here. */
  readonly takeRevokedNotice = jest.fn(() => false);

  constructor(status: AuthStatus = 'unknown') {
    super(status);
  }

  set(status: AuthStatus): void {
    // The establishment first, as the real controller has it by the time its status is heard.
    this.activeTenant.refresh();
    this.state = status;
  }

  /** The fake where the store expects the real controller; the frame uses no more of it. */
  asController(): AuthController {
    return this as unknown as AuthController;
  }
}
