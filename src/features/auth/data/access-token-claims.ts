import { MalformedResponse } from '@/core/errors/malformed-response';

import { decodeJsonSegment } from './base64url';

/**
 * The active establishment a backend access token names (its claim "tid"), or none. The
 * token's signature and expiry are the backend's business; a token that is not three
 * dot-separated parts has no claims. A payload that is not base64url, UTF-8 and a JSON
 * object, or a "tid" that is not text, is malformed.
 */
export function tenantIdOf(accessToken: string | undefined): string | undefined {
  if (accessToken === undefined) return undefined;
  const parts = accessToken.split('.');
  if (parts.length !== 3) return undefined;
  const tid = decodeJsonSegment(parts[1]).tid;
  if (tid === undefined || tid === null) return undefined;
  if (typeof tid !== 'string') throw new MalformedResponse('tid is not a text');
  return tid;
}
