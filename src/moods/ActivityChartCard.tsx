/*
 * Loads one day's activity chart and shows it as an editable title, a doughnut and a row of chips.
 * The outer card owns the loaded data and decides between error, nothing, an empty notice and the
 * chart body; the body owns which activity is being edited. A pressed slice and a pressed chip
 * both hand an index to the same handler, which opens the percentage dialog. The saved answer
 * travels back up and replaces its activity by id in the loaded data, from which slices and chips
 * are drawn again. Position in the list decides colour and selection, so both views must keep the
 * same order.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { getActivityChart } from './activityApi';
import type { Activity, ActivityChart } from './activityApi';
import { activityColor } from './activityColors';
import { ActivityEditDialog } from './ActivityEditDialog';
import { useChartTitle } from './useChartTitle';
import { DoughnutChart } from '../controls/charts/DoughnutChart';
import type { DoughnutSegment } from '../controls/charts/DoughnutChart';
import { ErrorBanner } from '../controls/ErrorBanner';
import { useLoad } from '../core/useLoad';
import { cardFrame } from '../theme/cardFrame';
import { fonts, radius, space, typeScale, useTheme, useThemedStyles } from '../theme/theme';
import type { Palette } from '../theme/theme';

/**
 * The title field stops accepting input at this many characters, so a longer title cannot be
 * typed.
 */
export const TITLE_MAX_LENGTH = 60;

/** A day's activity breakdown: its title, a doughnut and one chip per activity. */
export const ActivityChartCard = memo(function ActivityChartCard({ date }: { date: string }) {
  const styles = useThemedStyles(buildStyles);
  // Changes identity only with the date, so an unrelated redraw does not hand useLoad a new
  // function.
  const load = useCallback(() => getActivityChart(date), [date]);
  const chart = useLoad(load, { key: [date] });
  const { reload, setData } = chart;
  const retry = useCallback(() => void reload(), [reload]);

  // The answer of a percentage save; the list keeps its order, so the colours stay put.
  const replace = useCallback(
    (updated: Activity) =>
      setData((current) =>
        current
          ? {
              ...current,
              activities: current.activities.map((activity) =>
                String(activity.id) === String(updated.id) ? updated : activity,
              ),
            }
          : current,
      ),
    [setData],
  );

  // The error is checked before the data, so a failed load shows the banner even if a chart is
  // still held. The hooks above must stay ahead of these returns, because React needs them called
  // in the same order on each draw.
  if (chart.error) return <ErrorBanner message={chart.error} onRetry={retry} />;
  if (!chart.data) return null;
  // A day without activities gets the notice alone: no title field is offered, since ChartBody is
  // never mounted.
  if (chart.data.activities.length === 0) {
    return <Text style={styles.empty}>No activity chart for this day.</Text>;
  }
  // Keyed by the day, so a title typed for one day never shows under another.
  return <ChartBody key={date} date={date} chart={chart.data} onSaved={replace} />;
});

type ChartBodyProps = {
  date: string;
  chart: ActivityChart;
  /**
   * Takes the service's answer, not the typed number; the parent swaps it in by id.
   */
  onSaved: (activity: Activity) => void;
};

function ChartBody({ date, chart, onSaved }: ChartBodyProps) {
  const styles = useThemedStyles(buildStyles);
  const { colors } = useTheme();
  // Leaving the title field and submitting it both call this hook's save, so one edit can reach it
  // twice.
  const title = useChartTitle(date, chart.title);
  const { activities } = chart;
  // The activity the dialog is showing, or null while it is closed.
  const [editing, setEditing] = useState<Activity | null>(null);

  // The index gives the colour here and in the chips, so a slice and its chip match. With Work at
  // 50 and Walk at 30, Walk is index 1 in both, and pressing either opens Walk.
  const segments = useMemo<DoughnutSegment[]>(
    () =>
      activities.map(({ name, percentage }, i) => ({
        value: percentage,
        color: activityColor(i),
        label: name,
      })),
    [activities],
  );
  // An index outside the list yields null, which leaves the dialog closed.
  const open = useCallback((index: number) => setEditing(activities[index] ?? null), [activities]);
  const close = useCallback(() => setEditing(null), []);
  const saved = useCallback(
    (activity: Activity) => {
      // The new percentage goes into the loaded chart first, which gives a new activities array
      // and so new segments, and then the dialog closes.
      onSaved(activity);
      setEditing(null);
    },
    [onSaved],
  );

  return (
    <View style={styles.card}>
      <TextInput
        value={title.text}
        onChangeText={title.setText}
        onBlur={title.save}
        onSubmitEditing={title.save}
        maxLength={TITLE_MAX_LENGTH}
        returnKeyType="done"
        accessibilityLabel="Chart title"
        placeholder="Activity"
        placeholderTextColor={colors.textFaint}
        style={styles.title}
      />
      {title.error ? (
        <Text style={styles.saveError} role="alert">
          {title.error}
        </Text>
      ) : null}
      <View style={styles.ring}>
        <DoughnutChart segments={segments} onSlicePress={open} showLegend={false} />
      </View>
      <View style={styles.chips}>
        {activities.map((activity, i) => (
          <ActivityChip key={String(activity.id)} activity={activity} index={i} onOpen={open} />
        ))}
      </View>
      <ActivityEditDialog activity={editing} onClose={close} onSaved={saved} />
    </View>
  );
}

type ActivityChipProps = { activity: Activity; index: number; onOpen: (index: number) => void };

/**
 * Memoised so that typing in the title, which redraws ChartBody, leaves the chips alone: activity,
 * index and onOpen stay the same until the activities change.
 */
const ActivityChip = memo(function ActivityChip({ activity, index, onOpen }: ActivityChipProps) {
  const styles = useThemedStyles(buildStyles);
  const press = useCallback(() => onOpen(index), [onOpen, index]);
  const { name, percentage } = activity;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${name}, ${percentage}%`}
      accessibilityHint="Changes the percentage"
      onPress={press}
      style={styles.chip}
    >
      <View style={[styles.dot, { backgroundColor: activityColor(index) }]} />
      <Text style={styles.chipText}>{`${name} · ${percentage}%`}</Text>
    </Pressable>
  );
});

/**
 * Shared by the card, its body and the chips. The dot's radius is half its side of 9, which makes
 * it a circle.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    card: { ...cardFrame(colors), gap: space[3] },
    empty: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
    title: {
      color: colors.text,
      fontFamily: fonts.bodySemiBold,
      fontSize: typeScale.label,
      paddingVertical: space[2],
      borderBottomWidth: 1,
      borderBottomColor: colors.borderStrong,
    },
    saveError: { color: colors.danger, fontFamily: fonts.body, fontSize: typeScale.small },
    ring: { alignItems: 'center' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space[2],
      paddingHorizontal: space[3],
      paddingVertical: space[2],
      borderRadius: radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg1,
    },
    dot: { width: 9, height: 9, borderRadius: 4.5 },
    chipText: { color: colors.text, fontFamily: fonts.body, fontSize: typeScale.small },
  });
}
