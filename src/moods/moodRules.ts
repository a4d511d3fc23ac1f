import type { MoodFields } from './moodApi';

const DAY_MS = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The slider's range and its resting value. */
export const SCORE_MIN = 1;
export const SCORE_MAX = 10;
export const SCORE_STEP = 0.1;
export const SCORE_START = 5;
export const TITLE_MAX = 60;

/**
 * The slider's value to the nearest whole score, halves up. The value is first snapped to its
 * 0.1 step, so a float just under a half (7.4999…) still counts as the half the user set.
 */
export function roundScore(value: number): number {
  return Math.round(Math.round(value * 10) / 10);
}

const SCORE_WORDS = ['very low', 'low', 'okay', 'good', 'great'] as const;

/** A whole score in a word, two scores to a word: 1-2 "very low" up to 9-10 "great". */
export function scoreWord(score: number): string {
  const index = Math.ceil(Math.min(SCORE_MAX, Math.max(SCORE_MIN, score)) / 2) - 1;
  return SCORE_WORDS[index];
}

/** A score as a screen reader says it, as in "7 of 10, good". */
export function scoreText(score: number): string {
  return `${score} of ${SCORE_MAX}, ${scoreWord(score)}`;
}

/** The form as it is sent: the score rounded, the texts trimmed. */
export function moodFields(
  sliderValue: number,
  texts: { title: string; description: string; music: string },
): MoodFields {
  return {
    score: roundScore(sliderValue),
    title: texts.title.trim(),
    description: texts.description.trim(),
    music: texts.music.trim(),
  };
}

function localMidnight(key: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * "Today", "Yesterday", "{d} days ago" up to six days, else the short date ("Mar 7"), also for
 * a day still to come. Days are counted between local midnights and rounded, so a day of 23 or
 * 25 hours still counts as one.
 */
export function moodDateLabel(key: string, now: Date): string {
  const day = localMidnight(key);
  if (!day) return key;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.round((today.getTime() - day.getTime()) / DAY_MS);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return `${days} days ago`;
  return `${MONTHS[day.getMonth()]} ${day.getDate()}`;
}

type Dated = { id: unknown; date: string; created_at?: string };

/** Newest day first; within a day the later-made first, as the service lists them. */
export function newestFirst<T extends Dated>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? 1 : -1;
    if (a.created_at && b.created_at && a.created_at !== b.created_at) {
      return a.created_at < b.created_at ? 1 : -1;
    }
    return 0;
  });
}

/** Puts an undone delete back in date order, unless a load has already brought it back. */
export function restoreInDateOrder<T extends Dated>(list: readonly T[], item: T): T[] {
  if (list.some((entry) => entry.id === item.id)) return [...list];
  return newestFirst([...list, item]);
}

/** Puts a mood whose delete failed back at the top, unless it is already there. */
export function restoreAtTop<T extends Dated>(list: readonly T[], item: T): T[] {
  if (list.some((entry) => entry.id === item.id)) return [...list];
  return [item, ...list];
}
