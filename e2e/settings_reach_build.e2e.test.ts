// Two builds in a row with two start addresses and names, as a user makes them: no cache
// clearing between.
import { rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { launchChromium } from './browser';
import { exportApp, TEST_SHOP } from './export_app';
import { startFixtureSite, type FixtureSite } from './fixture_site';
import { serveDirectory } from './static_server';

/**
 * Starts two fixture sites, exports one web build per site, then serves and opens each build in
 * turn. The index ties a site, its name and its build directory together, so all three must keep
 * the same order. Both sites serve the same page, so their request counters, not the heading, tell
 * which one a build opened.
 */
const NAMES = ['Toko Satu', 'Toko & Dua'];
let sites: FixtureSite[] = [];
let builds: string[] = [];
let browser: Browser | undefined;

beforeAll(async () => {
  sites = [await startFixtureSite(), await startFixtureSite()];
  for (const [i, site] of sites.entries()) {
    // Awaited one by one: the second export must follow the first to show whether its settings
    // stick.
    builds.push(await exportApp('web', { ...TEST_SHOP, START_URL: site.url, APP_NAME: NAMES[i]! }));
  }
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  // Optional because a failed setup can leave the browser unset.
  await browser?.close();
  for (const site of sites) await site.close();
  for (const dir of builds) rmSync(dir, { recursive: true, force: true });
  builds = [];
});

it('each build opens the start address it was built with, under its name', async () => {
  for (const [i, dir] of builds.entries()) {
    const app = await serveDirectory(dir);
    const context = await browser!.newContext({ ignoreHTTPSErrors: true });
    try {
      const page = await context.newPage();
      const before = sites.map((site) => site.rootRequests);
      await page.goto(app.url, { waitUntil: 'commit' });
      await page
        .frameLocator('iframe[title="web content"]')
        .locator('#heading')
        .waitFor({ state: 'visible', timeout: 30_000 });
      const requested = sites.map((site, j) => site.rootRequests > before[j]!);
      // Only the build's own site may gain requests: for build 0, [true, false].
      expect(requested).toEqual(sites.map((_, j) => j === i));
      // The second name's ampersand must reach the title as a plain character.
      expect(await page.title()).toBe(NAMES[i]);
    } finally {
      await context.close();
      await app.close();
    }
  }
});
