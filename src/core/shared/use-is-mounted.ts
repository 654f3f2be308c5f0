import { useEffect, useRef } from 'react';

/**
 * Tells whether the component is still on screen, for work that ends after it may have
 * left: a failure that comes back once the router has moved on must not put a snack bar
 * over the next screen.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}
