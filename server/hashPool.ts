import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

import { BUSY, HttpError } from './errors';

/** OWASP's scrypt setting: N=2^17, r=8, p=1. It needs 128 MiB, above node's default maxmem. */
export const DEFAULT_SCRYPT_N = 2 ** 17;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const MAX_MEM = 256 * 1024 * 1024;

/** Threads hashing at once: each holds 128 MiB while it works. */
export const DEFAULT_HASH_WORKERS = 2;
/** Hashes waiting for a thread; beyond them a request answers 503 at once. */
export const DEFAULT_HASH_QUEUE = 16;

export interface SecretHasher {
  /** Fails with 503 when too many hashes wait already. */
  hash(secret: string): Promise<string>;
  verify(secret: string, stored: string): Promise<boolean>;
  /**
   * Fails with 503 at once when a hash would be refused now, so a request that needs one
   * can stop before doing any other work.
   */
  ensureRoom(): void;
  /** Ends the threads; hashes still waiting fail. */
  close(): Promise<void>;
}

export interface HasherOptions {
  n?: number;
  workers?: number;
  queue?: number;
}

// scrypt on the main thread's pool would share libuv's four threads with every file read and
// DNS look-up, so a burst of log-ins would stall picture reads for seconds. Each worker runs
// one hash at a time with the synchronous call, on its own thread.
const HASHER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ secret, salt, n, r, p, keyLength, maxmem }) => {
  try {
    const key = scryptSync(secret, salt, keyLength, { N: n, r, p, maxmem });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error?.message ?? error) });
  }
});
`;

interface Job {
  secret: string;
  salt: Buffer;
  n: number;
  r: number;
  p: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

const closedError = () => new Error('The hasher is closed.');

/** Runs scrypt on `size` threads of its own, with at most `queueLimit` hashes waiting. */
class HashPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, { job: Job; started: number }>();
  private readonly waiting: Job[] = [];
  private threads = 0;
  private closed = false;
  // A running average of one hash's time, for the Retry-After of a full queue.
  private averageMs = 250;

  constructor(
    private readonly size: number,
    private readonly queueLimit: number,
  ) {}

  /** The refusal a hash asked for now would get, or null when it would be queued. */
  refusal(): HttpError | null {
    if (this.idle.length > 0 || this.threads < this.size) return null;
    if (this.waiting.length < this.queueLimit) return null;
    const seconds = Math.ceil(((this.waiting.length / this.size + 1) * this.averageMs) / 1000);
    return new HttpError(503, BUSY, { 'retry-after': String(Math.max(1, seconds)) });
  }

  derive(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
    if (this.closed) return Promise.reject(closedError());
    const refusal = this.refusal();
    if (refusal) return Promise.reject(refusal);
    return new Promise<Buffer>((resolve, reject) => {
      this.waiting.push({ secret, salt, n, r, p, resolve, reject });
      if (this.idle.length === 0 && this.threads < this.size) this.spawn();
      else this.dispatch();
    });
  }

  async close() {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(closedError());
    for (const { job } of this.running.values()) job.reject(closedError());
    const workers = [...this.idle.splice(0), ...this.running.keys()];
    this.running.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private spawn() {
    const worker = new Worker(HASHER, { eval: true });
    worker.unref();
    this.threads++;
    worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const run = this.running.get(worker);
      this.running.delete(worker);
      if (run) {
        this.averageMs = this.averageMs * 0.8 + (performance.now() - run.started) * 0.2;
        if (m.error) run.job.reject(new Error(m.error));
        else run.job.resolve(Buffer.from(m.key!));
      }
      this.idle.push(worker);
      this.dispatch();
    });
    // A thread that dies (out of memory, say) fails its hash and is replaced when needed.
    worker.on('error', (error) => {
      this.threads--;
      const run = this.running.get(worker);
      this.running.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      run?.job.reject(error);
      if (!this.closed && this.waiting.length > 0) this.spawn();
    });
    this.idle.push(worker);
    this.dispatch();
  }

  private dispatch() {
    while (!this.closed && this.idle.length > 0 && this.waiting.length > 0) {
      const worker = this.idle.pop()!;
      const job = this.waiting.shift()!;
      this.running.set(worker, { job, started: performance.now() });
      worker.postMessage({
        secret: job.secret,
        salt: job.salt,
        n: job.n,
        r: job.r,
        p: job.p,
        keyLength: KEY_LENGTH,
        maxmem: MAX_MEM,
      });
    }
  }
}

/** Hashes are stored as "scrypt$N$r$p$salt$key" so a later cost change still verifies old ones. */
export function createHasher(options: HasherOptions = {}): SecretHasher {
  const n = options.n ?? DEFAULT_SCRYPT_N;
  const pool = new HashPool(
    options.workers ?? DEFAULT_HASH_WORKERS,
    options.queue ?? DEFAULT_HASH_QUEUE,
  );
  return {
    async hash(secret) {
      const salt = randomBytes(16);
      const key = await pool.derive(secret, salt, n, SCRYPT_R, SCRYPT_P);
      return [
        'scrypt',
        n,
        SCRYPT_R,
        SCRYPT_P,
        salt.toString('base64'),
        key.toString('base64'),
      ].join('$');
    },
    async verify(secret, stored) {
      const [scheme, sn, sr, sp, salt, key] = stored.split('$');
      if (scheme !== 'scrypt') return false;
      const expected = Buffer.from(key, 'base64');
      const actual = await pool.derive(
        secret,
        Buffer.from(salt, 'base64'),
        Number(sn),
        Number(sr),
        Number(sp),
      );
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    ensureRoom() {
      const refusal = pool.refusal();
      if (refusal) throw refusal;
    },
    close: () => pool.close(),
  };
}
