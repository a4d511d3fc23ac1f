import type { Overview, Trend } from './overview';

// The written summary built from the overview alone. Each sentence has its own rule and is
// said only when its figure exists, so it never states a figure the overview lacks.

export const NO_MODEL_SENTENCE =
  'Written from your figures — no language model is configured on this server.';
export const MODEL_FAILED_SENTENCE =
  'Written from your figures — the language model on this server gave no usable answer.';

/** Figure sentences at most; with the closing sentence a summary has 3 to 6. */
const MAX_FIGURE_SENTENCES = 5;
/** The smallest gap between the two to-do pattern means worth calling higher or lower. */
const PATTERN_GAP = 0.5;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

const SINCE_BEFORE: Record<Trend, string> = {
  up: ', up from the 30 days before',
  down: ', down from the 30 days before',
  flat: '',
};
const sinceBefore = (trend: Trend) => SINCE_BEFORE[trend];

type Rule = (o: Overview) => string | null;

// In order of what matters most; the first five that apply are said.
const RULES: readonly Rule[] = [
  ({ moods }) =>
    moods.avg30d === null
      ? null
      : `Your mood averaged ${moods.avg30d} over the last 30 days${sinceBefore(moods.avg30dTrend)}.`,

  ({ tasks }) =>
    tasks.totalTasks === 0
      ? null
      : `You completed ${tasks.completionRate}% of your tasks in the last 30 days (${tasks.totalCompleted} of ${tasks.totalTasks})${sinceBefore(tasks.completionRateTrend)}.`,

  ({ moods }) => {
    if (moods.byWeekday.length < 2) return null;
    // The first of equal bests, counting from Sunday.
    const best = moods.byWeekday.reduce((a, b) => (b.avgScore > a.avgScore ? b : a));
    return `${WEEKDAYS[best.weekday]}s are your best days, with moods averaging ${best.avgScore}.`;
  },

  ({ moods, water }) => {
    const mood = moods.streakDays >= 2 ? `logged a mood ${moods.streakDays} days in a row` : null;
    const drink =
      water.hydrationStreak >= 2
        ? `reached your water goal ${water.hydrationStreak} days running`
        : null;
    if (mood && drink) return `You have ${mood} and ${drink}.`;
    if (mood || drink) return `You have ${mood ?? drink}.`;
    return null;
  },

  ({ crossInsight }) => {
    const { avgMoodOnCompletedTodoDays: onTodoDays, avgMoodOnOtherDays: other } = crossInsight;
    if (onTodoDays === null || other === null) return null;
    if (onTodoDays - other >= PATTERN_GAP) {
      return `On days you finish a to-do your mood averages ${onTodoDays}, against ${other} on other days.`;
    }
    if (other - onTodoDays >= PATTERN_GAP) {
      return `Your mood averages ${onTodoDays} on days you finish a to-do, below the ${other} of other days.`;
    }
    return `Finishing a to-do makes little difference to your mood: ${onTodoDays} on those days, ${other} on others.`;
  },

  ({ water }) =>
    water.avgGlasses === 0
      ? null
      : `You drank ${water.avgGlasses} glasses a day on average and reached your goal of ${water.goal} on ${water.goalHitRate}% of the last 30 days${sinceBefore(water.goalHitRateTrend)}.`,
];

/** The figure sentences, at least two: a young account gets an opening and a nudge instead. */
function figureSentences(o: Overview): string[] {
  const said = RULES.map((rule) => rule(o))
    .filter((s): s is string => s !== null)
    .slice(0, MAX_FIGURE_SENTENCES);
  if (said.length >= 2) return said;
  const logged =
    o.moods.total === 0
      ? 'you have not logged a mood yet'
      : `you have logged ${plural(o.moods.total, 'mood', 'moods')} so far`;
  const opening = `This is day ${o.accountAgeDays} on Veldo, and ${logged}.`;
  if (said.length === 1) return [opening, ...said];
  return [opening, 'Log a few moods and tasks, and this summary will have trends to talk about.'];
}

/** The summary written from templates, ending with the sentence that says so. */
export function templateSummary(overview: Overview, closing: string = NO_MODEL_SENTENCE): string {
  return [...figureSentences(overview), closing].join(' ');
}
