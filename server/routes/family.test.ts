/*
 * Follows family links through their whole life over HTTP: a code is issued, redeemed by another
 * account, listed on both sides and finally removed. Two accounts, maya and jonas, are signed up
 * anew for each test, and further ones join where a third person is needed. Time moves only
 * through the service's clock, which is how expiry and the hourly limit on wrong codes are reached
 * without waiting. Row counts are read straight from the database where an answer alone would not
 * show whether a link was made or kept.
 */
import { INVITE_ALPHABET, INVITE_LENGTH, INVITE_TTL_MS } from '../family/inviteCodes';
import {
  caller,
  countRows,
  JPEG,
  multipartBody,
  signUp,
  startService,
  TestService,
} from '../testSupport';

type Call = ReturnType<typeof caller>;

let service: TestService;
let maya: Call;
let jonas: Call;
let ids: { maya: number; jonas: number };
beforeEach(async () => {
  service = await startService();
  const a = await signUp(service.app, 'maya');
  const b = await signUp(service.app, 'jonas');
  maya = caller(service, a.token);
  jonas = caller(service, b.token);
  ids = { maya: a.user.id, jonas: b.user.id };
});
afterEach(() => service.close());

const invite = async (who: Call, as: string) => {
  const res = await who('POST', '/api/family/invite', { as });
  // Checked here so that a refused invite fails at once, and not later as a missing code in some
  // other assertion.
  expect(res.statusCode).toBe(200);
  return res.json().code as string;
};
const redeem = (who: Call, code: string) => who('POST', '/api/family/redeem', { code });
const links = async (who: Call) => (await who('GET', '/api/family/links')).json();

describe('invite codes', () => {
  it('are 8 characters of the alphabet without look-alikes, each one new', async () => {
    // The forty codes are requested at the same time, so uniqueness has to hold for overlapping
    // requests too.
    const codes = await Promise.all(Array.from({ length: 40 }, () => invite(maya, 'child')));
    expect(INVITE_ALPHABET).not.toMatch(/[01OIL]/);
    for (const code of codes) {
      expect(code).toHaveLength(INVITE_LENGTH);
      expect([...code].every((ch) => INVITE_ALPHABET.includes(ch))).toBe(true);
    }
    expect(new Set(codes).size).toBe(codes.length);
    // Only the hash is kept, and a user's older codes give way to the newest five.
    const stored = await service.sql<{ code_hash: string }>('SELECT code_hash FROM family_invites');
    expect(stored).toHaveLength(5);
    expect(stored.map((r) => r.code_hash)).not.toEqual(expect.arrayContaining([codes.at(-1)]));
  });

  it.each([['guardian'], [''], [null]])('refuses the role %j', async (as) => {
    const res = await maya('POST', '/api/family/invite', { as });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'as must be "parent" or "child".' });
  });
});

