/*
 * Runs the hasher on real worker threads, first alone and then behind the log-in route. The tests
 * shape the load through three settings: the cost n sets how long a hash takes, workers how many
 * run at once, and queue how many may wait. The hasher under test sits in one shared variable so
 * that its threads are ended after each test, even a failed one.
 */
import { scryptSync } from 'node:crypto';
import { promises as fs } from 'node:fs';

import { BUSY, HttpError } from './errors';
import { createHasher, SecretHasher } from './hashPool';
import { startService } from './testSupport';

let hasher: SecretHasher | undefined;
afterEach(() => hasher?.close());

describe('the hasher', () => {
  it('verifies its own hashes and those stored by earlier versions, and nothing else', async () => {
    hasher = createHasher({ n: 2 ** 10 });
    const stored = await hasher.hash('correct horse');
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[^$]+\$[^$]+$/);
    // The form written before hashing moved to threads of its own, at another cost.
    const salt = Buffer.from('0123456789abcdef');
    // Cost 2048 differs from the hasher's 1024, so a match shows that verify takes the cost from
    // the stored text. The key must be 32 bytes, the length verify derives.
    const key = scryptSync('correct horse', salt, 32, { N: 2 ** 11, r: 8, p: 1 });
    const older = `scrypt$2048$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
    await expect(hasher.verify('correct horse', stored)).resolves.toBe(true);
    await expect(hasher.verify('correct horse', older)).resolves.toBe(true);
    await expect(hasher.verify('correct horsf', stored)).resolves.toBe(false);
    await expect(hasher.verify('correct horse', 'bcrypt$whatever')).resolves.toBe(false);
  });

  it('refuses hashes beyond its short queue with 503 and a wait, and runs the rest', async () => {
    hasher = createHasher({ n: 2 ** 12, workers: 1, queue: 2 });
    const h = hasher;
    // All five calls reach the pool before any result can come back: the first goes to the thread,
    // two wait, and the last two find the queue full.
    const results = await Promise.allSettled(Array.from({ length: 5 }, () => h.hash('secret')));
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    const refused = (results[3] as PromiseRejectedResult).reason as HttpError;
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused.statusCode).toBe(503);
    expect(refused.message).toBe(BUSY);
    // No hash had finished at the refusal, so the wait is (2 / 1 + 1) * 250 ms = 0.75 s, rounded
    // up to 1.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    // Once the queue drains, hashing goes on.
    await expect(h.hash('secret')).resolves.toMatch(/^scrypt\$/);
  });

  it('leaves the thread pool that file reads use free while hashes run', async () => {
    // Two hashes run and four wait, so the queue of 8 refuses none.
    hasher = createHasher({ n: 2 ** 16, workers: 2, queue: 8 });
    const h = hasher;
    const order: string[] = [];
    // More hashes than libuv has threads: on its pool they would hold every one of them.
    const hashes = Array.from({ length: 6 }, () => h.hash('secret').then(() => order.push('hash')));
    await fs.readFile(__filename).then(() => order.push('read'));
    await Promise.all(hashes);
    expect(order[0]).toBe('read');
  });

  it('fails the hashes still waiting when it closes', async () => {
    hasher = createHasher({ n: 2 ** 14, workers: 1, queue: 4 });
    // The first hash is already on the thread and the second waits; close rejects both. allSettled
    // is attached beforehand, so neither rejection goes unhandled.
    const settled = Promise.allSettled([hasher.hash('a'), hasher.hash('b')]);
    await hasher.close();
    hasher = undefined;
    for (const result of await settled) expect(result.status).toBe('rejected');
  });
});

describe('log-ins beyond the hash queue', () => {
  it('answer 503 busy with a wait, and the rest are judged', async () => {
    const service = await startService({ scryptN: 2 ** 14, hashing: { workers: 1, queue: 2 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 8 }, (_, i) =>
          service.app.inject({
            method: 'POST',
            url: '/api/login',
            payload: { username: `stranger${i}`, password: 'some password' },
            remoteAddress: `203.0.113.${i + 1}`,
          }),
        ),
      );
      const busy = answers.filter((r) => r.statusCode === 503);
      expect(busy.length).toBeGreaterThan(0);
      // One hash running and two waiting make three that must be judged; more may get in when the
      // thread frees a place between requests.
      expect(answers.filter((r) => r.statusCode === 400).length).toBeGreaterThanOrEqual(3);
      expect(answers.every((r) => [400, 503].includes(r.statusCode))).toBe(true);
      for (const res of busy) {
        expect(res.json()).toEqual({ error: BUSY });
        expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      }
    } finally {
      await service.close();
    }
  });
});
