import type { JwtVerifier } from '@logto/client';

import { isObject, type JsonObject } from '@/core/shared/is-object';

import { decodeBase64Url, decodeJsonSegment } from './base64url';

/** The ID token did not pass the check: it is not used. */
export class IdTokenInvalid extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'IdTokenInvalid';
  }
}

export interface IdTokenVerifierOptions {
  /** The application id: the audience the token must name. */
  readonly appId: string;
  /** The provider's discovered issuer and key-set address. */
  readonly discover: () => Promise<{ readonly issuer: string; readonly jwksUri: string }>;
  readonly fetchJson: (url: string) => Promise<unknown>;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** WebCrypto where the platform has it; without it the signature is left to TLS. */
  readonly subtle?: SubtleCrypto;
}

/** The clock skew the time claims tolerate, in seconds. */
export const clockToleranceSeconds = 300;

type VerifyParams = RsaPssParams | EcdsaParams | AlgorithmIdentifier;
type KeyParams = RsaHashedImportParams | EcKeyImportParams | AlgorithmIdentifier;

const algorithms: Readonly<Record<string, readonly [KeyParams, VerifyParams]>> = {
  RS256: [{ name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, 'RSASSA-PKCS1-v1_5'],
  RS384: [{ name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-384' }, 'RSASSA-PKCS1-v1_5'],
  RS512: [{ name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-512' }, 'RSASSA-PKCS1-v1_5'],
  PS256: [
    { name: 'RSA-PSS', hash: 'SHA-256' },
    { name: 'RSA-PSS', saltLength: 32 },
  ],
  PS384: [
    { name: 'RSA-PSS', hash: 'SHA-384' },
    { name: 'RSA-PSS', saltLength: 48 },
  ],
  PS512: [
    { name: 'RSA-PSS', hash: 'SHA-512' },
    { name: 'RSA-PSS', saltLength: 64 },
  ],
  ES256: [
    { name: 'ECDSA', namedCurve: 'P-256' },
    { name: 'ECDSA', hash: 'SHA-256' },
  ],
  ES384: [
    { name: 'ECDSA', namedCurve: 'P-384' },
    { name: 'ECDSA', hash: 'SHA-384' },
  ],
  ES512: [
    { name: 'ECDSA', namedCurve: 'P-521' },
    { name: 'ECDSA', hash: 'SHA-512' },
  ],
  EdDSA: ['Ed25519', 'Ed25519'],
};

/**
 * Checks an ID token the client got straight from the token endpoint: issuer, audience,
 * expiry and issue time everywhere, the signature against the provider's key set where
 * WebCrypto exists. Where it does not (the Android runtime), OpenID Connect lets a client
 * that received the token over TLS from the token endpoint rely on TLS for its origin,
 * and the backend verifies the signature before opening a session with it in any case.
 */
export class IdTokenVerifier implements JwtVerifier {
  readonly #now: () => number;

  constructor(private readonly options: IdTokenVerifierOptions) {
    this.#now = options.now ?? Date.now;
  }

  async verifyIdToken(idToken: string): Promise<void> {
    const parts = idToken.split('.');
    if (parts.length !== 3) throw new IdTokenInvalid('not a compact token');
    const [headerPart, payloadPart, signaturePart] = parts;
    const header = decodeJsonSegment(headerPart);
    const claims = decodeJsonSegment(payloadPart);
    const { issuer, jwksUri } = await this.options.discover();
    this.#checkClaims(claims, issuer);
    const { subtle } = this.options;
    if (subtle) {
      await this.#checkSignature(
        subtle,
        header,
        jwksUri,
        `${headerPart}.${payloadPart}`,
        signaturePart,
      );
    }
  }

  #checkClaims(claims: JsonObject, issuer: string) {
    if (claims.iss !== issuer) throw new IdTokenInvalid('issuer');
    const { aud } = claims;
    const audiences = Array.isArray(aud) ? aud : [aud];
    if (!audiences.includes(this.options.appId)) throw new IdTokenInvalid('audience');
    const now = this.#now() / 1000;
    const { exp, iat } = claims;
    if (typeof exp !== 'number' || exp <= now - clockToleranceSeconds) {
      throw new IdTokenInvalid('expired');
    }
    if (typeof iat !== 'number' || Math.abs(now - iat) > clockToleranceSeconds) {
      throw new IdTokenInvalid('issue time');
    }
    const { nbf } = claims;
    if (nbf !== undefined && (typeof nbf !== 'number' || nbf > now + clockToleranceSeconds)) {
      throw new IdTokenInvalid('not yet valid');
    }
  }

  async #checkSignature(
    subtle: SubtleCrypto,
    header: JsonObject,
    jwksUri: string,
    signedText: string,
    signaturePart: string,
  ) {
    const alg = typeof header.alg === 'string' ? header.alg : '';
    const params = Object.hasOwn(algorithms, alg) ? algorithms[alg] : undefined;
    if (!params) throw new IdTokenInvalid('algorithm');
    const jwk = await this.#findKey(header.kid, jwksUri);
    let valid: boolean;
    try {
      const key = await subtle.importKey('jwk', jwk, params[0], false, ['verify']);
      valid = await subtle.verify(
        params[1],
        key,
        decodeBase64Url(signaturePart),
        new TextEncoder().encode(signedText),
      );
    } catch {
      throw new IdTokenInvalid('signature');
    }
    if (!valid) throw new IdTokenInvalid('signature');
  }

  async #findKey(kid: unknown, jwksUri: string): Promise<JsonWebKey> {
    const set = await this.options.fetchJson(jwksUri);
    const keys = isObject(set) && Array.isArray(set.keys) ? set.keys.filter(isObject) : [];
    const matching = kid === undefined ? keys : keys.filter((key) => key.kid === kid);
    if (matching.length !== 1) throw new IdTokenInvalid('no matching key');
    return matching[0] as JsonWebKey;
  }
}
