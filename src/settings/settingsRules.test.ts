/*
 * Pins the pure rules behind the Settings screen with tables of inputs and expected results:
 * hints, the picture circle, number fields, the version line and the notice for other builds.
 * Nothing is drawn or requested; `avatarUrl` fits in because it only builds a string.
 */
import {
  avatarLetter,
  cooldownHint,
  hasAvatar,
  numberText,
  readNumberField,
  showsGraduatedNotice,
  versionLine,
} from './settingsRules';
import { avatarUrl } from './settingsApi';

describe('cooldownHint', () => {
  // Only 1 takes the singular; 0 and a missing count give null, so no hint is left once the wait
  // is over.
  it.each([
    [1, 'You can change your username again in 1 day.'],
    [2, 'You can change your username again in 2 days.'],
    [30, 'You can change your username again in 30 days.'],
    [0, null],
    [undefined, null],
  ])('%p days left: %p', (days, hint) => {
    expect(cooldownHint(days)).toBe(hint);
  });
});

describe('the picture circle', () => {
  it.each([
    [{ avatarVersion: 3 }, true],
    [{ avatarVersion: 0 }, false],
    [{}, false],
  ])('%p has a picture: %p', (user, expected) => {
    expect(hasAvatar(user)).toBe(expected);
  });

  // The letter is taken by code point: '𝒵' fills two UTF-16 units, so `username[0]` would return
  // half of it.
  it.each([
    ['maya', 'M'],
    ['élodie', 'É'],
    // A character outside the basic plane is one letter, not half of one.
    ['𝒵ed', '𝒵'],
    ['', '?'],
    [undefined, '?'],
  ])('%p stands in as %p', (username, letter) => {
    expect(avatarLetter(username)).toBe(letter);
  });

  // A missing version is written as 0, and the slash in an id is encoded so that it stays one path
  // segment.
  it.each([
    [7, 3, '/api/user/avatar/7?v=3'],
    [7, undefined, '/api/user/avatar/7?v=0'],
    ['a/b', 1, '/api/user/avatar/a%2Fb?v=1'],
  ])('user %p, version %p: %p', (id, version, path) => {
    expect(avatarUrl(id, version)).toBe(path);
  });
});

describe('number fields', () => {
  // 0 starts empty just like a missing value, so a field never opens with a "0" to delete first.
  it.each([
    [30, '30'],
    [72.5, '72.5'],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('%p starts as %p', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  // '72,5' matches the decimal pattern and has its comma replaced by a point before Number reads
  // 72.5. '72.' passes because digits after the separator are optional, while a second separator,
  // an inner space or a sign is refused. '30.5' fails here only because `whole` is set, and '3O'
  // ends in a letter.
  it.each([
    ['', false, { ok: true, value: null }],
    ['  ', false, { ok: true, value: null }],
    ['72.5', false, { ok: true, value: 72.5 }],
    ['72,5', false, { ok: true, value: 72.5 }],
    [' 80 ', false, { ok: true, value: 80 }],
    ['72.', false, { ok: true, value: 72 }],
    ['abc', false, { ok: false }],
    ['72,5,1', false, { ok: false }],
    ['7 2', false, { ok: false }],
    ['-3', false, { ok: false }],
    ['30', true, { ok: true, value: 30 }],
    ['', true, { ok: true, value: null }],
    ['30.5', true, { ok: false }],
    ['3O', true, { ok: false }],
  ])('%p (whole: %p) reads %p', (text, whole, reading) => {
    expect(readNumberField(text, { whole })).toEqual(reading);
  });
});

describe('versionLine', () => {
  // Without a build number the whole bracket goes, not just the number.
  it.each([
    [{ displayName: 'Veldo', versionName: '1.2.0', buildNumber: '57' }, 'Veldo 1.2.0 (build 57)'],
    [{ displayName: 'Veldo', versionName: '1.2.0', buildNumber: null }, 'Veldo 1.2.0'],
  ])('%p reads %p', (info, line) => {
    expect(versionLine(info)).toBe(line);
  });
});

describe('showsGraduatedNotice', () => {
  // The id must match exactly: a suffix on the main id already counts as another build.
  it.each([
    ['com.veldo.app', false],
    ['com.veldo.app.testing', true],
    // A page is no installed package.
    [null, false],
  ])('%p: %p', (applicationId, shown) => {
    expect(showsGraduatedNotice(applicationId)).toBe(shown);
  });
});
