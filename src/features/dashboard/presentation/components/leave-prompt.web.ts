type UnloadTarget = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * While a voice note is not sent, a reload or a closed tab gets the browser's own question
 * first. Undone by the function it returns.
 */
export function holdPageWhileUnsent(target: UnloadTarget = window): () => void {
  const ask = (event: Event) => {
    event.preventDefault();
    // Older engines ask only when a return value is set; its text is never shown.
    (event as Event & { returnValue: unknown }).returnValue = true;
  };
  target.addEventListener('beforeunload', ask);
  return () => target.removeEventListener('beforeunload', ask);
}
