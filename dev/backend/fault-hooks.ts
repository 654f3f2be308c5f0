import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as delay } from 'node:timers/promises';

import { pathOf, type FaultSwitch } from '../faults/fault-switch';
import { forcedErrorBody } from './error-bodies';

/** A JSON object cut off half-way, declared as JSON. */
const malformedBody = '{"tokens": {"access_token": "';

/**
 * Applies armed faults. A dropped answer is dropped after the handler ran, which is the case
 * that matters: the work was done but the client never heard of it. A hanging request is never
 * answered; its connection is cut when the backend closes.
 */
export function installFaultHooks(app: FastifyInstance, faults: FaultSwitch): void {
  const dropped = new WeakSet<FastifyRequest>();
  const hanging = new Set<() => void>();

  const hang = (reply: FastifyReply) =>
    new Promise<void>((release) => {
      reply.hijack();
      hanging.add(() => {
        reply.raw.socket?.destroy();
        release();
      });
    });

  app.addHook('preClose', async () => {
    for (const release of hanging) release();
    hanging.clear();
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (request.method === 'OPTIONS' || path.startsWith('/dev/')) return;
    const fault = faults.take(request.method, path);
    if (fault === undefined) return;
    switch (fault.kind) {
      case 'slow':
        await delay(fault.delayMs);
        return;
      case 'hang':
        return hang(reply);
      case 'drop':
        dropped.add(request);
        return;
      case 'status':
        return reply
          .code(fault.status)
          .type('application/json; charset=utf-8')
          .send(
            fault.body === undefined
              ? forcedErrorBody(request, fault.status, fault.code)
              : JSON.stringify(fault.body),
          );
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send(malformedBody);
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (dropped.has(request)) request.raw.socket.destroy();
    return payload;
  });
}
