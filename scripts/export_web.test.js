/**
 * Checks the exporter's page rewriting without running a build, since requiring export_web does
 * not call its main. The logo and early-start tests work on the project's own public/index.html
 * and logo file, and compare the returned text or bytes. The early start goes one step further:
 * its script is cut back out of the rewritten page and run in a vm context made of fakes. The
 * tests of the app's scripts use a small page built here.
 */
const fs = require('fs');
const path = require('path');

const { LOGO_PATH } = require('../config/constants');
const { EARLY_START_KEY, PROBE_INIT } = require('../app/platform/early_start.web');
const { getPngInfo } = require('@expo/image-utils');

const {
  firstFrameLogo,
  serveHint,
  withEarlyStart,
  withInlineLogo,
  withScriptsAfterFirstPaint,
} = require('./export_web');

/**
 * Need not exist on disk: serveHint works on path strings alone. Relative cases resolve against
 * it, so "../preview" lands beside it and takes the static-server wording.
 */
const ROOT = '/home/ani/webshell';

// The relative and the absolute spelling of one folder must give the same hint. The space in
// "out/my preview" is outside the characters left bare, so that path comes out in double quotes.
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

  it('is the logo itself, written into the page', () => {
    // The logo goes in at its full size, not through firstFrameLogo, so this test needs the file
    // to be at most 32 KiB. Above that the page comes back unchanged and the pattern finds
    // nothing.
    const out = withInlineLogo(html, logo);
    const src = /<div id="static-overlay"[^>]*><img src="data:image\/png;base64,([^"]+)"/.exec(
      out,
    )?.[1];
    expect(src).toBeDefined();
    expect(Buffer.from(src, 'base64').equals(logo)).toBe(true);
  });

  it('is written at 240 px, three device pixels to each of the 80 it is drawn at', async () => {
    const png = await firstFrameLogo(path.join(__dirname, '..'));
    // getPngInfo is given a path, so the bytes pass through a temporary file. The process id keeps
    // test processes running side by side from sharing it, and it is removed before the
    // expectations, so a failed one leaves nothing behind.
    const file = path.join(require('os').tmpdir(), `first-frame-logo-${process.pid}.png`);
    fs.writeFileSync(file, png);
    const info = await getPngInfo(file);
    fs.rmSync(file);
    expect([info.width, info.height]).toEqual([240, 240]);
    // Still the logo: its transparent corner and its opaque strokes.
    expect(info.data[3]).toBe(0);
    // Alpha is the last of each pixel's four bytes, at indexes 3, 7, 11 and so on. A maximum of
    // 255 means at least one pixel is fully opaque.
    expect(Math.max(...info.data.filter((_, i) => i % 4 === 3))).toBe(255);
  });

  it('stays a file when the logo is large', () => {
    // The length alone decides, 65536 bytes against a limit of 32768, so the buffer need not be a
    // PNG.
    expect(withInlineLogo(html, Buffer.alloc(64 * 1024))).toBe(html);
  });
});

