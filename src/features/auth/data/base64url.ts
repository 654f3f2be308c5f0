import { MalformedResponse } from '@/core/errors/malformed-response';
import { isObject, type JsonObject } from '@/core/shared/is-object';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const values = new Map([...alphabet].map((char, index) => [char, index]));

/** Base64url without padding, as tokens and PKCE use it. */
export function encodeBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let c = 0; c < chars; c += 1) out += alphabet[(chunk >> (18 - 6 * c)) & 63];
  }
  return out;
}

/**
 * Decodes base64url, with or without its padding; any other character, or a length no
 * encoding can give, is malformed.
 */
export function decodeBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bare = text.replace(/={1,2}$/, '');
  if (bare.length % 4 === 1 || (bare !== text && text.length % 4 !== 0)) {
    throw new MalformedResponse('base64url of impossible length');
  }
  const bytes = new Uint8Array(Math.floor((bare.length * 6) / 8));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  for (const char of bare) {
    const value = values.get(char);
    if (value === undefined) throw new MalformedResponse('not base64url');
    buffer = ((buffer << 6) | value) & 0x3fff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at] = (buffer >> bits) & 0xff;
      at += 1;
    }
  }
  return bytes;
}

/** Strict UTF-8: an invalid sequence is malformed, never replaced. */
export function decodeUtf8(bytes: Uint8Array): string {
  let escaped = '';
  for (const byte of bytes) escaped += `%${byte.toString(16).padStart(2, '0')}`;
  try {
    return decodeURIComponent(escaped);
  } catch {
    throw new MalformedResponse('not UTF-8');
  }
}

/** The JSON object a base64url segment of a compact token carries. */
export function decodeJsonSegment(segment: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(decodeBase64Url(segment)));
  } catch (error) {
    if (error instanceof MalformedResponse) throw error;
    throw new MalformedResponse('token segment is not JSON');
  }
  if (!isObject(value)) throw new MalformedResponse('token segment is not a JSON object');
  return value;
}
