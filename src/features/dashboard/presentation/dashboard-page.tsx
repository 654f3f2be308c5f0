import { useQuery } from '@tanstack/react-query';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text, Tooltip } from 'react-native-paper';

import { VdAppBar } from '@/core/design-system/vd-app-bar';
import { VdBadge } from '@/core/design-system/vd-badge';
import { VdIcon } from '@/core/design-system/vd-icon';
import { VdIconAction } from '@/core/design-system/vd-icon-action';
import { useVdTheme } from '@/core/design-system/vd-theme';
import { ScreenTitle } from '@/core/shared/document-title';
import { useSnackBar } from '@/core/shared/snack-bar';
import { useWatched, useWatchedPart } from '@/core/shared/use-external-store';
import { useL10n } from '@/core/shared/use-l10n';
import { useService } from '@/core/shared/use-service';
import { useAuth } from '@/features/auth/use-auth';

import {
  plansQuery,
  plansRepositoryProvider,
  signInEpochProvider,
  voiceControllerProvider,
} from '../dashboard-providers';
import { PlanTile } from './components/plan-tile';
import { VoiceAnnouncements } from './components/voice-announcements';
import { VoiceBar } from './components/voice-bar';
import { VoiceNotices } from './components/voice-notices';

const recordIconSize = 40;
const plusIconSize = 24;

function RecordFace({ color }: { readonly color: string }) {
  return (
    <View style={styles.face}>
      <VdIcon name="microphone-outline" size={recordIconSize} color={color} />
      <VdIcon name="plus" size={plusIconSize} color={color} style={styles.plus} />
    </View>
  );
}

/** The plan list of the active establishment, from the cache of server data. */
function useMyPlans() {
  const repository = useService(plansRepositoryProvider);
  const signIns = useWatched(useService(signInEpochProvider));
  const auth = useAuth();
  const tenantId = useWatchedPart(auth, () => auth.activeTenantId);
  return useQuery(plansQuery(repository, signIns, tenantId));
}

function PlanArea() {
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
          data={plans.data}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <PlanTile plan={item} />}
        />
      );
  }
}

/** The Home tab: the user's plans and the voice note that dictates a new one. */
export function DashboardPage() {
  const controller = useService(voiceControllerProvider);
  // The page follows only this flag, so a recording's ticks re-render the voice bar alone.
  const idle = useWatchedPart(controller, (note) => note.phase === 'idle');
  const snackBar = useSnackBar();
  const l10n = useL10n();
  const { colors, vd, text } = useVdTheme();
  // The placeholder buttons' answer; the newest replaces the one on screen, so taps never queue.
  const comingSoon = () => snackBar.replace(l10n.comingSoon);

  return (
    <View style={styles.page}>
      <ScreenTitle title={l10n.tabHome} />
      <VdAppBar
        title={l10n.productName}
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
        <PlanArea />
      </View>
      <VoiceNotices />
      <VoiceAnnouncements />
      {!idle && <VoiceBar />}
      {idle && (
        <Tooltip title={l10n.dashboardRecord}>
          <FAB
            size="large"
            mode="flat"
            icon={({ color }) => <RecordFace color={color} />}
            accessibilityLabel={l10n.dashboardRecord}
            onPress={() => controller.record()}
            style={[styles.fab, { margin: vd.space.lg }]}
            testID="dashboard-record"
          />
        </Tooltip>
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
  fab: { position: 'absolute', right: 0, bottom: 0, borderRadius: 48 },
  face: { width: recordIconSize, height: recordIconSize, overflow: 'visible' },
  plus: { position: 'absolute', top: -10, right: -14 },
});
