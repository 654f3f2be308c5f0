import type { CryptoSource } from '../data/crypto-source';

/** Randomness and hashing from WebCrypto, where the runtime has it (Node, browsers). */
export class WebCryptoSource implements CryptoSource {
  async randomBytes(count: number): Promise<Uint8Array> {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }

  async sha256(text: string): Promise<Uint8Array> {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return new Uint8Array(digest);
  }
}
