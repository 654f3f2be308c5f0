import { atom } from 'jotai';

import { serviceAtom } from '@/core/shared/service-atom';
import { AppConfig } from '@/core/config/app-config';
import type { HttpClient } from '@/core/http/http-client';

import { AuthController } from './application/auth-controller';
import { readSignedInUser } from './application/signed-in-user';
import { EventCounter } from './application/event-counter';
import { BackendEmailCodeAuth, type EmailCodeAuth } from './data/email-code-auth';
import { ExpoBrowserSession } from './data/expo-browser-session';
import { ExpoCryptoSource } from './data/expo-crypto-source';
import { ExpoReachability } from './data/expo-reachability';
import { createEmailCodeHttpClient, createSessionHttpClient } from './data/http-clients';
import { createLogtoClient, logtoClientSettings } from './data/logto-client';
import { LogtoService } from './data/logto-service';
import { platformKeyValueStore } from './data/platform-key-value-store';
import type { Reachability } from './data/reachability';
import { platformRenewalLock } from './data/platform-renewal-lock';
import type { RenewalLock } from './data/renewal-lock';
import { ProviderClock } from './data/provider-clock';
import { SecureRefreshStore, type RefreshStore } from './data/secure-refresh-store';
import { SessionApi } from './data/session-api';
import type { SignInGateway } from './data/sign-in-gateway';
import { watchSessionEnd } from './session-watch';
import { SecureStoredSession } from './data/stored-session';
import { startStatus } from './start-status';

// The sign-in and session services, one of each per store, each reading its dependencies
// once. Tests write fakes into the leaves (the stores, the gateway, the session on a client of
// their own).

/** The backend HTTP client of the session; tests give `sessionApiProvider` one of their own. */
export const backendHttpProvider = atom<HttpClient>(() =>
  createSessionHttpClient(AppConfig.apiBaseUrl),
);

// Set by tests to a store of their own: the platform's secure store is the boundary.
export const secureStoreProvider = serviceAtom(() => platformKeyValueStore());

/** Reads who is signed in from the stored ID token's claims (no request). */
export const signedInUserProvider = atom((get) => {
  const store = get(secureStoreProvider);
  return () => readSignedInUser(store);
});

const refreshStoreProvider = serviceAtom<RefreshStore>(
  (get) => new SecureRefreshStore(get(secureStoreProvider)),
);

export const signInGatewayProvider = serviceAtom<SignInGateway>((get) => {
  const store = get(secureStoreProvider);
  const adapters = {
    browser: new ExpoBrowserSession(),
    crypto: new ExpoCryptoSource(),
    // One for the run: what one client learnt of the provider's time, the next one uses.
    clock: new ProviderClock(),
  };
  const settings = logtoClientSettings(AppConfig);
  return new LogtoService(
    (storage) => createLogtoClient(settings, { ...adapters, storage }),
    store,
    AppConfig,
  );
});

/** One at a time among every holder of the stored session: the browser's tabs share it. */
export const renewalLockProvider = serviceAtom<RenewalLock>(() => platformRenewalLock());

export const sessionApiProvider = serviceAtom(
  (get) =>
    new SessionApi(
      get(backendHttpProvider),
      get(signInGatewayProvider),
      get(refreshStoreProvider),
      get(renewalLockProvider),
    ),
);

/** Counts the establishment switches made elsewhere that the session noticed. */
export const tenantChangedProvider = serviceAtom(() => new EventCounter());

/** Tells the screen waiting for a connection when the platform reports one again. */
export const reachabilityProvider = serviceAtom<Reachability>(() => new ExpoReachability());

/** Counts the renewals of the session in use that failed because the network did. */
export const connectionLostProvider = serviceAtom(() => new EventCounter());

export const emailCodeAuthProvider = serviceAtom<EmailCodeAuth>(
  () => new BackendEmailCodeAuth(createEmailCodeHttpClient(AppConfig.apiBaseUrl)),
);

export const authControllerProvider = serviceAtom((get) => {
  const tenantChanged = get(tenantChangedProvider);
  const connectionLost = get(connectionLostProvider);
  const store = get(secureStoreProvider);
  const controller = new AuthController({
    session: get(sessionApiProvider),
    gateway: get(signInGatewayProvider),
    emailCodes: get(emailCodeAuthProvider),
    storedSession: new SecureStoredSession(get(secureStoreProvider)),
    onTenantChangedElsewhere: () => tenantChanged.bump(),
    onConnectionLost: () => connectionLost.bump(),
    startStatus: startStatus(store),
  });
  // Another tab's sign-out ends this tab's session too; its renewals need no following, as
  // every renewal here reads the stored refresh token afresh.
  watchSessionEnd(store, () => controller.endedElsewhere());
  return controller;
});
