import { AccessibilityInfo } from 'react-native';

import { act, fireEvent, screen } from '@/testing/testing-library';
import { renderInApp } from '@/testing/screen-fixture';
import { localeProvider } from '@/core/shared/locale-controller';
import { loadRetries } from '@/core/shared/query-client';

import { DemoPlansRepository, type PlanSummary } from '../data/plans-repository';
import { dashboardFixture, ScriptedPlansRepository } from '../testing/dashboard-fixture';
import { DashboardPage } from './dashboard-page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const demo = () => new DemoPlansRepository().myPlans();
const offline = () => Promise.reject(new Error('offline'));

async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('DashboardPage', () => {
  it('shows a progress indicator, then the six plans in order', async () => {
    let deliver: (plans: readonly PlanSummary[]) => void = () => {};
    const pending = () => new Promise<readonly PlanSummary[]>((resolve) => (deliver = resolve));
    const { store } = dashboardFixture(new ScriptedPlansRepository([pending]));
    await renderInApp(<DashboardPage />, store);
    expect(screen.getByTestId('dashboard-loading')).toBeOnTheScreen();
    expect(screen.getByText('Meus Planos')).toBeOnTheScreen();

    await act(async () => deliver(await demo()));
    await wait(0);
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    const list = screen.getByTestId('dashboard-plans');
    expect(list).toBeOnTheScreen();
    expect(screen.getAllByText(/ — Sem /).map((title) => title.props.children)).toEqual([
      'Farmácia Centro — Sem 10-16 Mar',
      'Farmácia Sul — Sem 10-16 Mar',
      'Hospital UTI — Sem 10-16 Mar',
      'Farmácia Centro — Sem 17-23 Mar',
      'Farmácia Igara — Sem 17-23 Abr',
      'Hospital HU — Sem 13-19 Abr',
    ]);
    expect(
      screen.getByText('PUBLICADO · v3 · Score 94/100\n8 func · 3 turnos · 2 alertas'),
    ).toBeOnTheScreen();
  });

  it('shows the failure while it retries by itself, then the list', async () => {
    const plans = new ScriptedPlansRepository([offline, offline, demo]);
    const { store } = dashboardFixture(plans);
    await renderInApp(<DashboardPage />, store);
    await wait(0);
    expect(screen.getByText('Não foi possível carregar os planos')).toBeOnTheScreen();
    // The cache's own retry waits: 1 s, then 2 s.
    await wait(1000);
    expect(plans.calls).toBe(2);
    expect(screen.getByText('Não foi possível carregar os planos')).toBeOnTheScreen();
    await wait(1999);
    expect(screen.queryByTestId('dashboard-plans')).toBeNull();
    await wait(1);
    expect(plans.calls).toBe(3);
    await wait(10);
    expect(screen.queryByText('Não foi possível carregar os planos')).toBeNull();
    expect(screen.getAllByText(/ — Sem /)).toHaveLength(6);
  });

  it('shows an empty list area and no message when there are no plans', async () => {
    const { store } = dashboardFixture(new ScriptedPlansRepository([async () => []]));
    await renderInApp(<DashboardPage />, store);
    await wait(0);
    expect(screen.getByTestId('dashboard-plans')).toBeOnTheScreen();
    expect(screen.queryByText(/ — Sem /)).toBeNull();
    expect(screen.queryByText('Não foi possível carregar os planos')).toBeNull();
  });

  it('loads again exactly when the status enters or leaves signedIn', async () => {
    const plans = new ScriptedPlansRepository([demo]);
    const { store, status } = dashboardFixture(plans);
    await renderInApp(<DashboardPage />, store);
    await wait(0);
    expect(plans.calls).toBe(1);
    for (const [next, calls] of [
      ['signedIn', 1],
      ['needsTenant', 2],
      ['busy', 2],
      ['signedOut', 2],
      ['signedIn', 3],
    ] as const) {
      await act(async () => status.set(next));
      await wait(0);
      expect(plans.calls).toBe(calls);
    }
  });

  it('gives up after the retries, keeping the failure on screen, and never retries a fault', async () => {
    const failing = new ScriptedPlansRepository([offline]);
    const { store } = dashboardFixture(failing);
    await renderInApp(<DashboardPage />, store);
    await wait(60_000);
    expect(failing.calls).toBe(1 + loadRetries);
    expect(screen.getByText('Não foi possível carregar os planos')).toBeOnTheScreen();

    const broken = new ScriptedPlansRepository([() => Promise.reject(new TypeError('bug'))]);
    const second = dashboardFixture(broken);
    await renderInApp(<DashboardPage />, second.store);
    await wait(60_000);
    expect(broken.calls).toBe(1);
  });

  it('keeps the loaded list when the page is shown again, as after a tab switch', async () => {
    const plans = new ScriptedPlansRepository([demo]);
    const { store } = dashboardFixture(plans);
    const first = await renderInApp(<DashboardPage />, store);
    await wait(0);
    await first.unmount();
    await renderInApp(<DashboardPage />, store);
    expect(screen.getAllByText(/ — Sem /)).toHaveLength(6);
    await wait(0);
    expect(plans.calls).toBe(1);
  });

  it('swaps the record button for the voice bar while a voice note exists', async () => {
    const { store, port } = dashboardFixture(new ScriptedPlansRepository([demo]));
    await renderInApp(<DashboardPage />, store);
    const record = () => screen.queryByRole('button', { name: 'Gravar plano por voz' });
    const shown = () => [record() !== null, screen.queryByTestId('voice-bar') !== null];
    expect(shown()).toEqual([true, false]);

    await fireEvent.press(record()!);
    expect(shown()).toEqual([false, true]);
    await wait(300);
    await fireEvent.press(screen.getByRole('button', { name: 'Descartar' }));
    expect(shown()).toEqual([true, false]);

    await fireEvent.press(record()!);
    await wait(300);
    await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    expect(screen.getByText('Processando plano com IA…')).toBeOnTheScreen();
    expect(shown()).toEqual([false, true]);
    await act(async () => port.succeed());
    expect(shown()).toEqual([true, false]);
  });

  it.each(['Menu', 'Mensagens', '3 notificações', 'Buscar'])(
    'answers %s with one "Em breve" at a time, however often it is pressed',
    async (name) => {
      const { store } = dashboardFixture(new ScriptedPlansRepository([demo]));
      await renderInApp(<DashboardPage />, store);
      const control = screen.getByRole('button', { name });
      for (let press = 0; press < 5; press += 1) await fireEvent.press(control);
      expect(screen.getAllByText('Em breve')).toHaveLength(1);
    },
  );

  describe('what a screen reader is told of the voice note', () => {
    /** Everything said to the screen reader since the last call. */
    function said(): string[] {
      const spoken = jest
        .mocked(AccessibilityInfo.announceForAccessibility)
        .mock.calls.map(([text]) => text);
      jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
      return spoken;
    }

    beforeEach(() => {
      jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
      // What earlier tests made the page say is theirs.
      jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    });
    afterEach(() => jest.restoreAllMocks());

    it.each([
      {
        language: 'pt',
        words: ['Gravando', 'Processando plano com IA…', 'Plano enviado'],
        failed: 'Não foi possível enviar a gravação',
      },
      {
        language: 'en',
        words: ['Recording', 'Processing plan with AI…', 'Plan sent'],
        failed: 'Could not send the recording',
      },
    ] as const)(
      'says each turn once, in $language: recording, processing, sent',
      async ({ language, words: [recording, processing, sent], failed }) => {
        const { store, port } = dashboardFixture(new ScriptedPlansRepository([demo]));
        store.get(localeProvider).select(language);
        await renderInApp(<DashboardPage />, store);
        const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

        await press('dashboard-record');
        await wait(1000);
        expect(said()).toEqual([recording]);
        await press('voice-pause');
        await press('voice-resume');
        await wait(500);
        expect(said()).toEqual([recording]);

        // A refused upload goes back to the recording, said once by its message.
        await press('voice-send');
        await act(async () => port.fail());
        expect(said()).toEqual([processing, failed]);

        await press('voice-send');
        await act(async () => port.succeed());
        await wait(0);
        expect(said()).toEqual([processing, sent]);
      },
    );

    it('says nothing was sent when a sign-out clears the note being processed', async () => {
      const { store, status } = dashboardFixture(new ScriptedPlansRepository([demo]));
      await renderInApp(<DashboardPage />, store);
      await fireEvent.press(screen.getByTestId('dashboard-record'));
      await wait(300);
      await fireEvent.press(screen.getByTestId('voice-send'));
      expect(said()).toEqual(['Gravando', 'Processando plano com IA…']);
      await act(async () => status.set('signedOut'));
      expect(said()).toEqual([]);
    });
  });
});
