import { createHash, randomBytes } from 'node:crypto';

import type { Idp } from './create-idp';
import type { HttpBrowser } from './http-browser';

/** What the app's client sends and receives, written out by hand for the provider's own tests. */
export const appRedirectUri = 'io.vendaro.app://callback';
export const appLogoutUri = 'io.vendaro.app://logout';
export const appScopes = 'openid offline_access profile email phone';

export interface TokenResponse {
  readonly access_token: string;
  readonly id_token?: string;
  readonly refresh_token?: string;
  readonly expires_in: number;
  readonly scope: string;
  readonly token_type: string;
}

export interface PendingSignIn {
  readonly url: string;
  readonly state: string;
  readonly verifier: string;
}

export function isAppUri(url: string): boolean {
  return url.startsWith('io.vendaro.app:');
}

export function authorizationRequest(
  idp: Idp,
  extra: Readonly<Record<string, string>> = {},
): PendingSignIn {
  const verifier = randomBytes(32).toString('base64url');
  const state = randomBytes(16).toString('base64url');
  const query = new URLSearchParams({
    client_id: idp.clientId,
    redirect_uri: appRedirectUri,
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
    state,
    response_type: 'code',
    prompt: 'consent',
    scope: appScopes,
    ...extra,
  });
  return { url: `${idp.issuer}/auth?${query}`, state, verifier };
}

export async function tokenRequest(
  idp: Idp,
  form: Readonly<Record<string, string>>,
  headers: Readonly<Record<string, string>> = {},
): Promise<Response> {
  return fetch(`${idp.issuer}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ client_id: idp.clientId, ...form }),
  });
}

export async function exchangeCode(
  idp: Idp,
  landedUrl: string,
  pending: PendingSignIn,
): Promise<TokenResponse> {
  const code = new URL(landedUrl).searchParams.get('code') ?? '';
  const response = await tokenRequest(idp, {
    grant_type: 'authorization_code',
    code,
    code_verifier: pending.verifier,
    redirect_uri: appRedirectUri,
  });
  if (response.status !== 200) throw new Error(`code exchange: ${await response.text()}`);
  return (await response.json()) as TokenResponse;
}

export function refreshRequest(idp: Idp, refreshToken: string): Promise<Response> {
  return tokenRequest(idp, { grant_type: 'refresh_token', refresh_token: refreshToken });
}

/** A full e-mail sign-in through the pages: the provider's tokens for `email`. */
export async function signInByEmail(
  idp: Idp,
  browser: HttpBrowser,
  email: string,
): Promise<TokenResponse> {
  const pending = authorizationRequest(idp, { first_screen: 'identifier:sign_in' });
  const page = await browser.open(pending.url);
  if (page.kind !== 'page') throw new Error(`expected the sign-in page, landed on ${page.url}`);
  const landed = await browser.submit(page, 'email-form', { email });
  if (landed.kind !== 'landed') throw new Error(`sign-in stopped on ${landed.url}`);
  return exchangeCode(idp, landed.url, pending);
}
