import type { FastifyRequest } from 'fastify';

export interface ErrorBody {
  readonly code: string;
  readonly trace_id?: string;
}

/** The one body of an unexpected failure: the trace id finds the request in the log. */
export function internalErrorBody(request: FastifyRequest): ErrorBody {
  return { code: 'common.internal_error', trace_id: request.id };
}

const codeForStatus: Readonly<Record<number, string>> = {
  400: 'common.bad_request',
  401: 'auth.session_expired',
  403: 'auth.forbidden',
  409: 'auth.refresh_race',
  422: 'common.bad_request',
  429: 'auth.rate_limited',
  503: 'auth.session_unavailable',
};

/** The body of an answer forced by the fault switch, shaped like a real refusal. */
export function forcedErrorBody(
  request: FastifyRequest,
  status: number,
  code: string | undefined,
): ErrorBody {
  if (code !== undefined) return { code };
  const known = codeForStatus[status];
  return known === undefined ? internalErrorBody(request) : { code: known };
}
