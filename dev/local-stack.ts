import { createBackend, type Backend } from './backend/create-backend';
import { demoManagers } from './demo-managers';
import type { BackendOptions } from './backend/backend-options';
import { Outbox } from './backend/outbox';
import { FaultSwitch } from './faults/fault-switch';
import { createIdp, type Idp, type IdpOptions } from './idp/create-idp';
import {
  localAppId,
  signInRedirectUris,
  signOutRedirectUris,
  webOrigin,
  type LocalPorts,
} from './local-app';
import { createStaticServer, type StaticServer } from './static-server/static-server';

export interface LocalStackOptions {
  readonly ports: LocalPorts;
  /** The exported web build to serve. */
  readonly webRoot: string;
  /** Where both local services keep their SQLite files; without one they keep everything in memory. */
  readonly dataDir?: string;
  /** Backend settings; `devMode` turns on the outbox and the fault switch, for both local services. */
  readonly backend?: Partial<
    Omit<BackendOptions, 'identity' | 'appId' | 'dbPath' | 'dataDir' | 'faults' | 'outbox'>
  >;
  readonly idp?: Pick<IdpOptions, 'accessTokenTtl' | 'idTokenTtl' | 'refreshTokenTtl'>;
}

export interface LocalStack {
  readonly webUrl: string;
  readonly backendUrl: string;
  readonly idp: Idp;
  readonly backend: Backend;
  close(): Promise<void>;
}

/**
 * The identity provider, the backend and the web build's server on one machine, wired to each
 * other the way the exported app expects them on these ports.
 */
export async function startLocalStack(options: LocalStackOptions): Promise<LocalStack> {
  const { ports, dataDir } = options;
  // One fault switch for both local services, in development mode only: armed through the backend's
  // /dev/faults, it spoils backend routes and, for paths under /oidc, the provider's.
  const faults = options.backend?.devMode === true ? new FaultSwitch() : undefined;
  // One mailbox too: the provider's e-mail sign-in codes land in the backend's outbox, where a
  // developer (or a test) reads them at /dev/outbox beside the backend's own codes.
  const outbox = new Outbox(options.backend?.now ?? Date.now);
  const origin = webOrigin(ports.webPort);
  const started: { close(): Promise<void> }[] = [];
  const closeAll = async () => {
    for (const service of started.reverse()) await service.close();
  };
  try {
    const idp = await createIdp({
      ...options.idp,
      port: ports.idpPort,
      dataDir,
      clientId: localAppId,
      redirectUris: signInRedirectUris(ports.webPort),
      postLogoutRedirectUris: signOutRedirectUris(ports.webPort),
      webOrigins: [origin],
      faults,
      codeSender: outbox,
    });
    started.push(idp);
    // The demo managers have their names at the provider too, as a social sign-in would give.
    if (options.backend?.devMode === true) {
      for (const manager of demoManagers) idp.accounts.signIn(manager.email, manager.name);
    }
    const backend = await createBackend({
      ...options.backend,
      faults,
      outbox,
      ...(dataDir === undefined ? { dbPath: ':memory:' } : { dataDir }),
      identity: { issuer: idp.issuer },
      appId: localAppId,
      allowedOrigin: origin,
    });
    started.push(backend);
    await backend.listen(ports.backendPort);
    const web: StaticServer = await createStaticServer({
      root: options.webRoot,
      port: ports.webPort,
    });
    started.push(web);
    return Object.freeze({
      webUrl: web.url,
      backendUrl: `http://localhost:${ports.backendPort}`,
      idp,
      backend,
      close: closeAll,
    });
  } catch (error) {
    await closeAll();
    throw error;
  }
}
