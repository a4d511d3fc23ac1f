import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

import { buildApp } from '../server/app';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM } from '../scripts/chromium.mjs';

const WEB_DIR = join(__dirname, '..', 'dist');

export type Service = {
  url: string;
  /** The service's data folder, for the operator's commands. */
  dataDir: string;
  /** Wipes the database and loads a named scenario. */
  scenario: (name: string) => Promise<void>;
  /**
   * Stops answering, as an outage would; `start` brings it back on the same address (and does
   * nothing while it runs).
   */
  stop: () => Promise<void>;
  start: () => Promise<void>;
  close: () => Promise<void>;
};

export type ServiceOptions = {
  /** The service's own zone; the process's by default. */
  timeZone?: string;
  /** The service's clock, when a journey needs a known day. */
  now?: () => Date;
};

/** A clock a journey sets; it stands still between sets. */
export function settableClock(start: Date) {
  let time = start;
  return {
    now: () => time,
    set: (date: Date) => void (time = date),
  };
}

/** A reference service on a free loopback port with a temporary database. */
export async function startService({ timeZone, now }: ServiceOptions = {}): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'veldo-e2e-'));
  let app: FastifyInstance | null = null;
  let port = 0;

  const start = async () => {
    if (app) return;
    app = await buildApp({
      dataDir,
      webDir: WEB_DIR,
      testMode: true,
      scryptN: 2 ** 12,
      log: false,
      timeZone,
      // The labelled stand-ins for providers that cannot be reached from here.
      demoIntegrations: true,
      now,
    });
    await app.listen({ host: '127.0.0.1', port });
    const address = app.server.address();
    if (address && typeof address === 'object') port = address.port;
  };
  const stop = async () => {
    if (!app) return;
    const closing = app.close();
    // As in an outage, open connections drop too: a connection the browser opened ahead and
    // never used would otherwise hold the close for a minute (Node's header time-out).
    app.server.closeAllConnections();
    await closing;
    app = null;
  };
  await start();
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    dataDir,
    start,
    stop,
    async scenario(name) {
      const response = await fetch(`${url}/api/test/scenario`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name }),
      });
      if (!response.ok) throw new Error(`Scenario ${name} failed: ${response.status}`);
    },
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.wav': 'audio/wav',
  '.ico': 'image/x-icon',
};

/**
 * A fresh phone-sized page with empty storage. Like an installed app, the page's own files
 * come from the local build, so it still starts while the service is down; only /api
 * requests and the service's own pages (/auth, /privacy) reach the service. With
 * `servedByService` every file comes from the service.
 */
export async function openApp(
  service: Service,
  { servedByService = false, timezoneId }: { servedByService?: boolean; timezoneId?: string } = {},
): Promise<Page> {
  if (!browser) throw new Error('launchBrowser first');
  const context = await browser.newContext({ viewport: { width: 400, height: 820 }, timezoneId });
  // Served by the service, the page gets its headers as a browser would.
  if (!servedByService)
    await context.route(
      (url) =>
        url.origin === service.url &&
        !url.pathname.startsWith('/api/') &&
        !url.pathname.startsWith('/auth/') &&
        url.pathname !== '/privacy',
      async (route) => {
        const { pathname } = new URL(route.request().url());
        const file = join(WEB_DIR, decodeURIComponent(pathname));
        const found = pathname !== '/' && existsSync(file) ? file : join(WEB_DIR, 'index.html');
        await route.fulfill({
          body: readFileSync(found),
          contentType: CONTENT_TYPES[extname(found)] ?? 'application/octet-stream',
        });
      },
    );
  const page = await context.newPage();
  await page.goto(service.url);
  return page;
}

export async function closeBrowser() {
  await browser?.close();
  browser = null;
}

export async function fillSignIn(page: Page, username: string, password: string) {
  // The stack keeps the other sign-in screen mounted but hidden.
  await page.getByPlaceholder('Username').filter({ visible: true }).fill(username);
  await page
    .getByPlaceholder(/^Password/)
    .filter({ visible: true })
    .fill(password);
}

export async function signIn(page: Page, username: string, password: string) {
  await fillSignIn(page, username, password);
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
}

/**
 * Starts a service (with the zone and clock given, if any) and Chromium before the file's
 * journeys and stops both after them. The returned service is filled in once the journeys start.
 */
export function setUpJourneys(options?: ServiceOptions): Service {
  const service = {} as Service;
  beforeAll(async () => {
    Object.assign(service, await startService(options));
    await launchBrowser();
  });
  afterAll(async () => {
    await closeBrowser();
    await service.close();
  });
  return service;
}

/**
 * Hides or shows the page as switching apps would. Headless Chromium never hides a page by
 * itself, so the state is set and the event sent here.
 */
export async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
