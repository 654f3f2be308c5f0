/*
 * Exercises the establishments list by rendering the whole app on a route over a scripted backend,
 * then pressing rows and reading the screen, the path and the requests sent. Most tests start from
 * a helper that signs in with two establishments; one restores a stored session instead, because
 * it needs a session that was given no list. Replies are keyed by method and path, and each must
 * be registered before the press or call that triggers its request.
 */
import { act, fireEvent, screen, within } from '@/testing/testing-library';
import { authControllerProvider, sessionApiProvider } from '@/features/auth/auth-providers';
import { tokenWith } from '@/features/auth/testing/auth-fixtures';
import { leaveIdToken } from '@/features/auth/testing/memory-key-value-store';
import { plansRepositoryProvider } from '@/features/dashboard/dashboard-providers';
import { renderAppIn, type AppFixture, tapTab } from '@/routing/testing/app-fixture';
import type { BackendReply } from '@/testing/backend-fixture';
import { sessionTokens, signInFixture, type SignInFixture } from '@/testing/sign-in-fixture';

// The creation form draws a request key from this module on submit, so Node's own generator stands
// in for it. It is loaded inside the factory because Jest hoists the mock above the imports.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

const pharmacy = { id: 'farma-1', name: 'Farmácia Central' };
const clinic = { id: 'clinica-2', name: 'Clínica Boa Vista' };
const bakery = { id: 'padaria-3', name: 'Padaria Nova' };
const switchRoute = 'POST /api/auth/switch';
const listRoute = 'GET /api/me/tenants';

/**
 * Builds the list part of a reply in the backend's field names: { id: 'farma-1' } becomes {
 * tenant_id: 'farma-1' }. The flag decides whether the page offers its creation button.
 */
const listed = (tenants: readonly { id: string; name: string }[], canCreate = true) => ({
  can_create_tenant: canCreate,
  tenants: tenants.map(({ id, name }) => ({ tenant_id: id, name })),
});

interface Shop {
  readonly fixture: SignInFixture;
  readonly app: AppFixture;
  /** The establishment each plan list was asked for, in order. */
  readonly plansAskedFor: (string | undefined)[];
}

/** A manager of a pharmacy and a clinic, signed in with the pharmacy active. */
async function signedInManager(url: string, canCreate = true): Promise<Shop> {
  const fixture = signInFixture();
  leaveIdToken(fixture.secureStore, tokenWith({ sub: 'u1', name: 'Marta Rocha' }));
  fixture.backend.on('POST /api/auth/session', {
    status: 200,
    body: { ...sessionTokens(pharmacy.id), ...listed([pharmacy, clinic], canCreate) },
  });
  const plansAskedFor: (string | undefined)[] = [];
  // Replaced before the sign-in and the render, so that the very first plan request is recorded
  // too.
  fixture.store.set(plansRepositoryProvider, {
    myPlans: async (tenantId) => {
      plansAskedFor.push(tenantId);
      return [];
    },
  });
  // Started but not awaited yet: the sign-in page has to be finished first, and only then is the
  // result waited for.
  const signingIn = fixture.store.get(authControllerProvider).signInWithSocial('google');
  fixture.pages.finish('signedIn');
  await signingIn;
  const app = await renderAppIn(fixture.store, url);
  return { fixture, app, plansAskedFor };
}

/**
 * Looked up again at each call, so an assertion after a press reads the row as it is now. A
 * missing or duplicated row throws.
 */
const row = (tenant: { name: string }) => screen.getByRole('radio', { name: tenant.name });
const subtitle = () => screen.getByTestId('dashboard-app-bar-subtitle');

