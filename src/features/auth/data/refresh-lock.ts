/**
 * Every session renewal passes through here. This build shares the session with no other
 * process, so it locks nothing: it runs `body` once, at once, and returns its result.
 */
export function withRefreshLock<T>(body: () => Promise<T>): Promise<T> {
  return body();
}
