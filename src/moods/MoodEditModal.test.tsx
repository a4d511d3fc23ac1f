/*
 * Runs the edit sheet against a mood service that records its writes, with fakes for the dialogs,
 * the image picker and the secure store. Most tests open the sheet on a seeded mood, act on it by
 * its labels, and then compare the requests sent and the callbacks called. The order of the
 * requests is part of what is checked, since saving may take two of them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Mood } from './moodApi';
import { MoodEditModal } from './MoodEditModal';
import { startMoodService } from './moodScreen.fixture';
import type { MoodSeed, MoodService } from './moodScreen.fixture';
import { ThemeProvider, moodColor } from '../theme/theme';
import { fakeDialogs, fakeImagePicker, fakeSecureStore } from '../test/fakes';

/**
 * Started anew by openWith, so a test must call that before it reads the service.
 */
let service: MoodService;
const onClose = jest.fn();
const onSaved = jest.fn();
const onDelete = jest.fn();

// The mocks are shared by all the tests, so their calls are cleared here; otherwise a count such
// as toHaveBeenCalledTimes(1) would include calls from earlier tests.
beforeEach(() => {
  fakeSecureStore.items.set('veldo_auth_token', 'test-token');
  onClose.mockClear();
  onSaved.mockClear();
  onDelete.mockClear();
});
// One test switches to fake timers; going back here keeps the waits of later tests on the real
// clock.
afterEach(() => jest.useRealTimers());

/**
 * Gives the same tree for render and rerender, so a rerender changes the props of the mounted
 * sheet and does not mount a new one.
 */
const sheet = (shown: Mood | null, visible = true) => (
  <ThemeProvider>
    <MoodEditModal
      visible={visible}
      mood={shown}
      onClose={onClose}
      onSaved={onSaved}
      onDelete={onDelete}
    />
  </ThemeProvider>
);

/** The service holding one mood, and the sheet open on it as the service gives it. */
async function openWith(seed: MoodSeed = {}) {
  service = await startMoodService([seed]);
  // The mood is read back from the service, so its id and photo_version are the ones the later
  // requests are matched against.
  const [shown] = await service.moods();
  const view = render(sheet(shown));
  // An empty async act lets promises and effects started by the first render settle before a test
  // looks at the screen.
  await act(async () => {});
  return { view, shown, url: `/api/moods/${shown.id}` };
}

/** A mood as a list gives it, for what the sheet draws without the service. */
const mood = (fields: Partial<Mood> = {}): Mood => ({
  id: 7,
  score: 6,
  title: '',
  description: '',
  music: '',
  date: '2024-03-14',
  photo_version: 0,
  ...fields,
});

/**
 * Handlers such as Save go on after the press returns, so the second act lets their first promise
 * steps and state updates land.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {});
};
/**
 * Fires the slider's event directly, which lets a test give a value between two scores, such as
 * 3.5.
 */
const slide = (value: number) =>
  act(() => fireEvent(screen.getByTestId('mood-slider'), 'valueChange', value));
/**
 * Keeps the order of sending, so toEqual on this list proves both the sequence and that no other
 * write went out.
 */
const sent = () => service.writes().map((r) => `${r.method} ${r.url}`);

describe('filling the form', () => {
  it('opens at the mood’s score in its colour, with its texts; no photo offers "🖼️ Add a photo"', async () => {
    await openWith({ score: 3, title: 'Low', description: 'Tired' });
    expect(screen.getByText('Edit mood')).toBeTruthy();
    // The score's text is hidden from accessibility, so the query finds it only when hidden
    // elements are included.
    expect(
      StyleSheet.flatten(screen.getByText('3', { includeHiddenElements: true }).props.style).color,
    ).toBe(moodColor(3));
    expect(screen.getByTestId('mood-slider').props.thumbTintColor).toBe(moodColor(3));
    expect(screen.getByPlaceholderText('Give it a title (optional)').props.value).toBe('Low');
    expect(screen.getByPlaceholderText("What's going on?").props.value).toBe('Tired');
    expect(screen.getByPlaceholderText('Currently playing').props.value).toBe('');
    expect(screen.getByLabelText('Add a photo')).toBeTruthy();
    expect(screen.queryByLabelText('Remove photo')).toBeNull();
  });

  it('a reload of the same mood keeps what is typed; another mood fills the form afresh', async () => {
    const { view, shown: first } = await openWith({ title: 'Low' });
    fireEvent.changeText(screen.getByPlaceholderText('Give it a title (optional)'), 'Typing…');
    // A new object with the same id, as a reload would give: the reset key does not change, so the
    // typed text stays.
    view.rerender(sheet({ ...first, photo_version: 1 }));
    expect(screen.getByPlaceholderText('Give it a title (optional)').props.value).toBe('Typing…');
    // A different id changes the reset key, and the title comes from the new mood.
    view.rerender(sheet(mood({ id: 8, title: 'Other' })));
    expect(screen.getByPlaceholderText('Give it a title (optional)').props.value).toBe('Other');
  });

  it('draws nothing without a mood', async () => {
    render(sheet(null));
    expect(screen.queryByText('Edit mood')).toBeNull();
  });
});

