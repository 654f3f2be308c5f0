import type { FastifyInstance, FastifyRequest } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';
import { forcedErrorBody } from './error-bodies';
import type { FaultSwitch } from './fault-switch';

/** A JSON object cut off half-way, declared as JSON. */
const malformedBody = '{"tokens": {"access_token": "';

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Applies armed faults. A dropped answer is dropped after the handler ran, which is the case
 * that matters: the work was done but the client never heard of it.
 */
export function installFaultHooks(app: FastifyInstance, faults: FaultSwitch): void {
  const dropped = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith('/dev/')) return;
    const fault = faults.take(request.method, path);
    if (fault === undefined) return;
    switch (fault.kind) {
      case 'slow':
        await delay(fault.delayMs);
        return;
      case 'drop':
        dropped.add(request);
        return;
      case 'status':
        return reply.code(fault.status).send(forcedErrorBody(request, fault.status, fault.code));
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send(malformedBody);
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropped.has(request)) request.raw.socket.destroy();
    return payload;
  });
}
