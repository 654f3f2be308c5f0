import { badRequest } from './api-error';
import { objectBody } from './json-body';

export type FaultKind = 'slow' | 'status' | 'drop' | 'malformed';

export interface Fault {
  readonly kind: FaultKind;
  /** For `status`: the answer's status code. */
  readonly status: number;
  /** For `slow`: how long the request waits before it is handled. */
  readonly delayMs: number;
  /** For `status`: the error code of the body; a default per status when absent. */
  readonly code: string | undefined;
}

interface Armed {
  readonly method: string | undefined;
  readonly path: string;
  readonly fault: Fault;
  remaining: number;
}

const kinds: readonly FaultKind[] = ['slow', 'status', 'drop', 'malformed'];
const maxDelayMs = 120_000;

/**
 * Development-only switch that spoils the next answers of a route, so that tests can watch the
 * client cope with a slow, failing, silent or garbled backend.
 */
export class FaultSwitch {
  private _armed: Armed[] = [];

  /** `route` is a path ("/api/auth/refresh") or a method and a path ("POST /api/tenants"). */
  arm(request: unknown): void {
    const body = objectBody(request);
    const route = body.route;
    if (typeof route !== 'string') throw badRequest();
    const [first, second] = route.trim().split(/\s+/);
    const path = second ?? first;
    if (!path?.startsWith('/')) throw badRequest();
    const kind = body.kind as FaultKind;
    if (!kinds.includes(kind)) throw badRequest();
    const count = body.count ?? 1;
    if (!Number.isInteger(count) || (count as number) < 1) throw badRequest();
    const status = body.status ?? 500;
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      throw badRequest();
    }
    const delayMs = body.delayMs ?? 1000;
    if (typeof delayMs !== 'number' || delayMs < 0 || delayMs > maxDelayMs) throw badRequest();
    if (body.code !== undefined && typeof body.code !== 'string') throw badRequest();
    this._armed.push({
      method: second === undefined ? undefined : first.toUpperCase(),
      path,
      fault: { kind, status: status as number, delayMs, code: body.code },
      remaining: count as number,
    });
  }

  /** The fault that spoils this request, if one is armed for it; it counts as used. */
  take(method: string, path: string): Fault | undefined {
    const armed = this._armed.find(
      (entry) => entry.path === path && (entry.method === undefined || entry.method === method),
    );
    if (armed === undefined) return undefined;
    armed.remaining -= 1;
    if (armed.remaining === 0) this._armed = this._armed.filter((entry) => entry !== armed);
    return armed.fault;
  }

  clear(): void {
    this._armed = [];
  }

  pending(): readonly object[] {
    return this._armed.map((entry) => ({
      route: entry.method === undefined ? entry.path : `${entry.method} ${entry.path}`,
      remaining: entry.remaining,
      ...entry.fault,
    }));
  }
}
