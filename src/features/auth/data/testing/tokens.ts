import { encodeBase64Url } from '../base64url';

const encode = (value: unknown) => encodeBase64Url(new TextEncoder().encode(JSON.stringify(value)));

/** A compact token with the given claims and a signature nobody checks. */
export function tokenWith(claims: Readonly<Record<string, unknown>>): string {
  return `${encode({ alg: 'none' })}.${encode(claims)}.c2ln`;
}
