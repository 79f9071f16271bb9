#!/usr/bin/env node
// @ts-check
// `npm run web`: starts the web preview and, beside it, looks once at whether the start address
// allows being framed, printing one line if it does not. The look never delays the start.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { buildSettingsOrExit } = require('../config/build_settings');
const { checkFraming, framingWarning } = require('./framing_check');

const OPENER = path.join(__dirname, 'open_browser.sh');

/**
 * What Expo is told about opening a browser. It opens one with xdg-open on Linux and stops the
 * server when that fails, as it does with no desktop (SSH, containers, CI shells); there it is
 * told to open none, and elsewhere on Linux it goes through an opener that cannot fail.
 * @param {NodeJS.ProcessEnv} env
 * @param {{
 *   interactive?: boolean,
 *   platform?: NodeJS.Platform,
 *   release?: string,
 *   canRun?: (file: string) => boolean,
 * }} [host]
 * @returns {{ env: Record<string, string>, reason?: string }}
 */
function browserChoice(
  env,
  {
    interactive = isInteractive(env),
    platform = process.platform,
    release = os.release(),
    canRun,
  } = {},
) {
  // Expo opens no browser from a script or CI; the user's own choice, BROWSER=none among them,
  // is Expo's to follow.
  if (!interactive || env.BROWSER !== undefined || platform !== 'linux') return { env: {} };
  // Under WSL Expo opens the Windows browser, without xdg-open.
  if (env.WSL_DISTRO_NAME || /microsoft|wsl/i.test(release)) return { env: {} };
  // Without a display xdg-open falls back to a text browser, which would take the terminal.
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) {
    return { env: { BROWSER: 'none' }, reason: 'no desktop to open a browser on' };
  }
  const runnable = canRun ?? ((file) => isExecutable(file));
  if (!runnable(OPENER)) return { env: { BROWSER: 'none' }, reason: `${OPENER} cannot be run` };
  return { env: { BROWSER: OPENER } };
}

/** As Expo judges it: a terminal, and not CI. @param {NodeJS.ProcessEnv} env */
function isInteractive(env) {
  const ci = (env.CI ?? '').toLowerCase();
  return process.stdout.isTTY === true && (ci === '' || ci === 'false' || ci === '0');
}

/** @param {string} file */
function isExecutable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
function previewOrigin(args, env) {
  const i = args.findIndex((arg) => arg === '--port' || arg === '-p');
  const port = (i >= 0 ? args[i + 1] : undefined) ?? env.RCT_METRO_PORT ?? '8081';
  return `http://localhost:${port}`;
}

function main() {
  const { startUrl } = buildSettingsOrExit(process.env);
  const args = process.argv.slice(2);
  const origin = previewOrigin(args, process.env);
  const browser = browserChoice(process.env);
  if (browser.reason) {
    console.warn(`Web preview: ${browser.reason}; open ${origin} in a browser yourself.`);
  }
  // Expo's CLI run directly by this Node, with no npx or shell between, so that a SIGTERM sent to
  // this process (a process manager, an IDE's stop button) reaches the server.
  const cli = require.resolve('expo/bin/cli');
  const expo = spawn(process.execPath, [cli, 'start', '--web', ...args], {
    cwd: path.join(__dirname, '..'),
    env: { ...process.env, ...browser.env },
    stdio: 'inherit',
  });
  /** @type {NodeJS.Signals[]} */
  const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM'];
  for (const signal of FORWARDED_SIGNALS) {
    process.on(signal, () => expo.kill(signal));
  }
  expo.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

  checkFraming(startUrl, { previewOrigin: origin }).then((refusal) => {
    if (refusal) console.warn(`\n${framingWarning(startUrl, refusal)}\n`);
  });
}

if (require.main === module) main();

module.exports = { browserChoice, previewOrigin };
