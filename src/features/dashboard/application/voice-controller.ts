import { ExternalStore, type Watchable } from '@/core/shared/external-store';

import { SimulatedVoiceNoteSink } from '../data/voice-note-sink';
import type { FollowedNote, VoicePhase, VoicePort } from '../data/voice-port';
import { LevelList } from './level-list';

/** The dashboard's one voice note. `elapsed` is in whole milliseconds. */
export interface VoiceState {
  readonly phase: VoicePhase;
  readonly elapsed: number;
  readonly position: number;
  readonly levels: LevelList;
}

/** A note not yet begun, and every note after a discard, a send or a reset. */
export const initialVoiceState: VoiceState = Object.freeze({
  phase: 'idle',
  elapsed: 0,
  position: 0,
  levels: LevelList.empty,
});

/**
 * Invents levels and pretends to upload, as the simulated hand-over does (that module holds
 * nothing of the recorder): no audio is captured anywhere.
 */
export class SimulatedVoicePort implements VoicePort {
  constructor(readonly random: () => number = Math.random) {}

  level(): number {
    return 0.15 + 0.85 * this.random();
  }

  submit(): Promise<void> {
    return new SimulatedVoiceNoteSink().handOver();
  }
}

const tickMs = 100;

/**
 * How a send ended: the note went through; it did not (refused, or overtaken by a sign-in or
 * sign-out), and what is left of it is kept; or there was nothing recorded to send yet.
 */
export type SendOutcome = 'sent' | 'failed' | 'nothing';

/**
 * Holds the voice note and what the user does with it. It lives in the store, not in a
 * screen, so a recording goes on while another tab is shown; it starts over whenever the
 * user signs in or out.
 */
export class VoiceController extends ExternalStore<VoiceState> implements FollowedNote {
  #timer: ReturnType<typeof setInterval> | null = null;
  // Raised at every reset, so that a submission answered after one leaves the new state alone.
  #generation = 0;
  readonly #port: VoicePort;

  constructor(port: VoicePort, resets: Pick<Watchable<unknown>, 'subscribe'>) {
    super(initialVoiceState);
    this.#port = port;
    resets.subscribe(() => this.#setUp());
  }

  record(): void {
    if (this.state.phase === 'processing') return;
    if (this.state.phase === 'idle') this.state = initialVoiceState;
    this.state = { ...this.state, phase: 'recording' };
    this.#every(() => {
      const level = this.#port.level();
      const current = this.state;
      this.state = {
        ...current,
        elapsed: current.elapsed + tickMs,
        // A new list every tick, made in constant time: the waveform repaints on its version.
        levels: current.levels.append(level),
      };
    });
  }

  pause(): void {
    this.#cancelTimer();
    this.state = { ...this.state, phase: 'paused' };
  }

  play(): void {
    if (this.state.levels.length === 0) return;
    // One level's share of the recording per tick, so playback lasts as long as it.
    const step = tickMs / Math.max(1, Math.floor(this.state.elapsed));
    const start = this.state.position < 1 ? this.state.position : 0;
    this.state = { ...this.state, phase: 'playing', position: start };
    this.#every(() => {
      const next = this.#port.playbackPosition?.() ?? this.state.position + step;
      if (next >= 1) {
        this.pause();
        this.state = { ...this.state, position: 1 };
      } else {
        this.state = { ...this.state, position: next };
      }
    });
  }

  discard(): void {
    this.#cancelTimer();
    this.state = initialVoiceState;
  }

  async send(): Promise<SendOutcome> {
    if (this.state.levels.length === 0) return 'nothing';
    this.#cancelTimer();
    const fallback: VoiceState = { ...this.state, phase: 'paused' };
    this.state = { ...this.state, phase: 'processing' };
    const generation = this.#generation;
    try {
      await this.#port.submit(fallback.levels.toArray(), fallback.elapsed);
    } catch {
      if (generation === this.#generation) this.state = fallback;
      return 'failed';
    }
    if (generation !== this.#generation) return 'failed';
    this.state = initialVoiceState;
    return 'sent';
  }

  #setUp(): void {
    this.#cancelTimer();
    this.#generation += 1;
    this.state = initialVoiceState;
  }

  #every(tick: () => void): void {
    this.#cancelTimer();
    this.#timer = setInterval(tick, tickMs);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
