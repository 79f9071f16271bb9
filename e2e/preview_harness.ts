// What the web preview's browser tests share: the fixture site, the app exported with the
// tests' own settings and served two ways, one browser, a fresh page per test, and the looks
// at what the page shows.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { getPngInfo } from '@expo/image-utils';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { exportWebApp } from './export_app';
import { localCertificate, startFixtureSite, type FixtureSite } from './fixture_site';
import { serveDirectory } from './static_server';

export const ARTIFACTS = join(__dirname, 'artifacts');
export const OVERLAY = '[data-testid="brand-loading-screen"]';
export const BACKDROP = '[data-testid="brand-loading-backdrop"]';
export const LOGO = '[data-testid="brand-logo"]';
export const OFFLINE = '[data-testid="offline-fallback-screen"]';
export const FRAME = 'iframe[title="web content"]';
export const FAILED = '[data-testid="load-failed-screen"]';

export let site: FixtureSite;
let app: { url: string; close(): Promise<void> };
// Playwright's setOffline tells each renderer process on its own, in parallel, so a site frame
// in a process of its own can still be offline when the page hears `online` and loads it: the
// frame gets Chromium's error page while the page's probe answers. A phone has one network.
// Tests that bring the network back open this copy of the app, served from the site's scheme
// and host (another port), so the site's frame, still cross-origin, shares the page's process
// and one switch turns both. The other tests open the app over plain HTTP, as a user's preview.
export let sameSiteApp: { url: string; close(): Promise<void> };
let browser: Browser;
export let context: BrowserContext;
export let page: Page;
let uncaught: string[];

/**
 * The hooks of a file of preview tests. `withApp: false`: the file exports and serves its own
 * build; the site, the default build and its servers are not made.
 */
export function setUpPreview({ withApp = true } = {}): void {
  let buildDir: string | undefined;

  beforeAll(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    if (withApp) {
      site = await startFixtureSite();
      buildDir = await exportWebApp(site.url);
      app = await serveDirectory(buildDir);
      sameSiteApp = await serveDirectory(buildDir, localCertificate());
    }
    browser = await launchChromium();
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    if (withApp) {
      await app?.close();
      await sameSiteApp?.close();
      await site?.close();
    }
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    if (withApp) site.reset();
    uncaught = [];
    await newPage(browser, true, false);
  });

  afterEach(async () => {
    await context?.close();
    expect(uncaught).toEqual([]);
  });
}

/** Moves the test's page to a fresh context, of `other` browser, with the same watch for errors. */
export async function newPage(other = browser, ignoreHTTPSErrors = true, closeOld = true) {
  if (closeOld) await context.close();
  context = await other.newContext({ ignoreHTTPSErrors, viewport: { width: 412, height: 915 } });
  page = await context.newPage();
  page.on('pageerror', (error) => uncaught.push(error.message));
}

export const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

/** The parent's load waits for the frame, which may never finish: go on at commit. */
export const open = (url = app.url) => page.goto(url, { waitUntil: 'commit' });

export const frameHeading = () => page.frameLocator(FRAME).locator('#heading');
export const cssOf = (selector: string, property: string) =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

export async function openLoaded(url = app.url) {
  await open(url);
  await frameHeading().waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Opens the app on a start page that renders but never finishes, under a controlled clock. */
export async function openNeverFinishing() {
  site.neverFinish = true;
  await page.clock.install();
  await open();
  await page.locator(OVERLAY).waitFor({ state: 'visible' });
  const button = page.frameLocator(FRAME).locator('#tap');
  await button.waitFor({ state: 'attached', timeout: 30_000 });
  return button;
}

/** Lets the app handle what is already queued: two display frames. */
export const twoFrames = () =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

export async function waitForRootRequests(count: number) {
  const deadline = Date.now() + 30_000;
  while (site.rootRequests < count) {
    if (Date.now() > deadline)
      throw new Error(`expected ${count} GET / requests, saw ${site.rootRequests}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Pixels of the page's button label (black on grey) on screen. */
export async function labelPixels(): Promise<number> {
  const shotPath = join(ARTIFACTS, 'site-shows.png');
  await page.screenshot({ path: shotPath });
  const { data } = await getPngInfo(shotPath);
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i]! < 64 && data[i + 1]! < 64 && data[i + 2]! < 64) dark++;
  }
  return dark;
}

/** The start page is on screen, painted, with nothing over it. */
export async function expectSiteShows() {
  await page.locator(OFFLINE).waitFor({ state: 'detached' });
  await page.locator(FAILED).waitFor({ state: 'detached' });
  await frameHeading().waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 15_000 });
  // A frame can hold a page whose heading counts as visible and still paint nothing of it.
  expect(await labelPixels()).toBeGreaterThan(50);
}

export const siteOrigin = () => new URL(site.url).origin;

/** Every request of the page or its frames that went to the site, as METHOD path. */
export function siteRequests() {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(siteOrigin())) {
      seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  return seen;
}

// Chromium has moveBefore; without it (other browsers) nothing starts early.
export const WITHOUT_MOVE_BEFORE = 'delete Element.prototype.moveBefore;';
