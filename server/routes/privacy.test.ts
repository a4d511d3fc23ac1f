/*
 * Fetches the privacy page without a token and checks its type, its headings and two of its key
 * phrases.
 */
import { startService } from '../testSupport';
import type { TestService } from '../testSupport';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

it('serves a readable page: what is kept, where, what leaves, how to delete it', async () => {
  const res = await service.app.inject({ method: 'GET', url: '/privacy' });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
  // Tags are stripped first, so a phrase is found even where markup stands inside or beside it.
  const text = res.body.replace(/<[^>]+>/g, '');
  for (const heading of ['What is stored', 'Where', 'What leaves it', 'Deleting everything']) {
    expect(text).toContain(heading);
  }
  expect(text).toContain('Settings → Danger');
  expect(text).toContain('a salted hash of your password');
});
