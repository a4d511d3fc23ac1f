/*
 * Exercises the mood routes and their photos over HTTP, with today set to 7 March 2024. The first
 * group covers the fields, their limits, the listing order and the separation between users. The
 * second covers photos: how the type is found, which uploads are refused, how photo_version drives
 * caching, and what deletion removes. Where an answer alone could hide leftover rows, the database
 * is counted directly. Every test has its own service, so the first mood made in one has id 1.
 */
import {
  caller,
  JPEG,
  multipartBody,
  PNG,
  signUp,
  startService,
  TestService,
} from '../testSupport';

let service: TestService;
let call: ReturnType<typeof caller>;
beforeEach(async () => {
  service = await startService();
  service.clock.set(new Date(2024, 2, 7, 12, 0, 0));
  call = caller(service, (await signUp(service.app)).token);
});
afterEach(() => service.close());

/**
 * These samples hold just the opening bytes that mark each format, with no picture behind them,
 * which is enough for a check on leading bytes.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const HEIC = Buffer.concat([
  Buffer.from('00000018', 'hex'),
  Buffer.from('ftypheic'),
  Buffer.alloc(8),
]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

const create = async (payload: object) => (await call('POST', '/api/moods', payload)).json();
/**
 * The name mood.jpg and the type image/jpeg are sent whatever the data is, so a right answer has
 * to come from the bytes themselves.
 */
const upload = (id: number, data: Buffer, field = 'photo', type = 'image/jpeg') =>
  call('POST', `/api/moods/${id}/photo`, undefined, multipartBody(field, data, 'mood.jpg', type));
/** Photos left in the database, read beside the service. */
async function storedPhotos(): Promise<number> {
  // The count may arrive as a number or as text, so it is converted before use.
  const [row] = await service.sql<{ n: number | string }>('SELECT COUNT(*) AS n FROM mood_photos');
  return Number(row.n);
}
const list = async (query = '') => (await call('GET', `/api/moods${query}`)).json();

