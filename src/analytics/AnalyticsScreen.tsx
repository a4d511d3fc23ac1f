/*
 * Shows one analytics overview as tiles, charts and lines of text. Focusing the tab runs the load;
 * until a first overview has arrived the screen shows only the loading text, and after that it
 * draws the latest one held by useLoad. The helpers from analyticsView turn the overview into
 * tiles, chart data and text, while this code decides which parts appear and in what order. An
 * empty overview replaces the sections with one text, but keeps the tiles and the summary button.
 */
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getOverview } from './analyticsApi';
import type { AnalyticsOverview } from './analyticsApi';
import {
  completionSegments,
  dayLine,
  DISTRIBUTION_LABELS,
  EMPTY_TEXT,
  isEmptyOverview,
  METRIC_PLACEHOLDER,
  prioritySegments,
  recentMoodTrend,
  shown,
  tasksLine,
  tilesOf,
  TIME_OF_DAY_LABELS,
  timeOfDayCategories,
  todoPatternLine,
  waterLine,
  weatherLine,
  WEEKDAY_LABELS,
  WEEKDAY_TOP,
  weekdayBars,
} from './analyticsView';
import { ChartCard } from './ChartCard';
import { MetricPair } from './MetricPair';
import { StatLine } from './StatLine';
import { SummaryBlock } from './SummaryBlock';
import { Tile } from './Tile';
import { BarChart } from '../controls/charts/BarChart';
import { DoughnutChart } from '../controls/charts/DoughnutChart';
import { LineChart } from '../controls/charts/LineChart';
import { StackedBarChart } from '../controls/charts/StackedBarChart';
import { useLoad, useReloadOnFocus } from '../core/useLoad';
import { logError } from '../platform/errorLog';
import { fonts, space, useTheme, useThemedStyles, typeScale } from '../theme/theme';
import type { Palette } from '../theme/theme';

export const LOADING_TEXT = 'Loading…';
/** Room under the summary so the tab bar never covers it. */
const BOTTOM_ROOM = 96;

/** The "Analytics" tab: what the service worked out about moods, tasks and water. */
export function AnalyticsScreen() {
  // The hooks stand above the early return for the loading state, so that each render calls them
  // in the same order.
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  // The Analytics tab reports a failed load only in the log; the last figures stay.
  const load = useCallback(
    () =>
      getOverview().catch((failure: unknown) => {
        // Logged and then thrown again: without the throw the promise would resolve with
        // undefined, and useLoad would take a failure for a result.
        logError('Error loading analytics:', failure);
        throw failure;
      }),
    [],
  );
  // Loads are left to the focus hook, which keeps the first showing to one request. load keeps its
  // identity between renders through its empty dependency list.
  const { data: overview, reload } = useLoad(load, { manual: true });
  useReloadOnFocus(reload);

  // A failed first load stays here too, until a later focus succeeds.
  if (!overview) {
    return (
      <View style={[styles.screen, styles.loading, { paddingTop: insets.top }]}>
        <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
      </View>
    );
  }

  // SummaryBlock stands outside the choice between empty text and sections, so it keeps its place
  // and its state when a reload moves the screen from one to the other. The top padding adds the
  // safe-area inset to the usual space, so the heading clears the status bar.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space[4] }]}
    >
      <Text role="heading" style={styles.heading}>
        Analytics
      </Text>
      <View style={styles.tiles}>
        {tilesOf(overview).map((tile) => (
          <Tile key={tile.label} {...tile} />
        ))}
      </View>
      {isEmptyOverview(overview) ? (
        <Text style={styles.empty}>{EMPTY_TEXT}</Text>
      ) : (
        <Sections overview={overview} />
      )}
      <SummaryBlock />
    </ScrollView>
  );
}

/**
 * A component of its own because its hooks need an overview: called in AnalyticsScreen after the
 * loading return, they would run in some renders and not in others.
 */
