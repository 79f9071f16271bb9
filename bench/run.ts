// Measures what the wrapper costs over a blank Expo app, over the same blank app showing the
// bare site in a frame, and over the bare site, every side in the same run, taken in turn. Each timing is taken in two whole passes, so that the
// table shows how far a figure moves between runs. Prints a table, writes bench/tmp/results.json
// (git ignores it; docs/benchmark.md keeps the published figures) and exits non-zero when a target is
// missed.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { ICON_FONT_MODULE } from '../config/constants';
import { findChromium, launchChromium } from '../e2e/browser';
import { exportApp, PROJECT_ROOT } from '../e2e/export_app';
import { startFixtureSite, type FixtureSite } from '../e2e/fixture_site';
import { serveDirectory } from '../e2e/static_server';
import { blankApp, blankFrameApp } from './blank_app';
import {
  alternate,
  filesUnder,
  hermesBundleBytes,
  interleave,
  median,
  spread,
  type Spread,
} from './measure';
import {
  countRemovalFrames,
  countWork,
  firstContentfulPaint,
  FRAME,
  iconFontAfterLoad,
  OVERLAY,
  removalFrames,
  shownAt,
  watchIconFont,
  watchShown,
  workCounts,
} from './probes';

const RUNS = 20;
// The limit of a start that loads the page while the app boots is max(boot, load) /
// (boot + load): 0.5 when both take as long, towards 1 when either dominates.
const START_RATIO = 0.9;
const PASSES = 2;
const ICON_FONT_FILE = basename(ICON_FONT_MODULE, '.ttf');

interface Figure {
  /** Stable across runs and renames of the wording. */
  id: string;
  name: string;
  app: number;
  baseline: number | null;
  unit: string;
  ratio: number | null;
  /** Compared as app − baseline ("+N ms") rather than as a ratio. */
  difference?: boolean;
  target: string;
  /** null: the figure has no target, it is only reported. */
  met: boolean | null;
  /** Timings only: each whole pass's quartiles, app and baseline, and whether it met the target. */
  passes?: { app: Spread; baseline: Spread; met: boolean | null }[];
}

const figures: Figure[] = [];

function record(figure: Omit<Figure, 'ratio'>): void {
  const { app, baseline } = figure;
  figures.push({ ...figure, ratio: baseline ? app / baseline : null });
}

type TimingFigure = Omit<Figure, 'app' | 'baseline' | 'ratio' | 'met' | 'passes'>;

/**
 * A timing taken PASSES times over, each pass RUNS samples a side, the sides in turn. The
 * figure is the first pass's medians; it is met only if every pass meets the target. `also`:
 * more figures of the same app samples against other baselines, each sampled in the same turn;
 * a figure whose `meets` is missing is information only.
 */
async function timing(
  figure: TimingFigure,
  sample: { app: () => Promise<number>; baseline: () => Promise<number> },
  meets: (app: number, baseline: number) => boolean,
  also: { figure: TimingFigure; baseline: () => Promise<number> }[] = [],
): Promise<void> {
  const all: {
    figure: TimingFigure;
    baseline: () => Promise<number>;
    meets?: (app: number, baseline: number) => boolean;
  }[] = [{ figure, baseline: sample.baseline, meets }, ...also];
  const passes = all.map(() => [] as NonNullable<Figure['passes']>);
  for (let pass = 0; pass < PASSES; pass++) {
    const [runs, ...baselines] = await interleave(RUNS, [
      sample.app,
      ...all.map((f) => f.baseline),
    ]);
    const app = spread(runs!);
    all.forEach((f, i) => {
      const baseline = spread(baselines[i]!);
      const met = f.meets ? f.meets(app.median, baseline.median) : null;
      passes[i]!.push({ app, baseline, met });
    });
  }
  all.forEach((f, i) => {
    const first = passes[i]![0]!;
    record({
      ...f.figure,
      app: first.app.median,
      baseline: first.baseline.median,
      met: f.meets ? passes[i]!.every((p) => p.met) : null,
      passes: passes[i]!,
    });
  });
}

/** A fresh context and page at `url`, with `probe` installed before any of its scripts. */
async function withPage<T>(
  browser: Browser,
  url: string,
  probe: ((page: Page) => Promise<unknown>) | undefined,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  // The browser trusts the fixture's certificate itself (browserArgs).
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // tsx keeps function names through a helper of its own, which the page does not have.
    await page.addInitScript({ content: 'globalThis.__name = (target) => target;' });
    await probe?.(page);
    await page.goto(url, { waitUntil: 'commit' });
    return await measure(page);
  } finally {
    await context.close();
  }
}

