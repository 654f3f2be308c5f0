import { QueryClient } from '@tanstack/react-query';

import { serviceAtom } from '@/core/shared/service-atom';

/** Errors that say the code is wrong: asking the server again cannot help. */
function isProgrammingFault(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}

/** How many times a failed load is tried again before its failure is final. */
export const loadRetries = 3;

/**
 * The one cache of server data, with the one retry policy: the library's own waits (1 s,
 * doubling), up to `loadRetries` times, never for a programming fault. What was loaded
 * stays fresh for a minute, so a screen shown again does not load it again at once.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failures, error) => failures < loadRetries && !isProgrammingFault(error),
        staleTime: 60_000,
      },
    },
  });
}

/** The app's cache of server data; tests write a fresh one into their own store. */
export const queryClientProvider = serviceAtom(() => createQueryClient());
