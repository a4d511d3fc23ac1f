/*
 * Tests moving an account's data out and in again: the JSON export, its import into the same or
 * another account, and the CSV files in a ZIP. Tests sign up accounts on a fresh service, fill
 * them through the API or with charts written by SQL, and compare what comes out with what went
 * in. The import tests also cover repeated files, days that already have data, faulty documents
 * and the size limit.
 */
import { parse as parseCsv } from 'csv-parse/sync';
import { unzipSync } from 'fflate';

import {
  caller,
  countRows,
  JPEG,
  multipartBody,
  signUp,
  startService,
  TestService,
} from '../testSupport';

// Node's decoder keeps a byte-order mark, which TextDecoder would drop.
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('utf8');

/**
 * Shared by the helpers below, which read it when called, so they work only while a test's service
 * is running.
 */
let service: TestService;
beforeEach(async () => {
  // The limit of 64 KiB is low enough for a test to exceed with a small body, yet leaves room for
  // the full export made by fill, photo included.
  service = await startService({ maxImportBytes: 64 * 1024 });
});
afterEach(() => service.close());

type Call = ReturnType<typeof caller>;

/**
 * Maps a caller to its user id, because addChart writes SQL and needs the id that the request
 * function does not offer. An account must therefore come from account(), or its charts would have
 * no user id.
 */
const userIds = new Map<Call, number>();
async function account(name: string): Promise<Call> {
  const { token, user } = await signUp(service.app, name);
  const call = caller(service, token);
  userIds.set(call, user.id);
  return call;
}

/** A chart as imports bring them; the app itself only renames charts and sets percentages. */
async function addChart(call: Call, day: string, title: string, activities: [string, number][]) {
  await service.sql(
    `INSERT INTO activity_charts (user_id, day, title) VALUES (${userIds.get(call)}, '${day}', '${title}')`,
  );
  // The array index is stored as the position, which keeps the activities in the order given. The
  // chart's id is looked up by user and day, so the chart row has to be inserted first.
  for (const [position, [name, percentage]] of activities.entries()) {
    await service.sql(
      `INSERT INTO activities (chart_id, position, name, percentage)
       SELECT id, ${position}, '${name}', ${percentage} FROM activity_charts
       WHERE user_id = ${userIds.get(call)} AND day = '${day}'`,
    );
  }
}

/** A JPEG whose bytes go on past the signature, so a round trip shows every byte came back. */
const PHOTO = Buffer.concat([JPEG, Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256))]);

/** A little of everything: moods with a photo, tasks with history and sub-tasks, habits, water. */
async function fill(call: Call) {
  // The reply is kept for its id, which the photo upload needs.
  const sunny = (
    await call('POST', '/api/moods', {
      score: 8,
      title: 'Sunny',
      description: 'A walk by the river',
      music: 'Song by Band',
      date: '2024-03-06',
    })
  ).json();
  // The third argument is the JSON body, left undefined here because the photo goes as multipart
  // data in the fourth.
  await call('POST', `/api/moods/${sunny.id}/photo`, undefined, multipartBody('photo', PHOTO));
  // This mood has no title, music or photo, so the export also has to carry a record with its
  // optional parts missing.
  await call('POST', '/api/moods', { score: 3, date: '2024-03-07' });
  // A weekly task needs at least one weekday, so the days are sent along with the recurrence.
  const stretch = (
    await call('POST', '/api/tasks', {
      title: 'Stretch',
      is_daily: 1,
      description: 'Ten minutes',
      time_of_day: 'morning',
      reminder_time: '07:30',
      duration_minutes: 10,
      recurrence: 'weekly',
      recurrence_days: [1, 3, 5],
    })
  ).json();
  // Left undone on purpose for the export check, which expects done_on to be null.
  await call('POST', `/api/tasks/${stretch.id}/subtasks`, { title: 'Neck' });
  const read = (await call('POST', '/api/tasks', { title: 'Read', is_daily: 1 })).json();
  // One daily task and one to-do are completed, so both kinds enter the round trip with history.
  await call('PATCH', `/api/tasks/${read.id}/toggle`);
  const todo = (
    await call('POST', '/api/tasks', { title: 'Renew passport', is_daily: 0, priority: 'high' })
  ).json();
  await call('PATCH', `/api/tasks/${todo.id}/toggle`);
  const habit = (
    await call('POST', '/api/habits', { title: 'Walk', emoji: '🚶', frequency: 'weekdays' })
  ).json();
  await call('PATCH', `/api/habits/${habit.id}/toggle`, { date: '2024-03-06' });
  await call('PATCH', `/api/habits/${habit.id}/toggle`, { date: '2024-03-07' });
  await call('PUT', '/api/water', { glasses: 5, date: '2024-03-06' });
  await call('PUT', '/api/water', { glasses: 2, date: '2024-03-07' });
  await addChart(call, '2024-03-06', 'Tuesday', [
    ['Work', 50],
    ['Friends', 30],
    ['Sport', 20],
  ]);
}

