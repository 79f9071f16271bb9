// The frame that shows the site: the one index.html started early where the browser can adopt
// it, else the view's own; one GET of the start address at a cold start; the site's frame in
// the page's process from the same-site app; and the look that tells a frame paints nothing.
import {
  context,
  FRAME,
  frameHeading,
  labelPixels,
  openLoaded,
  page,
  sameSiteApp,
  setUpPreview,
  site,
  WITHOUT_MOVE_BEFORE,
} from './preview_harness';

setUpPreview();

it('the check that the site shows sees a frame that paints nothing', async () => {
  await openLoaded();
  expect(await labelPixels()).toBeGreaterThan(50);
  // Its heading still counts as visible; only the pixels tell.
  await page.locator(FRAME).evaluate((el) => (el.style.opacity = '0'));
  expect(await frameHeading().isVisible()).toBe(true);
  expect(await labelPixels()).toBe(0);
});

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
  it.each([
    ['with moveBefore', true],
    ['without moveBefore', false],
  ])('online, %s: one GET of "/" and at most one HEAD', async (_, moveBefore) => {
    if (!moveBefore) await page.addInitScript({ content: WITHOUT_MOVE_BEFORE });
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
});
