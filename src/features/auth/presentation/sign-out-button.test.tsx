import { fireEvent, screen } from '@/testing/testing-library';
import { renderApp } from '@/routing/testing/app-fixture';

describe('SignOutButton', () => {
  it('is labelled by its tooltip and signs out', async () => {
    const fixture = await renderApp('/tenant', 'needsTenant');
    const button = screen.getByRole('button', { name: 'Sair' });
    expect(button).toBe(screen.getByTestId('tenant-sign-out'));

    await fireEvent.press(button);
    expect(fixture.auth.signOut).toHaveBeenCalledTimes(1);
  });
});
