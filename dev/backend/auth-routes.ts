import type { FastifyInstance } from 'fastify';
import { ApiError } from './api-error';
import type { BackendServices } from './backend-services';
import { authenticate } from './bearer';
import { objectBody, requiredText } from './json-body';
import { tenantList } from './tenant-list';

export function registerAuthRoutes(app: FastifyInstance, services: BackendServices): void {
  const { sessions, access, users, tenants, idTokens } = services;

  app.post('/api/auth/session', async (request) => {
    const body = objectBody(request.body);
    const idToken = requiredText(body, 'id_token');
    requiredText(body, 'access_token');
    const identity = await idTokens.verify(idToken);
    const user = users.upsertBySubject(identity.subject, identity.email);
    const tokens = await sessions.open(user.id);
    return { tokens, ...tenantList(services, user.id) };
  });

  app.post('/api/auth/refresh', async (request) => {
    const refreshToken = requiredText(objectBody(request.body), 'refresh_token');
    return { tokens: await sessions.refresh(refreshToken) };
  });

  app.post('/api/auth/switch', async (request) => {
    const caller = await authenticate(request, access, sessions);
    const tenantId = requiredText(objectBody(request.body), 'tenant_id');
    if (!tenants.isMember(caller.userId, tenantId)) throw new ApiError(403, 'tenant.not_member');
    users.setActiveTenant(caller.userId, tenantId);
    return { tokens: { access_token: await sessions.accessToken(caller) } };
  });

  app.post('/api/auth/logout', async (request, reply) => {
    const caller = await authenticate(request, access, sessions);
    sessions.close(caller);
    return reply.code(204).send();
  });

  app.get('/api/me/tenants', async (request) => {
    const caller = await authenticate(request, access, sessions);
    return tenantList(services, caller.userId);
  });
}
