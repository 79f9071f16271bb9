#!/usr/bin/env node
// @ts-check
// `npm run web`: starts the web preview and, beside it, looks once at whether the start address
// allows being framed, printing one line if it does not. The look never delays the start.
const { spawn } = require('child_process');
const path = require('path');

const { buildSettingsOrExit } = require('../config/build_settings');
const { checkFraming, framingWarning } = require('./framing_check');

const { startUrl } = buildSettingsOrExit(process.env);
const args = process.argv.slice(2);
const expo = spawn('npx', ['expo', 'start', '--web', ...args], {
  cwd: path.join(__dirname, '..'),
  stdio: 'inherit',
});
/** @type {NodeJS.Signals[]} */
const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM'];
for (const signal of FORWARDED_SIGNALS) {
  process.on(signal, () => expo.kill(signal));
}
expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

/** @returns {string} */
function previewOrigin() {
  const i = args.findIndex((arg) => arg === '--port' || arg === '-p');
  const port = (i >= 0 ? args[i + 1] : undefined) ?? process.env.RCT_METRO_PORT ?? '8081';
  return `http://localhost:${port}`;
}

checkFraming(startUrl, { previewOrigin: previewOrigin() }).then((refusal) => {
  if (refusal) console.warn(`\n${framingWarning(startUrl, refusal)}\n`);
});
