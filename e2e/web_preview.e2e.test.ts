import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { getPngInfo } from '@expo/image-utils';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './browser';
import { exportWebApp } from './export_app';
import { localCertificate, startFixtureSite, type FixtureSite } from './fixture_site';
import { serveDirectory } from './static_server';

const ARTIFACTS = join(__dirname, 'artifacts');
const OVERLAY = '[data-testid="brand-loading-screen"]';
const BACKDROP = '[data-testid="brand-loading-backdrop"]';
const LOGO = '[data-testid="brand-logo"]';
const OFFLINE = '[data-testid="offline-fallback-screen"]';
const FRAME = 'iframe[title="web content"]';
const FAILED = '[data-testid="load-failed-screen"]';

let site: FixtureSite;
let app: { url: string; close(): Promise<void> };
// Playwright's setOffline tells each renderer process on its own, in parallel, so a site frame
// in a process of its own can still be offline when the page hears `online` and loads it: the
// frame gets Chromium's error page while the page's probe answers. A phone has one network.
// Tests that bring the network back open this copy of the app, served from the site's scheme
// and host (another port), so the site's frame, still cross-origin, shares the page's process
// and one switch turns both. The other tests open the app over plain HTTP, as a user's preview.
let sameSiteApp: { url: string; close(): Promise<void> };
let buildDir: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let uncaught: string[];

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  site = await startFixtureSite();
  buildDir = await exportWebApp(site.url);
  app = await serveDirectory(buildDir);
  sameSiteApp = await serveDirectory(buildDir, localCertificate());
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
  await sameSiteApp?.close();
  await site?.close();
  if (buildDir) rmSync(buildDir, { recursive: true, force: true });
});

beforeEach(async () => {
  site.reset();
  context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  page = await context.newPage();
  uncaught = [];
  page.on('pageerror', (error) => uncaught.push(error.message));
});

afterEach(async () => {
  await context?.close();
  expect(uncaught).toEqual([]);
});

const shot = (name: string) => page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });

/** The parent's load waits for the frame, which may never finish: go on at commit. */
const open = (url = app.url) => page.goto(url, { waitUntil: 'commit' });

const frameHeading = () => page.frameLocator(FRAME).locator('#heading');
const cssOf = (selector: string, property: string) =>
  page.locator(selector).evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

async function openLoaded(url = app.url) {
  await open(url);
  await frameHeading().waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 30_000 });
}

/** Opens the app on a start page that renders but never finishes, under a controlled clock. */
async function openNeverFinishing() {
  site.neverFinish = true;
  await page.clock.install();
  await open();
  await page.locator(OVERLAY).waitFor({ state: 'visible' });
  const button = page.frameLocator(FRAME).locator('#tap');
  await button.waitFor({ state: 'attached', timeout: 30_000 });
  return button;
}

/** Lets the app handle what is already queued: two display frames. */
const twoFrames = () =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

