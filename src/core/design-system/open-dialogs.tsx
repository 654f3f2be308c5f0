import { useEffect, type ReactNode } from 'react';

import { serviceAtom } from '@/core/shared/service-atom';
import { ExternalStore } from '@/core/shared/external-store';
import { OutOfReach } from '@/core/shared/out-of-reach';
import { useWatched } from '@/core/shared/use-external-store';
import { useService } from '@/core/shared/use-service';

/** How many blocking dialogs are on screen. */
export class OpenDialogs extends ExternalStore<number> {
  constructor() {
    super(0);
  }

  /** Counts one more open dialog until the returned function is called. */
  open(): () => void {
    this.state = this.state + 1;
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      this.state = this.state - 1;
    };
  }
}

export const openDialogsProvider = serviceAtom(() => new OpenDialogs());

/** Counts the calling dialog as open while it is mounted. */
export function useCountedAsOpen(): void {
  const dialogs = useService(openDialogsProvider);
  useEffect(() => dialogs.open(), [dialogs]);
}

/**
 * The screens, kept out of reach of the focus and of a screen reader while a blocking dialog
 * is open over them. The dialogs themselves are drawn in Paper's portal, outside this view.
 */
export function DialogBarrier({ children }: { readonly children: ReactNode }) {
  const blocked = useWatched(useService(openDialogsProvider)) > 0;
  return <OutOfReach hidden={blocked}>{children}</OutOfReach>;
}
