/*
 * Renders LoginPage on a sign-in fixture, drives it as a user would, and checks the screen, the
 * sign-ins the gateway was asked for and the auth controller's status. A sign-in started by a
 * press stays open, so a test can look at the busy screen before `finish` ends it. Tests about
 * snack bars use fake timers to let the bar's time run out. The last group first has a `restore`
 * refused and only then renders the page, because the page asks for the notice when it mounts.
 */
import { StyleSheet } from 'react-native';

import { act, fireEvent, screen, userEvent } from '@/testing/testing-library';
import { localeProvider } from '@/core/shared/locale-controller';
import { letTimePass, renderInApp } from '@/testing/screen-fixture';
import { signInFixture, type SignInFixture } from '@/testing/sign-in-fixture';
import { authControllerProvider } from '@/features/auth/auth-providers';
import { refreshTokenKey } from '@/features/auth/data/secure-refresh-store';
import { failWith } from '@/features/auth/testing/auth-fixtures';
import { ProviderSessionUnusable } from '@/features/auth/data/sign-in-gateway';

import { LoginPage } from './login-page';

const failedText = 'Não foi possível entrar. Tente de novo.';
/**
 * Continue has to stay first: the dimming check takes `controls.slice(1)` as the providers'
 * buttons. The names are Portuguese, the language `openLogin` picks by default.
 */
const controls = [
  'Continuar',
  'Continue com Google',
  'Continue com Apple',
  'Continue com Facebook',
];

