#!/usr/bin/env node
// @ts-check
// `npm run export:web`: the static web preview, whose page carries its first frame's logo
// itself. Arguments go to `expo export`.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { generateImageAsync, getPngInfo } = require('@expo/image-utils');

const { buildSettingsOrExit } = require('../config/build_settings');
const { LOGO_PATH, WEB_LOGO } = require('../config/constants');
const { EARLY_START_KEY, PROBE_INIT } = require('../app/platform/early_start.web');
const { startEarly } = require('./early_start_page');

// The page's first frame shows the logo from its own copy in public/. Written into the page
// itself it needs no second request, so it is drawn before the app's script takes the main
// thread; a large logo stays a file, since it would slow the page more than the request does.
const STATIC_LOGO_SRC = `src="/${path.basename(WEB_LOGO)}"`;
const MAX_INLINE_LOGO_BYTES = 32 * 1024;
// The copy written into the page is drawn 80 px wide: three device pixels to each, and no more,
// since the browser decodes all of it, between the first frame's layout and its paint.
const INLINE_LOGO_PX = 240;

/**
 * The logo's PNG at the size the page's first frame draws it, or as it is if no larger.
 * @param {string} root the project's folder
 * @returns {Promise<Buffer>}
 */
async function firstFrameLogo(root) {
  const file = path.join(root, LOGO_PATH);
  const { width } = await getPngInfo(file);
  if (width <= INLINE_LOGO_PX) return fs.readFileSync(file);
  const { source } = await generateImageAsync(
    // No cacheType: nothing is cached.
    { projectRoot: root },
    {
      src: file,
      width: INLINE_LOGO_PX,
      height: INLINE_LOGO_PX,
      resizeMode: 'contain',
      backgroundColor: 'transparent',
    },
  );
  return source;
}

// index.html's early start: the tag carries the start address, and its script is written in.
const EARLY_START_TAG = '<script id="early-start" data-url=""></script>';

/** A command line this script cannot run. */
class UsageError extends Error {}

/**
 * The page with its first frame's logo written into it, when the logo is small enough.
 * @param {string} html
 * @param {Buffer} logo the PNG file's bytes
 * @returns {string}
 */
function withInlineLogo(html, logo) {
  if (logo.length > MAX_INLINE_LOGO_BYTES) return html;
  return html.replace(STATIC_LOGO_SRC, `src="data:image/png;base64,${logo.toString('base64')}"`);
}

/**
 * The page with its early start written in: the start address on the tag, and the script that
 * begins loading it while the app's script loads.
 * @param {string} html
 * @param {string} startUrl the validated start address
 * @returns {string}
 */
function withEarlyStart(html, startUrl) {
  if (!html.includes(EARLY_START_TAG)) throw new Error('index.html has no early-start script');
  /** @type {Record<string, string>} */
  const entities = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
  const attribute = startUrl.replace(/[&"<>]/g, (c) => entities[c] ?? c);
  // No "<" in the script's text, so nothing in it can end the tag.
  const json = (/** @type {unknown} */ value) => JSON.stringify(value).replace(/</g, '\\u003c');
  const script = `(${startEarly})(document.currentScript, ${json(EARLY_START_KEY)}, ${json(PROBE_INIT)});`;
  // A function, so that no "$" in the address or the script reads as a replacement pattern.
  return html.replace(
    EARLY_START_TAG,
    () => `<script id="early-start" data-url="${attribute}">\n      ${script}\n    </script>`,
  );
}

// Expo's export ends the page with its scripts, deferred.
const DEFERRED_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page with the app's scripts started after its first frame. A deferred script that has
 * arrived by the end of the HTML runs before the browser paints: the overlay's first frame would
 * wait for the whole bundle's evaluation. They are still fetched from the start (preload), and
 * run in their order; a page in the background, which draws no frame, runs them at once.
 * @param {string} html
 * @returns {string}
 */
function withScriptsAfterFirstPaint(html) {
  const sources = [...html.matchAll(DEFERRED_SCRIPT)].map((m) => /** @type {string} */ (m[1]));
  if (sources.length === 0) return html;
  const preloads = sources.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  const loader = `<script>
      (function (sources) {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          sources.forEach(function (src) {
            var script = document.createElement('script');
            script.src = src;
            script.async = false;
            document.body.appendChild(script);
          });
        }
        if (document.visibilityState !== 'visible') return start();
        // The first frame with the logo in it: rendering it comes before this timeout's task.
        var logo = document.querySelector('#static-overlay img');
        function afterFrame() {
          requestAnimationFrame(function () {
            setTimeout(start, 0);
          });
        }
        if (!logo || logo.complete) return afterFrame();
        logo.addEventListener('load', afterFrame);
        logo.addEventListener('error', afterFrame);
      })(${JSON.stringify(sources)});
    </script>`;
  let first = true;
  return html.replace(DEFERRED_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `${preloads.join('\n    ')}\n    ${loader}`;
  });
}

/**
 * How to look at what was written. `npx expo serve` alone serves dist/, not the preview's
 * folder, and it serves only a folder inside the project.
 * @param {string} root the project's folder
 * @param {string} outputDir as given on the command line
 * @returns {string}
 */
function serveHint(root, outputDir) {
  const dir = path.resolve(root, outputDir);
  const relative = path.relative(root, dir);
  const inside = relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
  /** @param {string} p */
  const quoted = (p) => (/^[\w./-]+$/.test(p) ? p : JSON.stringify(p));
  return inside
    ? `To look at it, from the project's folder: npx expo serve ${quoted(relative)}`
    : `To look at it, serve ${quoted(dir)} with any static file server, such as: python3 -m http.server --directory ${quoted(dir)}`;
}

/** @param {string[]} args */
async function main(args) {
  // The settings are validated here as Expo will validate them; a bad one stops before the build.
  const { startUrl } = buildSettingsOrExit(process.env);
  const i = args.indexOf('--output-dir');
  const outputDir = i >= 0 ? args[i + 1] : 'dist/web';
  // Node would hand on a missing value as the word "undefined", and Expo export into that.
  if (outputDir === undefined) throw new UsageError('export:web: --output-dir needs a folder');
  const rest = i >= 0 ? [...args.slice(0, i), ...args.slice(i + 2)] : args;
  const root = path.join(__dirname, '..');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...rest], {
    cwd: root,
    stdio: 'inherit',
  });
  const page = path.resolve(root, outputDir, 'index.html');
  const logo = await firstFrameLogo(root);
  const html = withInlineLogo(fs.readFileSync(page, 'utf8'), logo);
  fs.writeFileSync(page, withScriptsAfterFirstPaint(withEarlyStart(html, startUrl)));
  console.log(`\n${serveHint(root, outputDir)}`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    // Expo has already said what went wrong with the build; a bad argument is said here.
    if (error instanceof UsageError) console.error(error.message);
    else if (!(error instanceof Error && 'status' in error)) console.error(error);
    process.exit(1);
  });
}

module.exports = {
  firstFrameLogo,
  serveHint,
  withEarlyStart,
  withInlineLogo,
  withScriptsAfterFirstPaint,
};
