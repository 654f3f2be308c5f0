import type { FastifyInstance } from 'fastify';

import { ApiError, badRequest } from './api-error';
import type { BackendServices } from './backend-services';
import { randomCode } from './secrets';

const codePurpose = 'email-code';
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const maxEmailLength = 254;

/** An address as sent; its shape is checked once spaces and case are gone (`normalEmail`). */
export const emailSchema = { type: 'string' } as const;

/** Addresses are compared without case and surrounding space. */
export function normalEmail(value: string): string {
  const email = value.trim().toLowerCase();
  if (email.length > maxEmailLength || !emailPattern.test(email)) throw badRequest();
  return email;
}

const requestSchema = {
  type: 'object',
  required: ['email'],
  properties: { email: emailSchema },
} as const;

const verifySchema = {
  type: 'object',
  required: ['email', 'code'],
  properties: { email: emailSchema, code: { type: 'string' } },
} as const;

export function registerEmailCodeRoutes(app: FastifyInstance, services: BackendServices): void {
  const { codes, hasher, outbox, users, sessions, options } = services;
  const limits = options.codes;

  app.post<{ Body: { email: string } }>(
    '/api/v1/auth/email-code',
    { schema: { body: requestSchema } },
    async (request, reply) => {
      const email = normalEmail(request.body.email);
      // Per address, so that nobody floods one mailbox; per client too, so that one client cannot
      // go through addresses. The answer is the same either way: it tells nothing of which.
      const recent = codes.recentRequests(email, request.ip, limits.rateWindowSeconds);
      if (recent.forEmail >= limits.rateLimit || recent.fromClient >= limits.clientRateLimit) {
        throw new ApiError(429, 'auth.rate_limited');
      }
      const code = randomCode();
      codes.store(
        email,
        request.ip,
        hasher.hash(codePurpose, code),
        limits.lifetimeSeconds,
        limits.maxAttempts,
      );
      outbox.deliver(email, code);
      return reply.code(202).send({ expires_in: limits.lifetimeSeconds });
    },
  );

  app.post<{ Body: { email: string; code: string } }>(
    '/api/v1/auth/email-code/verify',
    { schema: { body: verifySchema } },
    async (request) => {
      const email = normalEmail(request.body.email);
      const outcome = codes.check(email, hasher.hash(codePurpose, request.body.code.trim()));
      if (outcome === 'wrong') throw new ApiError(422, 'auth.code_invalid');
      if (outcome === 'expired') throw new ApiError(422, 'auth.code_expired');
      const user = users.upsertByEmail(email);
      services.demo?.join(user);
      const tokens = await sessions.open(user.id);
      return { ...tokens, token_type: 'Bearer', expires_in: options.accessTokenSeconds };
    },
  );
}
