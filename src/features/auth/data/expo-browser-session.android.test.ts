import { AppState, Linking, type AppStateStatus } from 'react-native';

import { cancelledCode, PlatformError } from './browser-session';
import { ExpoBrowserSession } from './expo-browser-session';

// Android has no system sign-in session: expo-web-browser opens a custom tab and waits
// for the app to hear the redirect link, or to come back to the front without one. The
// phone's side of that is faked here: the custom tab, the links and the app's state.
const mockCustomTab = {
  openBrowserAsync: jest.fn(async (_url: string, _options: object) => ({ type: 'opened' })),
  dismissBrowser: jest.fn(),
};
// Read when the library first calls it, after this file has set it up.
jest.mock('expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: {
    openBrowserAsync: (url: string, options: object) =>
      mockCustomTab.openBrowserAsync(url, options),
    dismissBrowser: () => mockCustomTab.dismissBrowser(),
  },
}));

const linkListeners = new Set<(event: { url: string }) => void>();
const stateListeners = new Set<(state: AppStateStatus) => void>();

/** What the library keeps of a subscription: its way out. */
function subscription(remove: () => void) {
  return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
}

beforeEach(() => {
  jest.mocked(Linking.addEventListener).mockImplementation((_, listener) => {
    linkListeners.add(listener);
    return subscription(() => linkListeners.delete(listener));
  });
  jest.mocked(AppState.addEventListener).mockImplementation((_, listener) => {
    stateListeners.add(listener);
    return subscription(() => stateListeners.delete(listener));
  });
});

afterEach(() => {
  mockCustomTab.openBrowserAsync.mockClear();
  linkListeners.clear();
  stateListeners.clear();
});

const redirect = 'io.vendaro.app://callback';

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function startSignIn() {
  const result = new ExpoBrowserSession()
    .open('https://auth.example/sign-in', redirect, { ephemeral: true })
    .catch((error: unknown) => error);
  // Let the tab open before the phone does anything.
  await settle();
  return { result };
}

function linkArrives(url: string) {
  [...linkListeners].forEach((listener) => listener({ url }));
}

function appComesBack() {
  [...stateListeners].forEach((listener) => listener('active'));
}

describe('ExpoBrowserSession on Android', () => {
  it('ends with the redirect link the app hears, and stops listening', async () => {
    const { result } = await startSignIn();
    expect(mockCustomTab.openBrowserAsync).toHaveBeenCalledWith(
      'https://auth.example/sign-in',
      expect.anything(),
    );
    linkArrives(`${redirect}?code=c&state=s`);
    await expect(result).resolves.toBe(`${redirect}?code=c&state=s`);
    expect(linkListeners.size).toBe(0);
    // The link brought the app to the front, which ends the wait for the tab.
    appComesBack();
    await settle();
    expect(stateListeners.size).toBe(0);
  });

  it('lets other links pass while it waits', async () => {
    const { result } = await startSignIn();
    linkArrives('io.vendaro.app://profile');
    linkArrives('io.vendaro.app://logout');
    expect(linkListeners.size).toBe(1);
    linkArrives(`${redirect}?code=c`);
    await expect(result).resolves.toBe(`${redirect}?code=c`);
    appComesBack();
  });

  it('reports a tab closed without signing in as the user cancelling', async () => {
    const { result } = await startSignIn();
    appComesBack();
    await expect(result).resolves.toEqual(new PlatformError(cancelledCode));
    expect(linkListeners.size).toBe(0);
  });
});
