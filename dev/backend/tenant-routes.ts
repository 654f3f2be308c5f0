import type { FastifyInstance } from 'fastify';
import { ApiError, badRequest } from './api-error';
import type { BackendServices } from './backend-services';
import { authenticate } from './bearer';
import { parseTenantInput } from './tenant-input';

const maxKeyLength = 200;

export function registerTenantRoutes(app: FastifyInstance, services: BackendServices): void {
  const { db, users, tenants, sessions, access, options } = services;

  app.post('/api/tenants', async (request, reply) => {
    const caller = await authenticate(request, access, sessions);
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || key.trim() === '' || key.length > maxKeyLength) {
      throw badRequest();
    }
    // One transaction, no await inside: two requests with one key cannot both create.
    const created = db.transaction(() => {
      const earlier = tenants.creationFor(caller.userId, key);
      if (earlier !== undefined) {
        // The first answer may never have arrived: give its effect again, not a second establishment.
        if (tenants.isMember(caller.userId, earlier)) users.setActiveTenant(caller.userId, earlier);
        return { tenantId: earlier, replayed: true };
      }
      // Refusals are not recorded, so that the user can correct the values and retry with the key.
      const input = parseTenantInput(request.body);
      if (tenants.createdCount(caller.userId) >= options.tenantCreateLimit) {
        throw new ApiError(409, 'tenant.create_limit');
      }
      const tenantId = tenants.create(caller.userId, input);
      users.setActiveTenant(caller.userId, tenantId);
      tenants.recordCreation(caller.userId, key, tenantId);
      return { tenantId, replayed: false };
    })();
    const tenant = tenants.byId(created.tenantId);
    if (created.replayed) reply.header('idempotent-replayed', 'true');
    return reply.code(201).send({
      tenant: { tenant_id: created.tenantId, name: tenant?.name },
      tokens: { access_token: await sessions.accessToken(caller) },
    });
  });
}