async function waitForRootRequests(count: number) {
  const deadline = Date.now() + 30_000;
  while (site.rootRequests < count) {
    if (Date.now() > deadline)
      throw new Error(`expected ${count} GET / requests, saw ${site.rootRequests}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

it('cold start shows the branded overlay, then the start page, loaded once', async () => {
  site.delayMs = 1500;
  const before = site.rootRequests;
  await open();
  await page.locator(OVERLAY).waitFor({ state: 'visible' });
  // The title is the app's name, the default one here.
  expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
    'en-US',
    'Webshell',
  ]);
  expect(await cssOf(BACKDROP, 'background-color')).toBe('rgb(20, 19, 20)');
  const backdrop = (await page.locator(BACKDROP).boundingBox())!;
  // The whole screen: every layer fills the page's stack, which must grow to it.
  expect(backdrop).toEqual({ x: 0, y: 0, width: 412, height: 915 });
  const logo = (await page.locator(LOGO).boundingBox())!;
  expect(logo.width).toBeGreaterThan(80 * 0.85);
  expect(logo.width).toBeLessThan(80 * 1.1);
  // The logo is square, so it stays square whatever the pulse's scale.
  expect(Math.abs(logo.width - logo.height)).toBeLessThan(1);
  expect(Math.abs(logo.x + logo.width / 2 - (backdrop.x + backdrop.width / 2))).toBeLessThan(1);
  expect(Math.abs(logo.y + logo.height / 2 - (backdrop.y + backdrop.height / 2))).toBeLessThan(1);
  await shot('cold-start-overlay');

  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 30_000 });
  await frameHeading().waitFor({ state: 'visible' });
  await shot('cold-start-page');
  // The subscription's first report repeats the first answer, which must not load again.
  await page.waitForTimeout(500);
  expect(site.rootRequests - before).toBe(1);
});

/** Share of pixels that differ noticeably between two screenshots of the same size. */
async function pixelDifference(a: Buffer, b: Buffer): Promise<number> {
  const dir = join(ARTIFACTS, 'diff');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'a.png'), a);
  writeFileSync(join(dir, 'b.png'), b);
  const [x, y] = [await getPngInfo(join(dir, 'a.png')), await getPngInfo(join(dir, 'b.png'))];
  expect([x.width, x.height]).toEqual([y.width, y.height]);
  let differing = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const delta = Math.max(
      Math.abs(x.data[i]! - y.data[i]!),
      Math.abs(x.data[i + 1]! - y.data[i + 1]!),
      Math.abs(x.data[i + 2]! - y.data[i + 2]!),
    );
    if (delta > 48) differing++;
  }
  return differing / (x.width * x.height);
}

it('paints the overlay before any script runs, and hands over to the app without a jump', async () => {
  site.delayMs = 5_000;
  await page.clock.install();
  // Animations stand still too, so that the app's pulse stays at its first frame.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0 });
  // Hold the app's script back, so the page shows only what index.html paints.
  await page.route('**/_expo/static/js/**', async (route) => {
    await new Promise((r) => setTimeout(r, 1_000));
    await route.continue();
  });
  await open();
  await page.waitForFunction(() => {
    const logo = document.querySelector<HTMLImageElement>('#static-overlay img');
    return !!logo?.complete && logo.naturalWidth > 0;
  });
  expect(await page.locator(OVERLAY).count()).toBe(0);
  const before = await page.screenshot();
  await shot('static-overlay');

  // The app draws its overlay and logo; the static one goes a frame or two later. The clock
  // and the animations stand still meanwhile, so the pulse is at its first frame, as the static
  // logo is.
  await page.waitForFunction(
    (selector) => {
      const logo = document.querySelector<HTMLImageElement>(`${selector} img`);
      return !!logo?.complete && logo.naturalWidth > 0;
    },
    LOGO,
    { timeout: 30_000 },
  );
  for (let i = 0; i < 10 && (await page.locator('#static-overlay').count()) > 0; i++) {
    await page.clock.runFor(16);
  }
  expect(await page.locator('#static-overlay').count()).toBe(0);
  expect(await page.locator(OVERLAY).isVisible()).toBe(true);
  const after = await page.screenshot();
  await shot('after-hand-over');
  expect(await pixelDifference(before, after)).toBeLessThan(0.001);
});

it('the logo pulses between 90 % and 105 % of its size, every 1.8 s', async () => {
  await openNeverFinishing();
  await page.locator(LOGO).waitFor({ state: 'visible' });
  // The browser runs the pulse itself: hold it and look at the logo at given moments of it.
  const moments = [0, 225, 450, 675, 900, 1125, 1350, 1575, 1800, 5 * 1800 + 450];
  const seen = await page.locator(LOGO).evaluate((el, at) => {
    // Kept to plain statements: the test's compiler would bring helpers the page lacks.
    const animations = el.getAnimations();
    const pulse = animations[0];
    if (!pulse || animations.length !== 1) return null;
    const state = pulse.playState;
    pulse.pause();
    const scales = at.map((ms) => {
      pulse.currentTime = ms;
      return new DOMMatrix(getComputedStyle(el).transform).a;
    });
    return { state, scales };
  }, moments);
  expect(seen?.state).toBe('running');
  const expected = [0.9, 0.9194, 0.975, 1.0306, 1.05, 1.0306, 0.975, 0.9194, 0.9, 0.975];
  seen!.scales.forEach((scale, i) => expect(scale).toBeCloseTo(expected[i]!, 3));
  await shot('pulse');
});

it('the overlay takes the taps meant for the page beneath it, until it goes', async () => {
  const button = await openNeverFinishing();
  await page.mouse.click(206, 450);
  await twoFrames();
  expect(await button.textContent()).toBe('tap me');
  await shot('overlay-blocks-taps');

  await page.clock.runFor(12_500);
  await page.locator(OVERLAY).waitFor({ state: 'detached' });
  await page.mouse.click(206, 450);
  await page.frameLocator(FRAME).getByText('tapped 1').waitFor();
});

it('a start page that never finishes loses the overlay 12 s after its start', async () => {
  await openNeverFinishing();
  await page.clock.runFor(10_000);
  await twoFrames();
  expect(await page.locator(OVERLAY).count()).toBe(1);
  await page.clock.runFor(2_500);
  await page.locator(OVERLAY).waitFor({ state: 'detached' });
  await shot('never-finishing-page');
});

const iconFontLoaded = () =>
  [...(document.fonts as unknown as Set<FontFace>)].some(
    (face) => face.family === 'MaterialIcons' && face.status === 'loaded',
  );

it('going offline shows the offline screen alone', async () => {
  await openLoaded();
  // The icon font is fetched once the start page has loaded, while the device is online.
  await page.waitForFunction(iconFontLoaded);
  await context.setOffline(true);
  await page.locator(OFFLINE).waitFor({ state: 'visible' });
  for (const text of [
    'Tidak Ada Koneksi Internet',
    'Periksa koneksi Anda dan coba lagi.',
    'Coba Lagi',
  ]) {
    await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
  }
  expect(await cssOf(OFFLINE, 'background-color')).toBe('rgb(11, 11, 11)');
  for (const text of ['Tidak Ada Koneksi Internet', 'Periksa koneksi Anda dan coba lagi.']) {
    const color = await page
      .getByText(text, { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    expect(color).toBe('rgb(230, 224, 233)');
  }
  // The glyph shows in the font fetched while online.
  const icon = page.locator(`${OFFLINE} >> text=${String.fromCodePoint(0xe648)}`);
  expect(await icon.evaluate((el) => getComputedStyle(el).color)).toBe('rgba(255, 255, 255, 0.7)');
  expect(await icon.evaluate((el) => getComputedStyle(el).fontFamily.replace(/"/g, ''))).toMatch(
    /^MaterialIcons/,
  );
  // Icon, 20, title, 12, hint, 24, button; the icon a 72 px square.
  const box = async (locator: ReturnType<Page['locator']>) => (await locator.boundingBox())!;
  const iconBox = await box(icon);
  const titleBox = await box(page.getByText('Tidak Ada Koneksi Internet', { exact: true }));
  const hintBox = await box(page.getByText('Periksa koneksi Anda dan coba lagi.', { exact: true }));
  const buttonBox = await box(page.getByRole('button', { name: 'Coba Lagi' }));
  expect(iconBox.height).toBeCloseTo(72, 0);
  expect(titleBox.y - (iconBox.y + iconBox.height)).toBeCloseTo(20, 0);
  expect(hintBox.y - (titleBox.y + titleBox.height)).toBeCloseTo(12, 0);
  expect(buttonBox.y - (hintBox.y + hintBox.height)).toBeCloseTo(24, 0);
  expect(await page.locator(FRAME).isVisible()).toBe(false);
  expect(await page.locator(OVERLAY).count()).toBe(0);
  // The web content is hidden, not destroyed.
  expect(await page.locator(FRAME).count()).toBe(1);
  await shot('offline');
});

it('"Coba Lagi" while still offline changes nothing', async () => {
  await openLoaded();
  await context.setOffline(true);
  await page.locator(OFFLINE).waitFor({ state: 'visible' });
  const before = site.rootRequests;
  await page.getByText('Coba Lagi', { exact: true }).click();
  await twoFrames();
  await twoFrames();
  expect(await page.locator(OFFLINE).isVisible()).toBe(true);
  expect(await page.locator(OVERLAY).count()).toBe(0);
  expect(site.rootRequests).toBe(before);
  await shot('retry-while-offline');
});

it('back online brings the overlay at once, a fresh GET of the start page, then the page', async () => {
  await openLoaded(sameSiteApp.url);
  await context.setOffline(true);
  await page.locator(OFFLINE).waitFor({ state: 'visible' });
  const before = site.rootRequests;
  site.delayMs = 1500;
  await context.setOffline(false);
  await page.locator(OVERLAY).waitFor({ state: 'visible', timeout: 5_000 });
  expect(await page.locator(OFFLINE).count()).toBe(0);
  await shot('back-online-overlay');
  await waitForRootRequests(before + 1);
  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 30_000 });
  await frameHeading().waitFor({ state: 'visible' });
  await shot('back-online-page');
});

it.each([
  ['online', [true, false, true, false, true, false], false],
  ['offline', [true, false, true, false, true], true],
] as const)('quick flips of the network end with the page %s', async (_, flips, offline) => {
  await openLoaded(sameSiteApp.url);
  for (const state of flips) await context.setOffline(state);
  if (offline) {
    await page.locator(OFFLINE).waitFor({ state: 'visible' });
    expect(await page.locator(OVERLAY).count()).toBe(0);
  } else {
    await page.locator(OFFLINE).waitFor({ state: 'detached' });
    await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 30_000 });
    await frameHeading().waitFor({ state: 'visible' });
  }
  // Nothing moves once the flips are over.
  await twoFrames();
  expect(await page.locator(OFFLINE).count()).toBe(offline ? 1 : 0);
});

/** Pixels of the page's button label (black on grey) on screen. */
async function labelPixels(): Promise<number> {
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
async function expectSiteShows() {
  await page.locator(OFFLINE).waitFor({ state: 'detached' });
  await page.locator(FAILED).waitFor({ state: 'detached' });
  await frameHeading().waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator(OVERLAY).waitFor({ state: 'detached', timeout: 15_000 });
  // A frame can hold a page whose heading counts as visible and still paint nothing of it.
  expect(await labelPixels()).toBeGreaterThan(50);
}

it('the check that the site shows sees a frame that paints nothing', async () => {
  await openLoaded();
  expect(await labelPixels()).toBeGreaterThan(50);
  // Its heading still counts as visible; only the pixels tell.
  await page.locator(FRAME).evaluate((el) => (el.style.opacity = '0'));
  expect(await frameHeading().isVisible()).toBe(true);
  expect(await labelPixels()).toBe(0);
});

// Six quick flips of the network after the page has loaded, each online starting a slow load
// that the next flips land around. This ended blank, or on a frame that painted nothing, about
// one time in ten; 25 rounds, each from a fresh start, fail such a race nine times in ten. Rarer,
// about one round in two hundred, a load given to the frame just as the last one's error page
// committed was lost, leaving that page under a lifted overlay.
it('flips of the network around a slow load always end on the site', async () => {
  const failed: string[] = [];
  for (let round = 0; round < 25; round++) {
    if (round > 0) {
      await context.close();
      context = await browser.newContext({
        ignoreHTTPSErrors: true,
        viewport: { width: 412, height: 915 },
      });
      page = await context.newPage();
      page.on('pageerror', (error) => uncaught.push(error.message));
    }
    site.delayMs = 0;
    await openLoaded(sameSiteApp.url);
    site.delayMs = 800;
    for (const offline of [true, false, true, false, true, false]) {
      await context.setOffline(offline);
    }
    try {
      await expectSiteShows();
    } catch (error) {
      await shot(`flips-round-${round}`);
      failed.push(`round ${round}: ${String(error).split('\n')[0]}; ${await endState()}`);
    }
  }
  expect(failed).toEqual([]);
}, 300_000);

/** What a failed round ended on: each frame's address, and each iframe element as it stands. */
async function endState(): Promise<string> {
  const frames = page.frames().map((frame) => frame.url());
  const elements = await page
    .locator('iframe')
    .evaluateAll((all) =>
      all.map((el) => {
        const { visibility, opacity } = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return `#${el.id || '-'} ${visibility} ${opacity} ${box.width}x${box.height}`;
      }),
    )
    .catch((error: unknown) => [String(error)]);
  return `frames ${frames.join(' ')}; iframes ${elements.join(', ')}`;
}

