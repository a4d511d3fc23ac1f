/*
 * Checks the release notes from both ends: the routes that serve them and record when they were
 * seen, and the reader that refuses a faulty notes file. The reader's tests write small files into
 * a temporary directory, so they do not depend on the real notes.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readChangelog } from '../changelog';
import { caller, signUp, startService, TestService } from '../testSupport';

describe('the release notes', () => {
  let service: TestService;
  let call: ReturnType<typeof caller>;
  beforeEach(async () => {
    service = await startService();
    call = caller(service, (await signUp(service.app, 'maya')).token);
  });
  afterEach(() => service.close());

  it('are the file of notes, newest first, each with its beta flag', async () => {
    const res = await call('GET', '/api/changelog');
    expect(res.statusCode).toBe(200);
    const { entries } = res.json();
    expect(entries).toEqual(readChangelog());
    expect(entries.length).toBeGreaterThan(8);
    for (const entry of entries) {
      // toEqual allows no further fields, and arrayContaining asks for at least one text bullet.
      expect(entry).toEqual({
        id: expect.any(String),
        date: expect.any(String),
        title: expect.any(String),
        bullets: expect.arrayContaining([expect.any(String)]),
        beta: expect.any(Boolean),
      });
    }
  });

  it('remember when each user last saw them', async () => {
    // The column may arrive as a number or as text, so it is converted before comparing.
    const seenAt = async () =>
      (await service.sql<{ seen_at: number | string }>('SELECT seen_at FROM changelog_seen')).map(
        (r) => Number(r.seen_at),
      );
    expect((await call('POST', '/api/changelog/seen')).json()).toEqual({ ok: true });
    const first = service.clock.now().getTime();
    expect(await seenAt()).toEqual([first]);
    service.clock.advance(60_000);
    await call('POST', '/api/changelog/seen');
    // Still a single row: seeing the notes again moves the user's time forward and adds nothing.
    expect(await seenAt()).toEqual([first + 60_000]);
  });
});

describe('the notes file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'veldo-notes-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  const file = (entries: unknown) => {
    const name = path.join(dir, 'changelog.json');
    writeFileSync(name, JSON.stringify(entries));
    return name;
  };
  const note = { id: 'a', date: 'May 2026', title: 'A', bullets: ['One'] };

  // Each pattern looks for the offending field or id, so the error has to say what is wrong, not
  // just fail.
  it.each([
    ['a note without bullets', [{ ...note, bullets: [] }], /bullets/],
    ['an id used twice', [note, note], /the id a is used twice/],
    ['a field of its own', [{ ...note, draft: true }], /draft/],
  ])('stops the start on %s, naming it', (_name, entries, fault) => {
    expect(() => readChangelog(file(entries))).toThrow(fault);
  });

  it('reads a note without a beta flag as not beta', () => {
    expect(readChangelog(file([note]))).toEqual([{ ...note, beta: false }]);
  });
});
