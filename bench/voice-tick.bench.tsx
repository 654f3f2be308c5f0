// Render work and memory of one voice tick at the recording lengths BENCH_LENGTHS lists (one
// length per run keeps each measurement in a fresh process), for `npm run bench`. Figures
// go to the file BENCH_OUT names; nothing here asserts a time.
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

import { renderInApp } from '@/testing/screen-fixture';
import { act, fireEvent, screen } from '@/testing/testing-library';
import { SimulatedVoicePort } from '@/features/dashboard/application/voice-controller';
import {
  voiceControllerProvider,
  voicePortProvider,
} from '@/features/dashboard/dashboard-providers';
import { VoiceBar } from '@/features/dashboard/presentation/components/voice-bar';
import { dashboardFixture } from '@/features/dashboard/testing/dashboard-fixture';

const lengths = (process.env.BENCH_LENGTHS ?? '600,6000,36000').split(',').map(Number);
const measuredTicks = 100;
// The bar's waveform on a 412-wide phone: 82 slots.
const waveformWidth = 328;

/** A repeatable level source (a linear congruential generator). */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const gc = (globalThis as { gc?: () => void }).gc;

function heapAfterGc(): number {
  gc?.();
  return process.memoryUsage().heapUsed;
}

interface TickFigures {
  readonly levels: number;
  /** Mean React render time per tick (Profiler actualDuration), recording and playing. */
  readonly recordingRenderMs: number;
  readonly playingRenderMs: number;
  /** The controller's own tick, without rendering. */
  readonly controllerTickUs: number;
  /** Heap kept per tick after a collection, without rendering. */
  readonly retainedBytesPerTick: number | null;
}

// The clock of the ticker is fake; the clock that times the work is the real one.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance', 'Date'] }));
afterEach(() => jest.useRealTimers());

async function tickFigures(levels: number): Promise<TickFigures> {
  const fixture = dashboardFixture();
  fixture.store.set(voicePortProvider, new SimulatedVoicePort(seeded(levels)));
  const controller = fixture.store.get(voiceControllerProvider);
  controller.record();
  jest.advanceTimersByTime(levels * 100);

  // The controller alone: time and heap per tick.
  const ticks = 20_000;
  const heapBefore = heapAfterGc();
  const started = performance.now();
  for (let tick = 0; tick < ticks; tick += 1) jest.advanceTimersByTime(100);
  const controllerTickUs = ((performance.now() - started) * 1000) / ticks;
  const retained = (heapAfterGc() - heapBefore) / ticks;

  const durations: number[] = [];
  await renderInApp(
    <Profiler id="voice-bar" onRender={(_id, _phase, actual) => durations.push(actual)}>
      <VoiceBar />
    </Profiler>,
    fixture.store,
  );
  await fireEvent(screen.getByTestId('voice-waveform'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: waveformWidth, height: 40 } },
  });
  const perTick = async () => {
    durations.length = 0;
    for (let tick = 0; tick < measuredTicks; tick += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    // The profiler's clock counts whole milliseconds here: the mean over many ticks is finer.
    return durations.reduce((sum, ms) => sum + ms, 0) / measuredTicks;
  };
  await perTick(); // warm-up
  const recordingRenderMs = await perTick();
  await act(async () => controller.pause());
  await act(async () => controller.play());
  const playingRenderMs = await perTick();
  screen.unmount();
  return {
    levels,
    recordingRenderMs,
    playingRenderMs,
    controllerTickUs,
    retainedBytesPerTick: gc ? retained : null,
  };
}

it('measures a voice tick', async () => {
  const figures: TickFigures[] = [];
  for (const levels of lengths) figures.push(await tickFigures(levels));
  const compiled =
    VoiceBar.toString().includes('compiler-runtime') || /\$\[\d+\]/.test(VoiceBar.toString());
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ reactCompiler: compiled, figures }, null, 2));
  expect(figures).toHaveLength(lengths.length);
});
