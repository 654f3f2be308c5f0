import { screen } from '@testing-library/react-native';

import { tokenWith } from '@/features/auth/testing/auth-world';
import { leaveIdToken } from '@/features/auth/testing/memory-key-value-store';
import { renderInApp } from '@/testing/screen-world';
import { signInWorld } from '@/testing/sign-in-world';

import { ProfilePage } from './profile-page';

async function openProfile(storedIdToken?: string) {
  const world = signInWorld();
  // The platform's secure store, holding what the identity provider left there.
  leaveIdToken(world.secureStore, storedIdToken);
  await renderInApp(<ProfilePage />, world.store);
  return world;
}

describe('ProfilePage', () => {
  it("shows who is signed in, from the ID token's claims, above the way out", async () => {
    const world = await openProfile(
      tokenWith({ sub: 'u1', name: 'Ana Souza', email: 'ana.souza@example.com' }),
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