function button(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * The opacity an element is drawn with: its own times that of every view around it. The tree
 * holds the components too, which pass their style on to a view: only views draw.
 */
function drawnOpacity(element: ReturnType<typeof screen.getByRole>): number {
  // The walk starts at the element itself and ends past the root. A view at 0.5 inside one at 0.6
  // is drawn at 0.3; a view that sets no opacity leaves the product as it is.
  let opacity = 1;
  for (let node: typeof element | null = element; node; node = node.parent) {
    // Host views have a string as their type. Counting the component that passed its style on as
    // well would turn 0.3 into 0.09.
    if (typeof node.type !== 'string') continue;
    // A style may be a nested array; `flatten` merges it so that the last opacity given is the one
    // read.
    const style = StyleSheet.flatten(node.props.style) as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') opacity *= style.opacity;
  }
  return opacity;
}

// "E-mail" in Portuguese, "Email" in English.
function emailField() {
  return screen.getByLabelText(/^E-?mail$/);
}

async function openLogin(language: 'pt' | 'en' = 'pt'): Promise<SignInFixture> {
  const fixture = signInFixture();
  // Chosen before the first render, so the page never appears in another language first.
  fixture.store.get(localeProvider).select(language);
  await renderInApp(<LoginPage />, fixture.store);
  return fixture;
}

function status(fixture: SignInFixture) {
  return fixture.store.get(authControllerProvider).state;
}

/** Ends the sign-in the identity provider's page is showing, and lets the screen catch up. */
async function finish(fixture: SignInFixture, outcome: 'cancelled' | 'broken') {
  await act(async () => fixture.pages.finish(outcome));
}

/** The id a message's line carries, which the field it belongs to names as its description. */
interface RenderedNode {
  readonly props: { readonly nativeID?: unknown };
  readonly parent: RenderedNode | null;
}

/**
 * Climbs from the message's own node to the nearest one that has a `nativeID`, since the id sits
 * on the line around the text. Gives undefined when the root is passed without finding one.
 */
function describedBy(message: RenderedNode): unknown {
  let node: RenderedNode | null = message;
  while (node && node.props.nativeID === undefined) node = node.parent;
  return node?.props.nativeID;
}

describe('LoginPage e-mail validation', () => {
  // Each row breaks the pattern in its own way: "ana@example" has no dot to match after the "@", a
  // space or a second "@" fits none of its three parts, and "   " is trimmed to nothing.
  it.each([
    ['no dot after the "@"', 'ana@example'],
    ['a space inside', 'ana maria@example.com'],
    ['two "@" signs', 'ana@home@example.com'],
    ['an empty field', ''],
    ['only spaces', '   '],
  ])('rejects %s without asking the identity provider', async (_case, typed) => {
    const fixture = await openLogin();
    const user = userEvent.setup();
    // The empty row presses Continue on a field nobody has touched.
    if (typed !== '') await user.type(emailField(), typed);
    await user.press(button('Continuar'));
    expect(screen.getByText('Digite um e-mail válido')).toBeOnTheScreen();
    // The check comes before the sign-in is started, so a refused address leaves no trace at the
    // gateway.
    expect(fixture.gateway.signIns).toEqual([]);
  });

  it.each([
    ['the shortest address', 'a@b.c', 'a@b.c'],
    ['several dots after the "@"', 'ana@mail.example.com.br', 'ana@mail.example.com.br'],
    ['spaces around the address', '  ana@example.com  ', 'ana@example.com'],
  ])('accepts %s and hands it over trimmed', async (_case, typed, handedOver) => {
    const fixture = await openLogin();
    const user = userEvent.setup();
    await user.type(emailField(), typed);
    await user.press(button('Continuar'));
    // The gateway notes an e-mail sign-in as "email" and the address, a social one as "social" and
    // the provider. Comparing the whole list also shows that one press starts one sign-in.
    expect(fixture.gateway.signIns).toEqual([`email ${handedOver}`]);
    expect(screen.queryByText('Digite um e-mail válido')).not.toBeOnTheScreen();
  });

  it.each([
    ['pt', 'E-mail', 'Digite um e-mail válido', 'Continuar'],
    ['en', 'Email', 'Enter a valid e-mail', 'Continue'],
  ] as const)(
    'labels the field in %s ("%s"), validates on submit, and lets the message go once corrected',
    async (language, label, message, continueName) => {
      await openLogin(language);
      const user = userEvent.setup();
      // `emailField` accepts the label of either language, so the exact label is what ties the
      // field to this one.
      expect(screen.getByLabelText(label)).toBe(emailField());

      await user.type(emailField(), 'not an address');
      // Typing an address that is not valid yet brings up no message; only a submit does.
      expect(screen.queryByText(message)).not.toBeOnTheScreen();
      expect(emailField()).toHaveProp('aria-invalid', false);

      await user.press(button(continueName));
      // The message is the field's own error: the field says it is invalid, described by it.
      const shown = screen.getByText(message);
      expect(emailField()).toHaveProp('aria-invalid', true);
      expect(emailField().props['aria-describedby']).toBe(describedBy(shown));
      // It goes as soon as the address is one, before any second press.
      await user.clear(emailField());
      await user.type(emailField(), 'ana@example.com');
      expect(screen.queryByText(message)).not.toBeOnTheScreen();
      expect(emailField()).toHaveProp('aria-invalid', false);
    },
  );

  it('shows its message in the language chosen after it appeared', async () => {
    const fixture = await openLogin();
    // The untouched, empty field is enough to bring the message up.
    await fireEvent.press(button('Continuar'));
    expect(screen.getByText('Digite um e-mail válido')).toBeOnTheScreen();
    await act(async () => fixture.store.get(localeProvider).select('en'));
    expect(screen.getByText('Enter a valid e-mail')).toBeOnTheScreen();
    expect(screen.queryByText('Digite um e-mail válido')).toBeNull();
  });

  it('names every control it offers, and leaves the envelope out', async () => {
    await openLogin();
    for (const control of screen.getAllByRole('button')) expect(control).toHaveAccessibleName();
    // `button` throws when it finds no match, so the call is the check.
    for (const name of ['Limpar e-mail', 'Idioma: Português, PT', ...controls]) button(name);
    // The two beyond `controls` are the clear button and the language button, six in all. An
    // envelope exposed as a button would make seven.
    expect(screen.getAllByRole('button')).toHaveLength(controls.length + 2);
  });

  it('submits from the keyboard as the Continue button does', async () => {
    const fixture = await openLogin();
    // The space at the end shows that the keyboard's way in trims the address too.
    await fireEvent.changeText(emailField(), 'ana@example.com ');
    await fireEvent(emailField(), 'submitEditing');
    expect(fixture.gateway.signIns).toEqual(['email ana@example.com']);
  });
});

describe('LoginPage while a sign-in runs', () => {
  it('turns off Continue and the social buttons, keeps the field, its clear button and "done" working', async () => {
    const fixture = await openLogin();
    const user = userEvent.setup();
    // Nothing finishes this sign-in, so the page stays busy for the rest of the test.
    await user.press(button('Continue com Apple'));
    expect(fixture.gateway.signIns).toEqual(['social apple']);
    expect(status(fixture)).toBe('busy');
    for (const name of controls) expect(button(name)).toBeDisabled();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
    // The three providers' buttons dim alike, whatever their colours.
    for (const name of controls.slice(1)) expect(drawnOpacity(button(name))).toBe(0.3);

    // Gives the clear button something to clear while the page is busy.
    await user.type(emailField(), 'typo');
    await user.press(screen.getByRole('button', { name: 'Limpar e-mail' }));
    expect(emailField()).toHaveDisplayValue('');
    await user.type(emailField(), 'ana@example.com');
    // `continueWithEmail` does not look at `busy`, so "done" on the keyboard starts a second
    // sign-in while the first is still open.
    await fireEvent(emailField(), 'submitEditing');
    expect(fixture.gateway.signIns).toEqual(['social apple', 'email ana@example.com']);
  });

  it('comes back silent, every button enabled, when the user cancels the provider page', async () => {
    jest.useFakeTimers();
    const fixture = await openLogin();
    await fireEvent.press(button('Continue com Google'));
    // A cancelled page ends in `signedOut`, not `failed`, and the page's listener speaks only on
    // `failed`.
    await finish(fixture, 'cancelled');

    expect(status(fixture)).toBe('signedOut');
    for (const name of controls) expect(button(name)).toBeEnabled();
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
    // Leaves time for a snack bar that would come late, so its absence below means something.
    await letTimePass(500);
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
    jest.useRealTimers();
  });
});

describe('LoginPage failure message', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one snack bar per change to failed, none for rebuilds in between', async () => {
    const fixture = await openLogin();
    await fireEvent.press(button('Continue com Facebook'));
    // The failure arrives while the sign-in started by the press still counts as running, which is
    // the condition for the page to show it.
    await finish(fixture, 'broken');
    expect(status(fixture)).toBe('failed');
    expect(screen.getAllByText(failedText)).toHaveLength(1);
    for (const name of controls) expect(button(name)).toBeEnabled();

    // Rebuilds while the status stays failed add nothing.
    await fireEvent.changeText(emailField(), 'ana@example.com');
    await letTimePass(8_000);
    expect(screen.queryByText(failedText)).not.toBeOnTheScreen();

    // The address typed above is valid, so this starts a new sign-in. The status passes through
    // `busy` and changes to `failed` again, which is a new change and earns a new message.
    await fireEvent.press(button('Continuar'));
    await finish(fixture, 'broken');
    expect(screen.getAllByText(failedText)).toHaveLength(1);
    await letTimePass(8_000);
    expect(screen.queryByText(failedText)).not.toBeOnTheScreen();
  });

  it('speaks the language in force when the failure comes', async () => {
    const fixture = await openLogin();
    await fireEvent.press(button('Continue com Google'));
    // Switched while the provider's page is open: a text picked at the press would still be
    // Portuguese.
    await act(async () => fixture.store.get(localeProvider).select('en'));
    await finish(fixture, 'broken');
    expect(screen.getByText('Could not sign in. Try again.')).toBeOnTheScreen();
  });
});