async function androidBundle(blank: string) {
  const runs = await alternate(
    2,
    async () => exportApp('android', {}, PROJECT_ROOT, ['--dump-assetmap']),
    async () => exportApp('android', {}, blank),
  );
  const app = median(runs.a.map(hermesBundleBytes));
  const baseline = median(runs.b.map(hermesBundleBytes));
  record({
    id: 'android_bundle_ratio',
    name: 'Android Hermes bundle (app / blank)',
    app,
    baseline,
    unit: 'bytes',
    target: 'ratio ≤ 1.06',
    met: app / baseline <= 1.06,
  });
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

/** The scripts a web build ships, in bytes, against the blank app's. */
function webBundle(appDir: string, blankDir: string) {
  const scripts = (dir: string) =>
    filesUnder(dir)
      .filter((f) => f.path.endsWith('.js'))
      .reduce((sum, f) => sum + f.bytes, 0);
  const [app, baseline] = [scripts(appDir), scripts(blankDir)];
  record({
    id: 'web_bundle_bytes',
    name: 'Web preview script (app / blank)',
    app,
    baseline,
    unit: 'bytes',
    target: '—',
    met: null,
  });
}

// The first contentful paint, in page time since navigation: the moment the first pixels of
// content (the overlay's logo; the blank app's text) are on screen. The same measure for both.
const firstPaint = (browser: Browser, url: string) =>
  withPage(browser, url, undefined, (page) => page.evaluate(firstContentfulPaint));

const startPageShown = (browser: Browser, url: string, side: 'frame' | 'site') =>
  withPage(
    browser,
    url,
    (page) => page.addInitScript(watchShown, { frame: FRAME, overlay: OVERLAY, side }),
    (page) => page.evaluate(shownAt),
  );

async function pulseWork(browser: Browser, appUrl: string, site: FixtureSite) {
  site.neverFinish = true;
  const { before, after, stillShown } = await withPage(
    browser,
    appUrl,
    (page) => page.addInitScript(countWork, 'brand-loading-screen'),
    async (page) => {
      await page.locator(OVERLAY).waitFor({ state: 'visible' });
      // Let start-up settle (the first answer and the subscription's first report).
      await page.waitForTimeout(500);
      const before = await page.evaluate(workCounts);
      await page.waitForTimeout(10_000);
      const after = await page.evaluate(workCounts);
      return { before, after, stillShown: (await page.locator(OVERLAY).count()) === 1 };
    },
  );
  site.neverFinish = false;
  if (!stillShown) throw new Error('the overlay went before the 10 s window ended');
  if (before.overlaySeen === 0) throw new Error('the render counter never found the overlay');
  const renders = after.overlayRenders - before.overlayRenders;
  const commits = after.commits - before.commits;
  const none = { baseline: null, target: 'none' };
  record({
    id: 'pulse_overlay_renders',
    name: 'Overlay renders during 10 s of pulse',
    app: renders,
    unit: 'renders',
    met: renders === 0,
    ...none,
  });
  record({
    id: 'pulse_commits',
    name: 'React commits of any kind during the pulse',
    app: commits,
    unit: 'commits',
    met: commits === 0,
    ...none,
  });
  record({
    id: 'pulse_long_tasks',
    name: 'Main-thread long tasks (> 50 ms) during the pulse',
    app: after.longTasks - before.longTasks,
    baseline: null,
    unit: 'tasks',
    target: '—',
    met: null,
  });
}

/** When the icon font's request starts, after the web content frame's load; never before it. */
async function iconFontAfterStartPage(browser: Browser, appUrl: string) {
  const samples: number[] = [];
  for (let i = 0; i < RUNS / 2; i++) {
    samples.push(
      await withPage(
        browser,
        appUrl,
        (page) => page.addInitScript(watchIconFont, { frame: FRAME, font: ICON_FONT_FILE }),
        (page) => page.evaluate(iconFontAfterLoad),
      ),
    );
  }
  record({
    id: 'icon_font_after_start_page_ms',
    name: "Icon font request, after the start page's load",
    app: median(samples),
    baseline: null,
    unit: 'ms',
    target: '≥ 0 ms (after it)',
    met: Math.min(...samples) >= 0,
  });
}

async function removalLatency(browser: Browser, appUrl: string) {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    samples.push(
      await withPage(
        browser,
        appUrl,
        (page) => page.addInitScript(countRemovalFrames, { frame: FRAME, overlay: OVERLAY }),
        (page) => page.evaluate(removalFrames),
      ),
    );
  }
  record({
    id: 'removal_frames',
    name: 'Frames from the page load until the overlay is gone',
    app: median(samples),
    baseline: null,
    unit: 'frames',
    target: '≤ 2',
    met: Math.max(...samples) <= 2,
  });
}

const round = (value: number) => (value >= 1000 ? Math.round(value) : Math.round(value * 10) / 10);
const quartiles = (s: Spread, unit: string) =>
  `${round(s.median)} ${unit} (${round(s.q1)}–${round(s.q3)})`;
const status = (met: boolean | null) => (met === null ? '—' : met ? 'met' : 'MISSED');

/** The ratio column: app / baseline, or for a difference "+N unit". */
function compared(f: Figure, app: number, baseline: number | null): string {
  if (baseline === null) return '—';
  if (!f.difference) return (app / baseline).toFixed(3);
  const delta = Math.round(app - baseline);
  return `${delta < 0 ? '−' : '+'}${Math.abs(delta)} ${f.unit}`;
}

