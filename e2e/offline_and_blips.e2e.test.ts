// Offline and back: the offline screen, "Coba Lagi", a fresh load once the network is back,
// quick flips and blips of the network, and a cold start with no network.
import type { Page } from 'playwright-core';

import {
  context,
  cssOf,
  expectSiteShows,
  FRAME,
  frameHeading,
  newPage,
  OFFLINE,
  open,
  openLoaded,
  OVERLAY,
  page,
  sameSiteApp,
  setUpPreview,
  shot,
  site,
  siteOrigin,
  siteRequests,
  twoFrames,
  waitForRootRequests,
  WITHOUT_MOVE_BEFORE,
} from './preview_harness';

setUpPreview();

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

// Six quick flips of the network after the page has loaded, each online starting a slow load
// that the next flips land around. This ended blank, or on a frame that painted nothing, about
// one time in ten; 25 rounds, each from a fresh start, fail such a race nine times in ten. Rarer,
// about one round in two hundred, a load given to the frame just as the last one's error page
// committed was lost, leaving that page under a lifted overlay.
it('flips of the network around a slow load always end on the site', async () => {
  const failed: string[] = [];
  for (let round = 0; round < 25; round++) {
    if (round > 0) await newPage();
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

describe('requests at a cold start', () => {
  const offline = `Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });`;

  it.each([
    ['with moveBefore', true],
    ['without moveBefore', false],
  ])('offline, %s: nothing is asked', async (_, moveBefore) => {
    if (!moveBefore) await page.addInitScript({ content: WITHOUT_MOVE_BEFORE });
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
