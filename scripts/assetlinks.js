#!/usr/bin/env node
// @ts-check
// Prints the Digital Asset Links file (assetlinks.json) by which the site vouches for the app,
// so that Android verifies the app's App Links and opens links to the site in the app. It names
// the app by ANDROID_PACKAGE and by the SHA-256 fingerprints of the certificates it is signed
// with. With --check it reads the file the site publishes instead, and says whether it lists
// this app.
//
//   npm run assetlinks -- <SHA-256 fingerprint> [more fingerprints]
//   npm run assetlinks -- --check <SHA-256 fingerprint> [more fingerprints]
//
// --check fetches https://<host>/.well-known/assetlinks.json, where Android looks: the start
// address's host on port 443. `--origin https://127.0.0.1:8443` fetches from another origin;
// it exists for the tests, which serve the file locally.
const { buildSettingsOrExit } = require('../config/build_settings');

const USAGE = 'usage: npm run assetlinks -- [--check] <SHA-256 fingerprint> [more fingerprints]';
const DEFAULT_PACKAGE = 'com.example.webshell';
const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
const CHECK_TIMEOUT_MS = 10_000;

// 32 bytes as keytool prints them (AA:BB:…), or as apksigner does (aabb…).
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;
const BARE_FINGERPRINT = /^[0-9A-F]{64}$/;

class UsageError extends Error {}

/**
 * Returns the fingerprint as the file writes it (upper case, colons), or throws naming what is
 * wrong with it.
 * @param {string} value
 * @returns {string}
 */
function normaliseFingerprint(value) {
  const fingerprint = value.trim().toUpperCase();
  if (BARE_FINGERPRINT.test(fingerprint)) return fingerprint.match(/../g)?.join(':') ?? '';
  if (!FINGERPRINT.test(fingerprint)) {
    throw new UsageError(
      `${JSON.stringify(value)} is not a SHA-256 fingerprint: it must be 32 hex bytes, separated by colons (14:6D:E9:…) or not (146DE9…)`,
    );
  }
  return fingerprint;
}

/**
 * The statement list that lets the app handle all of the site's links.
 * @param {string} packageName
 * @param {string[]} fingerprints
 */
function assetLinks(packageName, fingerprints) {
  if (fingerprints.length === 0) throw new UsageError(USAGE);
  return [
    {
      relation: [HANDLE_ALL_URLS],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map(normaliseFingerprint),
      },
    },
  ];
}

/**
 * The line that says which app the file names; a warning when that is still the template's.
 * @param {string} packageName
 */
function packageLine(packageName) {
  return packageName === DEFAULT_PACKAGE
    ? `assetlinks: warning: wrote the statement for ${packageName}, the template's default package; set ANDROID_PACKAGE to your app's id before you publish it.`
    : `assetlinks: wrote the statement for ${packageName} (ANDROID_PACKAGE).`;
}

/**
 * What is wrong with a published file for this app, one line each; none when it lists the app
 * with every fingerprint.
 * @param {string} url
 * @param {string} body
 * @param {string} packageName
 * @param {string[]} fingerprints normalised
 * @returns {string[]}
 */
function publishedFileProblems(url, body, packageName, fingerprints) {
  let statements;
  try {
    statements = JSON.parse(body);
  } catch (error) {
    return [`${url} is not JSON: ${/** @type {Error} */ (error).message}`];
  }
  if (!Array.isArray(statements)) return [`${url} is not a list of statements`];
  /** @type {Set<string>} */
  const listed = new Set();
  /** @type {Set<string>} */
  const packages = new Set();
  for (const statement of statements) {
    const target = statement?.target;
    if (target?.namespace !== 'android_app' || typeof target.package_name !== 'string') continue;
    packages.add(target.package_name);
    const relations = Array.isArray(statement.relation) ? statement.relation : [];
    const prints = Array.isArray(target.sha256_cert_fingerprints)
      ? target.sha256_cert_fingerprints
      : [];
    if (target.package_name !== packageName || !relations.includes(HANDLE_ALL_URLS)) continue;
    for (const print of prints) if (typeof print === 'string') listed.add(print.toUpperCase());
  }
  const named = packages.size > 0 ? `it names ${[...packages].join(', ')}` : 'it names no app';
  return fingerprints
    .filter((fingerprint) => !listed.has(fingerprint))
    .map(
      (fingerprint) =>
        `${url} has no statement that lets ${packageName} signed with ${fingerprint} open the site's links (${named})`,
    );
}

/**
 * Fetches the published file and returns what is wrong with it, one line each.
 * @param {string} url
 * @param {string} packageName
 * @param {string[]} fingerprints normalised
 * @returns {Promise<string[]>}
 */
async function checkPublishedFile(url, packageName, fingerprints) {
  let response;
  try {
    // Android follows no redirect for this file.
    response = await fetch(url, {
      redirect: 'manual',
      signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
    });
  } catch (error) {
    const failure = /** @type {Error & { cause?: { message?: string } }} */ (error);
    const reason =
      failure.name === 'TimeoutError'
        ? `no answer within ${CHECK_TIMEOUT_MS / 1000} s`
        : (failure.cause?.message ?? failure.message);
    return [`${url} is unreachable: ${reason}`];
  }
  if (response.status !== 200) {
    const location = response.headers.get('location');
    return [
      location
        ? `${url} redirects (${response.status}) to ${location}; Android follows no redirect for it`
        : `${url} answers ${response.status}, not 200`,
    ];
  }
  const problems = publishedFileProblems(url, await response.text(), packageName, fingerprints);
  const type = response.headers.get('content-type') ?? '';
  if (!/^application\/json\b/i.test(type)) {
    problems.push(`${url} is served as "${type}", not application/json`);
  }
  return problems;
}

/**
 * @param {string[]} args
 * @returns {{ check: boolean, origin: string | undefined, fingerprints: string[] }}
 */
function parseArgs(args) {
  let check = false;
  /** @type {string | undefined} */
  let origin;
  /** @type {string[]} */
  const fingerprints = [];
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    if (arg === '--check') check = true;
    else if (arg === '--origin') {
      origin = args[++i];
      if (origin === undefined || !/^https:\/\/[^/]+\/?$/.test(origin)) {
        throw new UsageError('--origin needs an https origin, such as https://127.0.0.1:8443');
      }
    } else fingerprints.push(arg);
  }
  if (fingerprints.length === 0) throw new UsageError(USAGE);
  return { check, origin, fingerprints: fingerprints.map(normaliseFingerprint) };
}

async function main() {
  const { androidPackage, startUrl } = buildSettingsOrExit(process.env);
  try {
    const { check, origin, fingerprints } = parseArgs(process.argv.slice(2));
    if (!check) {
      const statements = assetLinks(androidPackage, fingerprints);
      process.stdout.write(`${JSON.stringify(statements, null, 2)}\n`);
      process.stderr.write(`${packageLine(androidPackage)}\n`);
      return;
    }
    const base = origin ?? `https://${new URL(startUrl).hostname}`;
    const url = new URL('/.well-known/assetlinks.json', base).href;
    const problems = await checkPublishedFile(url, androidPackage, fingerprints);
    for (const problem of problems) process.stderr.write(`assetlinks: ${problem}\n`);
    if (problems.length > 0) process.exitCode = 1;
    else console.log(`assetlinks: ${url} lets ${androidPackage} open the site's links.`);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`assetlinks: ${error.message}\n`);
    process.exitCode = 1;
  }
}

if (require.main === module) main();

module.exports = { assetLinks, normaliseFingerprint, publishedFileProblems };
