import { act, renderRouter } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Stack } from 'expo-router';

import { VdTheme } from '@/core/design-system/vd-theme';
import {
  authControllerProvider,
  type AuthStatus,
} from '@/features/auth/application/auth-controller';

import { FakeAuthController } from './fake-auth-controller';

export type Store = ReturnType<typeof createStore>;

type Routes = Readonly<Record<string, ComponentType>>;

export interface AppWorld {
  readonly store: Store;
  readonly auth: FakeAuthController;
  /** The location shown, without its query. */
  pathname(): string;
  /** Lets the router and React settle after a change made outside of an event. */
  settle(): Promise<void>;
}

/** A page that only names itself, for areas whose real screen is not under test. */
export function namedPage(name: string): ComponentType {
  return function NamedPage() {
    return <Text>{name}</Text>;
  };
}

/**
 * Starts the real route table at `url` in a fresh store whose auth controller is a fake
 * holding `status`. `routes` replaces or adds route files, keyed as expo-router names
 * them ('login/index', '(shell)/home/detail').
 */
export async function renderApp(url: string, status: AuthStatus, routes: Routes = {}) {
  const store = createStore();
  const auth = new FakeAuthController(status);
  store.set(authControllerProvider, auth.asController());
  const rendered = renderRouter(
    {
      appDir: 'src/app',
      overrides: {
        _layout: function TestRoot() {
          return (
            <Provider store={store}>
              <PaperProvider theme={VdTheme.light()}>
                <Stack screenOptions={{ headerShown: false }} />
              </PaperProvider>
            </Provider>
          );
        },
        ...routes,
      },
    },
    { initialUrl: url },
  );
  await rendered;
  const world: AppWorld = {
    store,
    auth,
    pathname: () => rendered.getPathname(),
    settle: () => act(async () => {}),
  };
  await world.settle();
  return world;
}