function Sections({ overview }: { overview: AnalyticsOverview }) {
  const { colors } = useTheme();
  const styles = useThemedStyles(buildStyles);
  const { moods, tasks, water } = overview;
  // Today is read only when trend90d changes, so the 30-day window moves with newly loaded data
  // and not with each render.
  const trend = useMemo(() => recentMoodTrend(moods.trend90d, new Date()), [moods.trend90d]);
  const weekdays = useMemo(() => weekdayBars(moods.byWeekday), [moods.byWeekday]);
  // The colours are part of the segments, so a change of theme has to build them again.
  const completion = useMemo(() => completionSegments(tasks, colors), [tasks, colors]);
  const times = useMemo(() => timeOfDayCategories(tasks.byTimeOfDay), [tasks.byTimeOfDay]);
  // byPriority can be absent from an answer; the segments then come out as zeros.
  const priorities = useMemo(() => prioritySegments(tasks.byPriority), [tasks.byPriority]);
  const glasses = useMemo(() => water.trend30d.map((day) => day.glasses), [water.trend30d]);
  // Falsy without weather entries, and the line is then left out.
  const weather = weatherLine(overview.weather);

  return (
    <>
      <Text role="heading" style={styles.section}>
        Mood
      </Text>
      <ChartCard title="Trend (30d)">
        <LineChart points={trend.points} labels={trend.labels} min={1} max={10} />
      </ChartCard>
      <ChartCard title="Distribution">
        <BarChart data={moods.distribution} labels={DISTRIBUTION_LABELS} />
      </ChartCard>
      <ChartCard title="By weekday">
        <BarChart data={weekdays} labels={WEEKDAY_LABELS} maxValue={WEEKDAY_TOP} />
      </ChartCard>
      <ChartCard title="Streak & volatility">
        <MetricPair
          left={{ value: String(moods.streakDays), label: 'day streak' }}
          right={{ value: shown(moods.volatility, METRIC_PLACEHOLDER), label: 'volatility' }}
        />
      </ChartCard>

      <Text role="heading" style={styles.section}>
        Tasks
      </Text>
      <ChartCard title="Completion">
        <DoughnutChart segments={completion} />
      </ChartCard>
      <ChartCard title="By time of day">
        <StackedBarChart
          categories={times}
          labels={TIME_OF_DAY_LABELS}
          colorA={colors.success}
          colorB={colors.bgRowStrong}
        />
      </ChartCard>
      <ChartCard title="By priority">
        <DoughnutChart segments={priorities} />
      </ChartCard>
      <StatLine runs={tasksLine(tasks)} />

      <Text role="heading" style={styles.section}>
        Water
      </Text>
      <ChartCard title="Last 30 days">
        <BarChart data={glasses} />
      </ChartCard>
      <StatLine runs={waterLine(water)} />

      <Text role="heading" style={styles.section}>
        Patterns
      </Text>
      <StatLine runs={todoPatternLine(overview.crossInsight)} />
      {weather ? <StatLine runs={weather} /> : null}
      <StatLine runs={dayLine(overview.accountAgeDays)} />
    </>
  );
}

/**
 * Kept at module level, so AnalyticsScreen and Sections hand useThemedStyles the same function on
 * every render.
 */
function buildStyles(colors: Palette) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg0 },
    loading: { alignItems: 'center', justifyContent: 'center' },
    loadingText: { color: colors.textMuted, fontFamily: fonts.body, fontSize: typeScale.body },
    content: { paddingHorizontal: space[4], paddingBottom: BOTTOM_ROOM },
    heading: {
      marginBottom: space[4],
      color: colors.text,
      fontFamily: fonts.display,
      fontSize: typeScale.title,
    },
    tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
    empty: {
      marginTop: space[5],
      textAlign: 'center',
      color: colors.textMuted,
      fontFamily: fonts.body,
      fontSize: typeScale.body,
      lineHeight: 21,
    },
    section: {
      marginTop: space[5],
      marginBottom: space[3],
      color: colors.text,
      fontFamily: fonts.displaySemiBold,
      fontSize: typeScale.heading,
    },
  });
}