/**
 * Checks the status here, so that a failed export is reported as such and not as a puzzling
 * difference in the records.
 */
async function exported(call: Call) {
  const res = await call('GET', '/api/account/export');
  expect(res.statusCode).toBe(200);
  return res.json();
}

/** The records of an export without the ids that only the exporting account gave them. */
function records(document: Record<string, unknown[]>) {
  // Removes the id of the record itself and keeps everything else, nested sub-tasks and photos
  // included. Water and charts are passed on unchanged, as the export gives them no id.
  const strip = (list: unknown[]) =>
    list.map((item) => {
      const { id: _id, ...rest } = item as Record<string, unknown>;
      return rest;
    });
  return {
    moods: strip(document.moods),
    tasks: strip(document.tasks),
    habits: strip(document.habits),
    water: document.water,
    activityCharts: document.activityCharts,
  };
}

describe('export and import', () => {
  it('exports one document that another account imports whole, field by field', async () => {
    const maya = await account('maya');
    await fill(maya);
    const res = await maya('GET', '/api/account/export');
    expect(res.headers['content-disposition']).toBe('attachment; filename="veldo-export.json"');
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const document = res.json();
    expect(document).toMatchObject({
      format: 'veldo-export',
      version: 1,
      exportedAt: expect.any(String),
      user: { username: 'maya' },
    });
    // The pattern runs over the serialised text, so it catches names and values alike. The
    // username must not contain one of these words either, or the check would fail for the wrong
    // reason.
    expect(JSON.stringify(document.user)).not.toMatch(/hash|pin|token|password/i);
    // Whole objects are compared for the first mood, so a field added to the export makes this
    // fail until it is listed here.
    expect(document.moods).toEqual([
      {
        id: expect.any(Number),
        date: '2024-03-06',
        score: 8,
        title: 'Sunny',
        description: 'A walk by the river',
        music: 'Song by Band',
        createdAt: expect.any(String),
        photo: { type: 'image/jpeg', data: PHOTO.toString('base64') },
      },
      expect.objectContaining({ date: '2024-03-07', score: 3, photo: null }),
    ]);
    expect(document.activityCharts).toEqual([
      {
        date: '2024-03-06',
        title: 'Tuesday',
        activities: [
          { name: 'Work', percentage: 50 },
          { name: 'Friends', percentage: 30 },
          { name: 'Sport', percentage: 20 },
        ],
      },
    ]);
    // Looks for the task anywhere in the list, so this check does not depend on the order of
    // tasks.
    expect(document.tasks).toContainEqual(
      expect.objectContaining({
        title: 'Stretch',
        recurrence: 'weekly',
        recurrence_days: [1, 3, 5],
        subtasks: [{ title: 'Neck', done_on: null }],
      }),
    );

    const noor = await account('noor');
    const imported = await noor('POST', '/api/account/import', document);
    expect(imported.statusCode).toBe(200);
    // The three tasks are Stretch, Read and Renew passport. Water counts days, not glasses, and
    // activities counts charts: the single chart with its three entries gives 1.
    expect(imported.json()).toEqual({ counts: { moods: 2, tasks: 3, water: 2, activities: 1 } });
    // The second account's export must match the first one's apart from record ids, which shows
    // that the import dropped nothing the export contains.
    expect(records(await exported(noor))).toEqual(records(document));
    // The photo is served again, under its first version.
    const [mood] = (await noor('GET', '/api/moods?date=2024-03-06')).json();
    expect(mood.photo_version).toBe(1);
    const photo = await noor('GET', `/api/moods/${mood.id}/photo?v=1`);
    // The raw bytes are compared, as decoding to text could hide damage. PHOTO's tail of 300 bytes
    // runs through the values 0 to 255 and then 0 to 43, so each byte value occurs.
    expect(photo.rawPayload.equals(PHOTO)).toBe(true);
  });

  it('adds nothing when the same file is imported again, or into the account it came from', async () => {
    const maya = await account('maya');
    await fill(maya);
    const document = await exported(maya);
    const noor = await account('noor');
    await noor('POST', '/api/account/import', document);
    // Taken after the first import, as the state that the second one must leave untouched.
    const once = records(await exported(noor));

    const again = await noor('POST', '/api/account/import', document);
    // The counts cover records added, not records read, so a repeated file reports zeros.
    expect(again.json()).toEqual({ counts: { moods: 0, tasks: 0, water: 0, activities: 0 } });
    expect(records(await exported(noor))).toEqual(once);

    // The account that made the records never imported them, yet it has to recognise them as its
    // own.
    const home = await maya('POST', '/api/account/import', document);
    expect(home.json().counts).toEqual({ moods: 0, tasks: 0, water: 0, activities: 0 });
    expect(records(await exported(maya))).toEqual(records(document));
  });

  it('tells records of two accounts apart, though their ids may match', async () => {
    const maya = await account('maya');
    const omar = await account('omar');
    await maya('POST', '/api/tasks', { title: 'From Maya', is_daily: 0 });
    await omar('POST', '/api/tasks', { title: 'From Omar', is_daily: 0 });
    const fromMaya = await exported(maya);
    const fromOmar = await exported(omar);
    // Made to share an id, as two services' accounts may.
    fromOmar.tasks[0].id = fromMaya.tasks[0].id;
    // The second import must still add its task. If the id alone decided what is already known,
    // the task from omar would be taken for the one from maya and skipped.
    const noor = await account('noor');
    await noor('POST', '/api/account/import', fromMaya);
    expect((await noor('POST', '/api/account/import', fromOmar)).json().counts.tasks).toBe(1);
  });

  it('adds imported glasses to a day that has some, up to the daily maximum', async () => {
    const noor = await account('noor');
    // One day stays below the maximum and the other goes past it: 3 + 4 gives 7, while 150 + 80
    // would give 230 and is held at 200.
    await noor('PUT', '/api/water', { glasses: 3, date: '2024-03-06' });
    await noor('PUT', '/api/water', { glasses: 150, date: '2024-03-07' });
    // A document need not hold every kind of record; this one has water alone, and no user.
    const document = {
      format: 'veldo-export',
      version: 1,
      source: 'elsewhere',
      water: [
        { date: '2024-03-06', glasses: 4 },
        { date: '2024-03-07', glasses: 80 },
      ],
    };
    await noor('POST', '/api/account/import', document);
    expect((await exported(noor)).water).toEqual([
      { date: '2024-03-06', glasses: 7 },
      { date: '2024-03-07', glasses: 200 },
    ]);
  });

  it('keeps the chart a day has, and adds charts of other days', async () => {
    const noor = await account('noor');
    // Gives the 6th a chart that clashes with the document's, while the 7th stays free.
    await addChart(noor, '2024-03-06', 'Mine', [['Reading', 100]]);
    const document = {
      format: 'veldo-export',
      version: 1,
      source: 'elsewhere',
      activityCharts: [
        { date: '2024-03-06', title: 'Theirs', activities: [{ name: 'Work', percentage: 100 }] },
        { date: '2024-03-07', title: 'New', activities: [{ name: 'Rest', percentage: 100 }] },
      ],
    };
    // Two charts are sent but the count is 1, because the day that already had a chart is passed
    // over. The titles below confirm that "Mine" was neither replaced nor merged.
    expect((await noor('POST', '/api/account/import', document)).json().counts.activities).toBe(1);
    expect((await exported(noor)).activityCharts.map((c: { title: string }) => c.title)).toEqual([
      'Mine',
      'New',
    ]);
  });

  // Each row names the fault, changes a valid document to contain it, and gives the exact error.
  // The path in the error uses indexes from zero, so moods[12] is the thirteenth mood. 2024-02-30
  // has the right shape but is no real day, and the false photo claims to be a PNG while its bytes
  // spell "hi".
  it.each([
    [
      'a mood with a score out of range',
      (d: any) => (d.moods[12].score = 11),
      'moods[12].score must be a whole number 1-10.',
    ],
    [
      'a day that does not exist',
      (d: any) => (d.water[1].date = '2024-02-30'),
      'water[1].date must be a day written YYYY-MM-DD.',
    ],
    [
      'a blank task title',
      (d: any) => (d.tasks[0].title = '   '),
      'tasks[0].title must not be empty.',
    ],
    [
      'a photo that is not a picture',
      (d: any) =>
        (d.moods[3].photo = { type: 'image/png', data: Buffer.from('hi').toString('base64') }),
      'moods[3].photo must be a picture.',
    ],
    ['another format', (d: any) => (d.format = 'other'), 'format must be "veldo-export".'],
    ['a later version', (d: any) => (d.version = 2), 'version must be 1.'],
  ])('refuses %s with the first faulty place, and changes nothing', async (_name, spoil, error) => {
    const noor = await account('noor');
    // Valid until spoiled, and built anew for each case because spoil changes it in place. Twenty
    // moods leave good records before and after the faulty one, so a partial import would leave
    // rows to count. The unknown field somethingNew must not cause an error of its own.
    const document = {
      format: 'veldo-export',
      version: 1,
      source: 'elsewhere',
      moods: Array.from({ length: 20 }, (_, i) => ({ id: i, date: '2024-03-01', score: 5 })),
      tasks: [{ id: 1, title: 'Kept out', is_daily: 0, start_day: '2024-03-01' }],
      water: [
        { date: '2024-03-01', glasses: 2 },
        { date: '2024-03-02', glasses: 2 },
      ],
      somethingNew: 'ignored',
    };
    spoil(document);
    const res = await noor('POST', '/api/account/import', document);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error });
    // These counts cover whole tables, not one user's rows, which works because the service is new
    // and noor has added nothing. import_keys must stay empty too, along with the records.
    expect(await countRows(service, 'moods')).toBe(0);
    expect(await countRows(service, 'tasks')).toBe(0);
    expect(await countRows(service, 'water_days')).toBe(0);
    expect(await countRows(service, 'import_keys')).toBe(0);
  });

  it('answers a file above the bound with its own sentence', async () => {
    const noor = await account('noor');
    // The padding alone is 71,680 bytes against a limit of 65,536, so the request is too large
    // whatever the rest of it holds.
    const res = await noor('POST', '/api/account/import', {
      format: 'veldo-export',
      version: 1,
      padding: 'x'.repeat(70 * 1024),
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: 'That file is too large to import.' });
  });
});

