import { caller, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
// call carries the token of the user signed up here, so sign-up has to finish first; tasks made in
// one test do not show up in the next.
beforeEach(async () => {
  service = await startService();
  call = caller(service, (await signUp(service.app)).token);
});
afterEach(() => service.close());

const DAY_MS = 86_400_000;
/** Noon of a March 2024 day, local time (the 1st is a Friday). */
const march = (day: number) => new Date(2024, 2, day, 12, 0, 0);

/**
 * recurrence_interval is 3 even here, where the recurrence is daily, and the first test expects it
 * back as sent; it sets due days once recurrence is "interval". Extra fields come last, so they
 * override the defaults.
 */
const daily = (title: string, extra: object = {}) => ({
  title,
  description: '',
  duration_minutes: null,
  reminder_time: null,
  is_daily: 1,
  time_of_day: 'anytime',
  recurrence: 'daily',
  recurrence_days: [],
  recurrence_interval: 3,
  ...extra,
});
const todo = (title: string, extra: object = {}) => ({
  title,
  description: '',
  duration_minutes: null,
  reminder_time: null,
  is_daily: 0,
  priority: '',
  ...extra,
});

async function create(body: object) {
  const res = await call('POST', '/api/tasks', body);
  // Fails at the setup step with the server's answer, instead of later on a missing id.
  if (res.statusCode !== 201) throw new Error(res.body);
  return res.json();
}
const list = async (isDaily: 0 | 1) => (await call('GET', `/api/tasks?isDaily=${isDaily}`)).json();
const toggle = async (id: number) => (await call('PATCH', `/api/tasks/${id}/toggle`)).json();
const titles = async (isDaily: 0 | 1) =>
  (await list(isDaily)).map((t: { title: string }) => t.title);

describe('creating and listing', () => {
  it('answers the whole task and lists each kind in creation order', async () => {
    const made = await create(
      daily('Stretch', {
        time_of_day: 'morning',
        reminder_time: '07:30',
        duration_minutes: 10,
        recurrence_days: [3, 1],
      }),
    );
    // recurrence_days comes back as JSON text in the order sent, "[3,1]", not as an array.
    // next_due is the day the test clock starts on, since a daily task is due today.
    expect(made).toEqual({
      id: expect.any(Number),
      title: 'Stretch',
      description: '',
      duration_minutes: 10,
      reminder_time: '07:30',
      is_daily: 1,
      is_completed: 0,
      time_of_day: 'morning',
      priority: '',
      recurrence: 'daily',
      recurrence_days: '[3,1]',
      recurrence_interval: 3,
      subtasks: [],
      streak: 0,
      next_due: '2024-03-07',
    });
    await create(todo('Call the bank', { priority: 'high' }));
    await create(daily('Read'));
    await create(todo('Buy stamps'));

    expect(await titles(1)).toEqual(['Stretch', 'Read']);
    expect(await titles(0)).toEqual(['Call the bank', 'Buy stamps']);
  });

  it('gives the fields of the other kind their neutral values', async () => {
    // Weekly with no weekdays is refused for a daily task but passes here: the to-do's recurrence
    // is replaced by neutral values rather than held against it.
    const made = await create(
      todo('Buy stamps', { time_of_day: 'evening', recurrence: 'weekly', priority: 'low' }),
    );
    expect(made).toMatchObject({
      time_of_day: 'anytime',
      recurrence: 'daily',
      recurrence_days: '[]',
      priority: 'low',
    });
    const dailyMade = await create(daily('Read', { priority: 'high' }));
    expect(dailyMade.priority).toBe('');
  });
});

describe('due days across March 2024', () => {
  it('lists each daily task only on its due days; "interval" counts from its creation day', async () => {
    // Created on Saturday the 2nd, which anchors the interval: 2, 5, 8 and so on to 29. The loop
    // starts on the 1st, before creation, and the two weekday-based tasks are listed even then.
    service.clock.set(march(2));
    await create(daily('weekdays', { recurrence: 'weekdays' }));
    await create(daily('mon-wed-fri', { recurrence: 'weekly', recurrence_days: [5, 1, 3] }));
    await create(daily('every 3 days', { recurrence: 'interval', recurrence_interval: 3 }));

    const listed: Record<string, number[]> = {
      weekdays: [],
      'mon-wed-fri': [],
      'every 3 days': [],
    };
    for (let day = 1; day <= 31; day++) {
      service.clock.set(march(day));
      for (const title of await titles(1)) listed[title].push(day);
    }
    expect(listed).toEqual({
      weekdays: [1, 4, 5, 6, 7, 8, 11, 12, 13, 14, 15, 18, 19, 20, 21, 22, 25, 26, 27, 28, 29],
      'mon-wed-fri': [1, 4, 6, 8, 11, 13, 15, 18, 20, 22, 25, 27, 29],
      'every 3 days': [2, 5, 8, 11, 14, 17, 20, 23, 26, 29],
    });
  });

  it('uses the service’s calendar day, not a 24-hour span', async () => {
    // Two minutes apart but on two dates: the 7th's completion no longer counts for today, yet
    // still makes a streak of 1 because the 8th is open, not missed.
    service.clock.set(new Date(2024, 2, 7, 23, 59, 0));
    const { id } = await create(daily('Journal'));
    await toggle(id);
    service.clock.set(new Date(2024, 2, 8, 0, 1, 0));
    expect((await list(1))[0]).toMatchObject({ is_completed: 0, streak: 1 });
  });
});

describe('next due day', () => {
  it('answers the first due day from today on; to-dos have none', async () => {
    // Thursday 7 March 2024.
    service.clock.set(march(7));
    const monday = await create(daily('Gym', { recurrence: 'weekly', recurrence_days: [1] }));
    expect(monday.next_due).toBe('2024-03-11');
    expect((await create(todo('Call the bank'))).next_due).toBeNull();

    // "Every N days" counts from the day the task was made, also after an edit.
    const read = await create(daily('Read'));
    // Made on the 7th, edited on the 8th: 7 + 4 gives the 11th. Counting from the edit would have
    // made the 8th itself the first due day.
    service.clock.set(march(8));
    const edited = await call('PUT', `/api/tasks/${read.id}`, {
      ...daily('Read'),
      recurrence: 'interval',
      recurrence_interval: 4,
    });
    expect(edited.json().next_due).toBe('2024-03-11');
  });
});

describe('completion', () => {
  it.each([
    ['a daily task', daily('Walk')],
    ['a to-do', todo('Call the bank')],
  ])('takes toggles of %s sent at once in turn, none lost', async (_kind, body) => {
    const { id } = await create(body);
    // Seven is odd, so toggles taken in turn answer 1, 0, 1, 0, 1, 0, 1 and leave the task done.
    // Two that read the same state would answer alike and upset the count of four ones and three
    // zeros.
    const answers = await Promise.all(
      Array.from({ length: 7 }, () => call('PATCH', `/api/tasks/${id}/toggle`)),
    );
    // Each answer holds the toggles before it: done and undone in turn.
    const states = answers.map((res) => res.json<{ is_completed: number }>().is_completed);
    expect(states.sort()).toEqual([0, 0, 0, 1, 1, 1, 1]);
    const listed = await list(body.is_daily as 0 | 1);
    expect(listed[0]).toMatchObject({ id, is_completed: 1 });
  });

  it('keeps a daily task’s completion per day: it resets at midnight and the history builds the streak', async () => {
    service.clock.set(march(4));
    const { id } = await create(daily('Walk'));
    expect(await toggle(id)).toMatchObject({ is_completed: 1, streak: 1 });

    // On the 5th the task is open again, but the 4th still counts: streak 1, then 2 once today is
    // done.
    service.clock.advance(DAY_MS);
    expect((await list(1))[0]).toMatchObject({ is_completed: 0, streak: 1 });
    expect(await toggle(id)).toMatchObject({ is_completed: 1, streak: 2 });
    // Toggling again reopens today only.
    expect(await toggle(id)).toMatchObject({ is_completed: 0, streak: 1 });

    // Now the 7th: the 5th was reopened and the 6th went by undone, so the run is broken.
    service.clock.advance(2 * DAY_MS);
    expect((await list(1))[0].streak).toBe(0);
  });

  it('does not break a streak before a due day has passed', async () => {
    service.clock.set(march(4)); // Monday
    // Due on Mondays and Thursdays, so the days between the 4th and the 7th are not due and cannot
    // break the run.
    const { id } = await create(daily('Gym', { recurrence: 'weekly', recurrence_days: [1, 4] }));
    await toggle(id);
    service.clock.set(march(7)); // Thursday
    await toggle(id);

    const streakOn = async (day: number) => {
      service.clock.set(march(day));
      return (await list(1))[0].streak;
    };
    expect(await streakOn(11)).toBe(2); // the next Monday, still open
    expect(await streakOn(14)).toBe(0); // Thursday: Monday was missed
  });

  it('keeps a to-do’s completion until it is toggled, with no streak', async () => {
    const { id } = await create(todo('Renew passport'));
    expect(await toggle(id)).toMatchObject({ is_completed: 1, streak: 0 });
    // Ten days pass without a reset, unlike a daily task; the streak stays 0 because a to-do has
    // no due days to count.
    service.clock.advance(10 * DAY_MS);
    expect((await list(0))[0]).toMatchObject({ is_completed: 1, streak: 0 });
    expect(await toggle(id)).toMatchObject({ is_completed: 0 });
  });
});

describe('sub-tasks', () => {
  // The last column is the is_completed value expected of the first sub-task one day later, also
  // used as %i in the test name.
  it.each([
    ['a daily task', daily('Morning routine'), 0],
    ['a to-do', todo('Move house'), 1],
  ])(
    'on %s are added in order, toggled and deleted; next day done is %i',
    async (_name, body, nextDay) => {
      const { id } = await create(body);
      await call('POST', `/api/tasks/${id}/subtasks`, { title: 'First' });
      const added = (
        await call('POST', `/api/tasks/${id}/subtasks`, { title: '  Second ' })
      ).json();
      expect(added.subtasks.map((s: { title: string }) => s.title)).toEqual(['First', 'Second']);

      const [first, second] = added.subtasks;
      // A changed row may come back from the database after the others: still in order.
      const toggled = (await call('PATCH', `/api/tasks/${id}/subtasks/${first.id}/toggle`)).json();
      expect(toggled.subtasks).toEqual([
        expect.objectContaining({ id: first.id, is_completed: 1 }),
        expect.objectContaining({ id: second.id, is_completed: 0 }),
      ]);

      // Deleting the second must leave the first with its tick; the exact match also pins the
      // three fields a sub-task carries.
      const left = (await call('DELETE', `/api/tasks/${id}/subtasks/${second.id}`)).json();
      expect(left.subtasks).toEqual([{ id: first.id, title: 'First', is_completed: 1 }]);

      // A daily task's sub-tasks reset with it; a to-do's stay done.
      service.clock.advance(DAY_MS);
      expect((await list(body.is_daily as 0 | 1))[0].subtasks[0].is_completed).toBe(nextDay);
    },
  );
});

describe('updating and deleting', () => {
  it('replaces the task with the whole body sent', async () => {
    // The evening time and the 21:00 reminder are there to be overwritten: the PUT body carries
    // daily's defaults, so both must return to anytime and null.
    const { id } = await create(daily('Read', { time_of_day: 'evening', reminder_time: '21:00' }));
    const res = await call(
      'PUT',
      `/api/tasks/${id}`,
      daily('Read 20 pages', { recurrence: 'interval', recurrence_interval: 2 }),
    );
    expect(res.json()).toMatchObject({
      title: 'Read 20 pages',
      time_of_day: 'anytime',
      reminder_time: null,
      recurrence: 'interval',
      recurrence_interval: 2,
    });
  });

  it('keeps a task’s kind', async () => {
    const { id } = await create(todo('Renew passport'));
    const res = await call('PUT', `/api/tasks/${id}`, daily('Renew passport'));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'A task cannot switch between daily task and to-do.' });
  });

  it('deletes a task with its sub-tasks and history', async () => {
    const { id } = await create(daily('Read'));
    await call('POST', `/api/tasks/${id}/subtasks`, { title: 'Chapter 1' });
    await toggle(id);
    expect((await call('DELETE', `/api/tasks/${id}`)).json()).toEqual({ ok: true });
    expect(await list(1)).toEqual([]);
    expect((await call('PATCH', `/api/tasks/${id}/toggle`)).statusCode).toBe(404);
  });
});

