/*
 * Exports the web build with the fixture site as its start address, loads it four times and prints
 * each load's timings as one line. A script injected before navigation stores marks on the page's
 * window, and they are read back once the start page is in and the overlay gone.
 */
import { launchChromium } from '../e2e/browser';
import { exportApp } from '../e2e/export_app';
import { startFixtureSite } from '../e2e/fixture_site';
import { serveDirectory } from '../e2e/static_server';
(async () => {
  const site = await startFixtureSite();
  const dir = await exportApp('web', { START_URL: site.url });
  const app = await serveDirectory(dir);
  const browser = await launchChromium();
  for (let i = 0; i < 4; i++) {
    // A new context each round starts with an empty cache, so no load gains from the one before.
    const ctx = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await ctx.newPage();
    // Each mark keeps its first time only. Attributes are observed too, so a src set on an iframe
    // already inserted is noticed; "gone" needs an earlier "overlay" mark, so the still empty
    // document does not count.
    await page.addInitScript(`(() => {
      window.__marks = {};
      const mark = (k) => { if (!(k in window.__marks)) window.__marks[k] = performance.now(); };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="brand-loading-screen"]')) mark('overlay');
        const f = document.querySelector('iframe');
        if (f) { mark('iframe'); if (f.getAttribute('src')) mark('src'); if (!f.__w) { f.__w = 1; f.addEventListener('load', () => f.getAttribute('src') && mark('frameload')); } }
        if (window.__marks.overlay && !document.querySelector('[data-testid="brand-loading-screen"]')) mark('gone');
      }).observe(document, { childList: true, subtree: true, attributes: true });
    })();`);
    const t0 = Date.now();
    await page.goto(app.url, { waitUntil: 'commit' });
    await page.frameLocator('iframe').locator('#heading').waitFor();
    // This also holds before the overlay first appears, hence the wait for the heading first.
    await page.waitForFunction(() => !document.querySelector('[data-testid="brand-loading-screen"]'));
    const res = await page.evaluate(() => ({ marks: (window as any).__marks, entries: performance.getEntriesByType('resource').map((e: any) => [e.name.split('/').pop().slice(0, 30), Math.round(e.startTime), Math.round(e.responseEnd)]), nav: Math.round((performance.getEntriesByType('navigation')[0] as any).responseEnd), dcl: Math.round((performance.getEntriesByType('navigation')[0] as any).domContentLoadedEventEnd) }));
    // The leading number is Node's wall clock, round trips included; the marks count from the
    // page's own navigation start.
    console.log(Date.now() - t0, JSON.stringify(res));
    await ctx.close();
  }
  await browser.close(); await app.close(); await site.close();
})();
