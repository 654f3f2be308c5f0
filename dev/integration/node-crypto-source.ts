import { createHash, randomBytes } from 'node:crypto';

import type { CryptoSource } from '@/features/auth/data/crypto-source';

/** PKCE and state randomness from Node, where the app uses expo-crypto. */
export class NodeCryptoSource implements CryptoSource {
  async randomBytes(count: number): Promise<Uint8Array> {
    return new Uint8Array(randomBytes(count));
  }

  async sha256(text: string): Promise<Uint8Array> {
    return new Uint8Array(createHash('sha256').update(text).digest());
  }
}
