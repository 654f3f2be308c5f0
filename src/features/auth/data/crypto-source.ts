/** Randomness and hashing for PKCE and the sign-in state. */
export interface CryptoSource {
  randomBytes(count: number): Promise<Uint8Array>;
  sha256(text: string): Promise<Uint8Array>;
}