describe('Profile → Establishments', () => {
  it('lists the establishments known since the sign-in, the active one checked, with no request', async () => {
    const { fixture } = await signedInManager('/profile/establishments');
    expect(screen.getByRole('header', { name: 'Estabelecimentos' })).toBeOnTheScreen();
    expect(row(pharmacy)).toBeChecked();
    expect(within(row(pharmacy)).getByText('Ativo')).toBeOnTheScreen();
    expect(row(clinic)).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Criar estabelecimento' })).toBeOnTheScreen();
    // The names came with the session reply, so opening the page must send nothing.
    expect(fixture.backend.sentTo(listRoute)).toEqual([]);
  });

  it('asks the backend once for a list the session was not given, and offers no creation without the right', async () => {
    const fixture = signInFixture();
    // This reply carries tokens alone, with no list, which is what forces the page to ask for one.
    fixture.backend.on('POST /api/auth/refresh', { status: 200, body: sessionTokens(clinic.id) });
    fixture.backend.on(listRoute, { status: 200, body: listed([pharmacy, clinic], false) });
    fixture.secureStore.entries.set('vendar_refresh_token', 'refresh-0');
    await act(() => fixture.store.get(authControllerProvider).restore());
    await renderAppIn(fixture.store, '/profile/establishments');
    expect(await screen.findByRole('radio', { name: clinic.name })).toBeChecked();
    expect(fixture.backend.sentTo(listRoute)).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Criar estabelecimento' })).toBeNull();
  });

  it('switches on a tap: progress on that row, the others off, then Home names the new one with its plans', async () => {
    const { fixture, app, plansAskedFor } = await signedInManager('/home');
    expect(subtitle()).toHaveTextContent(pharmacy.name);
    await tapTab('Perfil');
    // Profile's entry, by its title: Testing Library 13 matches a name on one text inside.
    await fireEvent.press(screen.getByRole('button', { name: 'Estabelecimentos' }));
    // Filled in only when the request reaches the backend. Until it is called the switch stays
    // pending, which gives the test time to look at the progress and the disabled rows.
    let answer: (reply: BackendReply) => void = () => undefined;
    fixture.backend.on(switchRoute, () => new Promise((resolve) => (answer = resolve)));

    await fireEvent.press(row(clinic));
    expect(within(row(clinic)).getByRole('progressbar', { name: 'Carregando' })).toBeOnTheScreen();
    for (const other of [
      row(pharmacy),
      screen.getByRole('button', { name: 'Criar estabelecimento' }),
    ])
      expect(other).toBeDisabled();
    await act(async () => answer({ status: 200, body: sessionTokens(clinic.id) }));

    expect(app.pathname()).toBe('/home');
    expect(subtitle()).toHaveTextContent(clinic.name);
    // The first entry is from Home before the switch, the second from after it; a repeated load or
    // one for the old establishment would break the equality.
    expect(plansAskedFor).toEqual([pharmacy.id, clinic.id]);
    expect(fixture.backend.sentTo(switchRoute).map((request) => request.body)).toEqual([
      { tenant_id: clinic.id },
    ]);
    // Profile is back on its first page for the next visit.
    await tapTab('Perfil');
    expect(app.pathname()).toBe('/profile');
  });

  it('opens no establishment-changed dialog for its own switch, and still does for one made elsewhere', async () => {
    const { fixture } = await signedInManager('/profile/establishments');
    fixture.backend.on(switchRoute, { status: 200, body: sessionTokens(clinic.id) });
    await fireEvent.press(row(clinic));
    const session = fixture.store.get(sessionApiProvider);
    // Hidden elements are counted as well, so that a count of zero cannot come from a button that
    // is merely hidden from accessibility.
    const reloads = () =>
      screen.queryAllByRole('button', { name: 'Recarregar', includeHiddenElements: true });

    // The renewed tokens name the clinic, already active since the tap, so nothing has changed
    // from the app's point of view.
    fixture.backend.on('POST /api/auth/refresh', { status: 200, body: sessionTokens(clinic.id) });
    await act(() => session.renew());
    expect(reloads()).toHaveLength(0);

    // Another device made the pharmacy active again.
    fixture.backend.on('POST /api/auth/refresh', { status: 200, body: sessionTokens(pharmacy.id) });
    // A rejected renewal is tolerated here, since what matters is the dialog that follows it.
    await act(() => session.renew().catch(() => undefined));
    expect(reloads()).toHaveLength(1);
  });

  // Each case gives the word for the test's title, the backend's reply and the message expected on
  // screen.
  it.each<[string, BackendReply, string]>([
    [
      'refused',
      { status: 403, body: { code: 'tenant.not_member' } },
      'Você não tem acesso a este estabelecimento',
    ],
    ['unanswered', 'unreachable', 'Não foi possível concluir. Tente de novo.'],
  ])(
    'a switch %s says why and leaves every row usable on the same establishment',
    async (_case, reply, message) => {
      const { fixture, app } = await signedInManager('/profile/establishments');
      fixture.backend.on(switchRoute, reply);
      await fireEvent.press(row(clinic));
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(app.pathname()).toBe('/profile/establishments');
      expect(row(pharmacy)).toBeChecked();
      for (const tenant of [pharmacy, clinic]) expect(row(tenant)).toBeEnabled();
      // The controller is checked besides the rows, so a failed switch cannot leave the state and
      // the screen disagreeing.
      expect(fixture.store.get(authControllerProvider).activeTenant.state).toBe(pharmacy.id);
    },
  );

  it('creates one more over the list: back returns, a creation goes Home naming it', async () => {
    const { fixture, app } = await signedInManager('/profile/establishments');
    await fireEvent.press(screen.getByRole('button', { name: 'Criar estabelecimento' }));
    expect(app.pathname()).toBe('/profile/establishments/new');
    // Creating from Profile shows the form without its sign-out button.
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(app.pathname()).toBe('/profile/establishments');

    await fireEvent.press(screen.getByRole('button', { name: 'Criar estabelecimento' }));
    fixture.backend.on('POST /api/tenants', { status: 201, body: sessionTokens(bakery.id) });
    // The creation reply names the bakery by id only; its display name arrives with this list,
    // which now holds three entries.
    fixture.backend.on(listRoute, { status: 200, body: listed([pharmacy, clinic, bakery]) });
    await fireEvent.changeText(screen.getByLabelText('Nome'), bakery.name);
    await fireEvent.changeText(screen.getByLabelText('Cidade'), 'Recife');
    await fireEvent.press(screen.getByRole('combobox', { name: /^UF/ }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'PE' }));
    await fireEvent.press(screen.getByTestId('tenant-submit'));

    expect(app.pathname()).toBe('/home');
    // Compares the element itself: the name must be found once, and in Home's app bar.
    expect(await screen.findByText(bakery.name)).toBe(subtitle());
    expect(fixture.backend.sentTo(listRoute)).toHaveLength(1);
  });
});
