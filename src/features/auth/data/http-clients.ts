import { create, type AxiosInstance } from 'axios';

/**
 * The session client's time limit. The HTTP layers the app runs on (XMLHttpRequest on
 * Android and on the web) expose no connection phase, so the 10-second connection limit
 * cannot be set apart from the 15-second receive limit: one overall limit of 15 seconds
 * covers both, from sending the request to the end of the response. A connection that
 * takes longer than 10 seconds therefore still fails, only later, and a slow connection
 * leaves less than 15 seconds for the answer.
 */
export const sessionTimeoutMs = 15_000;

/**
 * The backend client of the session: JSON bodies, JSON answers, any status outside
 * 200..299 is an `AxiosError` carrying the response; a time-out or a network failure is
 * one without. Browser-based layers send the backend's cookies along.
 */
export function createSessionHttpClient(baseURL: string): AxiosInstance {
  return create({
    baseURL,
    timeout: sessionTimeoutMs,
    withCredentials: true,
  });
}

/**
 * The e-mail code client: the base URL and nothing else (no time limit, no credentials,
 * no bearer token), so it never takes part in the session's renewal.
 */
export function createEmailCodeHttpClient(baseURL: string): AxiosInstance {
  return create({ baseURL });
}
