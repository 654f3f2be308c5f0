import * as WebBrowser from 'expo-web-browser';

import { AuthStatus } from '@/features/auth/application/auth-controller';

import { renderApp } from './testing/app-world';

jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  maybeCompleteAuthSession: jest.fn(),
}));

const complete = jest.mocked(WebBrowser.maybeCompleteAuthSession);

beforeEach(() => complete.mockReset());

describe('the return pages of the identity provider', () => {
  it.each(['/callback', '/logout'])(
    'hand %s back to the waiting sign-in window, whatever the status',
    async (path) => {
      complete.mockReturnValue({ type: 'success', message: '' });
      const world = await renderApp(`${path}?code=abc&state=xyz`, AuthStatus.unknown);
      expect(complete).toHaveBeenCalledTimes(1);
      expect(world.pathname()).toBe(path);
      expect(world.auth.restore).not.toHaveBeenCalled();
    },
  );

  it('start the app as usual when no sign-in window is waiting', async () => {
    complete.mockReturnValue({ type: 'failed', message: '' });
    const world = await renderApp('/callback', AuthStatus.unknown);
    expect(world.pathname()).toBe('/splash');
  });
});