describe('saving', () => {
  // Scores are sent as whole numbers: 3.4 goes down to 3, and the half at 3.5 goes up to 4.
  it.each([
    [3.4, 3],
    [3.5, 4],
  ])('the slider at %f saves %i with all four fields', async (value, score) => {
    const { url } = await openWith({ score: 3, title: 'Low', music: 'Song' });
    slide(value);
    fireEvent.changeText(screen.getByPlaceholderText('Give it a title (optional)'), ' Low ');
    await press('Save');
    // The spaces typed around " Low " are gone from the body, and the empty description is sent as
    // '' rather than left out.
    expect(service.writes()[0]).toMatchObject({
      method: 'PUT',
      url,
      body: { score, title: 'Low', description: '', music: 'Song' },
    });
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
  });

  it('"Remove photo" then "Save" sends the update and then the photo delete', async () => {
    const { url } = await openWith({ photo: 'file:///old.jpg' });
    expect(screen.getByLabelText('Change photo')).toBeTruthy();
    await press('Remove photo');
    expect(screen.getByLabelText('Add a photo')).toBeTruthy();
    expect(screen.queryByLabelText('Remove photo')).toBeNull();
    await press('Save');
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(sent()).toEqual([`PUT ${url}`, `DELETE ${url}/photo`]);
    expect((await service.moods())[0].photo_version).toBe(0);
  });

  it('"Remove photo" then picking a new one uploads it and deletes nothing', async () => {
    const { url } = await openWith({ photo: 'file:///old.jpg' });
    await press('Remove photo');
    // Must be set before the press, since the fake picker answers with it when the button opens
    // it.
    fakeImagePicker.next = ['file:///new.jpg'];
    await press('Add a photo');
    expect(screen.getByLabelText('Chosen photo')).toBeTruthy();
    await press('Save');
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Picking a photo cancels the removal, so Save uploads over the old photo without a delete
    // between.
    expect(sent()).toEqual([`PUT ${url}`, `POST ${url}/photo`]);
    const [saved] = await service.moods();
    expect(saved.photo_version).toBe(2);
    expect(await service.photoOf(saved)).toContain('file:///new.jpg');
  });

  it('a failed upload keeps the sheet open with its fields; nothing else is sent', async () => {
    // Switched before the sheet is rendered, so that timers started from then on are ones the test
    // can advance.
    jest.useFakeTimers();
    const { url } = await openWith();
    fakeImagePicker.next = ['file:///new.jpg'];
    await press('Add a photo');
    // Only the photo request fails; the update before it is answered as usual. The save stops
    // between the two, which is why onSaved must stay uncalled.
    service.answerWith('POST', `${url}/photo`, {
      status: 400,
      json: { error: "That file isn't a picture." },
    });
    await press('Save');
    // The button's shortest spinner time.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(fakeDialogs.shown).toEqual([
      { title: 'Error', message: "That file isn't a picture.", buttons: undefined },
    ]);
    expect(onSaved).not.toHaveBeenCalled();
    // The chosen photo is still held by the form, so the user can press Save again without picking
    // it anew.
    expect(screen.getByLabelText('Chosen photo')).toBeTruthy();
  });
});

describe('deleting', () => {
  it('asks first; "Cancel" changes nothing, "Delete" closes and hands the mood over', async () => {
    const { shown } = await openWith();
    await press('Delete');
    expect(fakeDialogs.shown[0]).toMatchObject({
      title: 'Delete this mood?',
      message: "You'll have a few seconds to undo it after.",
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    act(() => fakeDialogs.press('Cancel'));
    expect(onClose).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
    // The first dialog was cancelled, so the question has to be asked again before "Delete" can be
    // chosen.
    await press('Delete');
    act(() => fakeDialogs.press('Delete'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledWith(shown);
    // The sheet itself sends no delete; that is left to the owner, who gets the mood through
    // onDelete.
    expect(service.writes()).toEqual([]);
  });

  it('"Cancel" closes without sending anything', async () => {
    await openWith();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(service.writes()).toEqual([]);
  });
});
