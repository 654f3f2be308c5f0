import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { AccessTokens } from './access-tokens';
import { ApiError } from './api-error';
import { registerAuthRoutes } from './auth-routes';
import {
  resolveOptions,
  type BackendOptions,
  type LogDestination,
  type ResolvedOptions,
} from './backend-options';
import type { BackendServices } from './backend-services';
import { CodesRepo } from './codes-repo';
import { openDatabase } from './database';
import { DemoMemberships } from './demo-memberships';
import { registerDevRoutes } from './dev-routes';
import { registerEmailCodeRoutes } from './email-code-routes';
import { internalErrorBody } from './error-bodies';
import { installFaultHooks } from './fault-hooks';
import { IdTokenVerifier } from './id-token-verifier';
import { acceptJsonBodies } from './json-body';
import { ProviderAccess } from './provider-access';
import { ProviderDiscovery } from './provider-discovery';
import { SecretHasher } from './secrets';
import { SessionService } from './session-service';
import { SessionsRepo } from './sessions-repo';
import { SpentIdTokens } from './spent-id-tokens';
import { registerTenantRoutes } from './tenant-routes';
import { TenantsRepo } from './tenants-repo';
import { UsersRepo } from './users-repo';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The error code of a refused body on this route; `common.bad_request` when absent. */
    readonly invalidBodyCode?: string;
  }
}

export interface Backend {
  readonly app: FastifyInstance;
  /** Starts listening; resolves to the base URL, e.g. "http://127.0.0.1:4000". Port 0 picks a free one. */
  listen(port?: number, host?: string): Promise<string>;
  /** Stops listening and closes the database. */
  close(): Promise<void>;
}

// Whatever a request or an error carries, these never reach the log.
const redactedPaths = [
  'req.headers.authorization',
  'req.headers["idempotency-key"]',
  'req.body',
  'res.body',
  '*.access_token',
  '*.refresh_token',
  '*.id_token',
  '*.code',
];

function loggerOptions(logger: boolean | LogDestination): FastifyServerOptions['logger'] {
  if (logger === false) return false;
  return {
    level: 'info',
    ...(logger === true ? {} : { stream: logger }),
    redact: { paths: redactedPaths, censor: '[redacted]' },
    serializers: {
      // The path only: query strings may carry an address.
      req: (request: { method: string; url: string; id: string }) => ({
        id: request.id,
        method: request.method,
        path: request.url.split('?')[0],
      }),
    },
  };
}

function wire(options: ResolvedOptions): BackendServices {
  const secret = options.accessTokenSecret ?? randomBytes(32);
  const db = openDatabase(options.dbPath);
  const now = options.now;
  const users = new UsersRepo(db, now);
  const tenants = new TenantsRepo(db, now);
  const access = new AccessTokens(secret, options.accessTokenSeconds, now);
  // A key of its own for stored hashes, so that no stored value can be checked against a token signature.
  const hasher = new SecretHasher(createHmac('sha256', secret).update('stored-secrets').digest());
  const sessions = new SessionService(
    db,
    users,
    new SessionsRepo(db, now),
    tenants,
    access,
    hasher,
    options.refreshTokenSeconds,
  );
  const discovery = new ProviderDiscovery(options.identity);
  return {
    options,
    db,
    users,
    tenants,
    codes: new CodesRepo(db, now),
    sessions,
    access,
    idTokens: new IdTokenVerifier(options.identity, discovery, options.appId, now),
    providerAccess: new ProviderAccess(discovery),
    spentIdTokens: new SpentIdTokens(db, hasher, now),
    hasher,
    outbox: options.outbox,
    demo:
      options.demoManagers.length > 0
        ? new DemoMemberships(db, users, tenants, options.demoManagers, now)
        : undefined,
  };
}

/** A request refused by a route's schema: its body, headers or query did not fit. */
function isValidationError(error: unknown): error is FastifyError {
  return typeof error === 'object' && error !== null && 'validation' in error;
}

/** The local backend: the session, establishment and e-mail code endpoints the app talks to. */
export async function createBackend(input: BackendOptions): Promise<Backend> {
  const options = resolveOptions(input);
  const services = wire(options);
  const app = Fastify({
    logger: loggerOptions(options.logger),
    genReqId: () => randomUUID(),
    // Bodies are checked as sent: no type coercion, no members removed or filled in.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  app.decorateRequest('caller', null);
  app.addHook('onClose', async () => {
    services.db.close();
  });

  await app.register(cors, {
    // A list, so that the header names the caller's origin only when it is allowed.
    origin: [...options.allowedOrigins],
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: ['Idempotent-Replayed'],
    // The app's session client asks the browser to send credentials with its requests.
    credentials: true,
    maxAge: 600,
  });
  acceptJsonBodies(app);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ code: error.code });
    if (isValidationError(error)) {
      const code =
        error.validationContext === 'body'
          ? request.routeOptions.config.invalidBodyCode
          : undefined;
      return reply.code(400).send({ code: code ?? 'common.bad_request' });
    }
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ code: 'common.bad_request' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(internalErrorBody(request));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ code: 'common.not_found' }));

  if (options.faults !== undefined) {
    installFaultHooks(app, options.faults);
    registerDevRoutes(app, services, options.faults);
  }
  registerAuthRoutes(app, services);
  registerTenantRoutes(app, services);
  registerEmailCodeRoutes(app, services);
  await app.ready();

  return {
    app,
    async listen(port = 4000, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actual = typeof address === 'object' && address !== null ? address.port : port;
      return `http://${host.includes(':') ? `[${host}]` : host}:${actual}`;
    },
    close: () => app.close(),
  };
}