function table() {
  const rows = figures.flatMap((f) => {
    const main = [
      f.name,
      f.passes ? quartiles(f.passes[0]!.app, f.unit) : `${round(f.app)} ${f.unit}`,
      f.passes
        ? quartiles(f.passes[0]!.baseline, f.unit)
        : f.baseline === null
          ? '—'
          : `${round(f.baseline)} ${f.unit}`,
      compared(f, f.app, f.baseline),
      f.target,
      status(f.met),
    ];
    const more = (f.passes ?? [])
      .slice(1)
      .map((p, i) => [
        `  pass ${i + 2}`,
        quartiles(p.app, f.unit),
        quartiles(p.baseline, f.unit),
        compared(f, p.app.median, p.baseline.median),
        '',
        status(p.met),
      ]);
    return [main, ...more];
  });
  const head = ['figure', 'app: median (q1–q3)', 'baseline', 'ratio / difference', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

// The fixture's certificate is trusted by its key, so that no new connection spends time on a
// failed check that a real site's certificate would pass.
const browserArgs = (site: FixtureSite) => [
  `--ignore-certificate-errors-spki-list=${site.spkiHash}`,
];
// Chromium 156 loads the omnibox popup's two web pages with every new page, on the browser's
// main thread; these take both away (153's headless shell has neither).
const DISABLED_FEATURES = ['WebUIOmniboxPopup', 'WebUIOmniboxAimPopup'];

async function main() {
  const site = await startFixtureSite();
  const blank = blankApp();
  console.log('Exporting the Android bundles…');
  const assets = await androidBundle(blank);
  console.log('Exporting the web builds…');
  const [appWeb, blankWeb, blankFrameWeb] = [
    await exportApp('web', { START_URL: site.url }),
    await exportApp('web', {}, blank),
    await exportApp('web', {}, blankFrameApp()),
  ];
  webBundle(appWeb, blankWeb);
  const app = await serveDirectory(appWeb);
  const baseline = await serveDirectory(blankWeb);
  const frameBaseline = await serveDirectory(blankFrameWeb);
  const blankFrameUrl = `${frameBaseline.url}?src=${encodeURIComponent(site.url)}`;
  const executablePath = await findChromium();
  const browser = await launchChromium({
    executablePath,
    args: browserArgs(site),
    disableFeatures: DISABLED_FEATURES,
  });
  const browserName = `Chromium ${browser.version()} (${executablePath})`;
  console.log(`Timing in ${browserName}, headless.`);
  try {
    console.log('Start-up…');
    await timing(
      {
        id: 'web_first_paint_ratio',
        name: 'Web first paint of the overlay / of the blank app',
        unit: 'ms',
        target: 'ratio ≤ 0.5',
      },
      {
        app: () => firstPaint(browser, app.url),
        baseline: () => firstPaint(browser, baseline.url),
      },
      (ours, base) => ours / base <= 0.5,
    );
    console.log('Start page shown, against the blank app with a frame and the bare site…');
    await timing(
      {
        id: 'start_vs_blank_frame_ratio',
        name: 'Start page shown, overlay gone (app / blank app with a frame)',
        unit: 'ms',
        target: 'ratio ≤ 0.9',
      },
      {
        app: () => startPageShown(browser, app.url, 'frame'),
        baseline: () => startPageShown(browser, blankFrameUrl, 'frame'),
      },
      (ours, base) => ours / base <= START_RATIO,
      [
        {
          figure: {
            id: 'start_overhead_ms',
            name: 'Start page shown, overlay gone (app / bare site)',
            unit: 'ms',
            difference: true,
            target: '—',
          },
          baseline: () => startPageShown(browser, site.url, 'site'),
        },
      ],
    );
    console.log('Icon font request…');
    await iconFontAfterStartPage(browser, app.url);
    console.log('Overlay work while pulsing (10 s)…');
    await pulseWork(browser, app.url, site);
    console.log('Overlay removal…');
    await removalLatency(browser, app.url);
  } finally {
    await browser.close();
    await app.close();
    await baseline.close();
    await frameBaseline.close();
    await site.close();
  }
  console.log(`\nBrowser: ${browserName}\n\n${table()}\n\nAssets the Android export ships:`);
  for (const asset of assets) console.log(`  ${asset.name}  ${asset.bytes} bytes`);
  mkdirSync(join(PROJECT_ROOT, 'bench/tmp'), { recursive: true });
  writeFileSync(
    join(PROJECT_ROOT, RESULTS),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        browser: { version: browser.version(), executablePath },
        runs: RUNS,
        passes: PASSES,
        figures,
        androidAssets: assets,
      },
      null,
      2,
    ) + '\n',
  );
  console.log(`\nResults written to ${RESULTS}.`);
  const missed = figures.filter((f) => f.met === false);
  if (missed.length > 0) {
    console.error(`Missed: ${missed.map((f) => f.id).join(', ')}.`);
    process.exitCode = 1;
  }
}

const RESULTS = 'bench/tmp/results.json';

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
