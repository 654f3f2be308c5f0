import { atom, useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Badge, FAB, Text, Tooltip } from 'react-native-paper';

import { VdAppBar, VdAppBarAction } from '@/core/design-system/vd-app-bar';
import { VdIcon } from '@/core/design-system/vd-icon';
import { useVdContext, useVdTheme } from '@/core/design-system/vd-theme';
import { asyncProvider } from '@/core/shared/async-provider';
import { stateOf } from '@/core/shared/notifier-state';
import { provider } from '@/core/shared/provider';
import { useSnackBar, type SnackBar } from '@/core/shared/snack-bar';
import { useL10n } from '@/core/shared/use-l10n';
import type { AppLocalizations } from '@/l10n/app-localizations';

import { signInEpochProvider } from '../application/sign-in-epoch';
import { voiceControllerProvider } from '../application/voice-controller';
import { DemoPlansRepository, type PlansRepository } from '../data/plans-repository';
import { PlanTile } from './components/plan-tile';
import { VoiceBar } from './components/voice-bar';
import { VoiceNotices } from './components/voice-notices';

const demoPlansRepository = new DemoPlansRepository();

export const plansRepositoryProvider = provider<PlansRepository>(() => demoPlansRepository);

/**
 * The plan list, loaded again exactly when the user signs in or out. The active
 * establishment does not enter it: the demonstration plans are the same for all.
 */
export const myPlansProvider = asyncProvider((get) => {
  get(stateOf(signInEpochProvider));
  const repository = get(plansRepositoryProvider);
  return () => repository.myPlans();
});

// The page follows only this flag, so a recording's ticks re-render the voice bar alone.
const voiceIdle = atom((get) => get(stateOf(voiceControllerProvider)).phase === 'idle');

/** The placeholder buttons' answer; the newest replaces the one on screen, so taps never queue. */
function _comingSoon(snackBar: SnackBar, l10n: AppLocalizations): void {
  snackBar.replace(l10n.comingSoon);
}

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

function PlanArea() {
  const plans = useAtomValue(myPlansProvider);
  const l10n = useL10n();
  const { text } = useVdContext();
  switch (plans.status) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="dashboard-loading" />
        </View>
      );
    case 'error':
      return (
        <View style={styles.centre}>
          <Text style={text.bodyLarge}>{l10n.dashboardPlansFailed}</Text>
        </View>
      );
    case 'data':
      return (
        <FlatList
          testID="dashboard-plans"
          data={plans.value}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <PlanTile plan={item} />}
        />
      );
  }
}

/** The Home tab: the user's plans and the voice note that dictates a new one. */
export function DashboardPage() {
  const idle = useAtomValue(voiceIdle);
  const controller = useAtomValue(voiceControllerProvider);
  const snackBar = useSnackBar();
  const l10n = useL10n();
  const { vd, text } = useVdContext();
  const { colors } = useVdTheme();
  const comingSoon = () => _comingSoon(snackBar, l10n);

  return (
    <View style={styles.page}>
      <VdAppBar
        title={l10n.productName}
        leading={
          <VdAppBarAction
            icon="menu"
            tooltip={l10n.dashboardMenu}
            onPress={comingSoon}
            testID="dashboard-menu"
          />
        }
        actions={[
          <View key="messages">
            <VdAppBarAction
              icon="chat-outline"
              tooltip={l10n.dashboardMessages}
              onPress={comingSoon}
              testID="dashboard-messages"
            />
            <Badge size={6} style={styles.badge} />
          </View>,
          <View key="notifications">
            <VdAppBarAction
              icon="bell-outline"
              tooltip={l10n.dashboardNotifications}
              onPress={comingSoon}
              testID="dashboard-notifications"
            />
            <Badge size={16} style={[styles.badge, { fontSize: text.labelSmall.fontSize }]}>
              3
            </Badge>
          </View>,
          <VdAppBarAction
            key="search"
            icon="magnify"
            tooltip={l10n.dashboardSearch}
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
