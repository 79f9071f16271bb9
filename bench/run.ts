// Measures what the wrapper costs over a blank Expo app and over the bare site, both sides in
// the same run, alternating A B A B. Prints a table and writes bench/results.json.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { exportApp, PROJECT_ROOT } from '../e2e/export_app';
import { startFixtureSite, type FixtureSite } from '../e2e/fixture_site';
import { serveDirectory } from '../e2e/static_server';
import { blankApp } from './blank_app';
import { alternate, hermesBundleBytes, median } from './measure';

const RUNS = 10;
const OVERLAY = '[data-testid="brand-loading-screen"]';
const FRAME = 'iframe[title="web content"]';

interface Figure {
  name: string;
  a: number;
  b: number | null;
  unit: string;
  ratio: number | null;
  target: string;
  met: boolean;
}

const figures: Figure[] = [];
function record(
  name: string,
  a: number,
  b: number | null,
  unit: string,
  target: string,
  met: boolean,
) {
  figures.push({ name, a, b, unit, ratio: b ? a / b : null, target, met });
}

async function androidBundle(blank: string) {
  const runs = await alternate(
    2,
    async () => exportApp('android', {}, PROJECT_ROOT, ['--dump-assetmap']),
    async () => exportApp('android', {}, blank),
  );
  const ours = median(runs.a.map(hermesBundleBytes));
  const base = median(runs.b.map(hermesBundleBytes));
  record(
    'Android Hermes bundle (app / blank)',
    ours,
    base,
    'bytes',
    'ratio ≤ 1.25',
    ours / base <= 1.25,
  );
  return shippedAssets(runs.a[0]!);
}

/** Every asset the export ships, by its source name, with its size. */
function shippedAssets(dir: string) {
  const map = JSON.parse(readFileSync(join(dir, 'assetmap.json'), 'utf8')) as Record<
    string,
    { name: string; type: string; fileSystemLocation: string; files: string[] }
  >;
  return Object.values(map)
    .map((asset) => ({
      name: `${relative(PROJECT_ROOT, asset.fileSystemLocation)}/${asset.name}.${asset.type}`,
      bytes: asset.files.reduce((sum, file) => sum + statSync(file).size, 0),
    }))
    .sort((a, b) => b.bytes - a.bytes);
}

// Marks the next frame after `ready()` first holds, in page time since navigation.
function firstPaintScript(ready: string) {
  return `(() => {
    window.__firstPaint = new Promise((resolve) => {
      const ready = ${ready};
      const check = () => {
        if (!ready()) return false;
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
        return true;
      };
      const observer = new MutationObserver(() => check() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  })();`;
}

async function firstPaint(browser: Browser, url: string, ready: string): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript(firstPaintScript(ready));
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.evaluate(
    () => (window as unknown as { __firstPaint: Promise<number> }).__firstPaint,
  );
  await context.close();
  return at;
}

async function startUp(browser: Browser, appUrl: string, blankUrl: string) {
  const runs = await alternate(
    RUNS,
    () => firstPaint(browser, appUrl, `() => document.querySelector('${OVERLAY}')`),
    () =>
      firstPaint(
        browser,
        blankUrl,
        `() => (document.getElementById('root')?.textContent ?? '').length > 0`,
      ),
  );
  const [ours, base] = [median(runs.a), median(runs.b)];
  record(
    'Web start-up to first paint (overlay / blank app)',
    ours,
    base,
    'ms',
    'ratio ≤ 1.2',
    ours / base <= 1.2,
  );
}

async function timeToPage(browser: Browser, url: string, throughApp: boolean): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  if (throughApp) {
    await page.frameLocator(FRAME).locator('#heading').waitFor({ state: 'visible' });
    await page.waitForFunction((s) => !document.querySelector(s), OVERLAY, { polling: 'raf' });
  } else {
    await page.locator('#heading').waitFor({ state: 'visible' });
  }
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

async function overhead(browser: Browser, appUrl: string, site: FixtureSite) {
  const runs = await alternate(
    RUNS,
    () => timeToPage(browser, appUrl, true),
    () => timeToPage(browser, site.url, false),
  );
  const [ours, bare] = [median(runs.a), median(runs.b)];
  record(
    'Start page visible, overlay gone (app / bare site)',
    ours,
    bare,
    'ms',
    '≤ 150 ms over',
    ours - bare <= 150,
  );
}

