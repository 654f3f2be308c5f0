import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest } from './api-error';
import type { BackendServices } from './backend-services';
import { objectBody } from './json-body';
import { randomCode } from './secrets';

const codePurpose = 'email-code';
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxEmailLength = 254;

/** Addresses are compared without case and surrounding space. */
export function normalEmail(value: unknown): string {
  if (typeof value !== 'string') throw badRequest();
  const email = value.trim().toLowerCase();
  if (email.length > maxEmailLength || !emailPattern.test(email)) throw badRequest();
  return email;
}

export function registerEmailCodeRoutes(app: FastifyInstance, services: BackendServices): void {
  const { codes, hasher, outbox, users, sessions, options } = services;
  const limits = options.codes;

  app.post('/api/v1/auth/email-code', async (request, reply) => {
    const email = normalEmail(objectBody(request.body).email);
    if (codes.recentRequests(email, limits.rateWindowSeconds) >= limits.rateLimit) {
      throw new ApiError(429, 'auth.rate_limited');
    }
    const code = randomCode();
    codes.store(email, hasher.hash(codePurpose, code), limits.lifetimeSeconds, limits.maxAttempts);
    outbox.deliver(email, code);
    return reply.code(202).send({ expires_in: limits.lifetimeSeconds });
  });

  app.post('/api/v1/auth/email-code/verify', async (request) => {
    const body = objectBody(request.body);
    const email = normalEmail(body.email);
    if (typeof body.code !== 'string') throw badRequest();
    const outcome = codes.check(email, hasher.hash(codePurpose, body.code.trim()));
    if (outcome === 'wrong') throw new ApiError(422, 'auth.code_invalid');
    if (outcome === 'expired') throw new ApiError(422, 'auth.code_expired');
    const user = users.upsertByEmail(email);
    const tokens = await sessions.open(user.id);
    return { ...tokens, token_type: 'Bearer', expires_in: options.accessTokenSeconds };
  });
}