describe('CSV export', () => {
  it('zips one quoted UTF-8 file per kind, and keeps formulas from running', async () => {
    const maya = await account('maya');
    // The first four titles start with =, +, - and @, which spreadsheets can read as the start of
    // a formula. The fifth needs quoting for its comma, quotes and line break, and the last has
    // characters outside ASCII.
    const hostile = [
      '=HYPERLINK("http://evil.example","x")',
      '+1+2',
      '-2-3',
      '@SUM(A1:A2)',
      'Comma, "quotes"\nand a line',
      'Zoë’s plan ✓',
    ];
    // The tasks are created one after another, since the rows are later expected in the same order
    // as this list.
    for (const title of hostile) await maya('POST', '/api/tasks', { title, is_daily: 0 });
    await maya('POST', '/api/moods', {
      score: 6,
      title: '=1+1',
      description: 'line one\r\nline two',
    });
    await maya('PUT', '/api/water', { glasses: 4, date: '2024-03-07' });
    // The activity name starts with a minus sign, so the protection is checked in a file other
    // than the tasks and moods.
    await addChart(maya, '2024-03-07', 'Mixed', [['-sleep', 40]]);

    const res = await maya('GET', '/api/account/export.zip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/zip');
    expect(res.headers['content-disposition']).toBe('attachment; filename="veldo-export.zip"');
    const files = unzipSync(new Uint8Array(res.rawPayload));
    // The comparison covers the order of the files as well as their names, and kinds without
    // records still have their file.
    expect(Object.keys(files)).toEqual([
      'moods.csv',
      'tasks.csv',
      'task_completions.csv',
      'subtasks.csv',
      'habits.csv',
      'habit_days.csv',
      'water.csv',
      'activities.csv',
    ]);
    // Dropping the byte-order mark matters for the first column, whose name would otherwise begin
    // with it. Rows become objects keyed by header, with all values as text, which is why 4
    // glasses are expected as '4'.
    const read = (name: string) =>
      parseCsv(text(files[name]), { bom: true, columns: true }) as Record<string, string>[];
    // Formula-like titles come back with an apostrophe in front, while the last two are unchanged,
    // so ordinary text is not altered.
    expect(read('tasks.csv').map((row) => row.title)).toEqual([
      `'=HYPERLINK("http://evil.example","x")`,
      `'+1+2`,
      `'-2-3`,
      `'@SUM(A1:A2)`,
      'Comma, "quotes"\nand a line',
      'Zoë’s plan ✓',
    ]);
    expect(read('water.csv')).toEqual([{ date: '2024-03-07', glasses: '4' }]);
    expect(read('activities.csv')).toEqual([
      { date: '2024-03-07', chart_title: 'Mixed', activity: "'-sleep", percentage: '40' },
    ]);
    // The line break inside the description has to survive as CRLF, although CRLF also separates
    // records; the quotes around the field keep the two apart.
    expect(read('moods.csv')).toEqual([
      expect.objectContaining({
        score: '6',
        title: "'=1+1",
        description: 'line one\r\nline two',
        has_photo: 'no',
      }),
    ]);
    // RFC 4180: CRLF between records, quotes doubled inside a quoted field.
    const raw = text(files['tasks.csv']);
    // Checked on the raw text, because the parser above removes the mark and undoes the quoting.
    expect(raw.startsWith('\ufeffid,kind,title,')).toBe(true);
    expect(raw).toContain('"Comma, ""quotes""\nand a line"');
    // Splitting at CRLF isolates the header, which pins the names and order of the columns.
    expect(raw.split('\r\n')[0]).toBe(
      '\ufeffid,kind,title,description,duration_minutes,reminder_time,time_of_day,priority,recurrence,recurrence_days,recurrence_interval,start_day,completed',
    );
  });

  it('gives a new account a ZIP of headers only', async () => {
    const noor = await account('noor');
    const files = unzipSync(
      new Uint8Array((await noor('GET', '/api/account/export.zip')).rawPayload),
    );
    // The header line ends with CRLF even when no record follows.
    expect(text(files['water.csv'])).toBe('\ufeffdate,glasses\r\n');
  });
});
