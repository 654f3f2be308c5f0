import { ExternalStore } from '@/core/shared/external-store';

/**
 * The id of the establishment the session works in, as a value screens can follow. The
 * session's access token is the truth; this store looks at it again when told to, and tells
 * its watchers only when the id changed.
 */
export class ActiveTenant extends ExternalStore<string | undefined> {
  readonly #read: () => string | undefined;

  constructor(read: () => string | undefined) {
    super(read());
    this.#read = read;
  }

  refresh(): void {
    this.state = this.#read();
  }
}