describe('moods', () => {
  it('creates a mood with every field, and the texts empty when not given', async () => {
    const res = await call('POST', '/api/moods', {
      score: 7,
      title: 'Sunny',
      description: 'A walk',
      music: 'Song by Band',
      date: '2024-03-06',
    });
    expect(res.statusCode).toBe(201);
    // Compared with toEqual, so an extra field in the answer would fail the test. A photo_version
    // of 0 means that the mood has no photo.
    expect(res.json()).toEqual({
      id: 1,
      score: 7,
      title: 'Sunny',
      description: 'A walk',
      music: 'Song by Band',
      date: '2024-03-06',
      photo_version: 0,
      created_at: new Date(2024, 2, 7, 12).toISOString(),
    });
    // The widget sends the score alone: the day is the user's today.
    expect(await create({ score: 2 })).toMatchObject({
      score: 2,
      title: '',
      description: '',
      music: '',
      date: '2024-03-07',
    });
  });

  // Each value sits just past its limit: 0 and 11 around 1 to 10, or 61 characters where 60 fit.
  // With today on 7 March, the 8th is still allowed and the 9th is the first day refused.
  it.each([
    ['no score', {}, 'score is required.'],
    ['score 0', { score: 0 }, 'score must be a whole number from 1 to 10.'],
    ['score 11', { score: 11 }, 'score must be a whole number from 1 to 10.'],
    ['score 6.5', { score: 6.5 }, 'score must be a whole number from 1 to 10.'],
    ['score as text', { score: '7' }, 'score must be a number.'],
    [
      'a 61-character title',
      { score: 5, title: 'x'.repeat(61) },
      'title must be at most 60 characters.',
    ],
    [
      'a 5001-character note',
      { score: 5, description: 'x'.repeat(5001) },
      'description must be at most 5000 characters.',
    ],
    [
      'a 201-character track',
      { score: 5, music: 'x'.repeat(201) },
      'music must be at most 200 characters.',
    ],
    [
      'a date that is no day',
      { score: 5, date: '2024-02-30' },
      'date must be a real day written YYYY-MM-DD.',
    ],
    [
      'the day after tomorrow',
      { score: 5, date: '2024-03-09' },
      'date can be at most one day after today.',
    ],
  ])('refuses %s', async (_name, payload, error) => {
    const res = await call('POST', '/api/moods', payload);
    // Status and body are compared together, so a failure also shows the sentence that came back.
    expect([res.statusCode, res.json()]).toEqual([400, { error }]);
    expect(await list()).toEqual([]);
  });

  it('takes the longest texts and tomorrow, as a phone ahead of the service sends', async () => {
    // The texts are exactly 60, 5000 and 200 characters, the last lengths accepted.
    const mood = await create({
      score: 10,
      title: 'x'.repeat(60),
      description: 'y'.repeat(5000),
      music: 'z'.repeat(200),
      date: '2024-03-08',
    });
    expect(mood.date).toBe('2024-03-08');
  });

  it('lists newest day first, then the later-made first; ?date= gives one day', async () => {
    const a = await create({ score: 1, date: '2024-03-05' });
    const b = await create({ score: 2, date: '2024-03-07' });
    // The clock moves on so that b and c, which share a day, differ in the time they were made.
    service.clock.advance(60_000);
    const c = await create({ score: 3, date: '2024-03-07' });
    const d = await create({ score: 4, date: '2024-03-06' });
    // The day decides first, so d on the 6th follows b although it was made last; within the 7th,
    // c comes before b because it is newer.
    expect((await list()).map((m: { id: number }) => m.id)).toEqual([c.id, b.id, d.id, a.id]);
    expect((await list('?date=2024-03-07')).map((m: { id: number }) => m.id)).toEqual([c.id, b.id]);
    // A date that cannot exist is refused, not treated as a day without moods.
    const bad = await call('GET', '/api/moods?date=2024-13-01');
    expect(bad.statusCode).toBe(400);
  });

  it('PUT changes the four fields and keeps the date', async () => {
    const { id } = await create({ score: 3, title: 'Low', date: '2024-03-05' });
    // The date in this body is left out of the update without an error, and the title is stored
    // trimmed.
    const res = await call('PUT', `/api/moods/${id}`, {
      score: 8,
      title: ' Better ',
      description: '',
      music: 'Song',
      date: '2024-03-07',
    });
    expect(res.json()).toMatchObject({
      score: 8,
      title: 'Better',
      music: 'Song',
      date: '2024-03-05',
    });
    // An update is held to the same score range as a new mood.
    expect((await call('PUT', `/api/moods/${id}`, { score: 12 })).statusCode).toBe(400);
  });

  it('another user’s moods answer 404, as missing ones do', async () => {
    const { id } = await create({ score: 5 });
    await upload(id, PNG);
    const stranger = caller(service, (await signUp(service.app, 'sam')).token);
    // The calls run one after another. The last two come from the owner: an id that was never
    // given out and one that is no number get the same 404, so the status does not tell whether a
    // mood exists.
    const attempts = [
      await stranger('PUT', `/api/moods/${id}`, { score: 1 }),
      await stranger('DELETE', `/api/moods/${id}`),
      await stranger('GET', `/api/moods/${id}/photo?v=1`),
      await stranger('DELETE', `/api/moods/${id}/photo`),
      await stranger('POST', `/api/moods/${id}/photo`, undefined, multipartBody('photo', JPEG)),
      await call('PUT', '/api/moods/999', { score: 1 }),
      await call('DELETE', '/api/moods/abc'),
    ];
    expect(attempts.map((r) => r.statusCode)).toEqual([404, 404, 404, 404, 404, 404, 404]);
    expect((await stranger('GET', '/api/moods')).json()).toEqual([]);
    // Score 5 and version 1 show that none of the attempts above changed the mood or its photo.
    expect((await list())[0]).toMatchObject({ score: 5, photo_version: 1 });
  });
});

