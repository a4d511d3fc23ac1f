import type { FastifyInstance, InjectOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp, ServerConfig } from './app';

// Shared by the service's tests: a throwaway data folder, a settable clock,
// and short ways to sign up and call routes.

export const PASSWORD = 'correct horse battery';

export interface TestService {
  app: FastifyInstance;
  dataDir: string;
  clock: { now: () => Date; set(date: Date): void; advance(ms: number): void };
  /** Rebuilds the service over the same data folder, as after a restart. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export async function startService(config: Partial<ServerConfig> = {}): Promise<TestService> {
  const dataDir = config.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'veldo-test-'));
  let time = new Date(2024, 2, 7, 12, 0, 0);
  const clock = {
    now: () => time,
    set: (date: Date) => void (time = date),
    advance: (ms: number) => void (time = new Date(time.getTime() + ms)),
  };
  const build = () =>
    buildApp({ scryptN: 2 ** 10, log: false, now: clock.now, ...config, dataDir });
  const service: TestService = {
    app: await build(),
    dataDir,
    clock,
    async restart() {
      await service.app.close();
      service.app = await build();
    },
    async close() {
      await service.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return service;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function signUp(app: FastifyInstance, username = 'maya', password = PASSWORD) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/signup',
    payload: { username, password },
  });
  if (res.statusCode !== 201) throw new Error(`sign-up failed: ${res.body}`);
  return res.json() as { user: { id: number } & Record<string, unknown>; token: string };
}

/** A caller holding a token: `call('GET', '/api/user')`. */
export function caller(service: TestService, token: string) {
  return (
    method: InjectOptions['method'],
    url: string,
    payload?: object,
    extra: Partial<InjectOptions> = {},
  ) =>
    service.app.inject({
      method,
      url,
      payload,
      ...extra,
      headers: { ...bearer(token), ...extra.headers },
    });
}

export function multipartBody(
  field: string,
  data: Buffer,
  filename = 'avatar.jpg',
  type = 'image/jpeg',
) {
  const boundary = '----veldo-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

export const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
export const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
