import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { AccessTokens } from './access-tokens';
import { ApiError } from './api-error';
import type { Caller, SessionService } from './session-service';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user and session behind the bearer token; set by `authenticated` before the handler. */
    caller: Caller | null;
  }
}

const bearerPattern = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/** The hook of every route that needs a session: 401 unless the bearer token holds. */
export function authenticated(
  access: AccessTokens,
  sessions: SessionService,
): preHandlerAsyncHookHandler {
  return async (request) => {
    const match = bearerPattern.exec(request.headers.authorization ?? '');
    if (match === null) throw new ApiError(401, 'auth.token_invalid');
    const caller = await access.verify(match[1]);
    if (!sessions.isActive(caller)) throw new ApiError(401, 'auth.session_expired');
    request.caller = caller;
  };
}

/** The caller that `authenticated` found; a route without the hook has none. */
export function callerOf(request: FastifyRequest): Caller {
  if (request.caller === null) throw new Error('route without the authentication hook');
  return request.caller;
}
