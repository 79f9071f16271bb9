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

const RUNS = 20;
const OVERLAY = '[data-testid="brand-loading-screen"]';
const FRAME = 'iframe[title="web content"]';

interface Figure {
  /** Stable across runs and renames of the wording. */
  id: string;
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
  id: string,
  name: string,
  a: number,
  b: number | null,
  unit: string,
  target: string,
  met: boolean,
) {
  figures.push({ id, name, a, b, unit, ratio: b ? a / b : null, target, met });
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
    'android_bundle_ratio',
    'Android Hermes bundle (app / blank)',
    ours,
    base,
    'bytes',
    'ratio ≤ 1.06',
    ours / base <= 1.06,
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

/** The page's first contentful paint, in page time since its navigation began. */
const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

// The first contentful paint, in page time since navigation: the moment the first pixels of
// content (the overlay's logo; the blank app's text) are on screen. The same measure for both.
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  const at = await firstContentfulPaint(page);
  await context.close();
  return at;
}

async function startUp(browser: Browser, appUrl: string, blankUrl: string) {
  const runs = await alternate(
    RUNS,
    () => firstPaint(browser, appUrl),
    () => firstPaint(browser, blankUrl),
  );
  const [ours, base] = [median(runs.a), median(runs.b)];
  record(
    'web_first_paint_ratio',
    'Web first paint of the overlay / of the blank app',
    ours,
    base,
    'ms',
    'ratio ≤ 0.5',
    ours / base <= 0.5,
  );
}

// In page time since navigation, both sides alike: the first frame that shows the start page.
// A condition on the page is checked at every change of the document (and at the web content
// frame's load); once it holds, the next frame's time is taken.
function shownWhen(ready: string) {
  return `(() => {
  window.__shown = new Promise((resolve) => {
    const state = { frameLoaded: false };
    let done = false;
    const check = () => {
      if (done || !(${ready})(state)) return;
      done = true;
      requestAnimationFrame(() => resolve(performance.now()));
    };
    new MutationObserver(() => {
      const frame = document.querySelector('${FRAME}');
      if (frame && !frame.__watched) {
        frame.__watched = true;
        frame.addEventListener('load', () => {
          if (frame.getAttribute('src')) state.frameLoaded = true;
          check();
        });
      }
      check();
    }).observe(document, { childList: true, subtree: true });
  });
})();`;
}

// The app: its web content has loaded and the overlay is gone. The bare site: its heading is in.
const APP_SHOWN = shownWhen(`(s) => s.frameLoaded && !document.querySelector('${OVERLAY}')`);
const SITE_SHOWN = shownWhen(`() => !!document.getElementById('heading')`);

async function timeToPage(browser: Browser, url: string, shown: string): Promise<number> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript(shown);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
  await context.close();
  return at;
}

async function overhead(browser: Browser, appUrl: string, site: FixtureSite) {
  const runs = await alternate(
    RUNS,
    () => timeToPage(browser, appUrl, APP_SHOWN),
    () => timeToPage(browser, site.url, SITE_SHOWN),
  );
  const [ours, bare] = [median(runs.a), median(runs.b)];
  record(
    'start_overhead_ms',
    'Start page shown, overlay gone (app / bare site)',
    ours,
    bare,
    'ms',
    '≤ 150 ms over',
    ours - bare <= 150,
  );
}

// Counts, through the hook React reports its commits to, every commit and those in which the
// overlay rendered (found by its test id: its root element is made afresh by each of its
// renders); and long main-thread tasks. It also counts the commits that saw the overlay at all,
// so that a renamed test id cannot pass as "no renders".
const WORK_COUNTERS = `(() => {
  window.__commits = 0;
  window.__overlayRenders = 0;
  window.__overlaySeen = 0;
  window.__longTasks = 0;
  const isOverlay = (p) => p && p.testID === 'brand-loading-screen';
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
        if (isOverlay(f.memoizedProps)) {
          window.__overlaySeen++;
          if (rendered(f)) window.__overlayRenders++;
        }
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
  if (before.overlaySeen === 0) throw new Error('the render counter never found the overlay');
  const renders = after.overlayRenders - before.overlayRenders;
  const commits = after.commits - before.commits;
  record(
    'pulse_overlay_renders',
    'Overlay renders during 10 s of pulse',
    renders,
    null,
    'renders',
    'none',
    renders === 0,
  );
  record(
    'pulse_commits',
    'React commits of any kind during the pulse',
    commits,
    null,
    'commits',
    'none',
    commits === 0,
  );
  record(
    'pulse_long_tasks',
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
      __overlaySeen: number;
      __longTasks: number;
    };
    return {
      commits: w.__commits,
      overlayRenders: w.__overlayRenders,
      overlaySeen: w.__overlaySeen,
      longTasks: w.__longTasks,
    };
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
    'removal_frames',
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
