/** A refusal the client is meant to read: an HTTP status and the stable error code of the body. */
export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
  }
}

export const badRequest = (): ApiError => new ApiError(400, 'common.bad_request');
