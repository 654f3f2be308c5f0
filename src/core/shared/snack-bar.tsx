import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useReducer,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { clipboardProvider } from './clipboard';
import { useL10n } from './use-l10n';
import { useService } from './use-service';

export interface SnackBarOptions {
  /** A code the message shows that the user may need to pass on: the bar offers to copy it. */
  readonly copyCode?: string;
}

export interface SnackBar {
  /** Queues a message: one on screen stays for its full time, and this one waits its turn. */
  show(text: string, options?: SnackBarOptions): void;
  /** Removes the message on screen at once, then queues this one (shown at once unless others wait). */
  replace(text: string, options?: SnackBarOptions): void;
}

interface Entry {
  readonly id: number;
  readonly text: string;
  readonly copyCode?: string;
}

interface QueueState {
  /** The first entry is the one on screen. */
  readonly entries: readonly Entry[];
  /** The one on screen has timed out and is fading away. */
  readonly leaving: boolean;
}

type QueueAction =
  | { readonly type: 'show' | 'replace'; readonly entry: Entry }
  | { readonly type: 'timedOut' | 'gone'; readonly id: number };

function reduce(state: QueueState, action: QueueAction): QueueState {
  const head = state.entries[0];
  switch (action.type) {
    case 'show':
      return { ...state, entries: [...state.entries, action.entry] };
    case 'replace':
      return { entries: [...state.entries.slice(1), action.entry], leaving: false };
    case 'timedOut':
      return head?.id === action.id ? { ...state, leaving: true } : state;
    case 'gone':
      return head?.id === action.id && state.leaving
        ? { entries: state.entries.slice(1), leaving: false }
        : state;
  }
}

// Paper fades a dismissed snack bar out in 100 ms; the next one waits until it is gone.
const fadeOutMs = 150;

const SnackBarContext = createContext<SnackBar | null>(null);

/**
 * Sets how high one bar that keeps the bottom edge is, by the bar's own key; 0 when it is
 * gone. The bars stand on one another (a page's controls on the navigation bar).
 */
const ClearanceContext = createContext<(bar: string, height: number) => void>(() => undefined);

/**
 * The app's one snack-bar host: it wraps the whole tree and shows one message at a time,
 * with one text and Paper's default display time, above any bar that keeps the bottom
 * edge. A message with a code to pass on has one action, which copies the code and says
 * whether that worked. Each message is read out where it appears, without taking the focus: a live
 * region on the web, an announcement on a phone (a view that comes with its text is not a
 * change a live region there reports).
 */
export function SnackBarHost({ children }: { readonly children: ReactNode }) {
  const [state, dispatch] = useReducer(reduce, { entries: [], leaving: false });
  const l10n = useL10n();
  const clipboard = useService(clipboardProvider);
  const [messenger] = useState<SnackBar>(() => {
    let nextId = 0;
    const entry = (text: string, options?: SnackBarOptions): Entry => ({
      id: nextId++,
      text,
      copyCode: options?.copyCode,
    });
    return Object.freeze({
      show: (text: string, options?: SnackBarOptions) =>
        dispatch({ type: 'show', entry: entry(text, options) }),
      replace: (text: string, options?: SnackBarOptions) =>
        dispatch({ type: 'replace', entry: entry(text, options) }),
    });
  });

  const [clearances, setClearances] = useState<Readonly<Record<string, number>>>({});
  const [setClearance] = useState(
    () => (bar: string, height: number) =>
      setClearances((all) => (all[bar] === height ? all : { ...all, [bar]: height })),
  );
  const clearance = Object.values(clearances).reduce((sum, height) => sum + height, 0);

  const current = state.entries[0];
  const copyCode = current?.copyCode;
  // Paper dismisses the bar as the action is pressed; the outcome follows as a message of its own.
  const copy = (code: string) => {
    clipboard.copy(code).then(
      () => messenger.show(l10n.snackCodeCopied),
      () => messenger.show(l10n.snackCopyFailed),
    );
  };
  const shownId = current?.id;
  const shownText = current?.text;
  useEffect(() => {
    if (shownText !== undefined && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(shownText);
    }
  }, [shownId, shownText]);
  const leavingId = state.leaving ? current?.id : undefined;
  useEffect(() => {
    if (leavingId === undefined) return;
    const timer = setTimeout(() => dispatch({ type: 'gone', id: leavingId }), fadeOutMs);
    return () => clearTimeout(timer);
  }, [leavingId]);

  return (
    <SnackBarContext.Provider value={messenger}>
      <ClearanceContext.Provider value={setClearance}>
        <View style={styles.host}>
          {children}
          {current && (
            <Snackbar
              key={current.id}
              wrapperStyle={{ bottom: clearance }}
              visible={!state.leaving}
              onDismiss={() => dispatch({ type: 'timedOut', id: current.id })}
              action={
                copyCode === undefined
                  ? undefined
                  : {
                      label: l10n.snackCopyCode,
                      onPress: () => copy(copyCode),
                      testID: 'snack-bar-copy',
                    }
              }
              testID="snack-bar"
            >
              {current.text}
            </Snackbar>
          )}
        </View>
      </ClearanceContext.Provider>
    </SnackBarContext.Provider>
  );
}

/**
 * For a bar along the bottom edge (the shell's navigation bar, a page's controls above it):
 * tell the host its height once it is laid out, and the snack bars stand above it, and above
 * any other such bar, until it goes away.
 */
export function useSnackBarClearance(): (height: number) => void {
  const setClearance = useContext(ClearanceContext);
  const bar = useId();
  useEffect(() => () => setClearance(bar, 0), [setClearance, bar]);
  return useCallback((height: number) => setClearance(bar, height), [setClearance, bar]);
}

export class SnackBarHostMissing extends Error {
  override name = 'SnackBarHostMissing';
}

/** The snack bars of the host above; a component outside any host is a programming fault. */
export function useSnackBar(): SnackBar {
  const messenger = useContext(SnackBarContext);
  if (!messenger) throw new SnackBarHostMissing('useSnackBar needs a SnackBarHost above it');
  return messenger;
}

const styles = StyleSheet.create({ host: { flex: 1 } });
