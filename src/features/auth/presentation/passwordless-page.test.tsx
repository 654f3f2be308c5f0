/*
 * Drives PasswordlessPage against the fixture's backend, where each route is given its reply, and
 * reads back the requests sent, the auth controller's status and the messages shown. Opening the
 * page already asks for a code, so that route needs its reply before the render; the verify route
 * can be set later, before the press. `held` keeps a reply back so that a test can see the page
 * while it waits. One test renders the page together with LoginPage on the same store, because
 * both hear the same status.
 */
import { act, fireEvent, screen, userEvent } from '@/testing/testing-library';
import { localeProvider } from '@/core/shared/locale-controller';
import type { BackendReply } from '@/testing/backend-fixture';
import { letTimePass, renderInApp } from '@/testing/screen-fixture';
import { sessionTokens, signInFixture, type SignInFixture } from '@/testing/sign-in-fixture';
import { authControllerProvider } from '@/features/auth/auth-providers';
import { refreshTokenKey } from '@/features/auth/data/secure-refresh-store';

import { LoginPage } from './login-page';
import { PasswordlessPage } from './passwordless-page';

const email = 'ana@example.com';
const requestRoute = 'POST /api/v1/auth/email-code';
const verifyRoute = 'POST /api/v1/auth/email-code/verify';
const invalidCode = 'Código inválido ou expirado';
const failedText = 'Não foi possível entrar. Tente de novo.';

/** A reply the test releases when it chooses, to look at the screen while a request waits. */
function held() {
  let release: (reply: BackendReply) => void = () => undefined;
  // The executor runs at once, so `release` is the real one before `held` returns and may be
  // called even if no request has come yet.
  const reply = new Promise<BackendReply>((resolve) => {
    release = resolve;
  });
  return {
    reply: () => reply,
    release: (answer: BackendReply) => act(async () => release(answer)),
  };
}

async function openCodeScreen(
  codeRequest: BackendReply = { status: 204 },
  language: 'pt' | 'en' = 'pt',
): Promise<SignInFixture> {
  const fixture = signInFixture();
  fixture.store.get(localeProvider).select(language);
  fixture.backend.on(requestRoute, codeRequest);
  await renderInApp(<PasswordlessPage email={email} />, fixture.store);
  return fixture;
}

function codeField() {
  return screen.getByLabelText('Código de segurança');
}

async function enterCode(typed: string) {
  // Sets the whole text in one change, in place of what the field held before.
  await fireEvent.changeText(codeField(), typed);
}

async function verify() {
  await fireEvent.press(screen.getByRole('button', { name: 'Verificar' }));
}

describe('PasswordlessPage code requests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends exactly one code on opening, silently when the backend accepts', async () => {
    const fixture = await openCodeScreen();
    // Comparing the list of bodies checks two things: that there was one request, and that it
    // carried nothing but the address.
    expect(fixture.backend.sentTo(requestRoute).map((request) => request.body)).toEqual([
      { email },
    ]);
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
    expect(screen.getByText(email)).toBeOnTheScreen();
  });

  it('says so in a snack bar when the first code cannot be sent', async () => {
    await openCodeScreen({ status: 500 });
    expect(screen.getByText(failedText)).toBeOnTheScreen();
  });

  it('sends one more code per tap on the resend link and confirms each', async () => {
    const fixture = await openCodeScreen();
    // A user-event press waits on timers; with fake ones in place, this is how it moves them on.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByText('reenviar novo código'));
    await user.press(screen.getByRole('link', { name: 'reenviar novo código' }));
    // One request from opening the page and one from each of the two taps.
    expect(fixture.backend.sentTo(requestRoute)).toHaveLength(3);
    // `getByText` accepts a single match only: the second confirmation is still waiting behind the
    // first.
    expect(screen.getByText('Enviamos um novo código')).toBeOnTheScreen();

    // Changes the reply from here on; the three requests already answered keep theirs.
    fixture.backend.on(requestRoute, 'unreachable');
    await user.press(screen.getByRole('link', { name: 'reenviar novo código' }));
    expect(fixture.backend.sentTo(requestRoute)).toHaveLength(4);
    // The messages queue; after the two confirmations comes the failure.
    await letTimePass(16_000);
    expect(screen.getByText(failedText)).toBeOnTheScreen();
  });
});

describe('PasswordlessPage code field', () => {
  // The digits are picked out before the cut to six: " 98-76-54-32 " becomes 98765432, then
  // 987654. Cutting first would keep " 98-76" and leave only 9876.
  it.each([
    ['spaces', '12 34 56', '123456'],
    ['dashes', '12-34-56', '123456'],
    ['more than six digits', ' 98-76-54-32 ', '987654'],
    ['letters', 'RQ - 42a', '42'],
  ])('keeps only the digits of a code pasted with %s, six at most', async (_case, pasted, kept) => {
    await openCodeScreen();
    const user = userEvent.setup();
    await user.paste(codeField(), pasted);
    expect(codeField()).toHaveDisplayValue(kept);
  });

  it('takes no seventh digit when typing', async () => {
    await openCodeScreen();
    const user = userEvent.setup();
    // The first six digits stay and the seventh is dropped; the field does not shift to the latest
    // six.
    await user.type(codeField(), '1234567');
    expect(codeField()).toHaveDisplayValue('123456');
  });

  it.each(['pt', 'en'] as const)('reads "RQ -" before the field in %s', async (language) => {
    await openCodeScreen({ status: 204 }, language);
    expect(screen.getByText('RQ -')).toBeOnTheScreen();
  });
});

