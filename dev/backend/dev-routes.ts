import type { FastifyInstance } from 'fastify';

import {
  faultKinds,
  maxDelayMs,
  type FaultRequest,
  type FaultSwitch,
} from '../faults/fault-switch';
import type { BackendServices } from './backend-services';
import { emailSchema, normalEmail } from './email-code-routes';

const faultSchema = {
  type: 'object',
  required: ['route', 'kind'],
  properties: {
    route: { type: 'string', pattern: '^\\s*(?:[A-Za-z]+\\s+)?/\\S*\\s*$' },
    kind: { enum: faultKinds },
    count: { type: 'integer', minimum: 1 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    delayMs: { type: 'number', minimum: 0, maximum: maxDelayMs },
    code: { type: 'string' },
    body: {},
  },
} as const;

/**
 * Routes that exist only in development mode: the e-mail outbox and the fault switch. The
 * switch may also spoil the identity provider's routes (paths under /oidc) when the provider
 * shares it, as the local stack arranges.
 */
export function registerDevRoutes(
  app: FastifyInstance,
  services: BackendServices,
  faults: FaultSwitch,
): void {
  app.get<{ Querystring: { email?: string } }>(
    '/dev/outbox',
    { schema: { querystring: { type: 'object', properties: { email: emailSchema } } } },
    async (request) => {
      const email = request.query.email;
      return {
        messages: services.outbox.messages(email === undefined ? undefined : normalEmail(email)),
      };
    },
  );

  app.get('/dev/faults', async () => ({ faults: faults.pending() }));

  app.post<{ Body: FaultRequest }>(
    '/dev/faults',
    { schema: { body: faultSchema } },
    async (request, reply) => {
      faults.arm(request.body);
      return reply.code(201).send({ faults: faults.pending() });
    },
  );

  app.delete('/dev/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
}
