import { Profiler } from 'react';

import { act, fireEvent, screen } from '@/testing/testing-library';
import { renderInApp } from '@/testing/screen-fixture';

import { voiceControllerProvider } from '../dashboard-providers';
import { DemoPlansRepository } from '../data/plans-repository';
import { dashboardFixture, ScriptedPlansRepository } from '../testing/dashboard-fixture';
import { DashboardPage } from './dashboard-page';

// The bar itself re-renders at every tick, and a profiler counts the commits of its whole
// subtree; a bar that shows nothing isolates the page's own renders.
jest.mock('./components/voice-bar', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { VoiceBar: () => <View testID="voice-bar" /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** One act per tick, so that each tick commits on its own and is counted. */
async function ticks(count: number) {
  for (let tick = 0; tick < count; tick += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
  }
}

it('renders the dashboard again only when the voice phase enters or leaves idle', async () => {
  const { store } = dashboardFixture(
    new ScriptedPlansRepository([() => new DemoPlansRepository().myPlans()]),
  );
  let renders = 0;
  await renderInApp(
    <Profiler id="dashboard" onRender={() => (renders += 1)}>
      <DashboardPage />
    </Profiler>,
    store,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  await fireEvent.press(screen.getByTestId('dashboard-record'));
  // Let the button's press feedback settle before counting.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  const recording = renders;

  await ticks(10);
  expect(store.get(voiceControllerProvider).state.levels).toHaveLength(10);
  expect(renders).toBe(recording);

  await act(async () => store.get(voiceControllerProvider).pause());
  await act(async () => store.get(voiceControllerProvider).play());
  await ticks(5);
  expect(renders).toBe(recording);

  await act(async () => store.get(voiceControllerProvider).discard());
  expect(renders).toBeGreaterThan(recording);
  expect(screen.getByTestId('dashboard-record')).toBeOnTheScreen();
});