describe('linking', () => {
  it.each([
    // The code names the role of the one who redeems it.
    ['child', { children: ['jonas'], parents: [] }, { children: [], parents: ['maya'] }],
    ['parent', { children: [], parents: ['jonas'] }, { children: ['maya'], parents: [] }],
  ])('a code for a %s links both sides', async (as, mayaSees, jonasSees) => {
    const code = await invite(maya, as);
    const res = await redeem(jonas, code);
    expect(res.statusCode).toBe(200);
    const names = (list: { username: string }[]) => list.map((p) => p.username);
    const mine = await links(maya);
    const theirs = await links(jonas);
    expect({ children: names(mine.children), parents: names(mine.parents) }).toEqual(mayaSees);
    expect({ children: names(theirs.children), parents: names(theirs.parents) }).toEqual(jonasSees);
    // Exactly one of maya's two lists holds jonas, depending on the role, so joining them finds
    // him in either case. The comparison below is exact: any further account field in the answer
    // would fail it.
    const person = [...mine.children, ...mine.parents][0];
    expect(person).toEqual({
      linkId: expect.any(Number),
      id: ids.jonas,
      username: 'jonas',
      avatarVersion: 0,
    });
  });

  it('reads a code in any case and with blanks anywhere', async () => {
    const code = await invite(maya, 'child');
    // The first half is in lower case, with blanks before, between and after the halves and a line
    // break at the end.
    const typed = ` ${code.slice(0, 4).toLowerCase()} ${code.slice(4)}\n`;
    expect((await redeem(jonas, typed)).statusCode).toBe(200);
  });

  it('lists each side in the order the links were made', async () => {
    const names = ['ada', 'bo', 'cy'];
    // One at a time, since links made in parallel would have no fixed order to compare with.
    for (const name of names) {
      const child = caller(service, (await signUp(service.app, name)).token);
      await redeem(child, await invite(maya, 'child'));
    }
    expect((await links(maya)).children.map((p: { username: string }) => p.username)).toEqual(
      names,
    );
  });

  // Each arrange function does its preparation and returns the last redeem as a function not yet
  // called, so the test can count the links in between.
  it.each([
    [
      'your own code',
      async (code: string) => () => redeem(maya, code),
      400,
      "That's your own code — share it with the person you want to link.",
    ],
    [
      'a used code',
      async (code: string) => {
        await redeem(jonas, code);
        // A third account tries the used code; jonas, being linked by now, might be refused for
        // that reason instead.
        const third = caller(service, (await signUp(service.app, 'ada')).token);
        return () => redeem(third, code);
      },
      400,
      'That code was already used.',
    ],
    [
      'an expired code',
      async (code: string) => {
        // Exactly the lifetime and not a moment more: a code is already dead when its age equals
        // INVITE_TTL_MS.
        service.clock.advance(INVITE_TTL_MS);
        return () => redeem(jonas, code);
      },
      400,
      'That code has expired — ask for a new one.',
    ],
    [
      'a link that exists, the other way round',
      async (code: string) => {
        await redeem(jonas, code);
        // This code is new and not maya's own, so only the existing link can be the reason. It
        // would make her the child of her own child, and the answer is 409, not 400.
        const back = await invite(jonas, 'child');
        return () => redeem(maya, back);
      },
      409,
      "You're already linked with jonas.",
    ],
    [
      'a made-up code',
      async () => () => redeem(jonas, 'ABCDEFGH'),
      400,
      "That code isn't right — check it and try again.",
    ],
    [
      'a code of the wrong shape',
      async () => () => redeem(jonas, 'O0O0'),
      400,
      "That code isn't right — check it and try again.",
    ],
    [
      'an empty code',
      async () => () => redeem(jonas, '   '),
      400,
      'Enter the code you were given.',
    ],
  ])('refuses %s with its sentence and links nobody', async (_name, arrange, status, sentence) => {
    const attempt = await arrange(await invite(maya, 'child'));
    // Counted after arranging, because some rows make a link themselves: for the used code the
    // count is 1 before the attempt and must still be 1 after it.
    const before = await countRows(service, 'family_links');
    const res = await attempt();
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: sentence });
    expect(await countRows(service, 'family_links')).toBe(before);
  });

  it('still works a moment before its 24 hours are up', async () => {
    const code = await invite(maya, 'child');
    service.clock.advance(INVITE_TTL_MS - 1000);
    expect((await redeem(jonas, code)).statusCode).toBe(200);
  });

  it('makes one link when the same code is redeemed twice at once', async () => {
    const code = await invite(maya, 'child');
    const answers = await Promise.all([redeem(jonas, code), redeem(jonas, code)]);
    // Sorted because either request may win. The loser is told 400, as for a used code, not 409
    // for an existing link.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 400]);
    expect(await countRows(service, 'family_links')).toBe(1);
  });

  it('counts more than 10 wrong codes in an hour, and lets right ones through uncounted', async () => {
    const good = await invite(maya, 'child');
    for (let i = 0; i < 10; i++) expect((await redeem(jonas, 'WRONGXYZ')).statusCode).toBe(400);
    // The eleventh attempt is refused although its code is right, and the code is not used up by
    // that: it works an hour later.
    const refused = await redeem(jonas, good);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(
      /^Too many wrong codes\. Wait \d+ minutes and try again\.$/,
    );
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // An hour clears the count of wrong codes but is far less than the code's own 24 hours.
    service.clock.advance(60 * 60_000);
    expect((await redeem(jonas, good)).statusCode).toBe(200);
    // The right code gave its count back: ten wrong ones still fit in this hour.
    for (let i = 0; i < 10; i++) expect((await redeem(jonas, 'WRONGXYZ')).statusCode).toBe(400);
    // The eleventh wrong code is the first over the limit. Had the right one stayed counted, the
    // tenth in the loop would already have answered 429.
    expect((await redeem(jonas, 'WRONGXYZ')).statusCode).toBe(429);
  });
});

