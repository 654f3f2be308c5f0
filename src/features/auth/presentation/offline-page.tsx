import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useVdTheme } from '@/core/design-system/vd-theme';
import { ScreenTitle } from '@/core/shared/document-title';
import { useScreenHeading } from '@/core/shared/screen-heading';
import { useL10n } from '@/core/shared/use-l10n';
import { reachabilityProvider } from '@/features/auth/auth-providers';
import { useAuth } from '@/features/auth/use-auth';
import { useService } from '@/core/shared/use-service';

import { SignInAction, SignInScaffold } from './sign-in-scaffold';

/** The first wait before trying again on its own; each later one doubles, up to the last. */
export const firstRetryDelayMs = 5_000;
export const longestRetryDelayMs = 60_000;

/** How long the page waits before its `attempt`-th try of its own (from 0). */
export function retryDelayMs(attempt: number): number {
  return Math.min(firstRetryDelayMs * 2 ** attempt, longestRetryDelayMs);
}

/**
 * In place of the login when the stored session could not be checked for the network: the
 * session stays stored, and the page tries again when the platform reports a connection,
 * after a wait that grows while none comes (a server that does not answer leaves the
 * device's connection as it was), and when the user asks. The screen never navigates: the
 * router follows the status the restore ends in.
 */
export function OfflinePage() {
  const l10n = useL10n();
  const { colors, vd, text } = useVdTheme();
  const heading = useScreenHeading();
  const auth = useAuth();
  const reachability = useService(reachabilityProvider);
  const [retrying, setRetrying] = useState(false);
  const [attempts, setAttempts] = useState(0);
  // Read and written outside rendering: a second ask while one runs is the same try.
  const running = useRef(false);

  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    try {
      await auth.restore();
    } finally {
      running.current = false;
      setRetrying(false);
      setAttempts((count) => count + 1);
    }
  };
  const retryOnItsOwn = useEffectEvent(() => void retry());

  useEffect(() => reachability.whenBack(retryOnItsOwn), [reachability]);

  useEffect(() => {
    if (retrying) return undefined;
    const timer = setTimeout(retryOnItsOwn, retryDelayMs(attempts));
    return () => clearTimeout(timer);
  }, [retrying, attempts]);

  return (
    <SignInScaffold ownHeading>
      <ScreenTitle title={l10n.offlineTitle} />
      <Text
        {...heading}
        role="heading"
        style={[text.titleLarge, styles.centred, { marginTop: vd.space.xl }]}
      >
        {l10n.offlineTitle}
      </Text>
      <Text style={[text.bodyLarge, styles.centred, { color: colors.onSurfaceVariant }]}>
        {l10n.offlineBody}
      </Text>
      <SignInAction
        testID="offline-retry"
        busy={retrying}
        minWidth={200}
        onPress={() => void retry()}
      >
        {l10n.offlineRetry}
      </SignInAction>
    </SignInScaffold>
  );
}

const styles = StyleSheet.create({ centred: { textAlign: 'center' } });