describe('photos', () => {
  // In the first row the upload claims JPEG but holds a PNG, and it must be served as image/png.
  it.each([
    ['a PNG declared as JPEG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a WebP', WEBP, 'image/webp'],
    ['a HEIC', HEIC, 'image/heic'],
  ])('stores %s with its real type and serves it so', async (_name, data, type) => {
    const { id } = await create({ score: 5 });
    const res = await upload(id, data);
    expect(res.json().photo_version).toBe(1);
    const photo = await call('GET', `/api/moods/${id}/photo?v=1`);
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe(type);
    expect(photo.headers['x-content-type-options']).toBe('nosniff');
    // The number is 365 days in seconds. Keeping a picture that long works only because a new
    // photo gets a new version, and so a new address.
    expect(photo.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    // Together with nosniff, this keeps a browser that opens the address directly from running
    // anything in the file.
    expect(photo.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    // The bytes come back exactly as sent, without re-encoding.
    expect(photo.rawPayload).toEqual(data);
  });

  // Each case is a function, so it runs only after the test has made mood 1. The cut body lacks
  // its closing boundary and gets the same sentence as a missing part. The large one is over the
  // limit by just the length of the JPEG sample.
  it.each([
    ['an HTML file named mood.jpg', () => upload(1, HTML), 400, "That file isn't a picture."],
    [
      'the wrong part',
      () => upload(1, PNG, 'avatar'),
      400,
      'Send the picture as the file part "photo".',
    ],
    [
      'JSON instead of a file',
      () => call('POST', '/api/moods/1/photo', { photo: 'data:image/png;base64,iVBORw0KGgo=' }),
      400,
      'Send the picture as the file part "photo".',
    ],
    [
      'a body cut before its end',
      () =>
        call('POST', '/api/moods/1/photo', undefined, {
          payload:
            '------b\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n\r\n\xff\xd8',
          headers: { 'content-type': 'multipart/form-data; boundary=----b' },
        }),
      400,
      'Send the picture as the file part "photo".',
    ],
    [
      'a picture over 10 MB',
      () => upload(1, Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)])),
      413,
      'The photo must be 10 MB or smaller.',
    ],
  ])('refuses %s and keeps no photo', async (_name, send, status, error) => {
    await create({ score: 5 });
    const res = await send();
    expect([res.statusCode, res.json()]).toEqual([status, { error }]);
    // The refusal must leave the mood as it was: still version 0, with no photo to fetch.
    expect((await list())[0].photo_version).toBe(0);
    expect((await call('GET', '/api/moods/1/photo')).statusCode).toBe(404);
  });

  it('each new photo bumps the version; a removed one is 0 and never comes back under an old version', async () => {
    const { id } = await create({ score: 5 });
    expect((await upload(id, PNG)).json().photo_version).toBe(1);
    expect((await upload(id, JPEG)).json().photo_version).toBe(2);
    expect((await call('GET', `/api/moods/${id}/photo?v=2`)).headers['content-type']).toBe(
      'image/jpeg',
    );
    // An older address is no longer that picture, so it is not kept.
    expect((await call('GET', `/api/moods/${id}/photo?v=1`)).headers['cache-control']).toBe(
      'private, no-store',
    );
    // The mood answers 0 while it has no photo, but the count behind it is not reset.
    expect((await call('DELETE', `/api/moods/${id}/photo`)).json().photo_version).toBe(0);
    expect((await call('GET', `/api/moods/${id}/photo?v=2`)).statusCode).toBe(404);
    // Version 3, not 1: browsers may have kept the first picture under v=1 for a year, so a reused
    // number would show the old photo.
    expect((await upload(id, PNG)).json().photo_version).toBe(3);
  });

  it('deleting a mood deletes its photo; deleting the account deletes moods and photos', async () => {
    const first = await create({ score: 5 });
    const second = await create({ score: 6 });
    await upload(first.id, PNG);
    await upload(second.id, PNG);
    expect((await call('DELETE', `/api/moods/${first.id}`)).json()).toEqual({ ok: true });
    // Counted in the table itself, because the 404 below would look the same if the photo's row
    // had stayed behind.
    expect(await storedPhotos()).toBe(1);
    expect((await call('GET', `/api/moods/${first.id}/photo?v=1`)).statusCode).toBe(404);
    expect(await list()).toHaveLength(1);
    await call('DELETE', '/api/account');
    const again = caller(service, (await signUp(service.app, 'maya')).token);
    expect((await again('GET', '/api/moods')).json()).toEqual([]);
    expect((await again('GET', `/api/moods/${second.id}/photo?v=1`)).statusCode).toBe(404);
    // The new account could not see the old photo in any case; the empty table is what proves that
    // the rows went with the account.
    expect(await storedPhotos()).toBe(0);
  });
});
