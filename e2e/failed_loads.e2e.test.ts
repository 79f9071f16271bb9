// A start address that cannot be reached: the failed-load screen, and "Coba Lagi" once a
// server listens there.
import { rmSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { exportWebApp } from './export_app';
import { startFixtureSite, type FixtureSite } from './fixture_site';
import {
  FAILED,
  FRAME,
  newPage,
  OFFLINE,
  OVERLAY,
  page,
  setUpPreview,
  shot,
} from './preview_harness';
import { serveDirectory } from './static_server';

setUpPreview({ withApp: false });

describe('a start address that cannot be reached', () => {
  // One build for every case: the browser's resolver decides what the name leads to.
  const HOST = 'unreachable.test';
  let port: number;
  let build: string;
  let unreachableApp: { url: string; close(): Promise<void> };
  let mapped: Browser;
  let unresolved: Browser;
  let server: FixtureSite | undefined;

  beforeAll(async () => {
    port = await closedPort();
    build = await exportWebApp(`https://${HOST}:${port}/`);
    unreachableApp = await serveDirectory(build);
    mapped = await launchChromium({ args: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`] });
    unresolved = await launchChromium({ args: [`--host-resolver-rules=MAP ${HOST} ~NOTFOUND`] });
  }, 300_000);

  afterAll(async () => {
    await mapped?.close();
    await unresolved?.close();
    await unreachableApp?.close();
    if (build) rmSync(build, { recursive: true, force: true });
  });

  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  /** Moves the test's page to another browser, with the same watch for uncaught errors. */
  const useBrowser = (other: Browser, ignoreHTTPSErrors: boolean) =>
    newPage(other, ignoreHTTPSErrors);

  async function expectFailedScreen() {
    // Well before the 12 s that bound a load: the failure itself brings the screen.
    await page.locator(FAILED).waitFor({ state: 'visible', timeout: 8_000 });
    for (const text of [
      'Halaman Tidak Dapat Dimuat',
      'Periksa koneksi Anda dan coba lagi.',
      'Coba Lagi',
    ]) {
      await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
    }
    expect(await page.locator(OVERLAY).count()).toBe(0);
    expect(await page.locator(OFFLINE).count()).toBe(0);
    expect(await page.locator(FRAME).isVisible()).toBe(false);
  }

  it.each([
    ['a name that does not resolve', () => unresolved, false, true],
    ['a refused connection', () => mapped, false, true],
    ['a certificate the browser does not trust', () => mapped, true, false],
  ])('%s shows the failed-load screen', async (name, which, listening, trusting) => {
    if (listening) server = await startFixtureSite(port);
    await useBrowser(which(), trusting);
    await page.goto(unreachableApp.url, { waitUntil: 'commit' });
    await expectFailedScreen();
    // Nothing takes it away while nothing changes.
    await page.waitForTimeout(1_000);
    expect(await page.locator(FAILED).isVisible()).toBe(true);
    await shot(`unreachable-${name.split(' ').pop()}`);
  });

  it('"Coba Lagi" shows the site once a server listens there', async () => {
    await useBrowser(mapped, true);
    await page.goto(unreachableApp.url, { waitUntil: 'commit' });
    await expectFailedScreen();
    server = await startFixtureSite(port);
    server.delayMs = 1_000;
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await page.locator(OVERLAY).waitFor({ state: 'visible', timeout: 5_000 });
    expect(await page.locator(FAILED).count()).toBe(0);
    await page
      .frameLocator(FRAME)
      .locator('#heading')
      .waitFor({ state: 'visible', timeout: 30_000 });
    await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 30_000 });
    // The failure of the first try does not come back over the site.
    await page.waitForTimeout(1_000);
    expect(await page.locator(FAILED).count()).toBe(0);
    expect(server.rootRequests).toBe(1);
    await shot('unreachable-then-retried');
  });
});

/** A port on 127.0.0.1 with nothing listening on it (a moment ago, anyway). */
async function closedPort(): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