describe('the early start', () => {
  const html = fs.readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
  // Gives the whole tag, the address as escaped in the attribute, and the script's text, in that
  // order, or null without such a tag.
  const earlyScript = (page) =>
    /<script id="early-start" data-url="([^"]*)">([\s\S]*?)<\/script>/.exec(page);

  it.each([
    ['https://shop.example/', 'https://shop.example/'],
    // An address is text in an attribute: it cannot end the tag.
    ['https://shop.example/?a=1&b="x"<', 'https://shop.example/?a=1&amp;b=&quot;x&quot;&lt;'],
    // Nor is any of it a pattern of the text it replaces.
    ["https://shop.example/?$&$'$`", "https://shop.example/?$&amp;$'$`"],
  ])('carries the start address %s', (url, attribute) => {
    const out = withEarlyStart(html, url);
    const [tag, carried, script] = earlyScript(out);
    expect(carried).toBe(attribute);
    // Nothing in the script can end its tag early, and the rest of the page is as it was.
    expect(script).not.toContain('<');
    // Putting the empty tag back must restore the page exactly, which shows that nothing outside
    // the tag changed.
    expect(out.replace(tag, '<script id="early-start" data-url=""></script>')).toBe(html);
  });

  /**
   * Runs the page's early-start script as a browser would, in a context of its own: it has
   * only what a page has, so anything it took from its module would be missing.
   */
  function runEarlyStart(url, { online = true, moveBefore = true } = {}) {
    // The fake script tag gets the attribute's text without HTML decoding, so pass an address that
    // needs no escaping.
    const out = withEarlyStart(html, url);
    const [, attribute, source] = earlyScript(out);
    const { FakeElement, FakeNode } = require('../app/testing/fake_frames');
    const body = new FakeNode();
    const script = new FakeElement('script');
    script.setAttribute('data-url', attribute);
    body.appendChild(script);
    const listeners = new Map();
    const requests = [];
    const page = {
      document: { currentScript: script, createElement: (tag) => new FakeElement(tag) },
      navigator: { onLine: online },
      Element: { prototype: moveBefore ? { moveBefore() {} } : {} },
      AbortController,
      // The promise never settles, so reachable stays pending and no test here depends on its
      // result.
      fetch: (address, init) => {
        requests.push([address, init]);
        return new Promise(() => {});
      },
      addEventListener: (type, listener) => listeners.set(type, listener),
      removeEventListener: (type, listener) => {
        if (listeners.get(type) === listener) listeners.delete(type);
      },
    };
    // The script stores its result through window but calls addEventListener and fetch as bare
    // globals. One object serves as both, so the result can be read from page afterwards.
    page.window = page;
    require('vm').runInNewContext(source, page);
    return { body, script, requests, listeners, early: page[EARLY_START_KEY] };
  }

  it("starts the frame and the view's probe of the address, before the app's script", () => {
    const { body, script, requests, listeners, early } = runEarlyStart('https://shop.example/');
    const [frame] = body.childNodes;
    expect(body.childNodes).toEqual([frame, script]);
    expect([frame.id, frame.src, frame.getAttribute('aria-hidden'), frame.tabIndex]).toEqual([
      'early-start-frame',
      'https://shop.example/',
      'true',
      -1,
    ]);
    expect(frame.style.cssText).toContain('visibility:hidden');
    // The early probe stands in for the view's own: it asks the same way.
    expect(requests).toHaveLength(1);
    // The signal is created on each run, so it is split off and kept for the abort check below.
    const [address, { signal, ...init }] = requests[0];
    expect([address, init]).toEqual([
      'https://shop.example/',
      { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' },
    ]);
    expect(init).toEqual({ ...PROBE_INIT });
    // Both lists are sorted, so order is free, but a field added to the early start must be added
    // here too.
    expect(Object.keys(early).sort()).toEqual(
      ['abort', 'disturbed', 'frame', 'loaded', 'reachable', 'settled', 'unwatch', 'url'].sort(),
    );
    expect([early.url, early.frame, early.loaded, early.disturbed, early.settled]).toEqual([
      'https://shop.example/',
      frame,
      false,
      false,
      false,
    ]);
    // The site's document cannot be read from the page: its load counts.
    frame.fireLoad();
    expect(early.loaded).toBe(true);
    listeners.get('offline')();
    expect(early.disturbed).toBe(true);
    early.abort();
    expect(signal.aborted).toBe(true);
    early.unwatch();
    expect(listeners.size).toBe(0);
  });

  it("does not count the frame's first blank document as its load", () => {
    const { body, early } = runEarlyStart('https://shop.example/');
    const [frame] = body.childNodes;
    frame.contentDocument = { URL: 'about:blank' };
    frame.fireLoad();
    expect(early.loaded).toBe(false);
  });

  it.each([
    ['offline', { online: false }],
    ['in a browser without moveBefore', { moveBefore: false }],
  ])('starts nothing %s', (_, host) => {
    // The one remaining child is the script tag itself, and early is undefined because the script
    // returned before storing anything.
    const { body, requests, early } = runEarlyStart('https://shop.example/', host);
    expect([body.childNodes.length, requests, early]).toEqual([1, [], undefined]);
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
  // Must keep the exact shape the exporter's pattern matches: src, then defer, and no other
  // attribute.
  const tag = (name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`;

  it('are fetched at once and started from a loader, in their order', () => {
    // The first tag is replaced by both preloads and the loader, the second by nothing.
    const out = withScriptsAfterFirstPaint(page(`${tag('index-1a')}${tag('other-2b')}`));
    expect(out).not.toContain('defer');
    const preloads = [...out.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)];
    expect(preloads.map((m) => m[1])).toEqual([
      '/_expo/static/js/web/index-1a.js',
      '/_expo/static/js/web/other-2b.js',
    ]);
    // The list is the loader's argument, and its order is the order in which the scripts are
    // appended and run.
    expect(out).toContain(
      '})(["/_expo/static/js/web/index-1a.js","/_expo/static/js/web/other-2b.js"]);',
    );
    expect(out).toContain('requestAnimationFrame(');
    expect(out.indexOf('<link rel="preload"')).toBeGreaterThan(out.indexOf('<div id="root">'));
  });

  it('stay as they are where the export wrote none', () => {
    expect(withScriptsAfterFirstPaint(page(''))).toBe(page(''));
  });
});
