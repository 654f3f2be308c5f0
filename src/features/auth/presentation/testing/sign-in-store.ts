import { createStore } from 'jotai';

import {
  authControllerProvider,
  backendHttpProvider,
  emailCodeAuthProvider,
  refreshStoreProvider,
  signInGatewayProvider,
} from '@/features/auth/auth-providers';
import { type TenantEntry } from '../../application/auth-controller';
import { BackendEmailCodeAuth } from '../../data/email-code-auth';
import type { RefreshStore } from '../../data/secure-refresh-store';
import { tokenWith } from '@/features/auth/testing/auth-world';
import { FakeBackend } from './fake-backend';
import { FakeSignInGateway } from './fake-sign-in-gateway';

class MemoryRefreshStore implements RefreshStore {
  private _token: string | undefined;

  async read(): Promise<string | undefined> {
    return this._token;
  }

  async write(token: string | undefined): Promise<void> {
    this._token = token;
  }
}

export type Store = ReturnType<typeof createStore>;

export interface SignInWorld {
  readonly store: Store;
  readonly backend: FakeBackend;
  readonly gateway: FakeSignInGateway;
}

/**
 * A fresh store whose real session services talk to a fake backend and a fake identity
 * provider: the screens run against the real sign-in status machine.
 */
export function signInWorld(): SignInWorld {
  const backend = new FakeBackend();
  const gateway = new FakeSignInGateway();
  const store = createStore();
  store.set(backendHttpProvider, backend.client);
  store.set(refreshStoreProvider, new MemoryRefreshStore());
  store.set(signInGatewayProvider, gateway);
  store.set(emailCodeAuthProvider, new BackendEmailCodeAuth(backend.client));
  return { store, backend, gateway };
}

/** The session tokens the backend hands out; `tid` names the active establishment. */
export function sessionTokens(tid?: string) {
  return {
    tokens: {
      access_token: tokenWith(tid === undefined ? { sub: 'user-1' } : { sub: 'user-1', tid }),
      refresh_token: 'refresh-1',
    },
  };
}

/**
 * Signs in with Google to a session without an establishment, the backend listing
 * `tenants`: the status ends `needsTenant`, as the establishment screens find it.
 */
export async function signInNeedingTenant(
  { store, backend, gateway }: SignInWorld,
  tenants: readonly TenantEntry[],
  canCreate: boolean,
): Promise<void> {
  backend.on('POST /api/auth/session', {
    status: 200,
    body: {
      ...sessionTokens(),
      can_create_tenant: canCreate,
      tenants: tenants.map(({ id, name }) => ({ tenant_id: id, name })),
    },
  });
  const signingIn = store.get(authControllerProvider).signInWithSocial('google');
  gateway.finish('signedIn');
  await signingIn;
}
