// Starts the local backend from environment variables; see README.md beside this file.
import { join } from 'node:path';
import { createBackend } from './create-backend';

// The backend is a Node process; the bundler's rule about inlined variables does not apply.
const settings: Readonly<Record<string, string | undefined>> = process.env;

function numberFrom(name: string, fallback: number): number {
  const raw = settings[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${raw}"`);
  return value;
}

function optionalNumber(name: string): number | undefined {
  return settings[name] ? numberFrom(name, 0) : undefined;
}

async function main(): Promise<void> {
  const env = settings;
  const dataDir = env.DATA_DIR || './.data';
  const idpEndpoint = env.IDP_ENDPOINT || 'http://localhost:3001';
  const backend = await createBackend({
    dbPath: env.BACKEND_DB || join(dataDir, 'backend.sqlite'),
    identity: {
      issuer: env.IDP_ISSUER || `${idpEndpoint.replace(/\/$/, '')}/oidc`,
      jwksUrl: env.IDP_JWKS_URL || undefined,
    },
    appId: env.APP_ID || 'vendarolocal000000001',
    allowedOrigin: env.WEB_ORIGIN || 'http://localhost:8081',
    accessTokenSeconds: optionalNumber('ACCESS_TOKEN_SECONDS'),
    refreshTokenSeconds: optionalNumber('REFRESH_TOKEN_SECONDS'),
    tenantCreateLimit: optionalNumber('TENANT_CREATE_LIMIT'),
    codes: {
      lifetimeSeconds: optionalNumber('CODE_LIFETIME_SECONDS'),
      maxAttempts: optionalNumber('CODE_MAX_ATTEMPTS'),
      rateLimit: optionalNumber('CODE_RATE_LIMIT'),
      rateWindowSeconds: optionalNumber('CODE_RATE_WINDOW_SECONDS'),
    },
    devMode: env.NODE_ENV !== 'production',
    accessTokenSecret: env.ACCESS_TOKEN_SECRET || undefined,
    logger: env.BACKEND_LOG !== '0',
  });
  const url = await backend.listen(numberFrom('PORT', 4000), env.HOST || '127.0.0.1');
  console.log(`backend listening on ${url}`);
  const stop = (): void => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
