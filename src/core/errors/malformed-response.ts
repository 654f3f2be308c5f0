/** A peer answered with a body or token that breaks the agreed shape. */
export class MalformedResponse extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'MalformedResponse';
  }
}
