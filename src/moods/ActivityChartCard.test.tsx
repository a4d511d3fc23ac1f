/*
 * Renders the card against a test service and checks it from outside: by what is on screen and by
 * the requests the service recorded. Tests that need a chart seed it before `show`, because the
 * card asks for it as soon as it is drawn. The clock is faked, so `flush` has to follow each step
 * that reaches the service, or the expectations would run before the answer. Setting
 * `service.control.down` makes requests fail, and `hold` keeps an answer back until the test
 * releases it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Circle } from 'react-native-svg';

import { ActivityChartCard } from './ActivityChartCard';
import { ACTIVITY_COLORS } from './activityColors';
import { RING_LENGTH } from '../controls/charts/doughnutGeometry';
import { startTestService } from '../test/service.fixture';
import type { TestServiceRig } from '../test/service.fixture';
import { ThemeProvider } from '../theme/theme';

const DAY = '2024-03-07';
const OTHER_DAY = '2024-03-08';
const UNREACHABLE = "Can't reach Veldo — check your connection.";
/**
 * The percentages add up to 120 on purpose for the arc test: a share of the sum and a share of 100
 * then give different arcs.
 */
const CHART = {
  title: '',
  activities: [
    { name: 'Work', percentage: 50 },
    { name: 'Walk', percentage: 30 },
    { name: 'Read', percentage: 40 },
  ],
};

let service: TestServiceRig;

beforeEach(async () => {
  // Months count from 0 in `Date`, so this is noon, local time, on 7 March 2024, the same day as
  // `DAY`.
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 12) });
  service = await startTestService();
});
afterEach(() => {
  jest.useRealTimers();
});

const flush = () =>
  act(async () => {
    // Advancing by 0 ms runs the timers that are already due and lets waiting promise callbacks
    // finish, without moving the clock.
    await jest.advanceTimersByTimeAsync(0);
  });

function seedChart(date: string, chart: typeof CHART) {
  return service.call('POST', '/api/test/activity-chart', { date, ...chart });
}

async function show(date = DAY) {
  const view = render(<ActivityChartCard date={date} />, { wrapper: ThemeProvider });
  await flush();
  return view;
}

const titleField = () => screen.getByLabelText('Chart title');
/**
 * Only the chips have a name that ends in "%", which keeps "Retry", "Save" and "Cancel" out. The
 * labels come in the order on screen, so the tests can check that order too.
 */
const chips = () =>
  screen.getAllByRole('button', { name: /%$/ }).map((chip) => chip.props.accessibilityLabel);
const chartOnService = (date = DAY) =>
  service.call<{ title: string }>('GET', `/api/activities/chart?date=${date}`);
/**
 * Cut down to three fields so that `toEqual` can compare whole requests. The expectations count on
 * the list leaving out the POST made by `seedChart`.
 */
const writes = () => service.writes().map(({ method, url, body }) => ({ method, url, body }));

describe('loading', () => {
  it('shows nothing until the chart answers', async () => {
    await seedChart(DAY, CHART);
    const held = service.hold('GET', '/api/activities/chart');
    const view = await show();
    expect(view.toJSON()).toBeNull();
    held.release(0);
    await flush();
    expect(chips()).toEqual(['Work, 50%', 'Walk, 30%', 'Read, 40%']);
  });

  it('a day without a chart says so', async () => {
    await show();
    expect(screen.getByText('No activity chart for this day.')).toBeTruthy();
  });

  it('a failed load gives its sentence and "Retry", which loads again', async () => {
    await seedChart(DAY, CHART);
    service.control.down = true;
    await show();
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();
    // A day that could not be loaded must not read as a day without a chart.
    expect(screen.queryByText('No activity chart for this day.')).toBeNull();

    service.control.down = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    expect(chips()).toHaveLength(3);
  });

  it('an answer for the day shown before is dropped', async () => {
    await seedChart(DAY, CHART);
    await seedChart(OTHER_DAY, { title: 'Other', activities: [{ name: 'Swim', percentage: 60 }] });
    const held = service.hold('GET', `/api/activities/chart?date=${DAY}`);
    const view = await show(DAY);
    held.stop();
    // The same card gets a new date while the request for the first day is still held. The second
    // day answers first, and the late answer released below must not replace it.
    view.rerender(<ActivityChartCard date={OTHER_DAY} />);
    await flush();
    held.release(0);
    await flush();
    expect(chips()).toEqual(['Swim, 60%']);
    expect(titleField().props.value).toBe('Other');
  });
});

describe('the chart', () => {
  it('draws one arc per activity out of their sum, and chips in the palette order', async () => {
    await seedChart(DAY, CHART);
    await show();
    // An empty title reads "Activity".
    expect(titleField().props.value).toBe('Activity');
    const arcs = screen.UNSAFE_getAllByType(Circle).map(({ props }) => ({
      stroke: props.stroke,
      share: props.strokeDasharray[0] / RING_LENGTH,
    }));
    expect(arcs).toEqual([
      { stroke: ACTIVITY_COLORS[0], share: expect.closeTo(50 / 120) },
      { stroke: ACTIVITY_COLORS[1], share: expect.closeTo(30 / 120) },
      { stroke: ACTIVITY_COLORS[2], share: expect.closeTo(40 / 120) },
    ]);
    // A string passed to `getByText` or `queryByText` must match the whole text, so this chip does
    // not satisfy the search for "Work · 50" below.
    expect(screen.getByText('Work · 50%')).toBeTruthy();
    // The doughnut has no legend of its own: the chips are the legend.
    expect(screen.queryByText('Work · 50')).toBeNull();
  });
});

