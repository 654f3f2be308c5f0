/**
 * How long the browser's start waits at most for the restore's request to leave: the few
 * reads and the lock before it normally take a few tens of milliseconds, and a storage that
 * answers late, or another tab holding the renewal, must not keep the page blank.
 */
export const routerStartLimitMs = 150;

/**
 * Calls `start` once, when `sent` settles or after `limitMs`, whichever comes first. The
 * restore's reads answer in tasks of their own, which would otherwise queue behind the
 * router's first long render: started after them, the router's set-up overlaps the network
 * instead, and the first screen often finds the answer already in.
 */
export function startOnceSent(
  sent: Promise<void>,
  start: () => void,
  limitMs = routerStartLimitMs,
): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    start();
  };
  const timer = setTimeout(once, limitMs);
  void sent.then(once, once);
}
