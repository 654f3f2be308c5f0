import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { serviceAtom } from '@/core/shared/service-atom';
import { ExternalStore } from '@/core/shared/external-store';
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
 * The screens, kept out of reach while a blocking dialog is open over them: on the web an inert
 * page takes neither the focus nor a screen reader's cursor, and on Android TalkBack skips it.
 * The dialogs themselves are drawn in Paper's portal, outside this view.
 */
export function DialogBarrier({ children }: { readonly children: ReactNode }) {
  const blocked = useWatched(useService(openDialogsProvider)) > 0;
  const screens = useRef<View>(null);
  useEffect(() => {
    const page = screens.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && page) page.inert = blocked;
  }, [blocked]);
  return (
    <View
      ref={screens}
      style={styles.screens}
      importantForAccessibility={blocked ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screens: { flex: 1 } });