describe('the title', () => {
  it('is saved on leaving the field; an empty one is sent as "Activity" and stays empty', async () => {
    await seedChart(DAY, { ...CHART, title: 'Sunday' });
    await show();
    fireEvent.changeText(titleField(), '');
    fireEvent(titleField(), 'blur');
    await flush();
    expect(writes()).toEqual([
      { method: 'PUT', url: '/api/activities/chart', body: { date: DAY, title: 'Activity' } },
    ]);
    expect(titleField().props.value).toBe('');
    await expect(chartOnService()).resolves.toMatchObject({ title: 'Activity' });
  });

  it('a submit followed by its blur sends once', async () => {
    await seedChart(DAY, CHART);
    await show();
    fireEvent.changeText(titleField(), 'Lazy Sunday');
    fireEvent(titleField(), 'submitEditing');
    // No flush comes between the two events, so the blur arrives while the first save is still
    // unanswered and must be dropped without knowing its outcome.
    fireEvent(titleField(), 'blur');
    await flush();
    expect(writes()).toHaveLength(1);
    await expect(chartOnService()).resolves.toMatchObject({ title: 'Lazy Sunday' });
  });

  it('a failed save says so under the field, keeps the text and is sent again on the next blur', async () => {
    await seedChart(DAY, CHART);
    await show();
    service.control.down = true;
    fireEvent.changeText(titleField(), 'Errands');
    fireEvent(titleField(), 'blur');
    await flush();
    expect(screen.getByText(`Title not saved. ${UNREACHABLE}`)).toBeTruthy();
    expect(titleField().props.value).toBe('Errands');

    service.control.down = false;
    // The text has not changed since the failed save, so this blur sends only if that text still
    // counts as unsaved.
    fireEvent(titleField(), 'blur');
    await flush();
    expect(screen.queryByText(/Title not saved/)).toBeNull();
    await expect(chartOnService()).resolves.toMatchObject({ title: 'Errands' });
  });
});

describe('the percentage dialog', () => {
  async function openWalk() {
    await seedChart(DAY, CHART);
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Walk, 30%' }));
    await flush();
    expect(screen.getByLabelText('Percentage').props.value).toBe('30');
  }
  const save = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Percentage'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await flush();
  };

  // Digits at the start are enough, so "42abc" gives 42. 0 and 100 are the ends of the allowed
  // range, and 0 must not be taken for an empty entry.
  it.each([
    ['42abc', 42],
    ['100', 100],
    ['0', 0],
  ])('%j saves %d, closes and the chip follows', async (text, saved) => {
    await openWalk();
    await save(text);
    expect(writes()).toEqual([
      {
        method: 'PUT',
        url: expect.stringMatching(/^\/api\/activities\/\d+$/),
        body: { percentage: saved },
      },
    ]);
    expect(screen.queryByLabelText('Percentage')).toBeNull();
    expect(chips()).toEqual(['Work, 50%', `Walk, ${saved}%`, 'Read, 40%']);
  });

  // Two entries just or clearly outside 0 to 100, and two without a number.
  it.each(['101', '-5', '', 'abc'])('%j sends nothing and the dialog stays', async (text) => {
    await openWalk();
    await save(text);
    expect(writes()).toEqual([]);
    expect(screen.getByLabelText('Percentage')).toBeTruthy();
  });

  it('a failed save keeps the dialog open with the entry', async () => {
    await openWalk();
    service.control.down = true;
    await save('55');
    expect(screen.getByLabelText('Percentage').props.value).toBe('55');
    // The chip still shows the old value, so a new percentage appears only once the service has
    // accepted it.
    expect(chips()).toContain('Walk, 30%');
  });

  it('a tap on the ring opens the activity of the arc under it', async () => {
    await seedChart(DAY, CHART);
    await show();
    // Work runs from twelve o'clock over 150°, then Walk over 90°: 195° lies on Walk.
    const angle = (195 * Math.PI) / 180;
    // Angles run clockwise from twelve o'clock and y grows downwards, hence sine for x and minus
    // cosine for y. At 195° this gives about (55.3, 124.8), below and slightly left of the point
    // (70, 70).
    const nativeEvent = {
      locationX: 70 + 56.7 * Math.sin(angle),
      locationY: 70 - 56.7 * Math.cos(angle),
    };
    fireEvent(screen.getByLabelText('Work · 50, Walk · 30, Read · 40'), 'responderRelease', {
      nativeEvent,
    });
    await flush();
    expect(screen.getByRole('heading', { name: 'Walk' })).toBeTruthy();
    expect(screen.getByLabelText('Percentage').props.value).toBe('30');
  });

  it('"Cancel" closes it without a change', async () => {
    await openWalk();
    fireEvent.changeText(screen.getByLabelText('Percentage'), '90');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByLabelText('Percentage')).toBeNull();
    // The typed 90 is dropped with the dialog: nothing is sent, and the chip keeps 30%.
    expect(writes()).toEqual([]);
    expect(chips()).toContain('Walk, 30%');
  });
});
