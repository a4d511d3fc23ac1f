/*
 * Drives the whole Mood tab through its labels and placeholders against a fake service, with fake
 * sound, dialogs, picker and clock. A test first calls open, which seeds the service, renders the
 * screen and lets the first load settle; the helpers then press, type or slide and flush the
 * pending work. Results are read from two sides: what the screen shows, and which requests or
 * moods the service holds. Time moves just when a test waits, so timers can be checked to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { daysAgo, renderMoodScreen, startMoodService, TODAY } from './moodScreen.fixture';
import type { MoodSeed, MoodService } from './moodScreen.fixture';
import { SOUND_ENABLED_KEY } from '../tasks/sounds';
import { flush, wait } from '../test/tab.fixture';
import { fakeDialogs, fakeImagePicker, fakeKeyValueStore, fakeSound } from '../test/fakes';

// Jest lifts this call above the imports, so the factory has to fetch the library's own mock
// itself instead of using an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const MOOD_FILE = require('../../assets/sounds/mood.wav');
const UNREACHABLE = "Can't reach Veldo — check your connection.";
/**
 * Makes a request fail as if the network were gone, unlike an answer with an error status.
 */
const DOWN = { networkError: true } as const;

beforeEach(() => {
  // Set before the seeds are written, so their days count from the same today.
  jest.useFakeTimers({ now: TODAY });
  // The sound setting is switched on here because several tests check that the "mood" sound plays.
  fakeKeyValueStore.items.set(SOUND_ENABLED_KEY, 'true');
});
// Puts the real clock back so that the frozen time doesn't leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Both are assigned by open, so a test has to call it before using either of them or refocus.
 */
let service: MoodService;
let view: ReturnType<typeof renderMoodScreen>;

/**
 * The service must be running and seeded before the render, since the screen loads its list when
 * it appears. The default seed shows up as "Mood 6, Sunny, Today".
 */
async function open(moods: MoodSeed[] = [{ title: 'Sunny' }]) {
  service = await startMoodService(moods);
  view = renderMoodScreen();
  await flush();
}

/**
 * Coming back to the tab makes the screen load its list again; the flush lets that answer arrive.
 */
async function refocus() {
  view.refocus();
  await flush();
}

/**
 * Flushes after the press, so a state that lasts just until the answer comes can't be seen through
 * this helper.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
};
const pressText = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await flush();
};
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * Hands the value straight to the slider's onValueChange, with no dragging and no snapping to a
 * step.
 */
const slide = (value: number) =>
  act(() => fireEvent(screen.getByTestId('mood-slider'), 'valueChange', value));
/** Presses "Log mood" and lets the button's spinner time pass. */
async function logMood() {
  await press('Log mood');
  await wait(200);
}
/** The rows' labels, top to bottom. */
const rows = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => label?.startsWith('Mood '));
/**
 * The address is compared whole, so photo uploads below /api/moods/ don't count as created moods.
 */
const created = () => service.writes().filter((r) => r.method === 'POST' && r.url === '/api/moods');

