/*
 * Covers the rules that turn dates, scores and texts into what is shown or sent, and the two ways
 * a removed mood returns to its list. The date tests pass their own "now", so labels do not depend
 * on the day they run. An undo finds the mood's place by date, while a failed delete uses the top.
 */
import {
  moodDateLabel,
  moodFields,
  restoreAtTop,
  restoreInDateOrder,
  roundScore,
} from './moodRules';

describe('moodDateLabel', () => {
  const noon = new Date(2024, 2, 14, 12, 0);

  // Counting from March 14, March 8 is six days back and still told in days; March 7 is seven back
  // and gets its short date. A day ahead gets the short date too.
  it.each([
    ['today', '2024-03-14', 'Today'],
    ['yesterday', '2024-03-13', 'Yesterday'],
    ['two days ago', '2024-03-12', '2 days ago'],
    ['six days ago', '2024-03-08', '6 days ago'],
    ['seven days ago, the short date', '2024-03-07', 'Mar 7'],
    ['tomorrow, the short date', '2024-03-15', 'Mar 15'],
    ['a year back, no year', '2023-03-14', 'Mar 14'],
    ['a key that is no date, as it is', 'soon', 'soon'],
  ])('%s', (_name, key, label) => {
    expect(moodDateLabel(key, noon)).toBe(label);
  });

  it('late in the evening the day is still today', () => {
    expect(moodDateLabel('2024-03-14', new Date(2024, 2, 14, 23, 59))).toBe('Today');
  });
});

// Tests run in Berlin's zone (jest.globalSetup.js): clocks move on 31 March 2024 (a 23-hour
// day) and 27 October 2024 (25 hours).
describe('moodDateLabel across a daylight-saving change', () => {
  // Dividing elapsed hours by 24 would fail here. From midnight on March 30 to 00:30 on April 1
  // only 47.5 hours pass, which rounds down to one day instead of two; from midnight on October 26
  // to 23:30 on the 27th it is 48.5, two days instead of one.
  it.each([
    ['over the short day', '2024-03-30', new Date(2024, 3, 1, 0, 30), '2 days ago'],
    ['the day after the short day', '2024-03-31', new Date(2024, 3, 1, 0, 30), 'Yesterday'],
    ['over the long day', '2024-10-26', new Date(2024, 9, 27, 23, 30), 'Yesterday'],
    ['a week over the long day', '2024-10-21', new Date(2024, 9, 27, 8), '6 days ago'],
  ])('%s', (_name, key, now, label) => {
    // The zone really has the change.
    expect(new Date(2024, 3, 1).getTime() - new Date(2024, 2, 31).getTime()).toBe(23 * 3600_000);
    expect(moodDateLabel(key, now)).toBe(label);
  });
});

describe('roundScore', () => {
  // Halves go up, and 7.499999999 has to give 8 as well, where a bare Math.round would give 7.
  it.each([
    [7.4, 7],
    [7.5, 8],
    [3.5, 4],
    [1, 1],
    [10, 10],
    // A step value that floating point leaves just under its half.
    [7.499999999, 8],
  ])('%f gives %i', (value, score) => {
    expect(roundScore(value)).toBe(score);
  });
});

it('moodFields rounds the score and trims the texts; blanks only become ""', () => {
  expect(
    moodFields(6.6, { title: '   ', description: ' calm \n', music: '\tSong by Band ' }),
  ).toEqual({ score: 7, title: '', description: 'calm', music: 'Song by Band' });
});

describe('putting a mood back', () => {
  const mood = (id: number, date: string, created_at?: string) => ({ id, date, created_at });
  // Newest first: the two moods of March 14 are ordered by created_at, and the last mood has none.
  const list = [
    mood(5, '2024-03-14', '2024-03-14 18:00:00'),
    mood(4, '2024-03-14', '2024-03-14 08:00:00'),
    mood(2, '2024-03-10'),
  ];

  it.each([
    ['the newest', mood(6, '2024-03-15'), [6, 5, 4, 2]],
    ['between two days', mood(3, '2024-03-12'), [5, 4, 3, 2]],
    ['the oldest', mood(1, '2024-03-01'), [5, 4, 2, 1]],
    [
      'within a day, by the time it was made',
      mood(7, '2024-03-14', '2024-03-14 12:00:00'),
      [5, 7, 4, 2],
    ],
  ])('an undo puts %s in date order', (_name, item, ids) => {
    expect(restoreInDateOrder(list, item).map((m) => m.id)).toEqual(ids);
  });

  // Both moods put back here are already in the list, so the list must come out with the same
  // moods in the same order.
  it('neither undo nor a failed delete adds a second copy of a mood a load brought back', () => {
    expect(restoreInDateOrder(list, list[1])).toEqual(list);
    expect(restoreAtTop(list, list[2])).toEqual(list);
  });

  // Mood 1 is older than the rest, so date order would put it last; coming first shows that
  // restoreAtTop ignores dates.
  it('a failed delete puts the mood back at the top, unsorted', () => {
    expect(restoreAtTop(list, mood(1, '2024-03-01')).map((m) => m.id)).toEqual([1, 5, 4, 2]);
  });
});
