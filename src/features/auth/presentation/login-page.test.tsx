import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { localeProvider } from '@/core/shared/locale-controller';
import { letTimePass, renderInApp } from '@/testing/screen-world';
import { signInWorld, type SignInWorld } from '@/testing/sign-in-world';

import { AuthStatus, authControllerProvider } from '../application/auth-controller';
import { LoginPage } from './login-page';

const failedText = 'Não foi possível entrar. Tente de novo.';
const controls = ['login-continue', 'login-google', 'login-apple', 'login-facebook'];

async function openLogin(language: 'pt' | 'en' = 'pt'): Promise<SignInWorld> {
  const world = signInWorld();
  world.store.get(localeProvider).select(language);
  await renderInApp(<LoginPage />, world.store);
  return world;
}

function status(world: SignInWorld) {
  return world.store.get(authControllerProvider).state;
}

/** Ends the sign-in the identity provider's page is showing, and lets the screen catch up. */
async function finish(world: SignInWorld, outcome: 'cancelled' | 'broken') {
  await act(async () => world.gateway.finish(outcome));
}

describe('LoginPage e-mail validation', () => {
  it.each([
    ['no dot after the "@"', 'ana@example'],
    ['a space inside', 'ana maria@example.com'],
    ['two "@" signs', 'ana@home@example.com'],
    ['an empty field', ''],
    ['only spaces', '   '],
  ])('rejects %s without asking the identity provider', async (_case, typed) => {
    const world = await openLogin();
    const user = userEvent.setup();
    if (typed !== '') await user.type(screen.getByTestId('login-email'), typed);
    await user.press(screen.getByTestId('login-continue'));
    expect(screen.getByText('Digite um e-mail válido')).toBeOnTheScreen();
    expect(world.gateway.signIns).toEqual([]);
  });

  it.each([
    ['the shortest address', 'a@b.c', 'a@b.c'],
    ['several dots after the "@"', 'ana@mail.example.com.br', 'ana@mail.example.com.br'],
    ['spaces around the address', '  ana@example.com  ', 'ana@example.com'],
  ])('accepts %s and hands it over trimmed', async (_case, typed, handedOver) => {
    const world = await openLogin();
    const user = userEvent.setup();
    await user.type(screen.getByTestId('login-email'), typed);
    await user.press(screen.getByTestId('login-continue'));
    expect(world.gateway.signIns).toEqual([`email ${handedOver}`]);
    expect(screen.queryByText('Digite um e-mail válido')).not.toBeOnTheScreen();
  });

  it.each([
    ['pt', 'Digite um e-mail válido'],
    ['en', 'Enter a valid e-mail'],
  ] as const)(
    'labels the field "Email" in %s too, and validates only on submit',
    async (language, message) => {
      await openLogin(language);
      const user = userEvent.setup();
      expect(screen.getAllByText('Email').length).toBeGreaterThan(0);

      await user.type(screen.getByTestId('login-email'), 'not an address');
      expect(screen.queryByText(message)).not.toBeOnTheScreen();

      await user.press(screen.getByTestId('login-continue'));
      expect(screen.getByText(message)).toBeOnTheScreen();
      // The message stays while the user corrects the address, until the next validation.
      await user.clear(screen.getByTestId('login-email'));
      await user.type(screen.getByTestId('login-email'), 'ana@example.com');
      expect(screen.getByText(message)).toBeOnTheScreen();
    },
  );

  it('submits from the keyboard as the Continue button does', async () => {
    const world = await openLogin();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com ');
    await fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(world.gateway.signIns).toEqual(['email ana@example.com']);
  });
});

describe('LoginPage while a sign-in runs', () => {
  it('turns off Continue and the social buttons, keeps the field, its clear button and "done" working', async () => {
    const world = await openLogin();
    const user = userEvent.setup();
    await user.press(screen.getByTestId('login-apple'));
    expect(world.gateway.signIns).toEqual(['social apple']);
    expect(status(world)).toBe(AuthStatus.busy);
    for (const key of controls) expect(screen.getByTestId(key)).toBeDisabled();
    expect(screen.getByTestId('login-progress')).toBeOnTheScreen();

    await user.type(screen.getByTestId('login-email'), 'typo');
    await user.press(screen.getByRole('button', { name: 'Limpar e-mail' }));
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('');
    await user.type(screen.getByTestId('login-email'), 'ana@example.com');
    await fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(world.gateway.signIns).toEqual(['social apple', 'email ana@example.com']);
  });

  it('comes back silent, every button enabled, when the user cancels the provider page', async () => {
    jest.useFakeTimers();
    const world = await openLogin();
    await fireEvent.press(screen.getByTestId('login-google'));
    await finish(world, 'cancelled');

    expect(status(world)).toBe(AuthStatus.signedOut);
    for (const key of controls) expect(screen.getByTestId(key)).toBeEnabled();
    expect(screen.queryByTestId('login-progress')).not.toBeOnTheScreen();
    await letTimePass(500);
    expect(screen.queryByTestId('snack-bar')).not.toBeOnTheScreen();
    jest.useRealTimers();
  });
});

describe('LoginPage failure message', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one snack bar per change to failed, none for rebuilds in between', async () => {
    const world = await openLogin();
    await fireEvent.press(screen.getByTestId('login-facebook'));
    await finish(world, 'broken');
    expect(status(world)).toBe(AuthStatus.failed);
    expect(screen.getAllByText(failedText)).toHaveLength(1);
    for (const key of controls) expect(screen.getByTestId(key)).toBeEnabled();

    // Rebuilds while the status stays failed add nothing.
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.com');
    await letTimePass(8_000);
    expect(screen.queryByText(failedText)).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('login-continue'));
    await finish(world, 'broken');
    expect(screen.getAllByText(failedText)).toHaveLength(1);
    await letTimePass(8_000);
    expect(screen.queryByText(failedText)).not.toBeOnTheScreen();
  });

  it('speaks the language in force when the failure comes', async () => {
    const world = await openLogin();
    await fireEvent.press(screen.getByTestId('login-google'));
    await act(async () => world.store.get(localeProvider).select('en'));
    await finish(world, 'broken');
    expect(screen.getByText('Could not sign in. Try again.')).toBeOnTheScreen();
  });
});
