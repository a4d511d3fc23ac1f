/*
 * Sends feedback over HTTP to a service started afresh for each test, and reads what was stored
 * through the operator's command. The clock is set by hand, so both the printed times and the
 * hourly limit can be checked exactly. Limits come from the data layer's constants, which keeps
 * the edge cases at the edge if a limit changes.
 */
import { FEEDBACK_PER_WINDOW, FEEDBACK_WINDOW_MS, MAX_FEEDBACK_LENGTH } from '../data/feedback';
import { feedbackCommand } from '../feedback';
import { caller, signUp, startService, TestService } from '../testSupport';

let service: TestService;
let maya: ReturnType<typeof caller>;
beforeEach(async () => {
  service = await startService();
  // Set in UTC because the listing prints UTC, so the expected text does not depend on the
  // machine's time zone.
  service.clock.set(new Date(Date.UTC(2024, 2, 7, 12, 0, 0)));
  maya = caller(service, (await signUp(service.app, 'maya')).token);
});
afterEach(() => service.close());

/**
 * The message is typed unknown so that a test can also send something that is no text, such as 42.
 */
const send = (call: typeof maya, message: unknown) => call('POST', '/api/feedback', { message });

describe('POST /api/feedback', () => {
  it('stores the message trimmed, with its sender and time, for the operator to read', async () => {
    const ben = caller(service, (await signUp(service.app, 'ben')).token);
    expect((await send(maya, '  The water card is lovely  ')).statusCode).toBe(200);
    // A minute apart, the two messages have a definite order in the listing: ben's at 12:01 comes
    // before maya's at 12:00.
    service.clock.advance(60_000);
    expect((await send(ben, 'Two lines:\nfirst, second')).statusCode).toBe(200);
    expect(await feedbackCommand(service.storage)).toBe(
      [
        '2024-03-07 12:01 UTC  ben',
        '  Two lines:',
        '  first, second',
        '',
        '2024-03-07 12:00 UTC  maya',
        '  The water card is lovely',
      ].join('\n'),
    );
  });

  it.each([
    ['nothing but blanks', '   \n '],
    ['an empty text', ''],
    ['more than the limit', 'x'.repeat(MAX_FEEDBACK_LENGTH + 1)],
    ['no text', 42],
  ])('refuses %s and stores nothing', async (_name, message) => {
    const res = await send(maya, message);
    expect(res.statusCode).toBe(400);
    // Length refusals begin with "Feedback"; the pattern also accepts a sentence that names the
    // field, message.
    expect(res.json().error).toMatch(/message|Feedback/);
    expect(await feedbackCommand(service.storage)).toBe('No feedback yet.');
  });

  it('takes a message of exactly the limit', async () => {
    expect((await send(maya, 'x'.repeat(MAX_FEEDBACK_LENGTH))).statusCode).toBe(200);
  });

  it('takes 20 an hour from one user, then answers 429 until the hour has passed', async () => {
    for (let i = 0; i < FEEDBACK_PER_WINDOW; i += 1) {
      expect((await send(maya, `note ${i}`)).statusCode).toBe(200);
    }
    const refused = await send(maya, 'one too many');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(/later/);
    // Another user has a count of their own.
    const ben = caller(service, (await signUp(service.app, 'ben')).token);
    expect((await send(ben, 'hello')).statusCode).toBe(200);
    // Moving on by exactly one window is enough: messages sent at 12:00 no longer count at the end
    // of it.
    service.clock.advance(FEEDBACK_WINDOW_MS);
    expect((await send(maya, 'a new hour')).statusCode).toBe(200);
  });

  it('needs a signed-in user', async () => {
    // Sent without caller, which is bound to a user's token.
    const res = await service.app.inject({
      method: 'POST',
      url: '/api/feedback',
      payload: { message: 'hi' },
    });
    expect(res.statusCode).toBe(401);
  });
});
