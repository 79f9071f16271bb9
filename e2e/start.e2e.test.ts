// The cold start: the overlay the page paints first, the app's overlay and its pulse, the taps
// it takes, and the bound on a start page that never finishes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { getPngInfo } from '@expo/image-utils';

import { TEST_SHOP } from './export_app';
import {
  ARTIFACTS,
  BACKDROP,
  context,
  cssOf,
  FRAME,
  frameHeading,
  LOGO,
  open,
  openNeverFinishing,
  OVERLAY,
  page,
  setUpPreview,
  shot,
  site,
  twoFrames,
} from './preview_harness';

setUpPreview();

it('cold start shows the branded overlay, then the start page, loaded once', async () => {
  site.delayMs = 1500;
  const before = site.rootRequests;
  await open();
  await page.locator(OVERLAY).waitFor({ state: 'visible' });
  // The title is the app's name, as the tests' settings give it.
  expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
    'en-US',
    TEST_SHOP.APP_NAME,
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
