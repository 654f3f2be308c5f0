import { holdPageWhileUnsent } from './leave-prompt.web';

/** Whether the page's unload would be questioned, as the browser asks its listeners. */
function questioned(page: EventTarget): boolean {
  const unload = new Event('beforeunload', { cancelable: true });
  page.dispatchEvent(unload);
  return unload.defaultPrevented;
}

it('has the browser ask before the page goes while held, and no longer once released', () => {
  const page = new EventTarget();
  expect(questioned(page)).toBe(false);
  const release = holdPageWhileUnsent(page);
  expect(questioned(page)).toBe(true);
  release();
  expect(questioned(page)).toBe(false);
});
