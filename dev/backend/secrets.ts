import { createHmac, randomBytes, randomInt } from 'node:crypto';

/** An opaque bearer secret: 32 random bytes, base64url. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

/** Six decimal digits, uniformly drawn. */
export function randomCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/**
 * Keyed hash of a secret before it is stored. The key stays out of the database, so a leaked
 * file does not let anyone test the million possible codes offline.
 */
export class SecretHasher {
  constructor(private readonly _key: Uint8Array) {}

  hash(purpose: string, secret: string): string {
    return createHmac('sha256', this._key).update(`${purpose}\0${secret}`).digest('base64url');
  }
}
