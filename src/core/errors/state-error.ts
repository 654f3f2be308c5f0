/**
 * A collaborator is in a state that rules the operation out (no identity-provider
 * session, a success answer without a token...). The message selects a behaviour and is
 * never shown to the user.
 */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}