describe('the list', () => {
  it('shows the first 15 of the service order, each with its date label', async () => {
    // Tomorrow (a phone ahead of the service may log it), then today back over 18 days.
    const moods = Array.from({ length: 20 }, (_, i) => ({
      date: daysAgo(i - 1),
      score: (i % 10) + 1,
    }));
    await open(moods);
    // Twenty moods are seeded and 15 shown. Index i is dated i - 1 days ago: index 0 is tomorrow,
    // Mar 15, and index 14 is 13 days ago, Mar 1, with score 14 % 10 + 1 = 5.
    const shown = rows();
    expect(shown).toHaveLength(15);
    expect(shown.slice(0, 4)).toEqual([
      'Mood 1, Mar 15',
      'Mood 2, Today',
      'Mood 3, Yesterday',
      'Mood 4, 2 days ago',
    ]);
    // The border between relative and plain dates: 6 days ago is still counted in days, 7 days ago
    // becomes "Mar 7".
    expect(shown.slice(7, 9)).toEqual(['Mood 8, 6 days ago', 'Mood 9, Mar 7']);
    expect(shown[14]).toBe('Mood 5, Mar 1');
  });

  it('says so when there are no moods', async () => {
    await open([]);
    expect(screen.getByText('No moods logged yet.')).toBeTruthy();
  });

  it('shows a row’s texts only when set, the track with its note, and the photo', async () => {
    const sunny: MoodSeed = {
      title: 'Sunny',
      description: 'A walk',
      music: 'Song by Band',
      photo: 'file:///walk.jpg',
    };
    await open([{ date: daysAgo(1) }, sunny]);
    expect(screen.getByText('Sunny')).toBeTruthy();
    expect(screen.getByText('A walk')).toBeTruthy();
    expect(screen.getByText('🎵 Song by Band')).toBeTruthy();
    // The photo's download is the only one, for the mood that has a photo.
    const downloads = service.requests.filter((r) => r.url.includes('/photo'));
    // The seed was written without an id; starting the service fills it in on the same object,
    // which is why it can be read here.
    expect(downloads.map((r) => r.url)).toEqual([`/api/moods/${sunny.id}/photo?v=1`]);
  });

  it('a failed load shows the banner and keeps the list; "Retry" loads again', async () => {
    await open();
    // Replaces the answer for the list until the returned function is called, which puts the
    // normal one back.
    const restore = service.answerWith('GET', '/api/moods', DOWN);
    await refocus();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    expect(rows()).toEqual(['Mood 6, Sunny, Today']);
    restore();
    await pressText('Retry');
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
  });
});

