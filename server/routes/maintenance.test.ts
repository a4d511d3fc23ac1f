/*
 * Sets the notice with the operator's command and reads it over HTTP, with the service's storage
 * as the only link between the two. That shows a change reaches running instances without a
 * restart. Refused commands and a scenario load are both checked by reading the notice again.
 */
import { maintenanceCommand } from '../maintenance';
import { startService } from '../testSupport';
import type { TestService } from '../testSupport';

let service: TestService;
beforeEach(async () => {
  service = await startService({ testMode: true });
});
afterEach(() => service.close());

/**
 * Sends no token and expects 200 on every read. The default app is looked up at each call, so it
 * is the current test's service.
 */
const status = (app = service.app) =>
  app.inject({ method: 'GET', url: '/api/system/maintenance' }).then((res) => {
    expect(res.statusCode).toBe(200);
    return res.json();
  });

describe('the maintenance notice', () => {
  it('is off until set, and answers without a token', async () => {
    await expect(status()).resolves.toEqual({ enabled: false, message: '' });
  });

  it('follows the command at once, on every instance over the same database', async () => {
    // A second instance would show an old notice if either one kept the value in memory.
    const other = await service.another();
    expect(await maintenanceCommand(['on', 'Back at 14:00 UTC'], service.storage)).toBe(
      'Maintenance notice on: Back at 14:00 UTC',
    );
    await expect(status()).resolves.toEqual({ enabled: true, message: 'Back at 14:00 UTC' });
    await expect(status(other)).resolves.toEqual({
      enabled: true,
      message: 'Back at 14:00 UTC',
    });

    expect(await maintenanceCommand(['off'], service.storage)).toBe('Maintenance notice off.');
    await expect(status(other)).resolves.toEqual({ enabled: false, message: '' });
  });

  it('takes the words after "on" as one message, and shows the notice without arguments', async () => {
    // Words typed without quotes arrive as separate arguments; they are joined with single spaces.
    await maintenanceCommand(['on', 'Back', 'soon'], service.storage);
    expect(await maintenanceCommand([], service.storage)).toBe('Maintenance notice on: Back soon');
  });

  // A message of blanks counts as missing, and 501 characters is one over the limit. Each refusal
  // must come before anything is stored, so the notice still reads as off.
  it.each([
    [['on'], /^Give the message to show\./],
    [['on', '   '], /^Give the message to show\./],
    [['pause'], /^Use: npm run maintenance -- on/],
    [['on', 'x'.repeat(501)], /at most 500 characters/],
  ])('refuses %j and changes nothing', async (args, sentence) => {
    await expect(maintenanceCommand(args, service.storage)).rejects.toThrow(sentence);
    await expect(status()).resolves.toEqual({ enabled: false, message: '' });
  });

  it('is cleared by a scenario load, like everything else', async () => {
    await maintenanceCommand(['on', 'Back soon'], service.storage);
    await service.app.inject({
      method: 'POST',
      url: '/api/test/scenario',
      payload: { name: 'empty' },
      remoteAddress: '127.0.0.1',
    });
    await expect(status()).resolves.toEqual({ enabled: false, message: '' });
  });
});
