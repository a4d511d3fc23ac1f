/*
 * Checks what the mood, photo and Spotify helpers send and how they read answers, with fetch
 * replaced by a fake. The request tests call a helper, then look at the request the fake recorded
 * or at how the promise settles. hasPhoto, moodPhotoUrl and trackText are called for their return
 * value alone.
 */
import {
  createMood,
  getMoods,
  hasPhoto,
  moodPhotoUrl,
  updateMood,
  uploadMoodPhoto,
} from './moodApi';
import { getConnectUrl, trackText } from './spotifyApi';
import { API_BASE_URL, setToken } from '../core/api';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
  service.otherwise({ status: 200, json: {} });
});
// Only the createMood test fakes the clock; restoring it here also covers that test failing
// halfway.
afterEach(() => jest.useRealTimers());

const FIELDS = { score: 7, title: 'Sunny', description: '', music: '' };

describe('mood requests', () => {
  // An empty key is falsy, so it asks for the plain list just as a missing key does, without a
  // date parameter.
  it.each([
    ['without a date key', undefined, '/api/moods'],
    ['with an empty date key', '', '/api/moods'],
    ['with a date key', '2024-03-07', '/api/moods?date=2024-03-07'],
  ])('getMoods %s', async (_name, date, url) => {
    service.answer({ status: 200, json: [] });
    await getMoods(date);
    expect(service.last()).toMatchObject({ method: 'GET', url: API_BASE_URL + url });
  });

  it('createMood dates the mood with the device day, also at 23:59', async () => {
    // createMood takes the day from new Date(), so the faked local clock, thirty seconds before
    // midnight, still dates the mood March 7.
    jest.useFakeTimers({ now: new Date(2024, 2, 7, 23, 59, 30) });
    service.answer({ status: 201, json: { id: 9, ...FIELDS, date: '2024-03-07' } });
    await expect(createMood(FIELDS)).resolves.toMatchObject({ id: 9 });
    expect(service.last().body).toEqual({ ...FIELDS, date: '2024-03-07' });
  });

  it('updateMood sends the four fields and no date', async () => {
    // The cast lets an extra date past the type; updateMood copies its four fields by name instead
    // of passing the object on.
    await updateMood(4, { ...FIELDS, date: '2020-01-01' } as typeof FIELDS);
    expect(service.last()).toMatchObject({ method: 'PUT', url: '/api/moods/4', body: FIELDS });
  });

  it('uploadMoodPhoto sends one part "photo" as mood.jpg of type image/jpeg', async () => {
    await setToken('tok');
    // The picked file ends in .png, yet the part keeps the name and type that uploadMoodPhoto
    // passes as constants.
    await uploadMoodPhoto(4, 'file:///picked.png');
    const sent = service.last();
    expect(sent).toMatchObject({ method: 'POST', url: '/api/moods/4/photo' });
    expect(sent.headers.Authorization).toBe('Bearer tok');
    const form = sent.body as FormData;
    expect(form.getAll('photo')).toHaveLength(1);
    const part = form.get('photo') as File;
    expect([part.name, part.type]).toEqual(['mood.jpg', 'image/jpeg']);
    // The fake picker's part names the picture it was made from.
    expect(await part.text()).toContain('file:///picked.png');
  });

  it('a failed upload fails with the service sentence', async () => {
    service.answer({ status: 400, json: { error: "That file isn't a picture." } });
    await expect(uploadMoodPhoto(4, 'file:///x')).rejects.toMatchObject({
      status: 400,
      message: "That file isn't a picture.",
    });
  });
});

describe('photos', () => {
  it('the address joins the origin, the id and the version', () => {
    expect(moodPhotoUrl(42, 3)).toBe(`${API_BASE_URL}/api/moods/42/photo?v=3`);
  });

  // Number(undefined) is NaN, which is not 0, so hasPhoto needs its own check for undefined; null
  // would convert to 0. The string "7" counts because it converts to 7.
  it.each([
    [0, false],
    [null, false],
    [undefined, false],
    ['', false],
    [1, true],
    ['7', true],
  ])('photo_version %p means a photo: %p', (version, expected) => {
    expect(hasPhoto({ photo_version: version })).toBe(expected);
  });
});

describe('Spotify', () => {
  // A raw & would end the query parameter and a raw + is commonly read as a space, so both must be
  // escaped. Without a token the parameter stays, with nothing after its equals sign.
  it.each([
    ['a token with reserved characters', 'a+b/c=d&e f', 'a%2Bb%2Fc%3Dd%26e%20f'],
    ['unreserved marks stay', "x-_.!~*'()", "x-_.!~*'()"],
    ['non-ASCII as UTF-8 bytes', 'é', '%C3%A9'],
    ['no token', null, ''],
  ])('getConnectUrl with %s', async (_name, token, encoded) => {
    await setToken(token);
    await expect(getConnectUrl()).resolves.toBe(`${API_BASE_URL}/auth/spotify?token=${encoded}`);
  });

  // A null track and an absent one both read as empty text.
  it.each([
    [{ track: { name: 'Song', artist: 'Band' } }, 'Song by Band'],
    [{ track: null }, ''],
    [{}, ''],
  ])('trackText of %j is %p', (answer, text) => {
    expect(trackText(answer)).toBe(text);
  });
});
