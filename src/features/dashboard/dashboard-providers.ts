import { asyncProvider } from '@/core/shared/async-provider';
import { stateOf } from '@/core/shared/notifier-state';
import { provider } from '@/core/shared/provider';

import { signInEpochProvider } from './application/sign-in-epoch';
import { DemoPlansRepository, type PlansRepository } from './data/plans-repository';

export const plansRepositoryProvider = provider<PlansRepository>(() => new DemoPlansRepository());

/**
 * The plan list, loaded again exactly when the user signs in or out. The active
 * establishment does not enter it: the demonstration plans are the same for all.
 */
export const myPlansProvider = asyncProvider((get) => {
  get(stateOf(signInEpochProvider));
  const repository = get(plansRepositoryProvider);
  return () => repository.myPlans();
});
