import axios, {
  AxiosError,
  create,
  getAdapter,
  type AxiosAdapter,
  type AxiosInstance,
} from 'axios';

import { TimedOut, withAbortingTimeLimit } from '@/core/errors/timed-out';

/**
 * How long one backend request may take, answer included. The HTTP layers the app runs
 * on (XMLHttpRequest on Android and on the web) expose no connection phase, so the
 * 10-second connection limit cannot be set apart from the 15-second receive limit: one
 * overall limit of 15 seconds covers both, from sending the request to the end of the
 * response. A connection that takes longer than 10 seconds therefore still fails, only
 * later, and a slow connection leaves less than 15 seconds for the answer.
 */
export const requestLimitMs = 15_000;

/**
 * The platform's own HTTP layer under a time limit of the app's own clock: past it the
 * request is aborted and fails as a time-out without a response, as axios reports one.
 */
function timeLimited(limitMs: number): AxiosAdapter {
  const send = getAdapter(axios.defaults.adapter);
  return (config) => {
    return withAbortingTimeLimit((signal) => send({ ...config, signal }), limitMs).catch(
      (error: unknown) => {
        if (!(error instanceof TimedOut)) throw error;
        throw new AxiosError(`timeout of ${limitMs}ms exceeded`, AxiosError.ECONNABORTED, config);
      },
    );
  };
}

/**
 * The backend client of the session: JSON bodies, JSON answers, any status outside
 * 200..299 is an `AxiosError` carrying the response; a time-out or a network failure is
 * one without. Browser-based layers send the backend's cookies along.
 */
export function createSessionHttpClient(baseURL: string): AxiosInstance {
  return create({ baseURL, adapter: timeLimited(requestLimitMs), withCredentials: true });
}

/**
 * The e-mail code client: the base URL and the same time limit, nothing else (no
 * credentials, no bearer token), so it never takes part in the session's renewal.
 */
export function createEmailCodeHttpClient(baseURL: string): AxiosInstance {
  return create({ baseURL, adapter: timeLimited(requestLimitMs) });
}
