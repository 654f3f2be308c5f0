import { createStore } from 'jotai';
import { StyleSheet } from 'react-native';

import { screen } from '@/testing/testing-library';
import { FakeAuthController } from '@/routing/testing/fake-auth-controller';
import type { Store } from '@/testing/screen-fixture';

import { SignInEpoch } from '../application/sign-in-epoch';
import {
  plansRepositoryProvider,
  signInEpochProvider,
  voicePortProvider,
} from '../dashboard-providers';
import type { VoicePort } from '../data/voice-port';
import type { PlanSummary, PlansRepository } from '../data/plans-repository';

/** Levels 0.1, 0.2, ... in call order; each submission waits until the test settles it. */
export class FakeVoicePort implements VoicePort {
  #readings = 0;
  #pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  readonly submissions: { levels: readonly number[]; elapsed: number }[] = [];

  level(): number {
    this.#readings += 1;
    return this.#readings / 10;
  }

  submit(levels: readonly number[], elapsed: number): Promise<void> {
    this.submissions.push({ levels, elapsed });
    return new Promise((resolve, reject) => {
      this.#pending = { resolve, reject };
    });
  }

  succeed(): void {
    this.#pending?.resolve();
  }

  fail(): void {
    this.#pending?.reject(new Error('upload refused'));
  }
}

/** A repository answering each call with the next scripted outcome (the last one repeats). */
export class ScriptedPlansRepository implements PlansRepository {
  calls = 0;

  constructor(private readonly outcomes: readonly (() => Promise<readonly PlanSummary[]>)[]) {}

  myPlans(): Promise<readonly PlanSummary[]> {
    const outcome = this.outcomes[Math.min(this.calls, this.outcomes.length - 1)];
    this.calls += 1;
    return outcome();
  }
}

export interface DashboardFixture {
  readonly store: Store;
  /** The sign-in status, signed in until the test says otherwise. */
  readonly status: FakeAuthController;
  readonly port: FakeVoicePort;
}

/** A fresh store whose sign-in status, voice port and (when given) plans are the test's. */
export function dashboardFixture(plans?: PlansRepository): DashboardFixture {
  const store = createStore();
  const status = new FakeAuthController('signedIn');
  const port = new FakeVoicePort();
  store.set(signInEpochProvider, new SignInEpoch(status));
  store.set(voicePortProvider, port);
  if (plans) store.set(plansRepositoryProvider, plans);
  return { store, status, port };
}

/** How far above the bottom edge the snack bars stand. */
export function bottomOfSnackBars(): number {
  let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('snack-bar');
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { bottom?: number } | undefined;
    if (typeof style?.bottom === 'number') return style.bottom;
  }
  return 0;
}
