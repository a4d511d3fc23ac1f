/*
 * Checks the read-only API's reference document against the running service, and checks how
 * answers and queries are held to their zod schemas. The first group shares one service, started
 * before the tests and closed after them, and fetches the document over an injected request in the
 * tests that inspect it. It compares the document's paths with the routes Fastify itself prints
 * and hands the whole document to an outside validator. The second group builds a small Fastify
 * app for each case, so a deliberately wrong answer can be served without touching the real
 * routes.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { z } from 'zod';

import { installErrorHandlers } from '../errors';
import { startService, TestService } from '../testSupport';
import { validateWithZod } from './zodSchemas';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

const document = async () => {
  const res = await service.app.inject({ method: 'GET', url: '/developers/json' });
  expect(res.statusCode).toBe(200);
  return res.json();
};

/** GET routes under /api/v1/ as Fastify holds them. */
function v1GetRoutes(): string[] {
  const urls: string[] = [];
  const parents: string[] = [];
  for (const line of service.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([^)]+)\)$/.exec(line);
    // Lines that are not routes, such as an empty one, are skipped.
    if (!match) continue;
    // Each level of the printed tree indents by four characters. A line with a four-character
    // prefix has depth 1, so its URL is parents[0] plus its own segment; at depth 0 there is no
    // parent and the prefix is empty. A parent is printed before its children, so entries left
    // over from an earlier branch are overwritten before they are read.
    const depth = match[1].length / 4;
    parents[depth] = (parents[depth - 1] ?? '') + match[2];
    // The methods come as text like "GET, HEAD". The wildcard route that refuses writes has no GET
    // and so stays out of the list.
    if (parents[depth].startsWith('/api/v1/') && match[3].split(', ').includes('GET')) {
      urls.push(parents[depth]);
    }
  }
  // Sorted because the test compares it, order included, with the document's sorted paths.
  return urls.sort();
}

/** The validator is ES modules only, so it runs as its own program over the file. */
function validate(doc: unknown): Promise<{ valid: boolean }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'veldo-openapi-'));
  const file = path.join(dir, 'openapi.json');
  writeFileSync(file, JSON.stringify(doc));
  const cli = require.resolve('@seriousme/openapi-schema-validator/bin/validate-api-cli.js');
  return new Promise((resolve) => {
    execFile(process.execPath, [cli, file], (_error, stdout) => {
      // The folder can go only now: the child process reads the file from it while it runs.
      rmSync(dir, { recursive: true, force: true });
      resolve(JSON.parse(stdout));
    });
  });
}

describe('the OpenAPI document', () => {
  it('lists exactly the read-only routes, each behind the key scheme', async () => {
    const doc = await document();
    expect(Object.keys(doc.paths).sort()).toEqual(v1GetRoutes());
    // Two empty lists would be equal too; this makes sure the comparison above had routes to
    // compare.
    expect(v1GetRoutes().length).toBeGreaterThanOrEqual(3);
    for (const [url, item] of Object.entries(doc.paths as Record<string, object>)) {
      // The url stands on both sides so that a failure shows which path has another method.
      expect({ url, methods: Object.keys(item) }).toEqual({ url, methods: ['get'] });
    }
    expect(doc.security).toEqual([{ apiKey: [] }]);
    expect(doc.components.securitySchemes).toEqual({
      apiKey: expect.objectContaining({ type: 'http', scheme: 'bearer' }),
    });
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    const doc = await document();
    expect(doc.openapi).toBe('3.1.0');
    // The copy whose info is a number must be refused, which shows that the validator really
    // judges what it is given. Each call starts its own process, hence the longer time limit of
    // this test.
    const [served, broken] = await Promise.all([validate(doc), validate({ ...doc, info: 1 })]);
    expect(served).toEqual({ valid: true });
    expect(broken.valid).toBe(false);
  }, 30_000);

  it('describes the date range of a query as parameters', async () => {
    const doc = await document();
    // Joining place and name checks both at once, and the order in which the schema lists them.
    const names = doc.paths['/api/v1/water'].get.parameters.map(
      (p: { name: string; in: string }) => `${p.in}:${p.name}`,
    );
    expect(names).toEqual(['query:from', 'query:to']);
  });

  it('is read at /developers as a page', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/developers/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('Veldo API reference');
  });
});

describe('answers and their schemas', () => {
  // An app with one route that returns the given answer untouched, so what the client receives
  // differs from it only through the schema and the error handlers.
  async function appAnswering(answer: unknown) {
    const app = Fastify({ logger: false });
    installErrorHandlers(app);
    await app.register(async (scope) => {
      validateWithZod(scope);
      scope.get(
        '/thing',
        {
          schema: {
            querystring: z.strictObject({ n: z.coerce.number().int().optional() }),
            response: { 200: z.object({ name: z.string() }) },
          },
        },
        async () => answer,
      );
    });
    return app;
  }

  it.each([
    ['an answer as its schema says', { name: 'a' }, 200, { name: 'a' }],
    // A field the schema does not list never reaches a script.
    ['a field beyond the schema', { name: 'a', secret: 'x' }, 200, { name: 'a' }],
    [
      'an answer that broke its schema',
      { name: 7 },
      500,
      { error: 'Something went wrong on our side.' },
    ],
  ])('%s', async (_name, answer, status, body) => {
    const app = await appAnswering(answer);
    const res = await app.inject({ method: 'GET', url: '/thing' });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
    await app.close();
  });

  it('refuses a query with the sentence of its field', async () => {
    const app = await appAnswering({ name: 'a' });
    // Query values arrive as text: the schema turns "1.5" into the number 1.5, which then fails
    // the whole-number check before the handler runs.
    const res = await app.inject({ method: 'GET', url: '/thing?n=1.5' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'n must be a whole number.' });
    await app.close();
  });
});