describe('LoginPage after the backend ended the session for security', () => {
  const endedText = 'Sua sessão foi encerrada por segurança. Entre de novo';
  afterEach(() => jest.useRealTimers());

  /** A stored session whose next renewal the backend refuses with `refusal`, as does the provider. */
  async function endedBy(refusal: { status: number; code: string }): Promise<SignInFixture> {
    const fixture = signInFixture();
    // Without a stored refresh token, `restore` would have no session to renew.
    fixture.secureStore.entries.set(refreshTokenKey, 'r1');
    fixture.backend.on('POST /api/auth/refresh', {
      status: refusal.status,
      body: { code: refusal.code },
    });
    fixture.gateway.freshResult = failWith(new ProviderSessionUnusable('refused'));
    // Finished before any page is rendered, so the notice is already waiting when LoginPage first
    // asks for it.
    await fixture.store.get(authControllerProvider).restore();
    // Both refusals used below end in this status, so only the notice tells them apart.
    expect(status(fixture)).toBe('signedOut');
    return fixture;
  }
  const endedForSecurity = () => endedBy({ status: 409, code: 'auth.refresh_reused' });

  it('says why once, the next time the login shows saying nothing', async () => {
    const fixture = await endedForSecurity();
    // Faked only now, once the restore has run on real timers.
    jest.useFakeTimers();
    const shown = await renderInApp(<LoginPage />, fixture.store);
    expect(screen.getByText(endedText)).toBeOnTheScreen();
    await letTimePass(8_000);
    expect(screen.queryByText(endedText)).not.toBeOnTheScreen();
    // Mounting again on the same store runs the page's effect afresh. The first mount has taken
    // the notice, so the second finds none.
    await shown.unmount();
    await renderInApp(<LoginPage />, fixture.store);
    expect(screen.queryByText(endedText)).not.toBeOnTheScreen();
  });

  it('says nothing after a session that ended otherwise', async () => {
    const fixture = await endedBy({ status: 401, code: 'auth.session_expired' });
    await renderInApp(<LoginPage />, fixture.store);
    // Shows that the page did render, without which a missing snack bar would prove nothing.
    expect(screen.getByTestId('login-continue')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
  });
});
