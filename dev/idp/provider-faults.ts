import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';

import type { Fault } from '../faults/fault-switch';

/** The OAuth error of a forced refusal, when the fault names none. */
function oauthError(status: number): string {
  if (status === 400) return 'invalid_grant';
  if (status === 401) return 'invalid_client';
  if (status === 503) return 'temporarily_unavailable';
  return 'server_error';
}

/**
 * Applies a fault armed for one of the provider's routes. Resolves to true when the request has
 * been dealt with (answered, cut or left hanging) and false when it goes on to the provider. A
 * hanging request is never answered; its connection is cut when the provider closes. Unlike the
 * backend's, a dropped request here is cut before the provider sees it: the client cannot tell.
 */
export async function applyProviderFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigin: (origin: string) => boolean,
): Promise<boolean> {
  const origin = req.headers.origin;
  // Without these the web build's fetch would see a network failure instead of the refusal.
  const cors: Record<string, string> =
    origin !== undefined && allowedOrigin(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : {};
  switch (fault.kind) {
    case 'slow':
      await delay(fault.delayMs);
      return false;
    case 'hang':
      return true;
    case 'drop':
      req.socket.destroy();
      return true;
    case 'status':
      res.writeHead(fault.status, { 'Content-Type': 'application/json', ...cors });
      res.end(JSON.stringify(fault.body ?? { error: fault.code ?? oauthError(fault.status) }));
      return true;
    case 'malformed':
      res.writeHead(200, { 'Content-Type': 'application/json', ...cors });
      res.end('{"access_token": "');
      return true;
  }
}
