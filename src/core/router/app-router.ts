import { StateNotifier } from '@/core/shared/state-notifier';

/**
 * The sign-in statuses the router tells apart. It is the auth controller's own status
 * set, restated here because core never imports a feature; the place that wires the two
 * together passes the controller's status in, so a status added there and missing here
 * fails to compile.
 */
export type RouteStatus = 'unknown' | 'signedOut' | 'busy' | 'needsTenant' | 'signedIn' | 'failed';

/**
 * Where the app must go instead of `location` for `status`, or null to stay. Plain text
 * tests on the whole path: "/loginx" counts as a login location. Every target is a
 * location its own status leaves alone, so a redirect never chains.
 */
export function authRedirect(status: RouteStatus, location: string): string | null {
  switch (status) {
    case 'unknown':
      return location === '/splash' ? null : '/splash';
    case 'busy':
      return null;
    case 'signedOut':
    case 'failed':
      return location.startsWith('/login') ? null : '/login';
    case 'needsTenant':
      return location.startsWith('/tenant') ? null : '/tenant';
    case 'signedIn':
      return location.startsWith('/login') ||
        location.startsWith('/tenant') ||
        location === '/splash'
        ? '/home'
        : null;
  }
}

/**
 * Where `status` belongs when the location has no screen of its own (the identity
 * provider's return pages): the one location the rule leaves alone for it. None while a
 * sign-in is under way, which must not be moved.
 */
export function statusHome(status: RouteStatus): string | null {
  if (status === 'busy') return null;
  return authRedirect(status, '/splash') ?? '/splash';
}

/** Anything that holds a status and tells its listeners when it changes. */
export interface StatusSource {
  readonly state: RouteStatus;
  subscribe(listener: (next: RouteStatus) => void): () => void;
}

/**
 * The router's copy of the status: it tells the guarded areas to check their location
 * again, and only when the status really changed.
 */
export class RouterRefresh extends StateNotifier<RouteStatus> {
  update(status: RouteStatus): void {
    this.state = status;
  }
}

/**
 * The app's router: the redirect rule bound to the live status, and the refresh signal
 * that re-runs it. Created once for the app's life; status changes reach it only
 * through the refresh signal.
 */
export class AppRouter {
  readonly refresh: RouterRefresh;

  constructor(private readonly _status: StatusSource) {
    this.refresh = new RouterRefresh(_status.state);
    _status.subscribe((next) => this.refresh.update(next));
  }

  /** The location to show instead of `location`, judged by the status at this moment. */
  redirectFor(location: string): string | null {
    return authRedirect(this._status.state, location);
  }
}
