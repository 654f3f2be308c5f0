import { serviceAtom } from '@/core/shared/service-atom';
import { queryClientProvider } from '@/core/shared/query-client';
import { authControllerProvider } from '@/features/auth/auth-providers';

import { HomePreload } from './application/home-preload';
import { SignInEpoch } from './application/sign-in-epoch';
import { SimulatedVoicePort, VoiceController } from './application/voice-controller';
import { DemoPlansRepository, type PlansRepository } from './data/plans-repository';
import type { VoicePort } from './data/voice-port';

/** Counts the sign-ins and sign-outs: the home area starts over at each. */
export const signInEpochProvider = serviceAtom(
  (get) => new SignInEpoch(get(authControllerProvider)),
);

export const plansRepositoryProvider = serviceAtom<PlansRepository>(
  () => new DemoPlansRepository(),
);

export { plansQuery } from './application/plans-query';

/** Asks for what the home shows first as soon as the user is signed in (made as the app starts). */
export const homePreloadProvider = serviceAtom(
  (get) =>
    new HomePreload(
      get(authControllerProvider),
      // Before the preload: its count moves on first when the status changes.
      get(signInEpochProvider),
      get(plansRepositoryProvider),
      get(queryClientProvider),
    ),
);

type MicrophonePortFactory = typeof import('./data/microphone-voice-port-factory');

/**
 * The recorder the build chose: invented levels, or the microphone. The setting is written
 * out in full, so that the bundler inlines it and drops the branch a build does not take:
 * only the microphone build carries the recorder and the file system behind its port.
 */
export const voicePortProvider = serviceAtom<VoicePort>(() => {
  if (process.env.EXPO_PUBLIC_VOICE_PORT === 'microphone') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required where used, so the bundler can leave it out
    const factory = require('./data/microphone-voice-port-factory') as MicrophonePortFactory;
    return factory.microphoneVoicePort();
  }
  return new SimulatedVoicePort();
});

export const voiceControllerProvider = serviceAtom((get) => {
  const port = get(voicePortProvider);
  const resets = get(signInEpochProvider);
  const controller = new VoiceController(port, resets);
  port.follow?.(controller, resets);
  return controller;
});
