import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { Provider, type createStore } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { vdPaperSettings } from '@/core/design-system/vd-icon';
import { vdTheme } from '@/core/design-system/vd-theme';
import { AnnouncerHost } from '@/core/shared/announcer';
import { queryClientProvider } from '@/core/shared/query-client';
import { SnackBarHost } from '@/core/shared/snack-bar';

/** The jotai store a test fixture sets up and a screen reads. */
export type Store = ReturnType<typeof createStore>;

const phone = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A screen as the app root hosts it: the store, the safe area, the cache of server data, the
 * theme, the announcer and one snack-bar host. Resolves once what its first effects started
 * (a request, a stored value read) has rendered.
 */
export async function renderInApp(screen: ReactElement, store: Store) {
  function AppFrame({ children }: { readonly children: ReactNode }) {
    return (
      <Provider store={store}>
        <QueryClientProvider client={store.get(queryClientProvider)}>
          <SafeAreaProvider initialMetrics={phone}>
            <PaperProvider theme={vdTheme} settings={vdPaperSettings}>
              <AnnouncerHost>
                <SnackBarHost>{children}</SnackBarHost>
              </AnnouncerHost>
            </PaperProvider>
          </SafeAreaProvider>
        </QueryClientProvider>
      </Provider>
    );
  }
  const rendered = render(screen, { wrapper: AppFrame });
  await act(async () => {});
  return rendered;
}

/**
 * Lets the fake clock run in small steps, so that each timer's effects render before the
 * next timer fires (a snack bar leaves, then the next one shows).
 */
export async function letTimePass(ms: number) {
  for (let elapsed = 0; elapsed < ms; elapsed += 250) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(250, ms - elapsed));
    });
  }
}