describe('a list read again', () => {
  let task: { id: number; subtasks: { id: number }[] };
  beforeEach(async () => {
    const { id } = await create(daily('Read'));
    task = (await call('POST', `/api/tasks/${id}/subtasks`, { title: 'Chapter 1' })).json();
    // Reads the list before the change, so an answer kept from this read and not renewed would
    // fail the tests below.
    await list(1);
  });
  // A function because task is filled in by beforeEach, after the table below has been built.
  const subtask = () => `/api/tasks/${task.id}/subtasks/${task.subtasks[0].id}`;

  // Each change is wrapped in a function for the same reason and runs inside the test. Expected
  // rows name just the fields that matter, but toMatchObject still compares array lengths, so []
  // means no tasks or no sub-tasks left.
  it.each<[string, () => Promise<unknown>, object[]]>([
    ['a new task', () => create(daily('Walk')), [{ title: 'Read' }, { title: 'Walk' }]],
    [
      'an edit',
      () => call('PUT', `/api/tasks/${task.id}`, daily('Read 20 pages')),
      [{ title: 'Read 20 pages' }],
    ],
    ['a deletion', () => call('DELETE', `/api/tasks/${task.id}`), []],
    ['a toggle', () => toggle(task.id), [{ is_completed: 1, streak: 1 }]],
    [
      'a new sub-task',
      () => call('POST', `/api/tasks/${task.id}/subtasks`, { title: 'Chapter 2' }),
      [{ subtasks: [{ title: 'Chapter 1' }, { title: 'Chapter 2' }] }],
    ],
    [
      'a ticked sub-task',
      () => call('PATCH', `${subtask()}/toggle`),
      [{ subtasks: [{ is_completed: 1 }] }],
    ],
    ['a deleted sub-task', () => call('DELETE', subtask()), [{ subtasks: [] }]],
  ])('shows %s at once', async (_name, change, expected) => {
    await change();
    expect(await list(1)).toMatchObject(expected);
  });

  it('is computed afresh on a new day', async () => {
    await toggle(task.id);
    await call('PATCH', `${subtask()}/toggle`);
    expect((await list(1))[0]).toMatchObject({ is_completed: 1, subtasks: [{ is_completed: 1 }] });
    // Nothing is written between the two reads; the date alone must change the answer.
    service.clock.advance(DAY_MS);
    expect((await list(1))[0]).toMatchObject({
      is_completed: 0,
      streak: 1,
      subtasks: [{ is_completed: 0 }],
    });
  });

  it('holds the very task each toggle answered', async () => {
    service.clock.set(march(4));
    const { id } = await create(daily('Walk', { recurrence: 'weekdays' }));
    // Three weekdays done give a streak of 3 with the 7th open. The two toggles below then do and
    // undo the 7th, hence 4 and 3.
    for (const day of [4, 5, 6]) {
      service.clock.set(march(day));
      await toggle(id);
    }
    service.clock.set(march(7));
    // Picked by id because beforeEach has also made a daily task named Read.
    const [walk] = (await list(1)).filter((t: { id: number }) => t.id === id);
    expect(walk).toMatchObject({ is_completed: 0, streak: 3 });
    for (const expected of [4, 3]) {
      const answer = await toggle(id);
      expect(answer.streak).toBe(expected);
      // toEqual compares the whole task, so the list must agree with the toggle's answer in every
      // field, next_due and sub-tasks included.
      expect((await list(1)).find((t: { id: number }) => t.id === id)).toEqual(answer);
    }
    const { id: todoId } = await create(todo('Renew passport'));
    await list(0);
    const answer = await toggle(todoId);
    expect(await list(0)).toEqual([answer]);
  });
});

