import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { VdBadge } from '@/core/design-system/vd-badge';
import { VdIcon } from '@/core/design-system/vd-icon';
import { VdIconAction } from '@/core/design-system/vd-icon-action';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { ScreenTitle } from '@/core/shared/document-title';
import { moveFocusTo } from '@/core/shared/focus-control';
import { useSnackBar, useSnackBarClearance } from '@/core/shared/snack-bar';
import { useWatched, useWatchedPart } from '@/core/shared/use-external-store';
import { useL10n } from '@/core/shared/use-l10n';
import { useScreenShown } from '@/core/shared/use-screen-shown';
import { useService } from '@/core/shared/use-service';
import { useAuth } from '@/features/auth/use-auth';
import { useActiveTenantName } from '@/features/tenant/tenant-queries';

import {
  plansQuery,
  plansRepositoryProvider,
  signInEpochProvider,
  voiceControllerProvider,
} from '../dashboard-providers';
import { PlanTile } from './components/plan-tile';
import { RecordButton, recordButtonSize } from './components/record-button';
import { VoiceAnnouncements } from './components/voice-announcements';
import { VoiceBar } from './components/voice-bar';
import { VoiceLeaveGuard } from './components/voice-leave-guard';
import { VoiceNotices } from './components/voice-notices';
import { FocusHandOver } from './focus-hand-over';

/** The plan list of the active establishment, from the cache of server data. */
function useMyPlans() {
  const repository = useService(plansRepositoryProvider);
  const signIns = useWatched(useService(signInEpochProvider));
  const auth = useAuth();
  const tenantId = useWatched(auth.activeTenant);
  return useQuery(plansQuery(repository, signIns, tenantId));
}

/** `bottomSpace` keeps the last row clear of the record button floating over the list. */
function PlanArea({ bottomSpace }: { readonly bottomSpace: number }) {
  const plans = useMyPlans();
  const l10n = useL10n();
  const { text } = useVdTheme();
  // A failure shows while the next attempt waits and runs, as well as once they are over.
  const shown = plans.isPending && plans.failureCount > 0 ? 'error' : plans.status;
  switch (shown) {
    case 'pending':
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="dashboard-loading" aria-label={l10n.loading} />
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={text.bodyLarge}>{l10n.dashboardPlansFailed}</Text>
        </View>
      );
    case 'success':
      return (
        <FlatList
          testID="dashboard-plans"
          role="list"
          aria-label={l10n.dashboardMyPlans}
          // Its rows answer no tap, so in the browser the list takes the focus itself, for the
          // arrow keys to scroll it when it is longer than the screen.
          focusable={Platform.OS === 'web'}
          contentContainerStyle={{ paddingBottom: bottomSpace }}
          data={plans.data}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <PlanTile plan={item} />}
        />
      );
  }
}

/**
 * The Home tab: the user's plans and the voice note that dictates a new one. The record
 * button and the voice bar stand clear of the plans and of the snack bars, and the focus
 * goes from the one to the other as they take each other's place.
 */
export function DashboardPage() {
  const controller = useService(voiceControllerProvider);
  // The page follows only this flag, so a recording's ticks re-render the voice bar alone.
  const idle = useWatchedPart(controller, (note) => note.phase === 'idle');
  const snackBar = useSnackBar();
  const l10n = useL10n();
  const { colors, vd, text } = useVdTheme();
  const shown = useScreenShown();
  // The placeholder buttons' answer; the newest replaces the one on screen, so taps never queue.
  const comingSoon = () => snackBar.replace(l10n.comingSoon);
  const tenantName = useActiveTenantName();

  const recordButton = useRef<View>(null);
  const [handOver] = useState(() => new FocusHandOver());
  useEffect(() => {
    if (idle && handOver.take('record')) moveFocusTo(recordButton);
  }, [idle, handOver]);
  const record = () => {
    handOver.ask('pause');
    controller.record();
  };

  // The record button floats over the list's end; the voice bar takes its own place below it.
  const recordButtonClearance = recordButtonSize + vd.space.lg;
  const [voiceBarHeight, setVoiceBarHeight] = useState(0);
  const keepClear = useSnackBarClearance();
  const bottomControls = idle ? recordButtonClearance : voiceBarHeight;
  useEffect(() => keepClear(shown ? bottomControls : 0), [keepClear, shown, bottomControls]);

  return (
    <View style={styles.page}>
      <ScreenTitle title={l10n.tabHome} />
      <VdAppBar
        title={l10n.productName}
        subtitle={tenantName}
        testID="dashboard-app-bar"
        leading={
          <VdIconAction
            icon="menu"
            label={l10n.dashboardMenu}
            onPress={comingSoon}
            testID="dashboard-menu"
          />
        }
        actions={[
          <View key="messages">
            <VdIconAction
              icon="chat-outline"
              label={l10n.dashboardMessages}
              onPress={comingSoon}
              testID="dashboard-messages"
            />
            <VdBadge size={6} style={styles.badge} />
          </View>,
          <View key="notifications">
            <VdIconAction
              icon="bell-outline"
              label={l10n.dashboardNotifications}
              onPress={comingSoon}
              testID="dashboard-notifications"
            />
            <VdBadge size={16} style={styles.badge}>
              3
            </VdBadge>
          </View>,
          <VdIconAction
            key="search"
            icon="magnify"
            label={l10n.dashboardSearch}
            onPress={comingSoon}
            testID="dashboard-search"
          />,
        ]}
      />
      <View
        style={[
          styles.band,
          { gap: vd.space.sm, paddingHorizontal: vd.space.lg, paddingVertical: vd.space.md },
        ]}
      >
        <VdIcon name="calendar-blank-outline" size={vd.size.sm} color={colors.onSurface} />
        <Text style={text.titleMedium}>{l10n.dashboardMyPlans}</Text>
      </View>
      <View style={styles.plans}>
        <PlanArea bottomSpace={idle ? recordButtonClearance + vd.space.lg : 0} />
      </View>
      <VoiceNotices />
      <VoiceAnnouncements />
      <VoiceLeaveGuard shown={shown} />
      {!idle && (
        <View
          onLayout={(event) => setVoiceBarHeight(event.nativeEvent.layout.height)}
          testID="voice-bar-area"
        >
          <VoiceBar handOver={handOver} />
        </View>
      )}
      {idle && (
        <View style={[styles.fab, { margin: vd.space.lg }]}>
          <RecordButton ref={recordButton} label={l10n.dashboardRecord} onPress={record} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  band: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  plans: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: 10, right: 10, pointerEvents: 'none' },
  fab: { position: 'absolute', right: 0, bottom: 0 },
});
