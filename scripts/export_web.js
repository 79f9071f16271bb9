#!/usr/bin/env node
// `npm run export:web`: the static web preview, whose page then opens a connection to the start
// address as soon as it is parsed, before any script runs. Arguments go to `expo export`.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { readBuildSettings } = require('../config/build_settings');

const escapeAttribute = (value) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page with a preconnect to the start address's origin, once. */
function withPreconnect(html, startUrl) {
  const origin = new URL(startUrl).origin;
  const link = `<link rel="preconnect" href="${escapeAttribute(origin)}" />`;
  if (html.includes(link)) return html;
  return html.replace(/<head>/i, (head) => `${head}\n    ${link}`);
}

function main(args) {
  // The settings are validated here as Expo will validate them; a bad one stops before the build.
  const { startUrl } = readBuildSettings(process.env);
  const i = args.indexOf('--output-dir');
  const outputDir = i >= 0 ? args[i + 1] : 'dist/web';
  const rest = i >= 0 ? [...args.slice(0, i), ...args.slice(i + 2)] : args;
  const root = path.join(__dirname, '..');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...rest], {
    cwd: root,
    stdio: 'inherit',
  });
  const page = path.resolve(root, outputDir, 'index.html');
  fs.writeFileSync(page, withPreconnect(fs.readFileSync(page, 'utf8'), startUrl));
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    // Expo has already said what went wrong with the build; a bad setting is said here.
    if (error && error.name === 'BuildSettingError') console.error(error.message);
    process.exit(1);
  }
}

module.exports = { withPreconnect };
