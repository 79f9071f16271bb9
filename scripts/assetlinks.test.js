/**
 * Runs `scripts/assetlinks.js` as a child process and checks its exit status, stdout and stderr.
 * The first cases turn fingerprints into a statement and use the blocking `run`; the `--check`
 * cases go through `runAsync`, because the HTTPS server they ask lives in this same process. Those
 * cases share `answer`: a case assigns it before it starts the child, and the server reads it at
 * each request. The certificate, the server and its address are made once, in `beforeAll`, before
 * any of these cases runs.
 */
const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const https = require('https');
const os = require('os');
const path = require('path');

const selfsigned = require('selfsigned');

const { SHOP_SETTINGS } = require('./testing/shop_settings');

const root = path.join(__dirname, '..');

// Settings of its own, whatever .env holds (the shell wins over it); a case changes one of them.
const BASE_ENV = {
  PATH: process.env.PATH,
  ...SHOP_SETTINGS,
};

/**
 * As `npm run assetlinks -- …` runs it, with only the settings given here.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
const run = (args, env = {}) =>
  spawnSync(process.execPath, ['scripts/assetlinks.js', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...BASE_ENV, ...env },
  });

/**
 * The same, without blocking this process, which serves the file it fetches.
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<{ status: number | null, stdout: string, stderr: string }>}
 */
const runAsync = (args, env = {}) =>
  new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/assetlinks.js', ...args], {
      cwd: root,
      env: { ...BASE_ENV, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    // `close` comes after both output streams have ended, whereas `exit` can come while text is
    // still on its way. A failing status is resolved like any other, so the cases can compare it;
    // it is null when a signal ended the child.
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });

/**
 * 32 bytes as upper-case hex pairs with 31 colons between them, 95 characters in all. The
 * malformed fingerprints further down are cut from this one, so its length and its leading `14`
 * matter to them.
 */
const RELEASE =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

