import { maintenanceCommand } from '../maintenance';
import { startService } from '../testSupport';
import type { TestService } from '../testSupport';

let service: TestService;
beforeEach(async () => {
  service = await startService({ testMode: true });
});
afterEach(() => service.close());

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
    const other = await startService({ dataDir: service.dataDir });
    try {
      expect(maintenanceCommand(['on', 'Back at 14:00 UTC'], service.dataDir)).toBe(
        'Maintenance notice on: Back at 14:00 UTC',
      );
      await expect(status()).resolves.toEqual({ enabled: true, message: 'Back at 14:00 UTC' });
      await expect(status(other.app)).resolves.toEqual({
        enabled: true,
        message: 'Back at 14:00 UTC',
      });

      expect(maintenanceCommand(['off'], service.dataDir)).toBe('Maintenance notice off.');
      await expect(status(other.app)).resolves.toEqual({ enabled: false, message: '' });
    } finally {
      await other.app.close();
    }
  });

  it('takes the words after "on" as one message, and shows the notice without arguments', () => {
    maintenanceCommand(['on', 'Back', 'soon'], service.dataDir);
    expect(maintenanceCommand([], service.dataDir)).toBe('Maintenance notice on: Back soon');
  });

  it.each([
    [['on'], /^Give the message to show\./],
    [['on', '   '], /^Give the message to show\./],
    [['pause'], /^Use: npm run maintenance -- on/],
    [['on', 'x'.repeat(501)], /at most 500 characters/],
  ])('refuses %j and changes nothing', async (args, sentence) => {
    expect(() => maintenanceCommand(args, service.dataDir)).toThrow(sentence);
    await expect(status()).resolves.toEqual({ enabled: false, message: '' });
  });

  it('is cleared by a scenario load, like everything else', async () => {
    maintenanceCommand(['on', 'Back soon'], service.dataDir);
    await service.app.inject({
      method: 'POST',
      url: '/api/test/scenario',
      payload: { name: 'empty' },
      remoteAddress: '127.0.0.1',
    });
    await expect(status()).resolves.toEqual({ enabled: false, message: '' });
  });
});
