import { act, fireEvent, screen } from '@testing-library/react-native';

import { OFFLINE_QUEUE_KEY } from './offlineQueue';
import { NOTICE_MS } from './useTaskLists';
import { SOUND_ENABLED_KEY } from './sounds';
import { TASKS_CONTENT_TEST_ID } from './TasksScreen';
import {
  habit,
  MAYA,
  renderTasksScreen,
  startTasksService,
  task,
  todo,
} from './tasksScreen.fixture';
import type { ServiceState, TasksService } from './tasksScreen.fixture';
import { dragOver } from '../test/dragOver.fixture';
import { flush, wait } from '../test/tab.fixture';
import type { TestNode } from '../test/dragOver.fixture';
import {
  fakeAppState,
  fakeDialogs,
  fakeErrorLog,
  fakeHaptics,
  fakeKeyValueStore,
  fakeNotifications,
  fakeSound,
} from '../test/fakes';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const TAP_FILE = require('../../assets/sounds/tap.wav');
const STREAK_FILE = require('../../assets/sounds/streak.wav');
const UNREACHABLE = "Can't reach Veldo — check your connection.";
const SAVED_OFFLINE = "✓ Saved offline — will sync when you're back online";
const SYNCED = '✓ Synced your offline changes';

beforeEach(() => {
  jest.useFakeTimers();
  // Set before any screen is drawn, since the sound tests count on the setting being on.
  fakeKeyValueStore.items.set(SOUND_ENABLED_KEY, 'true');
});
afterEach(() => {
  jest.useRealTimers();
});

let service: TasksService;
let navigation: ReturnType<typeof renderTasksScreen>['navigation'];

/**
 * The before hook runs once the service exists but ahead of the first draw, so a test can hold or
 * change the answers to the very first load.
 */
async function open(state: Partial<ServiceState> = {}, before?: () => void) {
  service = await startTasksService(state);
  before?.();
  ({ navigation } = renderTasksScreen());
  await flush();
}

/** Leaves the tab and comes back, which loads again. */
async function refocus() {
  // Leaving and returning are separate acts, so the screen is drawn out of view before it comes
  // back into view; it is the return that loads.
  act(() => navigation.navigate('Elsewhere'));
  act(() => navigation.navigate('Tasks'));
  await flush();
}

/**
 * A load sends several requests but asks for the daily list once, so counting that request counts
 * loads.
 */
const loadsSent = () =>
  service.requests.filter((r) => r.method === 'GET' && r.url === '/api/tasks?isDaily=1').length;
const sounds = () => fakeSound.players.map((player) => player.file);
// Labels rather than roles: a row's name would also match the check circle inside it.
const button = (label: string) => screen.getByLabelText(label);
const press = async (element: TestNode) => {
  fireEvent.press(element);
  await flush();
};
/**
 * The query includes the checked state and throws when nothing matches, so finding the circle is
 * itself a check. In the same way complete() fails on a task that is already completed, and
 * reopen() on an open one.
 */
const circle = (title: string, checked: boolean) =>
  screen.getByRole('checkbox', { name: `Complete ${title}`, checked });
const complete = (title: string) => press(circle(title, false));
const reopen = (title: string) => press(circle(title, true));
/**
 * Uses the query form, which gives null where the get form would throw, so a test can also ask
 * about a view that is not selected.
 */
const isSelected = (label: string) =>
  screen.queryByRole('tab', { name: label, selected: true }) !== null;

/**
 * What the list shows, top to bottom: "#" and each group header's label and count, then the
 * titles of its rows, marked "✓" when completed.
 */
function shown(): string[] {
  // findAll walks the tree from top to bottom, which gives the list its order. Only nodes with a
  // string type are taken, because a component and the native element it draws can carry the same
  // props and would be listed twice.
  const out: string[] = [];
  for (const node of screen.root.findAll((n: TestNode) => typeof n.type === 'string')) {
    const { role, accessibilityLabel: label, accessibilityState: state } = node.props;
    if (role === 'heading') {
      // Relies on a group header drawing its label first and its count second; with "Morning" and
      // 2 the entry reads "# Morning 2".
      const [name, count] = node.findAll(
        (n: TestNode) => typeof n.type === 'string' && n.type === 'Text',
      );
      out.push(`# ${name.props.children} ${count.props.children}`);
    } else if (typeof label === 'string' && label.startsWith('Complete ')) {
      // "Complete " is nine characters long, so slice(9) leaves the title: "Complete Walk" gives
      // "Walk".
      out.push(state?.checked ? `✓ ${label.slice(9)}` : label.slice(9));
    }
  }
  return out;
}

