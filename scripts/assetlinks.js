#!/usr/bin/env node
// Prints the Digital Asset Links file (assetlinks.json) by which the site vouches for the app,
// so that Android verifies the app's App Links and opens links to the site in the app. It names
// the app by ANDROID_PACKAGE and by the SHA-256 fingerprints of the certificates it is signed
// with. Usage: npm run assetlinks -- <SHA-256 fingerprint> [more fingerprints]
const { buildSettingsOrExit } = require('../config/build_settings');

const USAGE = 'usage: npm run assetlinks -- <SHA-256 fingerprint> [more fingerprints]';

// 32 bytes as keytool prints them: AA:BB:…
const FINGERPRINT = /^[0-9A-F]{2}(?::[0-9A-F]{2}){31}$/;

class UsageError extends Error {}

/**
 * Returns the fingerprint in upper case, or throws naming what is wrong with it.
 * @param {string} value
 * @returns {string}
 */
function normaliseFingerprint(value) {
  const fingerprint = value.trim().toUpperCase();
  if (!FINGERPRINT.test(fingerprint)) {
    throw new UsageError(
      `${JSON.stringify(value)} is not a SHA-256 fingerprint: it must be 32 hex bytes separated by colons, such as 14:6D:E9:…`,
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
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints.map(normaliseFingerprint),
      },
    },
  ];
}

function main() {
  const { androidPackage } = buildSettingsOrExit(process.env);
  try {
    const statements = assetLinks(androidPackage, process.argv.slice(2));
    process.stdout.write(`${JSON.stringify(statements, null, 2)}\n`);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`assetlinks: ${error.message}\n`);
    process.exitCode = 1;
  }
}

if (require.main === module) main();

module.exports = { assetLinks, normaliseFingerprint };
