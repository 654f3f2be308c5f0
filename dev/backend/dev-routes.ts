import type { FastifyInstance } from 'fastify';
import type { BackendServices } from './backend-services';
import { normalEmail } from './email-code-routes';
import type { FaultSwitch } from './fault-switch';

/** Routes that exist only in development mode: the e-mail outbox and the fault switch. */
export function registerDevRoutes(
  app: FastifyInstance,
  services: BackendServices,
  faults: FaultSwitch,
): void {
  app.get<{ Querystring: { email?: string } }>('/dev/outbox', async (request) => {
    const email = request.query.email;
    return {
      messages: services.outbox.messages(email === undefined ? undefined : normalEmail(email)),
    };
  });

  app.get('/dev/faults', async () => ({ faults: faults.pending() }));

  app.post('/dev/faults', async (request, reply) => {
    faults.arm(request.body);
    return reply.code(201).send({ faults: faults.pending() });
  });

  app.delete('/dev/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });
}
