/**
 * Builds a small project with a logo and two launcher icons, then compares the warning text for
 * each mix of icon sources. The function is called directly, so the once-only flag in the
 * environment plays no part.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { withSource } = require('../config/logo');
const { png } = require('../scripts/draw_default_logo');
const { staleIconsWarning } = require('./with_icons_from_logo');

/**
 * Four bytes a pixel, all of one value. Buffer.alloc keeps the fill's low byte, so 512 fills with
 * 0 and 600 with 88: the two logos differ in pixels as well as in size.
 */
const image = (/** @type {number} */ size) => png(size, Buffer.alloc(size * size * 4, size));
const TEMPLATE_LOGO = image(512);
const USER_LOGO = image(600);
const ICONS = ['assets/icon.png', 'assets/adaptive-icon.png'];

/** @type {string} */
let root;
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

it.each([
  [
    "the template's icons with a new logo",
    USER_LOGO,
    [TEMPLATE_LOGO, TEMPLATE_LOGO],
    'Warning: the launcher icons (assets/icon.png, assets/adaptive-icon.png) were made from ' +
      "another logo than assets/w-icon.png, at first the template's: run npm run icons to make them from yours.",
  ],
  [
    'one icon left behind',
    USER_LOGO,
    [USER_LOGO, TEMPLATE_LOGO],
    'Warning: the launcher icons (assets/adaptive-icon.png) were made from another logo than ' +
      "assets/w-icon.png, at first the template's: run npm run icons to make them from yours.",
  ],
  [
    "the template's icons with the template's logo",
    TEMPLATE_LOGO,
    [TEMPLATE_LOGO, TEMPLATE_LOGO],
    undefined,
  ],
  ['icons made from the new logo', USER_LOGO, [USER_LOGO, USER_LOGO], undefined],
  // Drawn some other way: nothing says which logo they show.
  ['icons with no note of a logo', USER_LOGO, [null, null], undefined],
])('warns of %s as it should', (_, logo, sources, warning) => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-from-logo-'));
  fs.mkdirSync(path.join(root, 'assets'));
  // This has to be the path in LOGO_PATH; with no logo there the function returns undefined and
  // the warning cases fail.
  fs.writeFileSync(path.join(root, 'assets/w-icon.png'), logo);
  ICONS.forEach((icon, i) => {
    const source = sources[i];
    // An icon with a source carries a note of that logo; null leaves a plain image, which must not
    // count as stale.
    fs.writeFileSync(path.join(root, icon), source ? withSource(image(48), source) : image(48));
  });
  expect(staleIconsWarning(root, ICONS)).toBe(warning);
});