// Counts, through the hook React reports its commits to, every commit and those in which the
// overlay component itself rendered (found by its props); and long main-thread tasks.
const WORK_COUNTERS = `(() => {
  window.__commits = 0;
  window.__overlayRenders = 0;
  window.__longTasks = 0;
  const isOverlay = (p) => p && p.logoAsset === 'assets/w-icon.png' && 'fadeDuration' in p;
  const rendered = (f) =>
    !f.alternate || f.memoizedProps !== f.alternate.memoizedProps ||
    f.memoizedState !== f.alternate.memoizedState;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_, root) {
      window.__commits++;
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        if (isOverlay(f.memoizedProps) && rendered(f)) window.__overlayRenders++;
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  new PerformanceObserver((list) => { window.__longTasks += list.getEntries().length; })
    .observe({ type: 'longtask', buffered: false });
})();`;

async function pulseWork(browser: Browser, appUrl: string, site: FixtureSite) {
  site.neverFinish = true;
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript(WORK_COUNTERS);
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.locator(OVERLAY).waitFor({ state: 'visible' });
  // Let start-up settle (the first answer and the subscription's first report re-render the page).
  await page.waitForTimeout(500);
  const before = await counters(page);
  await page.waitForTimeout(10_000);
  const after = await counters(page);
  const stillShown = (await page.locator(OVERLAY).count()) === 1;
  await context.close();
  site.neverFinish = false;
  if (!stillShown) throw new Error('the overlay went before the 10 s window ended');
  const renders = after.overlayRenders - before.overlayRenders;
  const commits = after.commits - before.commits;
  record('Overlay renders during 10 s of pulse', renders, null, 'renders', 'none', renders === 0);
  record(
    'React commits of any kind during the pulse',
    commits,
    null,
    'commits',
    'none',
    commits === 0,
  );
  record(
    'Main-thread long tasks (> 50 ms) during the pulse',
    after.longTasks - before.longTasks,
    null,
    'tasks',
    '—',
    true,
  );
}

function counters(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as {
      __commits: number;
      __overlayRenders: number;
      __longTasks: number;
    };
    return { commits: w.__commits, overlayRenders: w.__overlayRenders, longTasks: w.__longTasks };
  });
}

// Counts the frames that still begin with the overlay after the web content's `load` event.
const REMOVAL_FRAMES = `(() => {
  window.__removalFrames = new Promise((resolve) => {
    const watch = (frame) => frame.addEventListener('load', () => {
      if (!frame.getAttribute('src')) return;
      let frames = 0;
      const tick = () => {
        if (!document.querySelector('${OVERLAY}')) return resolve(frames);
        frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const observer = new MutationObserver(() => {
      const frame = document.querySelector('${FRAME}');
      if (frame) { observer.disconnect(); watch(frame); }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
})();`;

async function removalLatency(browser: Browser, appUrl: string) {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.addInitScript(REMOVAL_FRAMES);
    await page.goto(appUrl, { waitUntil: 'commit' });
    samples.push(
      await page.evaluate(
        () => (window as unknown as { __removalFrames: Promise<number> }).__removalFrames,
      ),
    );
    await context.close();
  }
  const frames = median(samples);
  record(
    'Frames from the page load until the overlay is gone',
    frames,
    null,
    'frames',
    '≤ 2',
    Math.max(...samples) <= 2,
  );
}

const round = (value: number) => (value >= 1000 ? Math.round(value) : Math.round(value * 10) / 10);

function table() {
  const rows = figures.map((f) => [
    f.name,
    `${round(f.a)} ${f.unit}`,
    f.b === null ? '—' : `${round(f.b)} ${f.unit}`,
    f.ratio === null ? '—' : f.ratio.toFixed(3),
    f.target,
    f.met ? 'met' : 'MISSED',
  ]);
  const head = ['figure', 'app (median)', 'baseline (median)', 'ratio', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function main() {
  const site = await startFixtureSite();
  const blank = blankApp();
  console.log('Exporting the Android bundles…');
  const assets = await androidBundle(blank);
  console.log('Exporting the web builds…');
  const [appWeb, blankWeb] = [
    await exportApp('web', { START_URL: site.url }),
    await exportApp('web', {}, blank),
  ];
  const app = await serveDirectory(appWeb);
  const baseline = await serveDirectory(blankWeb);
  const browser = await launchChromium();
  try {
    console.log('Start-up…');
    await startUp(browser, app.url, baseline.url);
    console.log('Overhead over the bare site…');
    await overhead(browser, app.url, site);
    console.log('Overlay work while pulsing (10 s)…');
    await pulseWork(browser, app.url, site);
    console.log('Overlay removal…');
    await removalLatency(browser, app.url);
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    await site.close();
  }
  console.log(`\n${table()}\n\nAssets the Android export ships:`);
  for (const asset of assets) console.log(`  ${asset.name}  ${asset.bytes} bytes`);
  writeFileSync(
    join(PROJECT_ROOT, 'bench/results.json'),
    JSON.stringify(
      { date: new Date().toISOString(), runs: RUNS, figures, androidAssets: assets },
      null,
      2,
    ) + '\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