// The premise of the tests that bring the network back (see sameSiteApp). From the plain app the
// frame has a process of its own where the browser isolates sites (Debian's Chromium does, the
// packaged one does not).
it("from the same-site app, the site's frame runs in the page's process", async () => {
  await openLoaded(sameSiteApp.url);
  const frame = page.frames().find((f) => f.url() === site.url)!;
  await expect(context.newCDPSession(frame)).rejects.toThrow(
    /does not have a separate CDP session/,
  );
});

describe('requests at a cold start', () => {
  // Chromium has moveBefore; without it (other browsers) nothing starts early.
  const withoutMoveBefore = 'delete Element.prototype.moveBefore;';
  const offline = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`;
  const siteOrigin = () => new URL(site.url).origin;

  /** Every request of the page or its frames that went to the site, as METHOD path. */
  function siteRequests() {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(siteOrigin())) {
        seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
      }
    });
    return seen;
  }

  it.each([
    ['with moveBefore', true],
    ['without moveBefore', false],
  ])('online, %s: one GET of "/" and at most one HEAD', async (_, moveBefore) => {
    if (!moveBefore) await page.addInitScript({ content: withoutMoveBefore });
    const [gets, heads] = [site.rootRequests, site.rootHeads];
    await openLoaded();
    // The subscription's first report repeats the first answer, which must not load again.
    await page.waitForTimeout(500);
    expect(site.rootRequests - gets).toBe(1);
    expect(site.rootHeads - heads).toBeLessThanOrEqual(1);
    // The frame that shows the page is the one index.html started, where it could start one.
    expect(await page.locator(FRAME).getAttribute('id')).toBe(
      moveBefore ? 'early-start-frame' : null,
    );
    expect(await page.locator('iframe').count()).toBe(1);
    expect(await page.locator(FRAME).isVisible()).toBe(true);
  });

  it.each([
    ['with moveBefore', true],
    ['without moveBefore', false],
  ])('offline, %s: nothing is asked', async (_, moveBefore) => {
    if (!moveBefore) await page.addInitScript({ content: withoutMoveBefore });
    await page.addInitScript({ content: offline });
    const seen = siteRequests();
    const [gets, heads] = [site.rootRequests, site.rootHeads];
    await open();
    await page.locator(OFFLINE).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
    expect([site.rootRequests - gets, site.rootHeads - heads]).toEqual([0, 0]);
    expect(await page.locator('#early-start-frame').count()).toBe(0);
  });

  it('online as the page parses, offline at the first answer: the early frame goes unseen', async () => {
    // The device drops off between the page's HTML (the first read) and the app's first look at
    // the network: the guess starts a request that the network refuses.
    await page.addInitScript({
      content: `let reads = 0;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => reads++ === 0 });`,
    });
    // The route stops the requests before the site sees them: the page's own record counts.
    const seen = siteRequests();
    await page.route(`${siteOrigin()}/**`, (route) => route.abort('internetdisconnected'));
    await open();
    await page.locator(OFFLINE).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);
    // The page did start one: the early frame's GET and its probe, and nothing after the
    // offline answer (no probe of the view's, no address in the view's frame).
    expect(
      await page.evaluate(
        () => 'url' in ((window as { __earlyStart?: object }).__earlyStart ?? {}),
      ),
    ).toBe(true);
    expect(seen.sort()).toEqual(['GET /', 'HEAD /']);
    expect(await page.locator('#early-start-frame').count()).toBe(0);
    // The view's own frame was never given an address.
    expect(await page.locator(FRAME).getAttribute('src')).toBeNull();
    await shot('offline-after-early-start');
  });

  // The early frame's GET fails in a blip and Chromium commits its error page there, which
  // fires load; the view's probe, asked again once the network is back, answers. Adopted,
  // that frame would lift the overlay over the error page, and the page state's first report
  // ("online", no change) would load nothing again.
  it('a blip of the network before the app mounts ends on the site', async () => {
    const seen = siteRequests();
    // The app's script arrives late, so the blip is over before the app looks.
    await page.route('**/_expo/static/js/**', async (route) => {
      await new Promise((r) => setTimeout(r, 1_500));
      await route.continue();
    });
    const cut = new Set<string>();
    await page.route(
      (url) => url.origin === siteOrigin() && url.pathname === '/',
      async (route) => {
        const method = route.request().method();
        if (cut.has(method)) return route.continue();
        cut.add(method);
        await new Promise((r) => setTimeout(r, 300));
        await route.abort('internetdisconnected');
      },
    );
    await open(sameSiteApp.url);
    await page.waitForTimeout(250);
    await context.setOffline(true);
    await page.waitForTimeout(150);
    await context.setOffline(false);
    await expectSiteShows();
    expect(cut).toEqual(new Set(['GET', 'HEAD']));
    // The view loaded in a frame of its own: one more GET, after the blip.
    expect(await page.locator(FRAME).getAttribute('id')).toBeNull();
    expect(await page.locator('iframe').count()).toBe(1);
    expect(seen.filter((r) => r === 'GET /')).toHaveLength(2);
    await shot('blip-before-mount');
  });
});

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
  async function useBrowser(other: Browser, ignoreHTTPSErrors: boolean) {
    await context.close();
    context = await other.newContext({ ignoreHTTPSErrors, viewport: { width: 412, height: 915 } });
    page = await context.newPage();
    page.on('pageerror', (error) => uncaught.push(error.message));
  }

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
