import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { localeProvider } from '@/core/shared/locale-controller';
import { AuthStatus, authControllerProvider } from '@/features/auth/application/auth-controller';
import type { BackendReply } from '@/testing/backend-world';
import { renderInApp } from '@/testing/screen-world';
import { sessionTokens, signInWorld, type SignInWorld } from '@/testing/sign-in-world';

import { CreateTenantPage } from './create-tenant-page';

// The platform's UUID generator; the native module is absent under jest.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

const createRoute = 'POST /api/tenants';
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const created: BackendReply = { status: 201, body: sessionTokens('tenant-new') };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openForm(language: 'pt' | 'en' = 'pt'): Promise<SignInWorld> {
  const world = signInWorld();
  world.store.get(localeProvider).select(language);
  world.backend.on(createRoute, created);
  await renderInApp(<CreateTenantPage />, world.store);
  return world;
}

async function choose(field: 'tenant-uf' | 'tenant-segment', label: string) {
  await fireEvent.press(screen.getByTestId(field));
  await fireEvent.press(screen.getByText(label));
}

async function fill(name: string, city: string, uf: string) {
  await fireEvent.changeText(screen.getByTestId('tenant-name'), name);
  await fireEvent.changeText(screen.getByTestId('tenant-city'), city);
  await choose('tenant-uf', uf);
}

async function submit() {
  await fireEvent.press(screen.getByTestId('tenant-submit'));
}

/** The field inside a drop-down control, which shows the chosen label. */
function shownIn(field: string) {
  return screen.getByTestId(`${field}-value`);
}

describe('CreateTenantPage validation', () => {
  it.each([
    ['pt', 'Campo obrigatório', 'Farmácia'],
    ['en', 'Required field', 'Pharmacy'],
  ] as const)(
    'in %s, marks Name, City and UF of the untouched form and sends nothing',
    async (language, required, pharmacy) => {
      const world = await openForm(language);
      expect(screen.queryByText(required)).not.toBeOnTheScreen();
      await submit();
      expect(screen.getAllByText(required)).toHaveLength(3);
      expect(shownIn('tenant-segment')).toHaveDisplayValue(pharmacy);
      expect(world.backend.sentTo(createRoute)).toEqual([]);
    },
  );

  it('rejects a Name of only spaces', async () => {
    const world = await openForm();
    await fill('   ', 'Recife', 'PE');
    await submit();
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(1);
    expect(world.backend.sentTo(createRoute)).toEqual([]);
  });

  it('takes no more than 120 characters for the Name and counts them', async () => {
    await openForm();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.paste(screen.getByTestId('tenant-name'), 'x'.repeat(118));
    await user.type(screen.getByTestId('tenant-name'), 'abcd');
    expect(screen.getByTestId('tenant-name')).toHaveDisplayValue(`${'x'.repeat(118)}ab`);
    expect(screen.getByText('120/120')).toBeOnTheScreen();
  });
});

describe('CreateTenantPage choices', () => {
  it('offers the 27 UF codes from AC to TO, labelled "State" in English', async () => {
    await openForm('en');
    expect(screen.getAllByText('State').length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByTestId('tenant-uf'));
    const codes = screen
      .getAllByRole('menuitem')
      .map((item) => within(item).getByText(/^[A-Z]{2}$/));
    expect(codes.map((code) => code.props.children)).toEqual(
      'AC AL AM AP BA CE DF ES GO MA MG MS MT PA PB PE PI PR RJ RN RO RR RS SC SE SP TO'.split(' '),
    );
  });
});

describe('CreateTenantPage submission', () => {
  it('sends the values trimmed, with the chosen UF and segment, and ends signed in', async () => {
    const world = await openForm();
    await fill('  Farmácia Central  ', ' Recife ', 'PE');
    await choose('tenant-segment', 'Restaurante');
    await submit();
    expect(world.backend.sentTo(createRoute).map((request) => request.body)).toEqual([
      {
        name: 'Farmácia Central',
        location: { name: 'Farmácia Central', city: 'Recife', uf: 'PE', segment: 'RESTAURANTE' },
      },
    ]);
    expect(world.store.get(authControllerProvider).state).toBe(AuthStatus.signedIn);
  });

  it('sends the same Idempotency-Key on a retry after a failure; a new screen draws another', async () => {
    const world = await openForm();
    world.backend.on(createRoute, { status: 409, body: { code: 'tenant.create_limit' } });
    await fill('Farmácia Central', 'Recife', 'PE');
    await submit();
    expect(screen.getByText('Limite de estabelecimentos criados atingido')).toBeOnTheScreen();
    expect(screen.getByTestId('tenant-name')).toHaveDisplayValue('Farmácia Central');
    expect(shownIn('tenant-uf')).toHaveDisplayValue('PE');

    world.backend.on(createRoute, created);
    await submit();
    expect(world.store.get(authControllerProvider).state).toBe(AuthStatus.signedIn);

    await screen.unmount();
    await renderInApp(<CreateTenantPage />, world.store);
    await fill('Farmácia Norte', 'Olinda', 'PE');
    await submit();

    const keys = world.backend
      .sentTo(createRoute)
      .map((request) => request.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(uuidV4);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).toMatch(uuidV4);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('shows the small progress indicator and takes no second press while a request runs', async () => {
    const world = await openForm();
    let answer: (reply: BackendReply) => void = () => undefined;
    world.backend.on(createRoute, () => new Promise((resolve) => (answer = resolve)));
    await fill('Farmácia Central', 'Recife', 'PE');
    await submit();
    expect(screen.getByTestId('tenant-submit')).toBeDisabled();
    expect(screen.getByTestId('tenant-submit-progress')).toBeOnTheScreen();
    expect(screen.queryByText('Continuar ▶')).not.toBeOnTheScreen();
    await submit();
    expect(world.backend.sentTo(createRoute)).toHaveLength(1);

    await act(async () => answer({ status: 500 }));
    expect(screen.getByText('Não foi possível concluir. Tente de novo.')).toBeOnTheScreen();
    expect(screen.getByTestId('tenant-submit')).toBeEnabled();
    expect(screen.getByText('Continuar ▶')).toBeOnTheScreen();
    expect(world.store.get(authControllerProvider).state).toBe(AuthStatus.unknown);
  });
});