it("prints the statement that lets the app open all of the site's links", () => {
  const result = run([RELEASE, UPLOAD]);
  // Compared before the status, so that a failing run shows the script's own message in the report
  // and not just a number.
  expect(result.stderr).toBe(
    'assetlinks: wrote the statement for org.example.toko (ANDROID_PACKAGE).\n',
  );
  expect(result.status).toBe(0);
  // `toEqual` compares arrays in order, so the fingerprints must come out in the order of the
  // arguments.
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
  // Parsing drops the white space, so the two-space indentation has to be checked on the raw text.
  expect(result.stdout).toMatch(/^\[\n {2}\{\n {4}"relation": \[/);
});

it("warns that the statement names the template's package while ANDROID_PACKAGE is still that", () => {
  const result = run([RELEASE], { ANDROID_PACKAGE: 'com.example.webshell' });
  expect(result.status).toBe(0);
  expect(JSON.parse(result.stdout)[0].target.package_name).toBe('com.example.webshell');
  // The warning goes to stderr and leaves the status at 0, so stdout is still pure JSON when it is
  // redirected into a file.
  expect(result.stderr).toBe(
    "assetlinks: warning: wrote the statement for com.example.webshell, the template's default package; set ANDROID_PACKAGE to your app's id before you publish it.\n",
  );
});

it.each([
  ['in lower case', RELEASE.toLowerCase()],
  // apksigner verify --print-certs: "Signer #1 certificate SHA-256 digest: 146de983…"
  ['without colons, as apksigner prints it', RELEASE.replaceAll(':', '').toLowerCase()],
])('takes a fingerprint %s, and writes it as keytool prints it', (_, fingerprint) => {
  // The 64 bare digits `146de983…` and the lower-case `14:6d:e9:83:…` must both come out as
  // `14:6D:E9:83:…`, equal to RELEASE.
  const result = run([fingerprint]);
  expect(result.status).toBe(0);
  expect(JSON.parse(result.stdout)[0].target.sha256_cert_fingerprints).toEqual([RELEASE]);
});

// Each row breaks one rule. `slice(0, -3)` drops `:E5` and leaves 31 bytes; `slice(1)` leaves 63
// of 64 digits; `replace` with a string takes out the first colon only, which gives `146D:E9:…`.
// The SHA-1 row is RELEASE's first 20 bytes.
it.each([
  ['31 bytes', RELEASE.slice(0, -3)],
  ['33 bytes', `${RELEASE}:AB`],
  ['a byte that is not hex', RELEASE.replace('14', 'G4')],
  ['63 hex digits without colons', RELEASE.replaceAll(':', '').slice(1)],
  ['colons in some places only', RELEASE.replace(':', '')],
  ['dashes for colons', RELEASE.replaceAll(':', '-')],
  ['a SHA-1 fingerprint', '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42'],
])('fails in one line on %s, naming it', (_, fingerprint) => {
  // The good fingerprint comes first, so an empty stdout shows that nothing is written for it when
  // a later one is refused.
  const result = run([RELEASE, fingerprint]);
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toBe(
    `assetlinks: ${JSON.stringify(fingerprint)} is not a SHA-256 fingerprint: it must be 32 hex bytes, separated by colons (14:6D:E9:…) or not (146DE9…)\n`,
  );
});

it('fails in one line with the usage when no fingerprint is given', () => {
  const result = run([]);
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toBe(
    'assetlinks: usage: npm run assetlinks -- [--check] <SHA-256 fingerprint> [more fingerprints]\n',
  );
});

it('fails in one line on a package name Android would not take', () => {
  // `toko` has one part where two are the minimum. The expected line starts with the setting's
  // name, without the `assetlinks: ` that opens this script's other messages.
  const result = run([RELEASE], { ANDROID_PACKAGE: 'toko' });
  expect(result.status).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toBe(
    'ANDROID_PACKAGE="toko" is not usable: it must be a reverse-domain id of two parts at least, such as com.example.app.\n',
  );
});

describe('--check, against the file the site publishes', () => {
  const FILE = '/.well-known/assetlinks.json';
  const PACKAGE = 'org.example.toko';
  const listing = (packageName, fingerprints) =>
    JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: packageName,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  /** What the test server answers for the file. */
  let answer = { status: 200, headers: {}, body: '' };
  // These are set in `beforeAll`, so only code inside a test body can use them. The `it.each`
  // tables are built earlier, while `describe` runs, when `origin` is still undefined.
  let server;
  let origin;
  let certDir;
  let trusted;

  beforeAll(async () => {
    // For an address given as an IP, Node looks at the IP entries of subjectAltName and not at the
    // common name. Without this entry the certificate would be refused even when it is trusted.
    const pems = selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
      days: 1,
      keySize: 2048,
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
    });
    certDir = fs.mkdtempSync(path.join(os.tmpdir(), 'assetlinks-ca-'));
    // NODE_EXTRA_CA_CERTS takes a file path, not the certificate's text, and Node reads it only
    // when a process starts, so it has to be in the child's environment.
    fs.writeFileSync(path.join(certDir, 'ca.pem'), pems.cert);
    // The script checks certificates as it would against the real site; this one it is told to trust.
    trusted = { NODE_EXTRA_CA_CERTS: path.join(certDir, 'ca.pem'), ANDROID_PACKAGE: PACKAGE };
    server = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
      // Any other path gets a 404, so a script that asked for the wrong one would fail the passing
      // case too.
      if (req.url !== FILE) return res.writeHead(404).end();
      res.writeHead(answer.status, answer.headers).end(answer.body);
    });
    // Port 0 lets the system pick a free port. `address()` knows it only once the server listens,
    // so `origin` has to wait for this.
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `https://127.0.0.1:${server.address().port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    if (certDir) fs.rmSync(certDir, { recursive: true, force: true });
  });

  const json = { 'content-type': 'application/json' };

  it('says so in one line when the file lists this package with this fingerprint', async () => {
    // RELEASE is second in the list, so a check that looked at the first fingerprint only would
    // fail here.
    answer = { status: 200, headers: json, body: listing(PACKAGE, [UPLOAD, RELEASE]) };
    // The argument has no colons and is in lower case while the served file has both colons and
    // capitals, so the comparison must not depend on how either is written.
    const result = await runAsync(
      ['--check', RELEASE.replaceAll(':', '').toLowerCase(), '--origin', origin],
      trusted,
    );
    expect(result).toEqual({
      status: 0,
      stdout: `assetlinks: ${origin}${FILE} lets ${PACKAGE} open the site's links.\n`,
      stderr: '',
    });
  });

  // A row holds the title, the answer to serve and one pattern for each expected line, in order.
  // The HTML page has two faults, its content and its type, and so two patterns.
  it.each([
    [
      'not JSON',
      { status: 200, headers: { 'content-type': 'text/html' }, body: '<!doctype html>' },
      [/is not JSON: /, /is served as "text\/html", not application\/json/],
    ],
    [
      'another package',
      { status: 200, headers: json, body: listing('com.example.other', [RELEASE]) },
      [
        /has no statement that lets org\.example\.toko signed with 14:6D:E9:.*:44:E5 open the site's links \(it names com\.example\.other\)/,
      ],
    ],
    [
      'another fingerprint',
      { status: 200, headers: json, body: listing(PACKAGE, [UPLOAD]) },
      [/has no statement that lets org\.example\.toko signed with 14:6D/],
    ],
    [
      'a statement list of another kind',
      { status: 200, headers: json, body: '{"relation": []}' },
      [/is not a list of statements/],
    ],
    ['no file', { status: 404, headers: {}, body: '' }, [/answers 404, not 200/]],
    [
      'a redirect',
      {
        status: 301,
        headers: { location: 'https://www.example.org/.well-known/assetlinks.json' },
        body: '',
      },
      [
        /redirects \(301\) to https:\/\/www\.example\.org\/\.well-known\/assetlinks\.json; Android follows no redirect for it/,
      ],
    ],
  ])('fails with one line for each fault when the site serves %s', async (_, served, lines) => {
    answer = served;
    const result = await runAsync(['--check', RELEASE, '--origin', origin], trusted);
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    // The text ends in a newline, so `split` leaves an empty last item, which `filter(Boolean)`
    // drops.
    const printed = result.stderr.split('\n').filter(Boolean);
    // Without this count the loop below would pass on too few lines, even on none.
    expect(printed).toHaveLength(lines.length);
    printed.forEach((line, i) => {
      expect(line.startsWith(`assetlinks: ${origin}${FILE} `)).toBe(true);
      expect(line).toMatch(lines[i]);
    });
  });

  it('fails in one line when the site cannot be reached', async () => {
    // Listens just long enough to be given a port, then closes, so that a connection to it is
    // refused. It needs no certificate, as no handshake takes place.
    const closed = https.createServer();
    await new Promise((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = closed.address().port;
    await new Promise((resolve) => closed.close(resolve));
    const result = await runAsync(
      ['--check', RELEASE, '--origin', `https://127.0.0.1:${port}`],
      trusted,
    );
    expect(result.status).toBe(1);
    // `.` matches no newline and `$` stands for the very end here, which holds the message to a
    // single line.
    expect(result.stderr).toMatch(
      new RegExp(
        `^assetlinks: https://127\\.0\\.0\\.1:${port}${FILE} is unreachable: .*ECONNREFUSED.*\n$`,
      ),
    );
  });

  it('fails in one line on a certificate it was not told to trust', async () => {
    answer = { status: 200, headers: json, body: listing(PACKAGE, [RELEASE]) };
    // The served file is right and only NODE_EXTRA_CA_CERTS is left out, so the certificate alone
    // can cause the failure.
    const result = await runAsync(['--check', RELEASE, '--origin', origin], {
      ANDROID_PACKAGE: PACKAGE,
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /^assetlinks: https:\/\/127\.0\.0\.1:\d+\/\.well-known\/assetlinks\.json is unreachable: .*certificate.*\n$/,
    );
  });

  it("asks the start address's host on port 443, where Android looks, whatever its port", async () => {
    // Without `--origin` the address comes from START_URL, and 8443 must be gone from it. Names
    // under `.invalid` are reserved and never resolve, so the case reaches no real site and reads
    // the address from the error.
    const result = await runAsync(['--check', RELEASE], {
      START_URL: 'https://shop.example.invalid:8443/',
      APP_LINKS: 'off',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(
      /^assetlinks: https:\/\/shop\.example\.invalid\/\.well-known\/assetlinks\.json is unreachable: /,
    );
  });
});
