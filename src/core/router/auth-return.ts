/**
 * Whether `url` is the identity provider sending the browser back to one of the app's
 * redirect URIs (with or without its query), rather than a link into the app.
 */
export function isAuthReturn(url: string, redirectUris: readonly string[]): boolean {
  return redirectUris.some(
    (uri) => url === uri || ['?', '#', '/'].some((next) => url.startsWith(uri + next)),
  );
}
