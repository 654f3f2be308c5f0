import { demoManagers, type DemoManager } from '../demo-managers';
import type { JWTVerifyGetKey } from 'jose';

import { FaultSwitch } from '../faults/fault-switch';
import { Outbox } from './outbox';

/** Limits on e-mailed security codes. */
export interface CodeOptions {
  /** Seconds a code stays valid after it was sent. */
  readonly lifetimeSeconds?: number;
  /** Wrong guesses one code allows; after that many, even the right code is refused. */
  readonly maxAttempts?: number;
  /** Codes one address may request within `rateWindowSeconds`. */
  readonly rateLimit?: number;
  /**
   * Codes one client (remote address) may request within `rateWindowSeconds`, whatever the
   * addresses. Higher than `rateLimit`: one shop phone signs several people in, and a mobile
   * network puts many phones behind one address.
   */
  readonly clientRateLimit?: number;
  readonly rateWindowSeconds?: number;
}

/**
 * Where the identity provider's tokens are checked: ID tokens against `getKey` or the key set
 * at `jwksUrl`, access tokens at the user-info endpoint `userinfoUrl`. Whatever is left out is
 * found through the issuer's discovery document.
 */
export interface IdentityOptions {
  /** The provider's issuer, exactly as it appears in the `iss` claim. */
  readonly issuer: string;
  readonly jwksUrl?: string;
  readonly getKey?: JWTVerifyGetKey;
  readonly userinfoUrl?: string;
}

export interface BackendOptions {
  /** SQLite file, or ":memory:". Default: `<dataDir>/backend.sqlite`. */
  readonly dbPath?: string;
  /** Folder of the default SQLite file. Default: ./.data */
  readonly dataDir?: string;
  readonly identity: IdentityOptions;
  /** The app's id at the identity provider: the audience its ID tokens must carry. */
  readonly appId: string;
  /** The only browser origin allowed to call the API. Default: http://localhost:8081 */
  readonly allowedOrigin?: string | readonly string[];
  /** Seconds an access token is valid. Default: 900. */
  readonly accessTokenSeconds?: number;
  /** Seconds a refresh token stays usable without being used. Default: 30 days. */
  readonly refreshTokenSeconds?: number;
  /** Establishments one user may create. Default: 3. */
  readonly tenantCreateLimit?: number;
  readonly codes?: CodeOptions;
  /** Turns on the e-mail outbox and the fault switch under /dev. Default: false. */
  readonly devMode?: boolean;
  /**
   * In development mode, the demo managers whose establishments and memberships exist from the
   * start. Default: those of `dev/demo-managers.ts`; none outside development mode.
   */
  readonly demoManagers?: readonly DemoManager[];
  /** In development mode, the fault switch to obey; the local stack shares one with the provider. */
  readonly faults?: FaultSwitch;
  /**
   * The mailbox codes are delivered to (readable at /dev/outbox in development mode); the local
   * stack shares one with the identity provider, whose e-mail codes then show there too.
   */
  readonly outbox?: Outbox;
  /**
   * Key of the HS256 signature on access tokens, at least 32 bytes. Required outside
   * development mode; in development mode a random one is made per start when absent.
   */
  readonly accessTokenSecret?: string | Uint8Array;
  /** Milliseconds since the epoch; tests move it to expire tokens and codes. */
  readonly now?: () => number;
  /** The request log: off (default), on standard output, or into the given destination. Secrets are redacted. */
  readonly logger?: boolean | LogDestination;
}

export interface LogDestination {
  write(line: string): void;
}

export interface ResolvedOptions {
  readonly dbPath: string;
  readonly identity: IdentityOptions;
  readonly appId: string;
  readonly allowedOrigins: readonly string[];
  readonly accessTokenSeconds: number;
  readonly refreshTokenSeconds: number;
  readonly tenantCreateLimit: number;
  readonly codes: Required<CodeOptions>;
  readonly devMode: boolean;
  readonly faults: FaultSwitch | undefined;
  readonly demoManagers: readonly DemoManager[];
  readonly outbox: Outbox;
  readonly accessTokenSecret: Uint8Array | undefined;
  readonly now: () => number;
  readonly logger: boolean | LogDestination;
}

export class BackendConfigError extends Error {
  override name = 'BackendConfigError';
}

const minimumSecretBytes = 32;

function secretBytes(secret: string | Uint8Array | undefined): Uint8Array | undefined {
  if (secret === undefined) return undefined;
  const bytes = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
  if (bytes.length < minimumSecretBytes) {
    throw new BackendConfigError(
      `the access-token secret needs at least ${minimumSecretBytes} bytes`,
    );
  }
  return bytes;
}

function positive(name: string, value: number): number {
  if (!Number.isFinite(value) || value <= 0) {
    throw new BackendConfigError(`${name} must be a positive number, got ${value}`);
  }
  return value;
}

function countOf(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 0) {
    throw new BackendConfigError(`${name} must be a whole number of at least 0, got ${value}`);
  }
  return value;
}

export function resolveOptions(options: BackendOptions): ResolvedOptions {
  const devMode = options.devMode ?? false;
  const accessTokenSecret = secretBytes(options.accessTokenSecret);
  if (accessTokenSecret === undefined && !devMode) {
    throw new BackendConfigError('outside development mode the access-token secret must be set');
  }
  if (!options.appId) throw new BackendConfigError('the app id must be set');
  if (!options.identity?.issuer) throw new BackendConfigError('the identity issuer must be set');
  const codes = options.codes ?? {};
  const now = options.now ?? Date.now;
  return Object.freeze({
    dbPath: options.dbPath ?? `${options.dataDir ?? './.data'}/backend.sqlite`,
    identity: options.identity,
    appId: options.appId,
    allowedOrigins: Object.freeze([options.allowedOrigin ?? 'http://localhost:8081'].flat()),
    accessTokenSeconds: positive('accessTokenSeconds', options.accessTokenSeconds ?? 900),
    refreshTokenSeconds: positive('refreshTokenSeconds', options.refreshTokenSeconds ?? 30 * 86400),
    tenantCreateLimit: countOf('tenantCreateLimit', options.tenantCreateLimit ?? 3),
    codes: Object.freeze({
      lifetimeSeconds: positive('codes.lifetimeSeconds', codes.lifetimeSeconds ?? 600),
      maxAttempts: positive('codes.maxAttempts', codes.maxAttempts ?? 5),
      rateLimit: positive('codes.rateLimit', codes.rateLimit ?? 5),
      clientRateLimit: positive('codes.clientRateLimit', codes.clientRateLimit ?? 30),
      rateWindowSeconds: positive('codes.rateWindowSeconds', codes.rateWindowSeconds ?? 900),
    }),
    devMode,
    faults: devMode ? (options.faults ?? new FaultSwitch()) : undefined,
    demoManagers: devMode ? (options.demoManagers ?? demoManagers) : [],
    outbox: options.outbox ?? new Outbox(now),
    accessTokenSecret,
    now,
    logger: options.logger ?? false,
  });
}
