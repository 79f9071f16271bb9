#!/usr/bin/env node
// @ts-check
// `npm run export:web`: the static web preview, whose page then opens a connection to the start
// address as soon as it is parsed and carries its first frame's logo itself. Arguments go to
// `expo export`.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { buildSettingsOrExit } = require('../config/build_settings');
const { LOGO_PATH, WEB_LOGO } = require('../config/constants');

// The page's first frame shows the logo from its own copy in public/. Written into the page
// itself it needs no second request, so it is drawn before the app's script takes the main
// thread; a large logo stays a file, since it would slow the page more than the request does.
const STATIC_LOGO_SRC = `src="/${path.basename(WEB_LOGO)}"`;
const MAX_INLINE_LOGO_BYTES = 32 * 1024;

/** A command line this script cannot run. */
class UsageError extends Error {}

/** @param {string} value @returns {string} */
const escapeAttribute = (value) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page with a preconnect to the start address's origin, once.
 * @param {string} html
 * @param {string} startUrl
 * @returns {string}
 */
function withPreconnect(html, startUrl) {
  const origin = new URL(startUrl).origin;
  const link = `<link rel="preconnect" href="${escapeAttribute(origin)}" />`;
  if (html.includes(link)) return html;
  return html.replace(/<head>/i, (head) => `${head}\n    ${link}`);
}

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

/** @param {string[]} args */
function main(args) {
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
  const logo = fs.readFileSync(path.join(root, LOGO_PATH));
  const html = withInlineLogo(withPreconnect(fs.readFileSync(page, 'utf8'), startUrl), logo);
  fs.writeFileSync(page, html);
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    // Expo has already said what went wrong with the build; a bad argument is said here.
    if (error instanceof UsageError) console.error(error.message);
    process.exit(1);
  }
}

module.exports = { withInlineLogo, withPreconnect };
