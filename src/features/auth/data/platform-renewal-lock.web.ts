import { takePageLock } from './page-start';
import { InProcessRenewalLock, WebLocksRenewalLock, type RenewalLock } from './renewal-lock';

/**
 * Every tab of the origin shares the session's storage, so they renew one at a time under the
 * browser's lock (whose first run takes the one the page asked for, if it did); a browser
 * without Web Locks gets a lock of the tab alone.
 */
export function platformRenewalLock(): RenewalLock {
  const locks = globalThis.navigator?.locks;
  return locks ? new WebLocksRenewalLock(locks, takePageLock) : new InProcessRenewalLock();
}
