import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { bearer, ENGINE, signUp, startService, TestService } from '../testSupport';

// A three-year account with a photo on every mood makes an export of about 190 MB. Read
// through the service's cursor and streamed to the client as it is written, the service never
// holds more than a few rows of it.

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const DAYS = 3 * 365;
const PHOTO_BYTES = 128 * 1024;

let service: TestService;
afterEach(() => service.close());

/** Moods with photos and water for every day of three years, made by the database itself. */
async function threeYears(userId: number) {
  if (ENGINE === 'postgres') {
    await service.sql(`INSERT INTO moods (user_id, score, title, description, music, day, photo_uploads, created_at)
      SELECT ${userId}, 1 + i % 10, 'Day ' || i, 'A note', '', to_char(DATE '2021-01-01' + i, 'YYYY-MM-DD'),
        1, 1609459200000 + i::bigint * 86400000
      FROM generate_series(0, ${DAYS - 1}) AS i`);
    await service.sql(`INSERT INTO mood_photos (mood_id, type, data)
      SELECT id, 'image/jpeg', decode(repeat(md5(id::text), ${PHOTO_BYTES / 16}), 'hex')
      FROM moods WHERE user_id = ${userId}`);
    await service.sql(`INSERT INTO water_days (user_id, day, glasses)
      SELECT ${userId}, to_char(DATE '2021-01-01' + i, 'YYYY-MM-DD'), i % 12
      FROM generate_series(0, ${DAYS - 1}) AS i`);
  } else {
    const days = `WITH RECURSIVE d(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM d WHERE i < ${DAYS - 1})`;
    await service.sql(`${days} INSERT INTO moods (user_id, score, title, description, music, day, photo_uploads, created_at)
      SELECT ${userId}, 1 + i % 10, 'Day ' || i, 'A note', '', date('2021-01-01', '+' || i || ' days'),
        1, 1609459200000 + i * 86400000 FROM d`);
    await service.sql(`INSERT INTO mood_photos (mood_id, type, data)
      SELECT id, 'image/jpeg', randomblob(${PHOTO_BYTES}) FROM moods WHERE user_id = ${userId}`);
    await service.sql(`${days} INSERT INTO water_days (user_id, day, glasses)
      SELECT ${userId}, date('2021-01-01', '+' || i || ' days'), i % 12 FROM d`);
  }
}

const used = () => {
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

/**
 * Downloads `path` over a real connection, counting the bytes and dropping them. Every few
 * megabytes it collects garbage and reads what is still held: what the service keeps, not
 * what it has let go of.
 */
function download(port: number, path: string, token: string) {
  return new Promise<{ bytes: number; tail: string; held: number[] }>((resolve, reject) => {
    let bytes = 0;
    let tail = '';
    const held: number[] = [];
    const req = request({ host: '127.0.0.1', port, path, headers: bearer(token) }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`status ${res.statusCode}`));
      let next = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        tail = (tail + chunk.toString('latin1')).slice(-64);
        if (bytes >= next) {
          next += 8 * 1024 * 1024;
          collect();
          held.push(used());
        }
      });
      res.on('end', () => resolve({ bytes, tail, held }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

it('keeps the service’s memory flat while a three-year export with photos streams', async () => {
  service = await startService();
  const { token, user } = await signUp(service.app);
  await threeYears(user.id);
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = service.app.server.address() as AddressInfo;

  collect();
  const before = used();
  const { bytes, tail, held } = await download(port, '/api/account/export', token);
  const photoText = Math.ceil(PHOTO_BYTES / 3) * 4;
  expect(bytes).toBeGreaterThan(DAYS * photoText);
  expect(tail.endsWith(']}')).toBe(true);
  // What the service holds does not grow with what it has sent: the last quarter of the
  // download finds no more held than the first did, and never a quarter of the document.
  const MB = 1024 * 1024;
  const quarter = Math.floor(held.length / 4);
  expect(Math.max(...held.slice(-quarter)) - Math.max(...held.slice(0, quarter))).toBeLessThan(
    8 * MB,
  );
  expect(Math.max(...held) - before).toBeLessThan(bytes / 4);
}, 60_000);
