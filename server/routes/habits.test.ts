/*
 * Drives the habit routes over HTTP as a signed-in user, with the clock set to noon on Thursday 7
 * March 2024. That date fixes the 14-day window at 23 February to 7 March, and the dates written
 * in the tests are chosen against it. The tests cover the window, the streak under each frequency,
 * the refusals and the separation between users. Each test gets its own service, so no habit
 * carries over.
 */
import { caller, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
beforeEach(async () => {
  service = await startService();
  service.clock.set(new Date(2024, 2, 7, 12, 0, 0)); // Thursday
  call = caller(service, (await signUp(service.app)).token);
});
afterEach(() => service.close());

/**
 * The extra fields are spread last, so a test can replace any default, even with a value the
 * service must refuse.
 */
const habit = (title: string, extra: object = {}) => ({
  title,
  emoji: '💧',
  reminder_time: null,
  frequency: 'daily',
  frequency_days: [],
  ...extra,
});

async function create(body: object) {
  const res = await call('POST', '/api/habits', body);
  // Fails at once with the service's own answer, instead of later on a missing id.
  if (res.statusCode !== 201) throw new Error(res.body);
  return res.json();
}
const toggle = (id: number, date: string) => call('POST', `/api/habits/${id}/toggle`, { date });
const doneDates = (h: { days: { date: string; done: boolean }[] }) =>
  h.days.filter((d) => d.done).map((d) => d.date);

describe('a habit', () => {
  it('lists the last 14 days, oldest first, today last', async () => {
    const made = await create(habit('Drink water', { reminder_time: '09:00' }));
    // The weekday list goes in as an array and comes back as JSON text, here '[]'.
    expect(made).toMatchObject({
      title: 'Drink water',
      emoji: '💧',
      reminder_time: '09:00',
      frequency: 'daily',
      frequency_days: '[]',
      streak: 0,
    });
    expect(made.days).toHaveLength(14);
    // 2024 is a leap year: 23 to 29 February gives seven days and 1 to 7 March the other seven.
    expect(made.days[0]).toEqual({ date: '2024-02-23', done: false });
    expect(made.days[13]).toEqual({ date: '2024-03-07', done: false });
  });

  it('flips a day in its window and counts the streak; the window moves with the calendar', async () => {
    const { id } = await create(habit('Meditate'));
    await toggle(id, '2024-03-06');
    const both = (await toggle(id, '2024-03-07')).json();
    expect(both.streak).toBe(2);
    expect(doneDates(both)).toEqual(['2024-03-06', '2024-03-07']);
    // A second toggle clears the day again. The streak falls to 1, not 0, because today is still
    // open and yesterday's mark counts.
    expect((await toggle(id, '2024-03-07')).json()).toMatchObject({ streak: 1 });

    // On 20 March the window starts 13 days earlier, on 7 March, which was switched off above. The
    // mark on 6 March has dropped out, so no day shows as done and the streak is 0.
    service.clock.set(new Date(2024, 2, 20, 12, 0, 0));
    const [later] = (await call('GET', '/api/habits')).json();
    expect(later.days[0].date).toBe('2024-03-07');
    expect(doneDates(later)).toEqual([]);
    expect(later.streak).toBe(0);
  });

  it('counts its streak over the days its frequency makes due', async () => {
    // Days count from Sunday as 0, so 1 and 4 are Monday and Thursday; the three dates below are
    // the due days just before today.
    const { id } = await create(habit('Run', { frequency: 'weekly', frequency_days: [1, 4] }));
    for (const date of ['2024-02-26', '2024-02-29', '2024-03-04']) await toggle(id, date);
    // Today (Thursday) is due but still open, and a Sunday done extra counts nothing.
    expect((await toggle(id, '2024-03-03')).json().streak).toBe(3);
    const weekdays = await create(habit('Stand up', { frequency: 'weekdays' }));
    for (const date of ['2024-03-01', '2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07']) {
      await toggle(weekdays.id, date);
    }
    // Friday 1 March joins up with Monday 4 March because the weekend is not due, which makes five
    // in a row. This habit was made second, hence index 1.
    expect((await call('GET', '/api/habits')).json()[1].streak).toBe(5);
  });

  // The first two rows sit on either side of the window's start, and 8 March is the day after
  // today. 30 February has the right form but is no real day, so it gets the same answer as free
  // text.
  it.each([
    ['2024-02-23', 200, undefined],
    ['2024-02-22', 400, 'Only the last 14 days can be changed.'],
    ['2024-03-08', 400, 'That day has not come yet.'],
    ['2024-02-30', 400, 'date must be a real day written YYYY-MM-DD.'],
    ['7 March', 400, 'date must be a real day written YYYY-MM-DD.'],
  ])('toggling %s answers %i', async (date, status, sentence) => {
    const { id } = await create(habit('Read'));
    const res = await toggle(id, date);
    expect(res.statusCode).toBe(status);
    if (sentence) expect(res.json()).toEqual({ error: sentence });
  });

  it('is replaced by the whole body on update and gone after delete', async () => {
    const { id } = await create(habit('Read'));
    const res = await call(
      'PUT',
      `/api/habits/${id}`,
      habit('Read a poem', { emoji: '', frequency: 'weekdays' }),
    );
    expect(res.json()).toMatchObject({ title: 'Read a poem', emoji: '', frequency: 'weekdays' });
    expect((await call('DELETE', `/api/habits/${id}`)).json()).toEqual({ ok: true });
    expect((await call('GET', '/api/habits')).json()).toEqual([]);
  });
});

describe('validation', () => {
  it.each([
    [habit(''), 'Title must be 1 to 200 characters.'],
    [habit('Read', { emoji: '🙂'.repeat(17) }), 'emoji must be at most 16 characters.'],
    [
      habit('Read', { frequency: 'interval' }),
      'frequency must be one of "daily", "weekdays", "weekly".',
    ],
    [
      habit('Read', { frequency: 'weekly', frequency_days: [] }),
      'Pick at least one weekday for "Specific days".',
    ],
    [habit('Read', { frequency_days: [0, 6, 0] }), 'A weekday list may hold each day only once.'],
  ])('refuses %j', async (body, sentence) => {
    const res = await call('POST', '/api/habits', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
  });
});

it('keeps each user’s habits to themselves', async () => {
  const { id } = await create(habit('Mine'));
  const stranger = caller(service, (await signUp(service.app, 'jonas')).token);
  expect((await stranger('GET', '/api/habits')).json()).toEqual([]);
  // The bodies are valid and the date lies inside the window, so ownership is the only reason left
  // to refuse. The answer is 404, the same as for a habit that does not exist.
  const attempts = await Promise.all([
    stranger('PUT', `/api/habits/${id}`, habit('Theirs')),
    stranger('DELETE', `/api/habits/${id}`),
    stranger('POST', `/api/habits/${id}/toggle`, { date: '2024-03-07' }),
  ]);
  expect(attempts.map((r) => r.statusCode)).toEqual([404, 404, 404]);
  // Read again as the owner, since a 404 alone would not show that nothing was changed.
  const [mine] = (await call('GET', '/api/habits')).json();
  expect(mine).toMatchObject({ title: 'Mine', streak: 0 });
  expect(doneDates(mine)).toEqual([]);
});