describe('logging a mood', () => {
  // Values on both sides of the rounding point: 7.4 goes down to 7, while the halves 7.5 and 3.5
  // go up.
  it.each([
    [7.4, 7],
    [7.5, 8],
    [3.5, 4],
  ])('the slider at %f logs %i, the number beside it shows it', async (value, score) => {
    await open([]);
    slide(value);
    // The number is hidden from screen readers, so the query has to ask for hidden elements too.
    expect(screen.getByText(String(score), { includeHiddenElements: true })).toBeTruthy();
    await logMood();
    expect(created()[0].body).toMatchObject({ score });
  });

  it('sends trimmed texts and today’s key, plays "mood", clears the form and shows the mood', async () => {
    await open([]);
    slide(8);
    type('Give it a title (optional)', '   ');
    type("What's going on? (optional)", '  Slept well ');
    type('What are you listening to? (optional)', ' Song by Band');
    expect(screen.getByText('3/60')).toBeTruthy();
    await logMood();
    // The body is compared whole: a title of three blanks is sent as an empty string, not left
    // out, although its counter read 3/60 before the trim.
    expect(created()[0].body).toEqual({
      score: 8,
      title: '',
      description: 'Slept well',
      music: 'Song by Band',
      date: '2024-03-14',
    });
    expect(fakeSound.players.map((p) => p.file)).toEqual([MOOD_FILE]);
    expect(screen.getByPlaceholderText("What's going on? (optional)").props.value).toBe('');
    // The slider is back at its starting value of 5, while the new row keeps the 8 that was
    // logged.
    expect(screen.getByText('5', { includeHiddenElements: true })).toBeTruthy();
    expect(rows()).toEqual(['Mood 8, Today']);
  });

  it('a failed create shows the dialog and keeps the form', async () => {
    await open([]);
    // Here the create itself fails, so no mood exists on the service and the typed title must
    // survive for another try.
    service.answerWith('POST', '/api/moods', DOWN);
    type('Give it a title (optional)', 'Rainy');
    await logMood();
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error', message: UNREACHABLE, buttons: undefined },
    ]);
    expect(screen.getByPlaceholderText('Give it a title (optional)').props.value).toBe('Rainy');
  });

  it('a failed upload keeps the form; the next press finishes that mood instead of logging it twice', async () => {
    await open([]);
    fakeImagePicker.next = ['file:///beach.jpg'];
    await press('Add a photo (optional)');
    expect(screen.getByLabelText('Change photo')).toBeTruthy();
    type('Give it a title (optional)', 'Beach');
    // Every photo upload fails.
    const restore = service.answerWith('POST', '/api/moods/', { status: 500, json: {} });
    // The create goes to /api/moods without the trailing slash and succeeds, so the mood is on the
    // service while its photo isn't. The form stays filled and the sound is held back until the
    // whole log has worked.
    await logMood();
    expect(fakeDialogs.shown.map((d) => d.title)).toEqual(['Error']);
    expect(screen.getByPlaceholderText('Give it a title (optional)').props.value).toBe('Beach');
    expect(fakeSound.players).toEqual([]);

    restore();
    // Changing the title between the presses shows that the second one also updates the mood
    // already created, not just its photo.
    type('Give it a title (optional)', 'Beach day');
    await logMood();
    const onService = await service.moods();
    expect(onService).toHaveLength(1);
    expect(onService[0]).toMatchObject({ title: 'Beach day', photo_version: 1 });
    expect(await service.photoOf(onService[0])).toContain('file:///beach.jpg');
    expect(created()).toHaveLength(1);
    expect(fakeSound.players.map((p) => p.file)).toEqual([MOOD_FILE]);
    expect(screen.getByLabelText('Add a photo (optional)')).toBeTruthy();
  });

  it('if that mood was deleted meanwhile, the next press logs a new one', async () => {
    await open([]);
    fakeImagePicker.next = ['file:///beach.jpg'];
    await press('Add a photo (optional)');
    const restore = service.answerWith('POST', '/api/moods/', DOWN);
    await logMood();
    restore();
    const [first] = await service.moods();
    // Removes the half-finished mood behind the screen's back, so the form still remembers an id
    // that the service no longer knows.
    await service.call('DELETE', `/api/moods/${first.id}`);
    await logMood();
    // Two creates were sent, yet one mood remains: the new one, with its own id and the photo
    // uploaded.
    expect(created()).toHaveLength(2);
    const onService = await service.moods();
    expect(onService.map((m) => m.photo_version)).toEqual([1]);
    expect(onService[0].id).not.toBe(first.id);
  });

  it('a refused library or a cancel changes nothing', async () => {
    await open([]);
    fakeImagePicker.granted = false;
    // A file is lined up although access is refused, so a screen that ignored the refusal would
    // show it.
    fakeImagePicker.next = ['file:///a.jpg'];
    await press('Add a photo (optional)');
    fakeImagePicker.granted = true;
    fakeImagePicker.next = [];
    await press('Add a photo (optional)');
    // Both presses reached the picker, so the unchanged form isn't the result of a dead button.
    expect(fakeImagePicker.opened).toBe(2);
    expect(screen.queryByLabelText('Change photo')).toBeNull();
    expect(fakeDialogs.shown).toEqual([]);
  });
});

describe('"🎵 Get Spotify currently playing"', () => {
  const SPOTIFY = 'Get Spotify currently playing';
  const TRACK = 'What are you listening to? (optional)';

  it.each([
    [
      'a track',
      { status: 200, json: { track: { name: 'Song', artist: 'Band' } } },
      'Song by Band',
      '🎵 Track loaded',
    ],
    ['no track', { status: 200, json: { track: null } }, '', 'No track playing'],
    [
      'a failure',
      { status: 409, json: { error: "Spotify isn't connected — connect it in Settings." } },
      '',
      "Spotify isn't connected — connect it in Settings.",
    ],
  ])(
    'with %s replaces the track field and shows the status for 2.5 s',
    async (_n, answer, text, status) => {
      await open([]);
      type(TRACK, 'typed by hand');
      service.answerWith('GET', '/api/spotify/current-track', answer);
      // Pressed without the helper, whose flush would let the answer in before "Loading..." could
      // be seen.
      fireEvent.press(screen.getByLabelText(SPOTIFY));
      expect(screen.getByText('Loading...')).toBeTruthy();
      await flush();
      // The typed text is replaced in all three cases; with no track or a failure the field ends
      // up empty.
      expect(screen.getByPlaceholderText(TRACK).props.value).toBe(text);
      expect(screen.getByText(status)).toBeTruthy();
      // One millisecond before the 2.5 s are over the status is still there, and the next one
      // removes it.
      await wait(2499);
      expect(screen.getByText(status)).toBeTruthy();
      await wait(1);
      expect(screen.queryByText(status)).toBeNull();
    },
  );

  it('each press has its own timer: the first one empties the line of the second', async () => {
    await open([]);
    await press(SPOTIFY);
    await wait(1000);
    await press(SPOTIFY);
    // 1000 + 1500 ms is when the first press's timer ends. The second press's own timer would run
    // until 3500 ms, but the line is already empty.
    await wait(1500);
    expect(screen.queryByText('No track playing')).toBeNull();
  });
});