describe('PasswordlessPage verification', () => {
  it('refuses five digits without a request', async () => {
    const fixture = await openCodeScreen();
    // One digit short of a code. The page answers with the same message as for a code the backend
    // refuses.
    await enterCode('12345');
    await verify();
    expect(screen.getByText(invalidCode)).toBeOnTheScreen();
    expect(fixture.backend.sentTo(verifyRoute)).toEqual([]);
    // Still the status of a start with nothing stored: no check began.
    expect(fixture.store.get(authControllerProvider).state).toBe('signedOut');
  });

  // A 422 or 401 is an answer about the code, so the status goes back to `signedOut` and the
  // message names the code. A 500 or no answer says nothing about the code, so the status is
  // `failed` and the message is the general one.
  it.each([
    ['rejected with 422', { status: 422 }, 'signedOut', invalidCode],
    ['rejected with 401', { status: 401 }, 'signedOut', invalidCode],
    ['failed with 500', { status: 500 }, 'failed', failedText],
    ['unreachable', 'unreachable', 'failed', failedText],
  ] as const)(
    'shows why under the field when the code is %s, Verify enabled again',
    async (_case, reply, status, message) => {
      const fixture = await openCodeScreen();
      // Held back so that the busy status and the disabled button can be seen before the answer
      // comes.
      const answer = held();
      fixture.backend.on(verifyRoute, answer.reply);
      await enterCode('123456');
      await verify();
      expect(fixture.store.get(authControllerProvider).state).toBe('busy');
      expect(screen.getByRole('button', { name: 'Verificar' })).toBeDisabled();

      await answer.release(reply);
      expect(fixture.store.get(authControllerProvider).state).toBe(status);
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Verificar' })).toBeEnabled();
      // Still a single request after the answer: a failure is not tried again on its own.
      expect(fixture.backend.sentTo(verifyRoute).map((request) => request.body)).toEqual([
        { email, code: '123456' },
      ]);
    },
  );

  it('signs in on a correct code, keeping the session it opened, and shows no message', async () => {
    const fixture = await openCodeScreen();
    // The same tokens go into the reply and into the check below, which finds the refresh token in
    // the secure store.
    const { tokens } = sessionTokens('t1');
    fixture.backend.on(verifyRoute, { status: 200, body: { ...tokens, token_type: 'Bearer' } });
    await enterCode('654321');
    // The keyboard's submit does the work of the Verify button here.
    await fireEvent(codeField(), 'submitEditing');
    expect(fixture.store.get(authControllerProvider).state).toBe('signedIn');
    // The session renews at the next start like any other.
    expect(fixture.secureStore.entries.get(refreshTokenKey)).toBe(tokens.refresh_token);
    expect(screen.queryByText(invalidCode)).not.toBeOnTheScreen();
    expect(screen.queryByText(failedText)).not.toBeOnTheScreen();
  });

  it('keeps the message while a new code is typed, until the next attempt replaces it', async () => {
    const fixture = await openCodeScreen();
    fixture.backend.on(verifyRoute, { status: 422 });
    await enterCode('111111');
    await verify();
    // Unlike the login's e-mail field, this one does not drop its message as the text changes.
    await enterCode('22');
    expect(screen.getByText(invalidCode)).toBeOnTheScreen();

    // A different kind of failure, so that the new message can be told from one merely left
    // standing.
    fixture.backend.on(verifyRoute, { status: 503 });
    await enterCode('222222');
    await verify();
    expect(screen.queryByText(invalidCode)).not.toBeOnTheScreen();
    expect(screen.getByText(failedText)).toBeOnTheScreen();
  });
});

describe('PasswordlessPage over the login page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('tells a failed verification once, under the field, though the login page lies beneath', async () => {
    const fixture = signInFixture();
    fixture.backend.on(requestRoute, { status: 204 });
    fixture.backend.on(verifyRoute, { status: 500 });
    // Both pages listen to one status. The verification was not started by LoginPage, so its count
    // of running sign-ins is 0 and it leaves the failure to the code page.
    await renderInApp(
      <>
        <LoginPage />
        <PasswordlessPage email={email} />
      </>,
      fixture.store,
    );
    await enterCode('123456');
    await verify();
    // Time enough for a snack bar from the page beneath to show up, if one were coming.
    await letTimePass(500);
    expect(fixture.store.get(authControllerProvider).state).toBe('failed');
    expect(screen.getAllByText(failedText)).toHaveLength(1);
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  });

  it('shows its message in the language chosen after it appeared', async () => {
    const fixture = await openCodeScreen();
    // Too short to be sent, so the message comes up without a reply set for the verify route.
    await enterCode('12');
    await verify();
    await act(async () => fixture.store.get(localeProvider).select('en'));
    expect(screen.getByText('Invalid or expired code')).toBeOnTheScreen();
  });
});
