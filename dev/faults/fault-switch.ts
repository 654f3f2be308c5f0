export const faultKinds = Object.freeze(['slow', 'status', 'drop', 'malformed', 'hang'] as const);

export type FaultKind = (typeof faultKinds)[number];

export const maxDelayMs = 120_000;

/** What a caller asks to spoil, as the fault route receives it. */
export interface FaultRequest {
  /** A path ("/api/auth/refresh") or a method and a path ("POST /oidc/token"). */
  readonly route: string;
  readonly kind: FaultKind;
  readonly count?: number;
  readonly status?: number;
  readonly delayMs?: number;
  readonly code?: string;
  /** For `status`: the exact JSON body to answer with, instead of an error body. */
  readonly body?: unknown;
}

export interface Fault {
  readonly kind: FaultKind;
  /** For `status`: the answer's status code. */
  readonly status: number;
  /** For `slow`: how long the request waits before it is handled. */
  readonly delayMs: number;
  /** For `status`: the error code of the body; a default per status when absent. */
  readonly code: string | undefined;
  /** For `status`: the exact JSON body of the answer, when one was given. */
  readonly body: unknown;
}

interface Armed {
  readonly method: string | undefined;
  readonly path: string;
  readonly fault: Fault;
  remaining: number;
}

/** The path of a request URL, without its query. */
export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Development-only switch that spoils the next answers of a route, so that tests can watch the
 * client cope with a slow, failing, silent, garbled or hanging service. One switch may serve
 * the backend and the identity provider at once: their paths never overlap.
 */
export class FaultSwitch {
  private _armed: Armed[] = [];

  arm(request: FaultRequest): void {
    const [first, second] = request.route.trim().split(/\s+/);
    this._armed.push({
      method: second === undefined ? undefined : first.toUpperCase(),
      path: second ?? first,
      fault: {
        kind: request.kind,
        status: request.status ?? 500,
        delayMs: request.delayMs ?? 1000,
        code: request.code,
        body: request.body,
      },
      remaining: request.count ?? 1,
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