describe('validation', () => {
  // Each row pairs a body with the one sentence it must earn. Many numbers sit one step past a
  // bound, such as 201 characters for 200, 366 for 365 and 1441 for 1440; weekdays run from 0 to
  // 6, so 7 is refused and named by its index in the list.
  it.each([
    [daily('   '), 'Title must be 1 to 200 characters.'],
    [daily('x'.repeat(201)), 'Title must be 1 to 200 characters.'],
    [{ ...daily('Read'), is_daily: 2 }, 'is_daily is not valid.'],
    [{ title: 'Read' }, 'is_daily is not valid.'],
    [
      daily('Read', { time_of_day: 'night' }),
      'time_of_day must be one of "anytime", "morning", "afternoon", "evening".',
    ],
    [todo('Read', { priority: 'urgent' }), 'priority must be one of "", "high", "medium", "low".'],
    [
      daily('Read', { recurrence: 'monthly' }),
      'recurrence must be one of "daily", "weekdays", "weekly", "interval".',
    ],
    [daily('Read', { recurrence_days: [1, 1] }), 'A weekday list may hold each day only once.'],
    [daily('Read', { recurrence_days: [7] }), 'recurrence_days[0] must be at most 6.'],
    [
      daily('Read', { recurrence: 'weekly', recurrence_days: [] }),
      'Pick at least one weekday for "Specific days".',
    ],
    [daily('Read', { recurrence_interval: 0 }), 'recurrence_interval must be at least 1.'],
    [daily('Read', { recurrence_interval: 366 }), 'recurrence_interval must be at most 365.'],
    [daily('Read', { duration_minutes: -1 }), 'duration_minutes must be at least 0.'],
    [daily('Read', { duration_minutes: 1441 }), 'duration_minutes must be at most 1440.'],
    [daily('Read', { duration_minutes: 2.5 }), 'duration_minutes must be a whole number.'],
    // Beyond the safe integers the field's own bound is still the one named.
    [daily('Read', { duration_minutes: 2 ** 53 + 2 }), 'duration_minutes must be at most 1440.'],
    [daily('Read', { duration_minutes: -(2 ** 60) }), 'duration_minutes must be at least 0.'],
    [daily('Read', { recurrence_interval: 1e300 }), 'recurrence_interval must be at most 365.'],
    [
      daily('Read', { reminder_time: '0'.repeat(17) }),
      'reminder_time must be at most 16 characters.',
    ],
  ])('refuses %j', async (body, sentence) => {
    const res = await call('POST', '/api/tasks', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: sentence });
  });

  it('takes the edges of every range', async () => {
    // The counterpart of the refusals above: the upper bounds go in one body, and the lower ones,
    // 0 minutes and an interval of 1, in the next.
    const made = await create(
      daily('x'.repeat(200), {
        duration_minutes: 1440,
        recurrence_interval: 365,
        reminder_time: '0'.repeat(16),
      }),
    );
    expect(made.title).toHaveLength(200);
    expect(
      (await create(daily('Read', { duration_minutes: 0, recurrence_interval: 1 })))
        .duration_minutes,
    ).toBe(0);
  });

  it.each(['', '?isDaily=true', '?isDaily=2'])(
    'needs isDaily 0 or 1 to list (%j)',
    async (query) => {
      const res = await call('GET', `/api/tasks${query}`);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: 'isDaily must be 0 or 1.' });
    },
  );
});

