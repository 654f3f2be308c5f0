import type { FastifyRequest } from 'fastify';
import type { AccessTokens } from './access-tokens';
import { ApiError } from './api-error';
import type { Caller, SessionService } from './session-service';

const bearerPattern = /^Bearer ([A-Za-z0-9._~+/=-]+)$/;

/** The user and session behind the request's bearer token; 401 when there is none that holds. */
export async function authenticate(
  request: FastifyRequest,
  access: AccessTokens,
  sessions: SessionService,
): Promise<Caller> {
  const match = bearerPattern.exec(request.headers.authorization ?? '');
  if (match === null) throw new ApiError(401, 'auth.token_invalid');
  const caller = await access.verify(match[1]);
  if (!sessions.isActive(caller)) throw new ApiError(401, 'auth.session_expired');
  return caller;
}
