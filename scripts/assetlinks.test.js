const { spawnSync } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');

/**
 * As `npm run assetlinks -- …` runs it, with only the settings given here.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
const run = (args, env = {}) =>
  spawnSync(process.execPath, ['scripts/assetlinks.js', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, ...env },
  });

const RELEASE =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

it("prints the statement that lets the app open all of the site's links", () => {
  const result = run([RELEASE, UPLOAD], { ANDROID_PACKAGE: 'org.example.toko' });
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  expect(JSON.parse(result.stdout)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'org.example.toko',
        sha256_cert_fingerprints: [RELEASE, UPLOAD],
      },
    },
  ]);
  expect(result.stdout).toMatch(/^\[\n {2}\{\n {4}"relation": \[/);
});

it('names the default package when ANDROID_PACKAGE is not set', () => {
  const result = run([RELEASE]);
  expect(JSON.parse(result.stdout)[0].target.package_name).toBe('com.example.webshell');
});

it('takes a fingerprint in lower case and prints it in upper case', () => {
  const result = run([RELEASE.toLowerCase()]);
  expect(result.status).toBe(0);
  expect(JSON.parse(result.stdout)[0].target.sha256_cert_fingerprints).toEqual([RELEASE]);
});

it.each([
  ['31 bytes', RELEASE.slice(0, -3)],
  ['33 bytes', `${RELEASE}:AB`],
  ['a byte that is not hex', RELEASE.replace('14', 'G4')],
  ['no colons', RELEASE.replaceAll(':', '')],
  ['dashes for colons', RELEASE.replaceAll(':', '-')],
  ['a SHA-1 fingerprint', '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42'],
])('fails in one line on %s, naming it', (_, fingerprint) => {
  const result = run([RELEASE, fingerprint]);
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toBe(
    `assetlinks: ${JSON.stringify(fingerprint)} is not a SHA-256 fingerprint: it must be 32 hex bytes separated by colons, such as 14:6D:E9:…\n`,
  );
});

it('fails in one line with the usage when no fingerprint is given', () => {
  const result = run([]);
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toBe(
    'assetlinks: usage: npm run assetlinks -- <SHA-256 fingerprint> [more fingerprints]\n',
  );
});

it('fails in one line on a package name Android would not take', () => {
  const result = run([RELEASE], { ANDROID_PACKAGE: 'toko' });
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toBe(
    'ANDROID_PACKAGE="toko" is not usable: it must be a reverse-domain id such as com.example.app.\n',
  );
});