describe('another user’s tasks', () => {
  it('are neither listed nor reachable', async () => {
    const { id } = await create(daily('Mine'));
    const sub = (await call('POST', `/api/tasks/${id}/subtasks`, { title: 'Step' })).json()
      .subtasks[0];
    const stranger = caller(service, (await signUp(service.app, 'jonas')).token);

    expect((await stranger('GET', '/api/tasks?isDaily=1')).json()).toEqual([]);
    // Sent with real ids, so the 404s come from ownership, and they match the answer for an id
    // that does not exist.
    const attempts = await Promise.all([
      stranger('PUT', `/api/tasks/${id}`, daily('Theirs')),
      stranger('DELETE', `/api/tasks/${id}`),
      stranger('PATCH', `/api/tasks/${id}/toggle`),
      stranger('POST', `/api/tasks/${id}/subtasks`, { title: 'Sneaky' }),
      stranger('PATCH', `/api/tasks/${id}/subtasks/${sub.id}/toggle`),
      stranger('DELETE', `/api/tasks/${id}/subtasks/${sub.id}`),
    ]);
    expect(attempts.map((r) => r.statusCode)).toEqual([404, 404, 404, 404, 404, 404]);
    // Read back as the owner, to show that none of the six requests changed anything before it was
    // refused.
    expect((await list(1))[0]).toMatchObject({
      title: 'Mine',
      is_completed: 0,
      subtasks: [{ title: 'Step', is_completed: 0 }],
    });
  });

  it('cannot be reached through a sub-task id of one’s own task', async () => {
    const { id: mine } = await create(daily('Mine'));
    const sub = (await call('POST', `/api/tasks/${mine}/subtasks`, { title: 'Step' })).json()
      .subtasks[0];
    const stranger = caller(service, (await signUp(service.app, 'jonas')).token);
    // The task id in the path is the stranger's own and would pass an ownership check; the
    // sub-task must also belong to that task.
    const theirs = (await stranger('POST', '/api/tasks', daily('Theirs'))).json();
    expect(
      (await stranger('PATCH', `/api/tasks/${theirs.id}/subtasks/${sub.id}/toggle`)).statusCode,
    ).toBe(404);
  });
});

// Ids that are not positive whole numbers are answered like unknown tasks, not with a 400. The
// beforeEach at the top applies here too, outside any describe.
it.each(['abc', '0', '-1', '1.5'])('answers 404 for the task id %j', async (id) => {
  expect((await call('PATCH', `/api/tasks/${id}/toggle`)).statusCode).toBe(404);
});
