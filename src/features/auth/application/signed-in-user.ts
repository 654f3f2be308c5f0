import { decodeJsonSegment } from '../data/base64url';
import type { KeyValueStore } from '../data/key-value-store';
import { logtoStoreKeys } from '../data/logto-storage';

/** Who is signed in on this device, as the identity provider's ID token names them. */
export interface SignedInUser {
  readonly name?: string;
  readonly email?: string;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * The name and e-mail claims of the ID token the identity provider left in the secure store:
 * no request, and no check, as the token was checked when it was stored. None when there is
 * no token or it cannot be read.
 */
export async function readSignedInUser(store: KeyValueStore): Promise<SignedInUser | undefined> {
  const token = await store.getItem(logtoStoreKeys.idToken);
  const payload = token?.split('.')[1];
  if (payload === undefined) return undefined;
  try {
    const claims = decodeJsonSegment(payload);
    return Object.freeze({ name: text(claims.name), email: text(claims.email) });
  } catch {
    return undefined;
  }
}
