import { Platform, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useVdTheme } from '@/core/design-system/vd-theme';
import { useL10n } from '@/core/shared/use-l10n';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { unseenStyle } from '@/core/shared/unseen-style';

import type { CalendarDay, PlanStatus, PlanSummary, PlanWeek } from '../../data/plans-repository';

type StatusLabelKey =
  | 'planStatusPublished'
  | 'planStatusDraft'
  | 'planStatusProcessing'
  | 'planStatusIncomplete'
  | 'planStatusCancelled';

const statusLabels: Readonly<Record<PlanStatus, StatusLabelKey>> = Object.freeze({
  published: 'planStatusPublished',
  draft: 'planStatusDraft',
  processing: 'planStatusProcessing',
  incomplete: 'planStatusIncomplete',
  cancelled: 'planStatusCancelled',
});

// The catalogue's own month abbreviations, not Intl.DateTimeFormat: its short months differ
// by platform and engine ("abr." in one, "Abr" in another), and the design writes "Abr".
const month = (day: CalendarDay, l10n: AppLocalizations) => l10n.monthsShort[day.month - 1] ?? '';

/** "10-16 Mar" within a month, "28 Abr-4 Mai" across two. */
export function planWeekLabel(week: PlanWeek, l10n: AppLocalizations): string {
  const { first, last } = week;
  const sameMonth = first.year === last.year && first.month === last.month;
  return sameMonth
    ? `${first.day}-${last.day} ${month(last, l10n)}`
    : `${first.day} ${month(first, l10n)}-${last.day} ${month(last, l10n)}`;
}

/** "Farmácia Centro — Sem 10-16 Mar". */
export function planTitle(plan: PlanSummary, l10n: AppLocalizations): string {
  return `${plan.unitName}${l10n.planWeekSeparator}${planWeekLabel(plan.week, l10n)}`;
}

function statusDetail(plan: PlanSummary, l10n: AppLocalizations): string {
  switch (plan.status) {
    case 'published':
    case 'draft':
      // Version and score read the same in both languages; a plan not scored yet shows 0.
      return `v${plan.version ?? 0} · Score ${plan.score ?? 0}/100`;
    case 'processing':
      return `◌◌◌ ${l10n.planOptimizing}`;
    case 'incomplete':
    case 'cancelled':
      return l10n.planMissingShifts;
  }
}

/** "PUBLICADO · v3 · Score 94/100"; a plan being processed has no dot after its label. */
export function planStatusLine(plan: PlanSummary, l10n: AppLocalizations): string {
  const separator = plan.status === 'processing' ? ' ' : ' · ';
  return `${l10n[statusLabels[plan.status]]}${separator}${statusDetail(plan, l10n)}`;
}

/** "8 func · 3 turnos · 2 alertas", "1 turno"; the alerts part only when there are alerts. */
export function planCountsLine(plan: PlanSummary, l10n: AppLocalizations): string {
  const parts = [
    l10n.planStaffCount(plan.staffCount),
    plan.shiftCount === undefined ? l10n.planUnknownShifts : l10n.planShiftCount(plan.shiftCount),
  ];
  if (plan.alertCount > 0) parts.push(l10n.planAlertCount(plan.alertCount));
  return parts.join(' · ');
}

// The spoken forms: what a screen reader says for the row in place of its three lines.

function spokenWeek({ first, last }: PlanWeek, l10n: AppLocalizations): string {
  const monthOf = (day: CalendarDay) => l10n.monthsLong[day.month - 1] ?? '';
  const sameMonth = first.year === last.year && first.month === last.month;
  const from = sameMonth ? String(first.day) : l10n.planSpokenDay(first.day, monthOf(first));
  return l10n.planSpokenWeek(from, l10n.planSpokenDay(last.day, monthOf(last)));
}

function spokenStatus(plan: PlanSummary, l10n: AppLocalizations): string {
  // The label in capitals would be spelt out letter by letter by some readers.
  const label = l10n[statusLabels[plan.status]].toLowerCase();
  const named = `${label.charAt(0).toUpperCase()}${label.slice(1)}`;
  switch (plan.status) {
    case 'published':
    case 'draft':
      return `${named}, ${l10n.planSpokenVersionScore(plan.version ?? 0, plan.score ?? 0)}`;
    case 'processing':
      return `${named}, ${l10n.planSpokenOptimizing}`;
    case 'incomplete':
    case 'cancelled':
      return `${named}, ${l10n.planMissingShifts}`;
  }
}

/**
 * "Farmácia Centro, semana de 10 a 16 de março. Publicado, versão 3, pontuação 94 de 100.
 * 8 funcionários, 3 turnos, 2 alertas.": the row's three lines as sentences, words in full.
 */
export function planSpokenName(plan: PlanSummary, l10n: AppLocalizations): string {
  const counts = [
    l10n.planSpokenStaffCount(plan.staffCount),
    plan.shiftCount === undefined
      ? l10n.planSpokenUnknownShifts
      : l10n.planShiftCount(plan.shiftCount),
  ];
  if (plan.alertCount > 0) counts.push(l10n.planAlertCount(plan.alertCount));
  return `${plan.unitName}, ${spokenWeek(plan.week, l10n)}. ${spokenStatus(plan, l10n)}. ${counts.join(', ')}.`;
}

/**
 * One plan as a three-line row: title, then status and counts; no colour by status. It only
 * shows the plan, so it answers no tap. A screen reader hears it as one item named in full
 * words; the lines themselves, with their abbreviations and glyphs, are for the eye.
 */
export function PlanTile({ plan }: { readonly plan: PlanSummary }) {
  const l10n = useL10n();
  const { colors, text, vd } = useVdTheme();
  const line = [text.bodyLarge, { color: colors.onSurfaceVariant }];
  const spoken = planSpokenName(plan, l10n);
  return (
    <View
      accessible
      role="listitem"
      aria-label={spoken}
      style={{ paddingVertical: vd.space.sm, paddingHorizontal: vd.space.lg }}
      testID="plan-row"
    >
      <View aria-hidden={Platform.OS === 'web'}>
        <Text style={[text.bodyLarge, { color: colors.onSurface }]}>{planTitle(plan, l10n)}</Text>
        <Text style={line}>{planStatusLine(plan, l10n)}</Text>
        <Text style={line}>{planCountsLine(plan, l10n)}</Text>
      </View>
      {/* The browser's reading cursor goes by the text, not the name: the same words, unseen. */}
      {Platform.OS === 'web' && <Text style={unseenStyle}>{spoken}</Text>}
    </View>
  );
}
