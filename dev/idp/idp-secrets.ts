import { generateKeyPairSync, randomBytes, randomUUID } from 'node:crypto';

import type { IdpDatabase } from './idp-database';

export interface IdpSecrets {
  readonly signingKey: Readonly<Record<string, unknown>>;
  readonly cookieKeys: readonly string[];
}

// ECDSA signatures are randomised, so two ID tokens issued within the same second still differ.
function newSigningKey(): Record<string, unknown> {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return { ...privateKey.export({ format: 'jwk' }), kid: randomUUID(), alg: 'ES256', use: 'sig' };
}

function remembered(db: IdpDatabase, name: string, create: () => string): string {
  const row = db.prepare('SELECT value FROM secrets WHERE name = ?').get(name) as
    { value: string } | undefined;
  if (row !== undefined) return row.value;
  const value = create();
  db.prepare('INSERT INTO secrets (name, value) VALUES (?, ?)').run(name, value);
  return value;
}

/** The signing key and cookie keys, made at first start and kept with the data. */
export function loadIdpSecrets(db: IdpDatabase): IdpSecrets {
  const signingKey = JSON.parse(
    remembered(db, 'signing_key', () => JSON.stringify(newSigningKey())),
  ) as Record<string, unknown>;
  const cookieKey = remembered(db, 'cookie_key', () => randomBytes(32).toString('base64url'));
  return Object.freeze({ signingKey, cookieKeys: [cookieKey] });
}
