/*
 * Runs both analytics calls against a fake fetch: a test queues an answer, makes the call and
 * checks the result, and on success also the request that was sent. The failing answers have
 * status 200 too, so their errors come from the shape checks, not from the HTTP status.
 */
import { getOverview, summarizeAnalytics } from './analyticsApi';
import { analyticsFixture } from './analytics.fixture';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

describe('getOverview', () => {
  it('asks for the overview and hands it on as sent', async () => {
    const overview = analyticsFixture();
    service.answer({ status: 200, json: overview });
    await expect(getOverview()).resolves.toEqual(overview);
    expect(service.last()).toMatchObject({ method: 'GET', url: '/api/analytics/overview' });
  });

  // Empty objects are enough for the `moods` and `tasks` checks, so the second row fails on
  // `water` alone.
  it.each([
    ['no body', undefined],
    ['no water group', { moods: {}, tasks: {} }],
  ])('fails on %s', async (_, json) => {
    service.answer({ status: 200, json });
    await expect(getOverview()).rejects.toThrow('The service sent no analytics.');
  });
});

describe('summarizeAnalytics', () => {
  it('posts without a body and reads the summary', async () => {
    // `source` must not come back, because the result is built anew from `summary` alone.
    service.answer({ status: 200, json: { summary: 'Steady week.', source: 'template' } });
    await expect(summarizeAnalytics()).resolves.toEqual({ summary: 'Steady week.' });
    expect(service.last()).toMatchObject({
      method: 'POST',
      url: '/api/analytics/summarize',
      body: undefined,
    });
  });

  it('fails on an answer without a summary', async () => {
    service.answer({ status: 200, json: {} });
    await expect(summarizeAnalytics()).rejects.toThrow('The service sent no summary.');
  });
});
