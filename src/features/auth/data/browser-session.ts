/** The system's browser sign-in session. */
export interface BrowserSession {
  /**
   * Opens `url` and resolves with the address the browser was sent to once it reaches
   * `redirectUri`'s scheme. A user who closes it makes it fail with a `PlatformError`
   * whose code is "CANCELED".
   */
  open(url: string, redirectUri: string, options: { readonly ephemeral: boolean }): Promise<string>;
}

/** A failure reported by the platform, told apart by its code. */
export class PlatformError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'PlatformError';
  }
}

export const cancelledCode = 'CANCELED';

/** Whether `error` is the platform's report of a browser session the user closed. */
export function isCancellation(error: unknown): boolean {
  return error instanceof Error && (error as Error & { code?: unknown }).code === cancelledCode;
}