describe('unlinking', () => {
  // The callers are wrapped in functions because this table is built before beforeEach has
  // assigned maya and jonas.
  it.each([
    ['the parent', () => maya],
    ['the child', () => jonas],
  ])('may be done by %s and removes the link for both', async (_side, who) => {
    await redeem(jonas, await invite(maya, 'child'));
    // The id is read from maya's list, yet jonas can delete with it as well: both sides share one
    // link row.
    const { linkId } = (await links(maya)).children[0];
    expect((await who()('DELETE', `/api/family/links/${linkId}`)).json()).toEqual({ ok: true });
    expect(await links(maya)).toEqual({ children: [], parents: [] });
    expect(await links(jonas)).toEqual({ children: [], parents: [] });
  });

  it("answers 404 for someone else's link", async () => {
    await redeem(jonas, await invite(maya, 'child'));
    const { linkId } = (await links(maya)).children[0];
    const ada = caller(service, (await signUp(service.app, 'ada')).token);
    const res = await ada('DELETE', `/api/family/links/${linkId}`);
    expect(res.statusCode).toBe(404);
    // The 404 alone would not prove that the link survived, so the row is counted too.
    expect(await countRows(service, 'family_links')).toBe(1);
  });

  it('goes with either account, as do its counts of wrong codes', async () => {
    await redeem(jonas, await invite(maya, 'child'));
    // One wrong code each, so both accounts have a count on record before jonas is deleted.
    await redeem(jonas, 'WRONGXYZ');
    await redeem(maya, 'WRONGXYZ');
    await jonas('DELETE', '/api/account');
    expect(await links(maya)).toEqual({ children: [], parents: [] });
    const counts = await service.sql<{ key: string }>(
      "SELECT key FROM rate_counts WHERE key LIKE 'user:%'",
    );
    // Only maya's count is left. The filter on the user prefix leaves out counts stored under
    // other kinds of key.
    expect(counts.map((row) => row.key)).toEqual([`user:${ids.maya}:family-code`]);
  });
});

describe('pictures', () => {
  it('are shown to the other side of a link and to nobody else', async () => {
    const upload = await maya('POST', '/api/user/avatar', undefined, multipartBody('avatar', JPEG));
    expect(upload.statusCode).toBe(200);
    const ada = caller(service, (await signUp(service.app, 'ada')).token);
    const picture = (who: Call) => who('GET', `/api/user/avatar/${ids.maya}?v=1`);

    expect((await picture(jonas)).statusCode).toBe(404);
    // Redeeming a code for a parent makes jonas the parent, which is why maya is looked up among
    // his children below.
    await redeem(jonas, await invite(maya, 'parent'));
    const seen = await picture(jonas);
    expect(seen.statusCode).toBe(200);
    expect(seen.rawPayload.equals(JPEG)).toBe(true);
    // The version went from 0 to 1 with the one upload.
    expect((await links(jonas)).children[0].avatarVersion).toBe(1);
    expect((await picture(ada)).statusCode).toBe(404);

    const { linkId } = (await links(jonas)).children[0];
    await maya('DELETE', `/api/family/links/${linkId}`);
    // The same address that worked a moment ago now answers 404, so the right to see a picture is
    // decided at each request from the links of that moment.
    expect((await picture(jonas)).statusCode).toBe(404);
  });
});
