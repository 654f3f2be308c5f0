import { screen } from '@testing-library/react-native';

import { secureStoreProvider } from '@/features/auth/auth-providers';
import { renderInApp } from '@/testing/screen-world';
import { signInWorld } from '@/testing/sign-in-world';

import { ProfilePage } from './profile-page';

function idToken(claims: Readonly<Record<string, unknown>>): string {
  const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return [segment({ alg: 'ES256' }), segment(claims), 'signature'].join('.');
}

async function openProfile(storedIdToken?: string) {
  const world = signInWorld();
  // The platform's secure store, holding what the identity provider left there.
  const entries = new Map<string, string>();
  if (storedIdToken !== undefined) entries.set('logto_id_token', storedIdToken);
  world.store.set(secureStoreProvider, {
    getItem: async (key) => entries.get(key),
    setItem: async (key, value) => void entries.set(key, value),
    deleteItem: async (key) => void entries.delete(key),
  });
  await renderInApp(<ProfilePage />, world.store);
  return world;
}

describe('ProfilePage', () => {
  it("shows who is signed in, from the ID token's claims, above the way out", async () => {
    const world = await openProfile(
      idToken({ sub: 'u1', name: 'Ana Souza', email: 'ana.souza@example.com' }),
    );
    expect(await screen.findByText('Ana Souza')).toBeOnTheScreen();
    expect(screen.getByText('ana.souza@example.com')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sair' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Perfil' })).toBeOnTheScreen();
    expect(world.backend.sentTo('GET /api/me/tenants')).toEqual([]);
  });

  it('offers the way out alone when no ID token is kept', async () => {
    await openProfile();
    expect(await screen.findByRole('button', { name: 'Sair' })).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-user')).toBeNull();
  });
});