async function drag(target: TestNode, dx: number, dy = 0) {
  // The result tells whether the target took the gesture, which the row tests use to tell a swipe
  // on the row from one left to the screen.
  const taken = dragOver(target, dx, dy);
  await flush();
  return taken;
}

const content = () => screen.getByTestId(TASKS_CONTENT_TEST_ID);
/** The swipeable wrapper around a task's row. */
function rowOf(title: string): TestNode {
  let node: TestNode | null = button(title);
  // Climbs from the card to the first native element that can claim a moving touch, as that is
  // where a swipe has to be sent.
  while (node && !(typeof node.type === 'string' && node.props.onMoveShouldSetResponder)) {
    node = node.parent;
  }
  if (!node) throw new Error(`No swipeable row around ${title}`);
  return node;
}

describe('loading', () => {
  it('asks for the four lists at once and shows the four empty groups', async () => {
    // Cutting at "=" drops the values, such as the date in the water request, so the check does
    // not depend on them. arrayContaining leaves room for further requests, such as the one for
    // the fun fact.
    await open({}, () => service.hold('GET', '/api/tasks?isDaily=1'));
    // The daily list has not answered, yet the other three were asked for.
    expect(service.requests.map((r) => r.url.split('=')[0])).toEqual(
      expect.arrayContaining([
        '/api/tasks?isDaily',
        '/api/tasks?isDaily',
        '/api/habits',
        '/api/water?date',
      ]),
    );
    // The groups are drawn even while the daily list is held back, and "Completed" is absent as
    // long as nothing is in it.
    expect(shown()).toEqual(['# Anytime 0', '# Morning 0', '# Afternoon 0', '# Evening 0']);
    for (const group of ['Anytime', 'Morning', 'Afternoon', 'Evening']) {
      expect(button(`Add a task to ${group}`)).toHaveTextContent('+ Add a task');
    }
  });

  it('groups the daily tasks, with the completed ones last, in the service order', async () => {
    await open({
      daily: [
        task('Stretch', { time_of_day: 'morning' }),
        task('Read', { time_of_day: 'evening', is_completed: 1 }),
        task('Plan the day'),
        task('Walk', { time_of_day: 'morning' }),
      ],
      glasses: 3,
      goal: 9,
    });
    // Stretch and Walk keep their relative order although other tasks stood between them, and Read
    // leaves "Evening" at 0 because a completed task counts under "Completed" instead.
    expect(shown()).toEqual([
      '# Anytime 1',
      'Plan the day',
      '# Morning 2',
      'Stretch',
      'Walk',
      '# Afternoon 0',
      '# Evening 0',
      '# Completed 1',
      '✓ Read',
    ]);
    expect(screen.getByText('3 / 9 glasses')).toBeTruthy();
  });

  it('a failed load shows the banner and keeps the lists; "Retry" loads again', async () => {
    await open({ daily: [task('Stretch')] });
    service.control.down = true;
    await refocus();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(screen.getByText('Stretch')).toBeTruthy();

    service.control.down = false;
    // Added straight to the service, behind the screen's back, so seeing it afterwards proves that
    // "Retry" fetched the lists and did not just hide the banner.
    await service.addTask(task('Walk'));
    await press(screen.getByText('Retry'));
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(screen.getByText('Walk')).toBeTruthy();
  });

  it('loads each time the tab comes into view, not when the view changes', async () => {
    const factsAsked = () => service.requests.filter((r) => r.url === '/api/fun-fact').length;
    await open();
    expect(loadsSent()).toBe(1);
    expect(factsAsked()).toBe(1);
    await press(screen.getByRole('tab', { name: 'Todo' }));
    await press(screen.getByRole('tab', { name: 'Habits' }));
    await press(screen.getByRole('tab', { name: 'Daily' }));
    expect(loadsSent()).toBe(1);
    // The fun fact card lives only in the Daily view, so it starts afresh there.
    expect(factsAsked()).toBe(2);
    await refocus();
    expect(loadsSent()).toBe(2);
  });

  it('plans the reminders of what it loaded; a planning failure only reaches the log', async () => {
    const stretch = task('Stretch', { reminder_time: '07:30' });
    const water = habit('Drink water', [false], { reminder_time: '10:00' });
    await open({ daily: [stretch], habits: [water] });
    expect([...fakeNotifications.scheduled.keys()].sort()).toEqual([
      `veldo-habit:${water.id}`,
      `veldo-task:${stretch.id}`,
    ]);

    // Makes planning fail for this one reminder; the next load plans again and runs into it.
    fakeNotifications.failScheduleOf.set(`veldo-task:${stretch.id}`, new Error('full'));
    await refocus();
    expect(fakeErrorLog.lines.map(([line]) => line)).toContainEqual(
      expect.stringContaining('Error syncing task reminders:'),
    );
    expect(fakeDialogs.shown).toEqual([]);
    // Neither a dialog nor a banner may appear, since the lists themselves loaded well.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('views', () => {
  it('a label shows its view with a haptic tap; the current label does nothing', async () => {
    // An empty priority puts "Card" under "To-do", the last group, although the service lists it
    // first.
    await open({ todos: [todo('Card', { priority: '' }), todo('Passport', { priority: 'high' })] });
    await press(screen.getByRole('tab', { name: 'Daily' }));
    expect(fakeHaptics.events).toEqual([]);

    await press(screen.getByRole('tab', { name: 'Todo' }));
    expect(fakeHaptics.events).toEqual(['tap']);
    expect(isSelected('Todo')).toBe(true);
    expect(shown()).toEqual(['# High 1', 'Passport', '# Medium 0', '# Low 0', '# To-do 1', 'Card']);
    expect(screen.queryByText('3 / 8 glasses')).toBeNull();
  });

  it('shows the empty text and "+ Add Habit" when there are no habits', async () => {
    await open();
    await press(screen.getByRole('tab', { name: 'Habits' }));
    expect(screen.getByText('No habits yet — add one below.')).toBeTruthy();
    expect(button('+ Add Habit')).toBeTruthy();
  });

  // The distance has to reach 60, and the width has to exceed 1.5 times the height. The last case
  // sits exactly on that edge: 1.5 × 60 = 90, so a width of 90 is not enough and the drag stays
  // with the list.
  it.each([
    ['a leftward 59 stays', 'daily', -59, 0, 'Daily'],
    ['a leftward 60 moves on', 'daily', -60, 0, 'Todo'],
    ['a rightward 60 moves back', 'todo', 60, 0, 'Daily'],
    ['rightward on the first view stays', 'daily', 200, 0, 'Daily'],
    ['leftward on the last view stays', 'habits', -200, 0, 'Habits'],
    ['a drag no wider than 1.5 × its height is the list’s', 'daily', -90, 60, 'Daily'],
  ])('%s', async (_name, from, dx, dy, expected) => {
    await open();
    if (from !== 'daily')
      await press(screen.getByRole('tab', { name: from === 'todo' ? 'Todo' : 'Habits' }));
    // Choosing the starting view has already given a haptic tap, so the record is emptied to leave
    // just what the drag causes.
    fakeHaptics.events = [];
    await drag(content(), dx, dy);
    expect(isSelected(expected)).toBe(true);
    const moved = expected.toLowerCase() !== from;
    expect(fakeHaptics.events).toEqual(moved ? ['tap'] : []);
  });
});

describe('completing a task', () => {
  it('sends the toggle, plays "tap" and moves the row to "Completed"; reopening is silent', async () => {
    const stretch = task('Stretch', { time_of_day: 'morning' });
    await open({ daily: [stretch] });
    await complete('Stretch');
    // Matching against a whole array also fixes its length, so this checks that exactly one write
    // was sent.
    expect(service.writes()).toMatchObject([
      {
        method: 'PATCH',
        url: `/api/tasks/${stretch.id}/toggle`,
        headers: { Authorization: `Bearer ${service.token}` },
      },
    ]);
    expect(fakeHaptics.events).toEqual(['tap']);
    expect(sounds()).toEqual([TAP_FILE]);
    expect(shown()).toEqual([
      '# Anytime 0',
      '# Morning 0',
      '# Afternoon 0',
      '# Evening 0',
      '# Completed 1',
      '✓ Stretch',
    ]);

    await reopen('Stretch');
    // Still the one sound from completing; reopening has added none.
    expect(sounds()).toEqual([TAP_FILE]);
    expect(shown()).toContain('Stretch');
  });

  // Saving for later needs both an unreachable service and beta features. Each case lacks one of
  // the two, so the tap ends in a dialog and nothing is queued.
  it.each([
    ['unreachable, without beta features', false, { networkError: true as const }, UNREACHABLE],
    [
      'refused by the service, with beta features',
      true,
      { status: 500, json: { error: 'Broken' } },
      'Something went wrong on our end. Try again in a bit.',
    ],
  ])('%s: "Error" with the sentence, the row stays open', async (_name, beta, answer, text) => {
    await open({ user: { ...MAYA, betaEnabled: beta }, todos: [todo('Passport')] });
    await press(screen.getByRole('tab', { name: 'Todo' }));
    // Set for PATCH alone and after the lists have loaded, so the screen itself works and just the
    // toggle fails.
    service.answerWith('PATCH', '/api/tasks/', answer);
    await complete('Passport');
    expect(fakeDialogs.shown).toEqual([{ title: 'Error', message: text, buttons: undefined }]);
    expect(circle('Passport', false)).toBeTruthy();
    expect(fakeKeyValueStore.items.has(OFFLINE_QUEUE_KEY)).toBe(false);
    expect(sounds()).toEqual([]);
  });

  it('offline with beta features: flips the row, shows the notice for 3 s, replays on the next load', async () => {
    const stretch = task('Stretch');
    await open({ user: { ...MAYA, betaEnabled: true }, daily: [stretch] });
    service.control.down = true;
    await complete('Stretch');
    expect(circle('Stretch', true)).toBeTruthy();
    // The offline path gives two haptic taps, where completing online gives one.
    expect(fakeHaptics.events).toEqual(['tap', 'tap']);
    expect(screen.getByText(SAVED_OFFLINE)).toBeTruthy();
    expect(fakeDialogs.shown).toEqual([]);
    // Stops 1 ms short of 3,000 to show that the notice is still there; the next millisecond ends
    // it.
    await wait(2999);
    expect(screen.getByText(SAVED_OFFLINE)).toBeTruthy();
    await wait(1);
    expect(screen.queryByText(SAVED_OFFLINE)).toBeNull();

    // Back online: the load replays the queue, says so and loads once more.
    service.control.down = false;
    const loadsBefore = loadsSent();
    const writesBefore = service.writes().length;
    await refocus();
    // Skips the writes sent before coming back online, so this sees the replay alone and checks
    // that it is a single request.
    expect(service.writes().slice(writesBefore)).toMatchObject([
      { method: 'PATCH', url: `/api/tasks/${stretch.id}/toggle` },
    ]);
    expect(screen.getByText(SYNCED)).toBeTruthy();
    // One load comes from returning to the tab and the second follows the replay, which is why the
    // count grows by two.
    expect(loadsSent()).toBe(loadsBefore + 2);
    expect(circle('Stretch', true)).toBeTruthy();
    // Reads the service's own data, because the row on the screen was flipped while offline and
    // would look completed even without a replay.
    expect((await service.dailyTasks())[0].is_completed).toBe(1);
    await wait(3000);
    expect(screen.queryByText(SYNCED)).toBeNull();
  });

  it('offline with beta features but the queue cannot be written: nothing flips', async () => {
    await open({ user: { ...MAYA, betaEnabled: true }, daily: [task('Stretch')] });
    service.control.down = true;
    // With the store refusing writes the tap cannot be kept for later, so the row must not claim
    // to be completed and the user gets the usual dialog.
    fakeKeyValueStore.failWrites = new Error('disk full');
    await complete('Stretch');
    expect(circle('Stretch', false)).toBeTruthy();
    expect(screen.queryByText(SAVED_OFFLINE)).toBeNull();
    expect(fakeDialogs.shown).toMatchObject([{ title: 'Error', message: UNREACHABLE }]);
  });

  it('a later notice gets its full 3 s, whatever an earlier notice’s timer does', async () => {
    await open({ user: { ...MAYA, betaEnabled: true }, daily: [task('Stretch'), task('Walk')] });
    service.control.down = true;
    await complete('Stretch');
    // The first notice is due to end at 3,000 ms. The second starts at 2,000 and so has to last
    // until 5,000.
    await wait(2000);
    await complete('Walk');
    // The first notice's 3 s are over; the second has 2 s left.
    await wait(1500);
    expect(screen.getByText(SAVED_OFFLINE)).toBeTruthy();
    // Brings the clock to 5,000 ms, the end of the second notice's own period.
    await wait(1500);
    expect(screen.queryByText(SAVED_OFFLINE)).toBeNull();
  });
});

describe('habits', () => {
  // The days run from oldest to newest, with today last.
  async function openHabits(days: boolean[]) {
    const water = habit('Drink water', days, { emoji: '💧' });
    await open({ habits: [water] });
    await press(screen.getByRole('tab', { name: 'Habits' }));
    return water;
  }
  const today = () => screen.getByRole('checkbox', { name: 'Drink water done today' });

  it('celebrates reaching 7 days once; unmarking and marking again only plays "tap"', async () => {
    const water = await openHabits([true, true, true, true, true, true, false]);
    // Six marked days come before today, so this press makes the seventh and reaches the streak.
    await press(today());
    expect(service.writes()).toMatchObject([
      { method: 'POST', url: `/api/habits/${water.id}/toggle`, body: { date: '2024-03-07' } },
    ]);
    expect(screen.getByText('🔥 7-day streak on “Drink water”!')).toBeTruthy();
    // The streak sound takes the place of "tap" here; the two are not played together.
    expect(sounds()).toEqual([STREAK_FILE]);
    await wait(3000);
    expect(screen.queryByText(/streak on/)).toBeNull();

    // The first press takes the streak back from 7 to 6 and the second restores it. Reaching 7
    // again is not celebrated, yet the card still shows the streak.
    await press(today());
    await press(today());
    expect(sounds()).toEqual([STREAK_FILE, TAP_FILE, TAP_FILE]);
    expect(screen.queryByText(/streak on/)).toBeNull();
    expect(screen.getByText('🔥 7')).toBeTruthy();
  });

  it('a failed day toggle changes nothing and says nothing', async () => {
    await openHabits([true, false]);
    service.answerWith('POST', '/api/habits/', { status: 500, json: { error: 'Broken' } });
    await press(today());
    // The day is still unmarked. Unlike a failed task toggle, this failure raises no dialog.
    expect(
      screen.getByRole('checkbox', { name: 'Drink water done today', checked: false }),
    ).toBeTruthy();
    expect(sounds()).toEqual([]);
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('editors', () => {
  async function save() {
    fireEvent.press(screen.getByText('Save'));
    // Gives the save and the load after it time to finish before the test looks at the list.
    await wait(300);
  }

  it('"+ Add a task" in a daily group creates a daily task starting at anytime', async () => {
    await open();
    await press(button('Add a task to Evening'));
    expect(screen.getByText('Add a task')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Journal');
    await save();
    expect(service.writes()).toMatchObject([
      {
        method: 'POST',
        url: '/api/tasks',
        body: { title: 'Journal', is_daily: 1, time_of_day: 'anytime' },
      },
    ]);
    // The new task lands under "Anytime" although the "Evening" button was pressed, because the
    // button passes on whether the task is daily but not its group.
    expect(shown()).toEqual([
      '# Anytime 1',
      'Journal',
      '# Morning 0',
      '# Afternoon 0',
      '# Evening 0',
    ]);
  });

  it.each([
    [
      'on Mondays, saved on a Thursday, names the Monday',
      ['Specific Days', 'Mon'],
      'Monday, 11 March',
    ],
    ['made every 3 days, due today, says nothing', ['Every N Days'], null],
  ])('a daily task %s', async (_name, chips, day) => {
    // The clock stands at Thursday 7 March 2024, so the next Monday is the 11th. A task repeating
    // every few days counts from the day it is made and is therefore due at once, which leaves
    // nothing to announce.
    await open();
    await press(button('Add a task to Anytime'));
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Gym');
    for (const chip of chips) await press(screen.getByText(chip));
    await save();
    // Without an expected day the check below runs straight after the save, while a notice would
    // still be on show.
    if (day) {
      expect(screen.getByText(`Saved — it shows on ${day}`)).toBeTruthy();
      await wait(NOTICE_MS);
    }
    expect(screen.queryByText(/^Saved — it shows on/)).toBeNull();
  });

  it('an "Every N days" task edited two days after it was made names its next day', async () => {
    const read = task('Read');
    await open({ daily: [read] });
    // Made on Thursday 7 March; every 4 days from then is due on the 11th.
    jest.setSystemTime(new Date(2024, 2, 9, 12, 0));
    // Loads again after the clock has moved, so the editor opens from the lists of the new day.
    await refocus();
    await press(button('Read'));
    await press(screen.getByText('Every N Days'));
    // The count starts on the day the task was made: 7 + 4 = 11 March. Starting from the day of
    // the edit would give the 13th.
    fireEvent.changeText(screen.getByLabelText('Days between repeats'), '4');
    await save();
    expect(screen.getByText('Saved — it shows on Monday, 11 March')).toBeTruthy();
  });

  it('tapping a to-do edits it and saves with its id', async () => {
    const passport = todo('Passport', { priority: 'high' });
    await open({ todos: [passport] });
    await press(screen.getByRole('tab', { name: 'Todo' }));
    await press(button('Passport'));
    expect(screen.getByText('Edit task')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Renew passport');
    await save();
    // A PUT to the to-do's own address, and no POST beside it, shows that the edit did not create
    // a second task; is_daily stays 0, so it remains a to-do.
    expect(service.writes()).toMatchObject([
      {
        method: 'PUT',
        url: `/api/tasks/${passport.id}`,
        body: { title: 'Renew passport', is_daily: 0 },
      },
    ]);
    expect(screen.getByText('Renew passport')).toBeTruthy();
  });

  it('"+ Add Habit" creates a habit and shows it', async () => {
    await open();
    await press(screen.getByRole('tab', { name: 'Habits' }));
    await press(button('+ Add Habit'));
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Meditate');
    await save();
    expect(service.writes()).toMatchObject([{ method: 'POST', url: '/api/habits' }]);
    expect(screen.getByText('Meditate')).toBeTruthy();
    expect(screen.queryByText('No habits yet — add one below.')).toBeNull();
  });
});

describe('deleting', () => {
  const tasks = () => [
    task('Stretch', { time_of_day: 'morning' }),
    task('Walk', { time_of_day: 'morning' }),
  ];

  async function deleteFromEditor(title: string) {
    await press(button(title));
    await press(screen.getByText('Delete task'));
    // These 300 ms are part of the 4 s undo period, which starts when "Delete task" is pressed;
    // the times in the tests below allow for them.
    await wait(300);
  }

  it('"Undo" within 4 s sends nothing and brings the row back at the end of its group', async () => {
    await open({ daily: tasks() });
    await deleteFromEditor('Stretch');
    expect(screen.getByText('Deleted "Stretch"')).toBeTruthy();
    expect(shown()).not.toContain('Stretch');
    // 300 + 3,000 ms have passed at this point, so "Undo" is still on offer.
    await wait(3000);
    await press(screen.getByText('Undo'));
    // Runs well past the moment the delete was due, to show that "Undo" cancelled it and did not
    // merely bring the row back.
    await wait(5000);
    expect(service.writes()).toEqual([]);
    // Stretch came before Walk and now follows it: the row returns at the end of its group, not to
    // its old place. The slice skips the "Anytime" header.
    expect(shown().slice(1, 5)).toEqual(['# Morning 2', 'Walk', 'Stretch', '# Afternoon 0']);
  });

  it('sends the delete once after 4 s', async () => {
    const [stretch, walk] = tasks();
    await open({ daily: [stretch, walk] });
    // The delete was scheduled 300 ms ago, when "Delete task" was pressed.
    await deleteFromEditor('Stretch');
    // 300 + 3,650 = 3,950 ms, just short of the 4 s; the next 100 ms go past it.
    await wait(3650);
    expect(service.writes()).toEqual([]);
    await wait(100);
    expect(service.writes()).toMatchObject([{ method: 'DELETE', url: `/api/tasks/${stretch.id}` }]);
    expect(screen.queryByText('Deleted "Stretch"')).toBeNull();
    // More than another full undo period goes by, to show that the delete is not sent a second
    // time.
    await wait(5000);
    expect(service.writes()).toHaveLength(1);
  });

  it('a failed delete puts the row back and says "Error"', async () => {
    await open({ daily: tasks() });
    service.answerWith('DELETE', '/api/tasks/', { status: 500, json: { error: 'Broken' } });
    await deleteFromEditor('Stretch');
    await wait(4000);
    expect(shown()).toContain('Stretch');
    expect(fakeDialogs.shown).toMatchObject([
      { title: 'Error', message: 'Something went wrong on our end. Try again in a bit.' },
    ]);
  });

  it('a load during the undo period keeps the row away, and "Undo" brings it back once', async () => {
    await open({ daily: tasks() });
    await deleteFromEditor('Stretch');
    // The service has not been told of the delete yet, so this load brings Stretch back in its
    // answer and the screen has to keep it hidden.
    await refocus();
    expect(shown()).not.toContain('Stretch');
    await press(screen.getByText('Undo'));
    // The loaded data already contains the row, so adding it again without a check would show it
    // twice.
    expect(shown().filter((entry) => entry === 'Stretch')).toHaveLength(1);
  });

  it('a reminder stays planned through the undo period and a load in it; the delete cancels it', async () => {
    const stretch = task('Stretch', { reminder_time: '07:30' });
    const water = habit('Drink water', [false], { reminder_time: '10:00' });
    await open({ daily: [stretch], habits: [water] });
    const planned = () => [...fakeNotifications.scheduled.keys()].sort();
    // Listed in sorted order, as planned() returns them, with the habit key ahead of the task key.
    const both = [`veldo-habit:${water.id}`, `veldo-task:${stretch.id}`];

    await deleteFromEditor('Stretch');
    // A load plans reminders anew, so it must count the hidden task too; otherwise "Undo" would
    // bring back a task whose reminder is gone.
    await refocus();
    expect(planned()).toEqual(both);
    await press(screen.getByText('Undo'));
    await refocus();
    expect(planned()).toEqual(both);

    await deleteFromEditor('Stretch');
    // This time the period runs out, and the reminder goes with the delete while the habit's
    // stays.
    await wait(4000);
    expect(service.writes()).toMatchObject([{ method: 'DELETE' }]);
    expect(planned()).toEqual([`veldo-habit:${water.id}`]);
  });

  it('a habit deleted from its editor keeps its reminder until the delete is sent', async () => {
    const water = habit('Drink water', [false], { reminder_time: '10:00' });
    await open({ habits: [water] });
    await press(screen.getByRole('tab', { name: 'Habits' }));
    await press(screen.getByText('Drink water'));
    await press(screen.getByText('Delete habit'));
    // The load falls inside the undo period, when the habit is hidden but not yet deleted at the
    // service.
    await refocus();
    expect(fakeNotifications.scheduled.has(`veldo-habit:${water.id}`)).toBe(true);
    await wait(4000);
    expect(fakeNotifications.scheduled.has(`veldo-habit:${water.id}`)).toBe(false);
  });

  it('a failed delete keeps the reminder of the item it puts back', async () => {
    const stretch = task('Stretch', { reminder_time: '07:30' });
    await open({ daily: [stretch] });
    service.answerWith('DELETE', '/api/tasks/', { status: 500, json: { error: 'Broken' } });
    await deleteFromEditor('Stretch');
    await wait(4000);
    // The task is back in the list after the failure, so its reminder has to be there as well.
    expect(fakeNotifications.scheduled.has(`veldo-task:${stretch.id}`)).toBe(true);
  });

  it.each([
    ['a leftward swipe past 80 deletes the row', -81, true],
    ['a leftward swipe of 80 springs back', -80, false],
  ])('%s', async (_name, dx, deletes) => {
    await open({ daily: tasks() });
    // The row takes the gesture in both cases; the distance decides only what happens on release.
    // Both distances would be enough to change the view, so the row must keep the drag from the
    // screen.
    expect(await drag(rowOf('Stretch'), dx)).toBe(true);
    // Gives the row time to slide away or spring back before the list is read.
    await wait(300);
    expect(shown().includes('Stretch')).toBe(!deletes);
    expect(screen.queryByText('Deleted "Stretch"') !== null).toBe(deletes);
    // The view stays as it was.
    expect(isSelected('Daily')).toBe(true);
  });

  it('a rightward drag on a row is left to the screen', async () => {
    await open({ daily: tasks() });
    // The row declines the gesture, which leaves it free for the screen's own swipe back to the
    // previous view.
    expect(await drag(rowOf('Stretch'), 100)).toBe(false);
  });
});

describe('across midnight', () => {
  // Months count from 0 in Date, so this is 8 March 2024 at 00:01.
  const justAfterMidnight = () => jest.setSystemTime(new Date(2024, 2, 8, 0, 1));
  // The text is made of several children, numbers among them, so they are joined into one string
  // such as "0 / 8 glasses".
  const glassesShown = () => screen.getByText(/ glasses$/).props.children.join('');

  async function openLate() {
    await open({ daily: [task('Stretch', { is_completed: 1 })], glasses: 5, goal: 8 });
    // Two minutes before the time justAfterMidnight sets and still the day of the load, so the
    // lists are current until a test moves on.
    jest.setSystemTime(new Date(2024, 2, 7, 23, 59));
    expect(shown()).toContain('✓ Stretch');
  }

  it('back in the foreground on a new day it loads today; on the same day it does not', async () => {
    await openLate();
    act(() => fakeAppState.set('background'));
    act(() => fakeAppState.set('active'));
    await flush();
    // The date has not changed, so returning to the foreground keeps the lists from the first
    // load.
    expect(loadsSent()).toBe(1);

    justAfterMidnight();
    act(() => fakeAppState.set('background'));
    act(() => fakeAppState.set('active'));
    await flush();
    expect(loadsSent()).toBe(2);
    // On the new day the service gives the daily task as open again and the glasses as 0, while
    // the goal stays 8.
    expect(shown()).toContain('Stretch');
    expect(glassesShown()).toBe('0 / 8 glasses');
  });

  // The actions are wrapped in functions because the table is built before any screen exists.
  it.each([
    ['the complete circle', () => reopen('Stretch')],
    ['"−"', () => press(screen.getByRole('button', { name: 'Remove a glass' }))],
    ['"+"', () => press(screen.getByRole('button', { name: 'Add a glass' }))],
  ])("%s on yesterday's lists sends nothing and shows today's", async (_name, tap) => {
    await openLate();
    justAfterMidnight();
    await tap();
    // The tap was meant for a list that is out of date. Sending it would change today's data, so
    // it is dropped and a fresh load takes its place.
    expect(service.writes()).toEqual([]);
    expect(loadsSent()).toBe(2);
    expect(shown()).toContain('Stretch');
    expect(glassesShown()).toBe('0 / 8 glasses');
    // Today's lists then take taps as usual.
    await complete('Stretch');
    // The only write is this second tap, which confirms that the first was not kept and sent
    // later.
    expect(service.writes()).toMatchObject([{ method: 'PATCH' }]);
  });

  it("a habit day tapped on yesterday's strip is not sent", async () => {
    const water = habit('Drink water', [true, false]);
    await open({ habits: [water] });
    await press(screen.getByRole('tab', { name: 'Habits' }));
    justAfterMidnight();
    await press(button('Drink water done today'));
    // "Today" on the old strip is now yesterday, so the tap leads to a load instead of a request.
    expect(service.writes()).toEqual([]);
    expect(loadsSent()).toBe(2);
  });
});

describe('overlapping loads', () => {
  it('an older load that answers last does not put back the list from before a save', async () => {
    await open({ daily: [task('Stretch')] });
    // A load that reads the list before the save, and answers only after the save's load.
    const slow = service.hold('GET', '/api/tasks?isDaily=1');
    await refocus();
    // Later requests are answered normally again, while the one already held stays open until it
    // is released.
    slow.stop();

    await press(button('Add a task to Anytime'));
    fireEvent.changeText(screen.getByPlaceholderText('Title'), 'Journal');
    fireEvent.press(screen.getByText('Save'));
    await wait(300);
    expect(shown()).toContain('Journal');

    // The old answer, which does not know "Journal", arrives now; the list must stay as the newer
    // load left it.
    await act(async () => slow.release(0));
    await flush();
    expect(shown()).toEqual([
      '# Anytime 2',
      'Stretch',
      'Journal',
      '# Morning 0',
      '# Afternoon 0',
      '# Evening 0',
    ]);
  });

  it('an older load that fails last does not raise the banner over newer lists', async () => {
    await open({ daily: [task('Stretch')] });
    const slow = service.hold('GET', '/api/tasks?isDaily=1');
    // The failure is set up before the load starts, so the held request is the one that will fail.
    const restore = service.answerWith('GET', '/api/tasks?isDaily=1', { networkError: true });
    await refocus();
    // Both settings are lifted before the next load, so that one succeeds while the older one is
    // still waiting.
    restore();
    slow.stop();
    await refocus();
    await act(async () => slow.release(0));
    await flush();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });
});