describe('deleting', () => {
  // A function, so that each test gets fresh objects: the service writes ids into the seeds it is
  // given.
  const MOODS = (): MoodSeed[] => [
    { title: 'First', date: daysAgo(4) },
    { title: 'Second', date: daysAgo(2) },
    { title: 'Third', date: daysAgo(0) },
  ];

  // Goes the user's way: the row opens the editor, its Delete asks first, and confirming in the
  // dialog starts the undo period.
  async function deleteFromEditor(label: string) {
    await press(label);
    await press('Delete');
    expect(fakeDialogs.shown.at(-1)).toMatchObject({
      title: 'Delete this mood?',
      message: "You'll have a few seconds to undo it after.",
    });
    act(() => fakeDialogs.press('Delete'));
    await flush();
  }

  it('"Undo" puts the mood back in date order and sends nothing', async () => {
    await open(MOODS());
    await deleteFromEditor('Mood 6, Second, 2 days ago');
    expect(screen.getByText('Mood deleted')).toBeTruthy();
    expect(rows()).toEqual(['Mood 6, Third, Today', 'Mood 6, First, 4 days ago']);
    await wait(3000);
    await pressText('Undo');
    expect(rows()).toEqual([
      'Mood 6, Third, Today',
      'Mood 6, Second, 2 days ago',
      'Mood 6, First, 4 days ago',
    ]);
    // Together with the 3 s before "Undo" this goes well past the 4 s after which a delete is
    // sent, so a timer left running would show up as a write.
    await wait(5000);
    expect(service.writes()).toEqual([]);
  });

  it('a reload during the undo period leaves the mood out; "Undo" then brings back one copy', async () => {
    await open(MOODS());
    await deleteFromEditor('Mood 6, Second, 2 days ago');
    // The service still holds the mood, as no delete has been sent, so the screen has to leave it
    // out of the fresh list itself.
    await refocus();
    expect(rows()).toHaveLength(2);
    await pressText('Undo');
    await refocus();
    expect(rows().filter((label) => label.includes('Second'))).toEqual([
      'Mood 6, Second, 2 days ago',
    ]);
  });

  it('after 4 s one delete is sent; a failed one puts the mood back at the top with the dialog', async () => {
    const moods = MOODS();
    await open(moods);
    await deleteFromEditor('Mood 6, Third, Today');
    await wait(4000);
    expect(service.writes().map((r) => `${r.method} ${r.url}`)).toEqual([
      `DELETE /api/moods/${moods[2].id}`,
    ]);
    expect(await service.moods()).toHaveLength(2);

    service.answerWith('DELETE', `/api/moods/${moods[0].id}`, DOWN);
    await deleteFromEditor('Mood 6, First, 4 days ago');
    await wait(4000);
    // "First" is the oldest mood and still lands on top: a failed delete doesn't restore the date
    // order as "Undo" does.
    expect(rows()).toEqual(['Mood 6, First, 4 days ago', 'Mood 6, Second, 2 days ago']);
    expect(fakeDialogs.shown.at(-1)).toEqual({
      title: 'Error',
      message: UNREACHABLE,
      buttons: undefined,
    });
  });
});
