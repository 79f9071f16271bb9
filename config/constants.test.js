// index.html cannot import the shared values, so its copies are held to them here.
const fs = require('fs');
const path = require('path');

const { WEB_LOGO } = require('../scripts/make_icons');
const { BACKDROP_COLOR, LOGO_PATH } = require('./constants');

const html = fs.readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');

it('paints the page in the backdrop colour before any script runs', () => {
  const colours = [...html.matchAll(/background(?:-color)?:\s*(#[0-9a-f]{3,8})/gi)].map(([, c]) =>
    c.toLowerCase(),
  );
  expect(colours.length).toBeGreaterThan(0);
  expect(new Set(colours)).toEqual(new Set([BACKDROP_COLOR.toLowerCase()]));
});

it('paints the logo itself in the first frame, not an older copy (run npm run icons)', () => {
  const root = path.join(__dirname, '..');
  expect(html).toContain(`src="/${path.basename(WEB_LOGO)}"`);
  const copy = fs.readFileSync(path.join(root, WEB_LOGO));
  expect(copy.equals(fs.readFileSync(path.join(root, LOGO_PATH)))).toBe(true);
});
