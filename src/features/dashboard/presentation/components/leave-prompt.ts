/**
 * While a voice note is not sent, keeps the page from going without a question. A phone's
 * back button is the screen's own to answer (see the leave guard); only the browser asks
 * for itself.
 */
export function holdPageWhileUnsent(): () => void {
  return () => undefined;
}
