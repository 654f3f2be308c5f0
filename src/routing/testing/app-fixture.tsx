import fs from 'node:fs';
import path from 'node:path';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { createStore, Provider } from 'jotai';
import { Profiler, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';

import { type AuthStatus } from '@/features/auth/auth-status';
import { authControllerProvider } from '@/features/auth/auth-providers';
import { VendaroApp } from '@/app-root';
import { fireEvent } from '@/testing/testing-library';
import type { Store } from '@/testing/screen-fixture';

import { FakeAuthController } from './fake-auth-controller';

type Routes = Readonly<Record<string, ComponentType>>;
type FileStub = Record<string, unknown> & { default: () => ReactElement | null };

export interface AppFixture {
  readonly store: Store;
  /** The location shown, without its query. */
  pathname(): string;
  /** Lets the router and React settle after a change made outside of an event. */
  settle(): Promise<void>;
  /**
   * The phase of every commit of the app so far, in order: `nested-update` is one that an
   * update made while the previous commit was being applied forced at once, before the
   * screen could show that one.
   */
  commits(): readonly string[];
}

/** Taps the shell's tab named `label`. */
export async function tapTab(label: string): Promise<void> {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

/** A page that only names itself, for areas whose real screen is not under test. */
export function namedPage(name: string): ComponentType {
  return function NamedPage() {
    return <Text>{name}</Text>;
  };
}

const appDir = path.join(__dirname, '..', '..', 'app');

/**
 * Every file under src/app, keyed as the router names it ('login/_layout'). Loaded here
 * rather than through the testing library's directory option, which takes the special
 * files (+native-intent) for routes.
 */
function appRoutes(): Record<string, FileStub> {
  const routes: Record<string, FileStub> = {};
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name)) {
        const key = path
          .relative(appDir, file)
          .replace(/\.tsx?$/, '')
          .split(path.sep)
          .join('/');
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- the route files, loaded by name like the bundler does
        routes[key] = require(file);
      }
    }
  };
  visit(appDir);
  return routes;
}

/**
 * Starts the real route table at `url` in a fresh store whose auth controller is a fake
 * holding `status`. `routes` replaces or adds route files, keyed as expo-router names
 * them ('login/index', '(shell)/home/detail'); `setUp` writes further fakes into the store.
 */
export async function renderApp(
  url: string,
  status: AuthStatus,
  routes: Routes = {},
  setUp: (store: Store) => void = () => undefined,
): Promise<AppFixture & { readonly auth: FakeAuthController }> {
  const store = createStore();
  const auth = new FakeAuthController(status);
  store.set(authControllerProvider, auth.asController());
  setUp(store);
  return { ...(await renderAppIn(store, url, routes)), auth };
}

/**
 * Starts the real route table at `url` on a store a test has set up itself, such as a sign-in
 * fixture's, whose real auth controller and session run the app.
 */
export async function renderAppIn(
  store: Store,
  url: string,
  routes: Routes = {},
): Promise<AppFixture> {
  const commits: string[] = [];
  const rendered = renderRouter(
    {
      ...appRoutes(),
      _layout: function TestRoot() {
        return (
          <Profiler id="app" onRender={(_id, phase) => commits.push(phase)}>
            <Provider store={store}>
              <VendaroApp />
            </Provider>
          </Profiler>
        );
      },
      ...routes,
    },
    { initialUrl: url },
  );
  await rendered;
  const fixture: AppFixture = {
    store,
    pathname: () => rendered.getPathname(),
    settle: () => act(async () => {}),
    commits: () => [...commits],
  };
  await fixture.settle();
  return fixture;
}
