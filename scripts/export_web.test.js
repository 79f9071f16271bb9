/**
 * Checks how the export rewrites its page, without running an export: requiring the script does
 * not start its main, and the functions take a page as a string and return a new one. The logo and
 * early-start cases read the real public/index.html and logo, so they also fail when that page's
 * markup drifts from the exact text the script searches for. The script-tag cases build their own
 * small page instead.
 */
const fs = require('fs');
const path = require('path');

const { LOGO_PATH } = require('../config/constants');
const { getPngInfo } = require('@expo/image-utils');

const {
  firstFrameLogo,
  serveHint,
  withEarlyStart,
  withInlineLogo,
  withScriptsAfterFirstPaint,
} = require('./export_web');

/**
 * This folder need not exist, since serveHint only computes with paths. For '../preview' the
 * relative path starts with '..', which selects the static-server wording.
 */
const ROOT = '/home/ani/webshell';

it.each([
  ['dist/web', "To look at it, from the project's folder: npx expo serve dist/web"],
  [
    '/home/ani/webshell/dist/web',
    "To look at it, from the project's folder: npx expo serve dist/web",
  ],
  ['out/my preview', 'To look at it, from the project\'s folder: npx expo serve "out/my preview"'],
  // Expo serves only a folder inside a project.
  [
    '/tmp/preview',
    'To look at it, serve /tmp/preview with any static file server, such as: python3 -m http.server --directory /tmp/preview',
  ],
  [
    '../preview',
    'To look at it, serve /home/ani/preview with any static file server, such as: python3 -m http.server --directory /home/ani/preview',
  ],
])('says how to serve what it wrote to %s', (outputDir, expected) => {
  expect(serveHint(ROOT, outputDir)).toBe(expected);
});

describe("the first frame's logo", () => {
  const html = fs.readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
  const logo = fs.readFileSync(path.join(__dirname, '..', LOGO_PATH));

  // Holds only while the project's logo is at most 32 KiB; above that the page comes back
  // unchanged and the pattern finds no data address.
  it('is the logo itself, written into the page', () => {
    const out = withInlineLogo(html, logo);
    const src = /<div id="static-overlay"[^>]*><img src="data:image\/png;base64,([^"]+)"/.exec(
      out,
    )?.[1];
    expect(src).toBeDefined();
    expect(Buffer.from(src, 'base64').equals(logo)).toBe(true);
  });

  // Needs a square logo at least 240 px wide: a narrower one is returned as it is, without
  // resizing.
  it('is written at 240 px, three device pixels to each of the 80 it is drawn at', async () => {
    const png = await firstFrameLogo(path.join(__dirname, '..'));
    const file = path.join(require('os').tmpdir(), `first-frame-logo-${process.pid}.png`);
    fs.writeFileSync(file, png);
    const info = await getPngInfo(file);
    // Removed before the expectations, so a failing one leaves no file behind.
    fs.rmSync(file);
    expect([info.width, info.height]).toEqual([240, 240]);
    // Still the logo: its transparent corner and its opaque strokes.
    expect(info.data[3]).toBe(0);
    // The data is RGBA, so index 3 is the first pixel's alpha and every fourth byte from there is
    // another's.
    expect(Math.max(...info.data.filter((_, i) => i % 4 === 3))).toBe(255);
  });

  it('stays a file when the logo is large', () => {
    // 65,536 bytes against a limit of 32,768. Only the length counts, so zeros will do.
    expect(withInlineLogo(html, Buffer.alloc(64 * 1024))).toBe(html);
  });
});

describe('the early start', () => {
  const html = fs.readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');

  it.each([
    ['https://shop.example/', 'https://shop.example/'],
    // An address is text in an attribute: it cannot end the tag.
    ['https://shop.example/?a=1&b="x"<', 'https://shop.example/?a=1&amp;b=&quot;x&quot;&lt;'],
  ])('carries the start address %s', (url, attribute) => {
    const out = withEarlyStart(html, url);
    expect(out).toContain(`<script id="early-start" data-url="${attribute}">`);
    // Undoing the attribute must give back the original page, which shows that nothing else
    // changed.
    expect(out.replace(`data-url="${attribute}"`, 'data-url=""')).toBe(html);
  });

  // The early probe stands in for the view's own (probeReach): it must ask the same way.
  it("asks the view's probe with the same options", () => {
    const probe = fs.readFileSync(
      path.join(__dirname, '../app/platform/reach_probe.web.ts'),
      'utf8',
    );
    const script = /<script id="early-start"[^>]*>([\s\S]*?)<\/script>/.exec(html)[1];
    // Reads the options out of source text, so both places must spell the call as fetch(url, {
    // with single-quoted values. Exactly one match is required, or a second call could go
    // uncompared.
    const options = (source) => {
      const found = [...source.matchAll(/fetch\(url, \{([^}]*)\}/g)];
      expect(found).toHaveLength(1);
      return Object.fromEntries(
        [...found[0][1].matchAll(/(\w+): '([^']*)'/g)].map((m) => [m[1], m[2]]),
      );
    };
    const expected = { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' };
    expect(options(script)).toEqual(expected);
    expect(options(probe)).toEqual(expected);
  });

  it('stops the export when the page lost its early-start script', () => {
    expect(() => withEarlyStart('<html></html>', 'https://shop.example/')).toThrow(
      'index.html has no early-start script',
    );
  });
});

describe("the app's scripts", () => {
  // The end of the page as Expo's export writes it.
  const page = (scripts) => `<div id="root"></div>\n  ${scripts}\n</body>\n</html>`;
  // Must keep the attribute order and spacing that the script's pattern matches.
  const tag = (name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;

  it('are fetched at once and started from a loader, in their order', () => {
    const out = withScriptsAfterFirstPaint(page(`${tag('index-1a')}${tag('other-2b')}`));
    expect(out).not.toContain('defer');
    const preloads = [...out.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)];
    expect(preloads.map((m) => m[1])).toEqual([
      '/_expo/static/js/web/index-1a.js',
      '/_expo/static/js/web/other-2b.js',
    ]);
    expect(out).toContain(
      '})(["/_expo/static/js/web/index-1a.js","/_expo/static/js/web/other-2b.js"]);',
    );
    expect(out).toContain('requestAnimationFrame(');
    // The preloads stand where the first script tag stood, after the root element.
    expect(out.indexOf('<link rel="preload"')).toBeGreaterThan(out.indexOf('<div id="root">'));
  });

  it('stay as they are where the export wrote none', () => {
    expect(withScriptsAfterFirstPaint(page(''))).toBe(page(''));
  });
});
