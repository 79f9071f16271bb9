// Files that cannot import the shared values (index.html, a literal require that Metro needs)
// and the settings handed to other tools are held to them here, and to the values themselves.
const fs = require('fs');
const path = require('path');

const {
  BACKDROP_COLOR,
  ICON_FONT_FAMILY,
  ICON_FONT_MODULE,
  LOGO_PATH,
  LOGO_START_SCALE,
  LOGO_WIDTH,
  WEB_LOGO,
} = require('./constants');

const root = path.join(__dirname, '..');
const html = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');

it('are the values the user sees', () => {
  // The values are spelled out again on purpose: the tests below compare with literals too, so
  // changing a constant alone fails here.
  expect(BACKDROP_COLOR).toBe('#141314');
  expect(LOGO_WIDTH).toBe(80);
  expect(LOGO_START_SCALE).toBe(0.9);
});

it('paints the page in the backdrop colour before any script runs', () => {
  // Only hex colours are seen, in either case; a named colour or rgb() would slip past this
  // pattern.
  const colours = [...html.matchAll(/background(?:-color)?:\s*(#[0-9a-f]{3,8})/gi)].map(([, c]) =>
    c.toLowerCase(),
  );
  expect(colours.length).toBeGreaterThan(0);
  // The set folds repeats, so several backgrounds pass only if all of them are this colour.
  expect(new Set(colours)).toEqual(new Set(['#141314']));
});

it("draws the first frame's logo at the overlay's width and start scale", () => {
  // The capture ends at the rule's first closing brace; without such a rule the expectations below
  // fail instead of a TypeError.
  const rule = /#static-overlay img\s*\{([^}]*)\}/.exec(html)?.[1] ?? '';
  expect(rule).toMatch(/width:\s*80px;/);
  expect(rule).toMatch(/transform:\s*scale\(0\.9\);/);
});

it('paints the logo itself in the first frame, not an older copy (run npm run icons)', () => {
  expect(html).toContain(`src="/${path.basename(WEB_LOGO)}"`);
  const { madeFrom } = require('./logo');
  expect(madeFrom(root, WEB_LOGO, fs.readFileSync(path.join(root, LOGO_PATH)))).toBe(true);
});

it('bundles the overlay copy of this logo, not of an older one (run npm run icons)', () => {
  const { madeFrom } = require('./logo');
  const logo = fs.readFileSync(path.join(root, LOGO_PATH));
  expect(madeFrom(root, 'assets/overlay-logo.png', logo)).toBe(true);
});

it("sizes the splash's logo as the overlay's first frame draws it: 80 × 0.9", () => {
  const { default: appConfig } = require('../app.config');
  const { plugins } = appConfig({ config: {} });
  // A plugin listed as a bare string is passed over, since its [0] is just one character.
  const [, splash] = plugins.find((plugin) => plugin[0] === 'expo-splash-screen');
  expect(splash).toMatchObject({
    imageWidth: 72,
    backgroundColor: '#141314',
    image: './assets/w-icon.png',
  });
});

it("registers the icon font in the preview from the same file, under Android's family name", () => {
  const source = fs.readFileSync(path.join(root, 'app/platform/icon_font.web.ts'), 'utf8');
  // This compares source text, so the quote style and the whole path must match exactly.
  expect(source).toContain(`require('${ICON_FONT_MODULE}')`);
  expect(path.basename(ICON_FONT_MODULE, '.ttf')).toBe(ICON_FONT_FAMILY);
  expect(ICON_FONT_FAMILY).toBe('MaterialIcons');
});
