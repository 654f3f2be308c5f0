import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createRemoteJWKSet, jwtVerify } from 'jose';

import { connectors } from './connectors';
import { createIdp, type Idp } from './create-idp';
import { HttpBrowser, type BrowserStep } from './http-browser';
import {
  appRedirectUri,
  authorizationRequest,
  exchangeCode,
  isAppUri,
  tokenRequest,
} from './oidc-test-client';

function page(step: BrowserStep) {
  assert.equal(step.kind, 'page', `expected a page, was sent to ${step.url}`);
  return step as Extract<BrowserStep, { kind: 'page' }>;
}

function landed(step: BrowserStep): URL {
  assert.equal(step.kind, 'landed', `expected the app's redirect, stopped on ${step.url}`);
  return new URL(step.url);
}

describe('local identity provider: sign-in', () => {
  let idp: Idp;
  before(async () => {
    idp = await createIdp({ port: 0 });
  });
  after(() => idp.close());

  async function verifiedIdToken(idToken: string | undefined) {
    assert.ok(idToken);
    const jwks = createRemoteJWKSet(new URL(`${idp.issuer}/jwks`));
    const { payload, protectedHeader } = await jwtVerify(idToken, jwks, {
      issuer: idp.issuer,
      audience: idp.clientId,
    });
    return { payload, protectedHeader };
  }

  it('publishes its endpoints under <endpoint>/oidc', async () => {
    const response = await fetch(`${idp.endpoint}/oidc/.well-known/openid-configuration`);
    assert.equal(response.status, 200);
    const discovery = (await response.json()) as Record<string, unknown>;
    assert.equal(discovery.issuer, `${idp.endpoint}/oidc`);
    for (const [key, path] of [
      ['authorization_endpoint', '/auth'],
      ['token_endpoint', '/token'],
      ['revocation_endpoint', '/token/revocation'],
      ['end_session_endpoint', '/session/end'],
      ['jwks_uri', '/jwks'],
    ]) {
      assert.equal(discovery[key as string], `${idp.issuer}${path}`, key);
    }
    assert.deepEqual(discovery.code_challenge_methods_supported, ['S256']);
    assert.deepEqual(discovery.id_token_signing_alg_values_supported, ['ES256']);
  });

  it('signs in by e-mail with the hint filled in, and issues tokens for the code and verifier', async () => {
    const browser = new HttpBrowser(isAppUri);
    const pending = authorizationRequest(idp, {
      login_hint: 'maria@example.com',
      first_screen: 'identifier:sign_in',
    });
    const signIn = page(await browser.open(pending.url));
    assert.match(
      signIn.html,
      /<input id="email" name="email" type="email"[^>]*value="maria@example.com"/,
    );
    // The identifier screen was asked for, so the social methods stay off it.
    assert.doesNotMatch(signIn.html, /id="social-google"/);

    const callback = landed(await browser.submit(signIn, 'email-form'));
    assert.equal(`${callback.protocol}//${callback.host}${callback.pathname}`, appRedirectUri);
    assert.equal(callback.searchParams.get('state'), pending.state);
    assert.equal(callback.searchParams.get('iss'), idp.issuer);

    const tokens = await exchangeCode(idp, callback.href, pending);
    assert.equal(
      tokens.scope.split(' ').sort().join(' '),
      'email offline_access openid phone profile',
    );
    assert.ok(tokens.refresh_token, 'offline_access brings a refresh token');
    const { payload, protectedHeader } = await verifiedIdToken(tokens.id_token);
    assert.equal(protectedHeader.alg, 'ES256');
    assert.equal(payload.email, 'maria@example.com');
    assert.equal(payload.sub, idp.accounts.signIn('maria@example.com', null).sub);
  });

  it('refuses a code without its verifier and an authorization request without PKCE', async () => {
    const browser = new HttpBrowser(isAppUri);
    const pending = authorizationRequest(idp, { first_screen: 'identifier:sign_in' });
    const callback = landed(
      await browser.submit(page(await browser.open(pending.url)), 'email-form', {
        email: 'pkce@example.com',
      }),
    );
    const wrong = await tokenRequest(idp, {
      grant_type: 'authorization_code',
      code: callback.searchParams.get('code') ?? '',
      code_verifier: 'x'.repeat(43),
      redirect_uri: appRedirectUri,
    });
    assert.equal(wrong.status, 400);
    assert.equal(((await wrong.json()) as { error: string }).error, 'invalid_grant');

    const bare = new URL(authorizationRequest(idp).url);
    bare.searchParams.delete('code_challenge');
    bare.searchParams.delete('code_challenge_method');
    const refused = landed(await new HttpBrowser(isAppUri).open(bare.href));
    assert.equal(refused.searchParams.get('error'), 'invalid_request');
  });

  it('keeps the person on the page with a message for an address that is not one', async () => {
    const browser = new HttpBrowser(isAppUri);
    const signIn = page(await browser.open(authorizationRequest(idp).url));
    const again = page(await browser.submit(signIn, 'email-form', { email: 'not-an-address' }));
    assert.equal(again.status, 400);
    assert.match(again.html, /role="alert">Enter a valid e-mail address\.</);
    assert.match(again.html, /value="not-an-address"/);
    landed(await browser.submit(again, 'email-form', { email: 'fixed@example.com' }));
  });

  for (const connector of Object.values(connectors)) {
    it(`social:${connector.id} opens the ${connector.label} page and signs its demo account in`, async () => {
      const browser = new HttpBrowser(isAppUri);
      const pending = authorizationRequest(idp, { direct_sign_in: `social:${connector.id}` });
      const chooser = page(await browser.open(pending.url));
      assert.match(chooser.html, new RegExp(`Sign in with ${connector.label}`));
      assert.match(
        chooser.html,
        new RegExp(`id="social-demo">Continue as ${connector.demo.name}<`),
      );
      const tokens = await exchangeCode(
        idp,
        landed(await browser.submit(chooser, 'demo-form')).href,
        pending,
      );
      const { payload } = await verifiedIdToken(tokens.id_token);
      assert.equal(payload.email, connector.demo.email);
      assert.equal(payload.name, connector.demo.name);
    });
  }

  it('without a first screen offers the social methods too; another address works through them', async () => {
    const browser = new HttpBrowser(isAppUri);
    const pending = authorizationRequest(idp);
    const start = page(await browser.open(pending.url));
    const facebook = page(await browser.click(start, 'social-facebook'));
    const callback = landed(
      await browser.submit(facebook, 'email-form', { email: 'Other.Person@Example.com' }),
    );
    const { payload } = await verifiedIdToken(
      (await exchangeCode(idp, callback.href, pending)).id_token,
    );
    assert.equal(payload.email, 'other.person@example.com');
  });

  it('an unknown direct sign-in target falls back to the ordinary sign-in page', async () => {
    const browser = new HttpBrowser(isAppUri);
    const start = page(
      await browser.open(authorizationRequest(idp, { direct_sign_in: 'social:myspace' }).url),
    );
    assert.match(start.html, /id="social-google"/);
  });

  it('cancel sends access_denied back to the app with the request state', async () => {
    const browser = new HttpBrowser(isAppUri);
    const pending = authorizationRequest(idp, { direct_sign_in: 'social:google' });
    const callback = landed(
      await browser.submit(page(await browser.open(pending.url)), 'cancel-form'),
    );
    assert.equal(callback.searchParams.get('error'), 'access_denied');
    assert.equal(callback.searchParams.get('state'), pending.state);
    assert.equal(callback.searchParams.get('code'), null);
  });

  it('a browser that is still signed in gets a code at once for the next request', async () => {
    const browser = new HttpBrowser(isAppUri);
    const first = authorizationRequest(idp, { first_screen: 'identifier:sign_in' });
    landed(
      await browser.submit(page(await browser.open(first.url)), 'email-form', {
        email: 'again@example.com',
      }),
    );
    const second = authorizationRequest(idp);
    const tokens = await exchangeCode(idp, landed(await browser.open(second.url)).href, second);
    assert.ok(tokens.refresh_token);
    assert.equal((await verifiedIdToken(tokens.id_token)).payload.email, 'again@example.com');
  });

  it('an expired or foreign interaction shows a page, not a failure', async () => {
    const stale = page(
      await new HttpBrowser(isAppUri).open(`${idp.endpoint}/interaction/nothing-here`),
    );
    assert.equal(stale.status, 400);
    assert.match(stale.html, /This sign-in has expired/);
  });
});
