import { StateNotifier } from '@/core/shared/state-notifier';

/** A counter whose changes tell the home shell that the establishment was switched elsewhere. */
export class TenantChangedNotifier extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  /** Adds one. */
  bump(): void {
    this.state += 1;
  }
}
