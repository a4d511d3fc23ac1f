/*
 * Checks how getFunFact reads the service's answer: a full fact passes unchanged, a missing source
 * becomes null, and an answer without usable text rejects.
 */
import { getFunFact } from './funFactApi';
import { installFakeFetch } from '../test/fakeFetch';

let service: ReturnType<typeof installFakeFetch>;
beforeEach(() => {
  service = installFakeFetch();
});

describe('getFunFact', () => {
  it('asks for the fact of the day', async () => {
    const fact = { emoji: '💧', text: 'Water covers 71% of Earth.', source: 'USGS' };
    service.answer({ status: 200, json: fact });
    await expect(getFunFact()).resolves.toEqual(fact);
    expect(service.last()).toMatchObject({ method: 'GET', url: '/api/fun-fact' });
  });

  it('reads a missing source as none', async () => {
    service.answer({ status: 200, json: { emoji: '🐙', text: 'Octopuses have three hearts.' } });
    // The null has to be there: toEqual lets an undefined field pass as missing, but not a null
    // one.
    await expect(getFunFact()).resolves.toEqual({
      emoji: '🐙',
      text: 'Octopuses have three hearts.',
      source: null,
    });
  });

  it.each([
    ['an answer without a text', { emoji: '🐙' }],
    ['an empty text', { emoji: '🐙', text: ' ' }],
    ['no answer body', undefined],
  ])('fails on %s', async (_name, json) => {
    // The status is 200 in all three cases, so the body alone has to cause the failure. The text '
    // ' counts as empty because it is trimmed before its length is checked.
    service.answer({ status: 200, json });
    await expect(getFunFact()).rejects.toThrow(Error);
  });
});
