import * as fc from 'fast-check';

import { MalformedResponse } from '@/core/errors/malformed-response';

import { jsonSegment } from '../testing/auth-world';
import { clockToleranceSeconds, IdTokenInvalid, IdTokenVerifier } from './id-token-verifier';

const issuer = 'https://idp.example/oidc';
const appId = 'vendarotest0000000001';
const now = 1_800_000_000;

// Without WebCrypto the verifier checks the claims only: exactly what is generated here.
const verifier = new IdTokenVerifier({
  appId,
  discover: async () => ({ issuer, jwksUri: `${issuer}/jwks` }),
  fetchJson: async () => ({ keys: [] }),
  now: () => now * 1000,
});

const around = (base: number) =>
  fc.oneof(
    fc.integer({ min: base - 2 * clockToleranceSeconds, max: base + 2 * clockToleranceSeconds }),
    fc.jsonValue(),
  );
const claims = fc.record(
  {
    iss: fc.oneof(fc.constant(issuer), fc.string(), fc.jsonValue()),
    aud: fc.oneof(
      fc.constant(appId),
      fc.array(fc.oneof(fc.constant(appId), fc.string()), { maxLength: 3 }),
      fc.jsonValue(),
    ),
    exp: around(now),
    iat: around(now),
    nbf: around(now),
  },
  { requiredKeys: [] },
);
const idToken = fc.oneof(
  fc.string(),
  fc.array(fc.string(), { minLength: 1, maxLength: 4 }).map((parts) => parts.join('.')),
  claims.map((payload) => `${jsonSegment({ alg: 'ES384' })}.${jsonSegment(payload)}.c2ln`),
);

function valid(token: string): boolean {
  const payload = JSON.parse(
    Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8') || 'null',
  ) as Record<string, unknown> | null;
  if (payload === null || typeof payload !== 'object') return false;
  const { iss, aud, exp, iat, nbf } = payload;
  const audiences = Array.isArray(aud) ? aud : [aud];
  return (
    iss === issuer &&
    audiences.includes(appId) &&
    typeof exp === 'number' &&
    exp > now - clockToleranceSeconds &&
    typeof iat === 'number' &&
    Math.abs(now - iat) <= clockToleranceSeconds &&
    (nbf === undefined || (typeof nbf === 'number' && nbf <= now + clockToleranceSeconds))
  );
}

describe('the ID-token check', () => {
  it('accepts exactly the tokens whose claims hold, and fails every other as invalid or malformed', async () => {
    await fc.assert(
      fc.asyncProperty(idToken, async (token) => {
        const outcome = await verifier.verifyIdToken(token).then(
          () => 'accepted',
          (error: unknown) => error,
        );
        if (outcome === 'accepted') {
          expect(valid(token)).toBe(true);
        } else {
          expect(outcome instanceof IdTokenInvalid || outcome instanceof MalformedResponse).toBe(
            true,
          );
          if (token.split('.').length === 3 && outcome instanceof IdTokenInvalid) {
            expect(valid(token)).toBe(false);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
