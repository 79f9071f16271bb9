/**
 * Tests the framing check at two levels. The header rules run on plain objects with no network,
 * while checkFraming makes real requests to one HTTPS site, started once and shared by its block.
 * Cases steer that site by setting its headers, paths and delay before they call, so a setting
 * left behind reaches the next case.
 */
const { startFixtureSite } = require('../e2e/fixture_site');
const { checkFraming, framingRefusal, framingWarning } = require('./framing_check');

/**
 * Plain http matters as much as the port: a source naming http: alone matches, and one for port
 * 19006 does not.
 */
const PREVIEW = 'http://localhost:8081';

describe('framingRefusal', () => {
  it.each([
    [{}, null],
    [{ 'x-frame-options': 'DENY' }, 'X-Frame-Options: DENY'],
    [{ 'x-frame-options': 'sameorigin' }, 'X-Frame-Options: sameorigin'],
    // Browsers ignore values they do not know.
    [{ 'x-frame-options': 'ALLOW-FROM http://localhost:8081' }, null],
    [
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [
      { 'content-security-policy': "frame-ancestors 'self' https://*.example.org" },
      "Content-Security-Policy: frame-ancestors 'self' https://*.example.org",
    ],
    [{ 'content-security-policy': 'frame-ancestors *' }, null],
    [{ 'content-security-policy': 'frame-ancestors http:' }, null],
    [{ 'content-security-policy': 'frame-ancestors http://localhost:*' }, null],
    [{ 'content-security-policy': 'frame-ancestors http://localhost:8081' }, null],
    [
      { 'content-security-policy': 'frame-ancestors http://localhost:19006' },
      'Content-Security-Policy: frame-ancestors http://localhost:19006',
    ],
    // Without a scheme a source means the site's own (https:), which the preview is not.
    [
      { 'content-security-policy': 'frame-ancestors localhost:8081' },
      'Content-Security-Policy: frame-ancestors localhost:8081',
    ],
    // frame-ancestors wins over X-Frame-Options, and every policy must allow the preview.
    [{ 'content-security-policy': 'frame-ancestors *', 'x-frame-options': 'DENY' }, null],
    [
      { 'content-security-policy': "frame-ancestors *, frame-ancestors 'none'" },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [
      { 'content-security-policy': "script-src 'self'", 'x-frame-options': 'DENY' },
      'X-Frame-Options: DENY',
    ],
    // Any one of several sources may allow it.
    [
      {
        'content-security-policy':
          "frame-ancestors 'self' https://admin.example.org http://localhost:8081",
      },
      null,
    ],
    [
      { 'content-security-policy': "frame-ancestors 'self' https://admin.example.org *.test" },
      "Content-Security-Policy: frame-ancestors 'self' https://admin.example.org *.test",
    ],
    // Another host, or another port of this one, is not the preview.
    [
      { 'content-security-policy': 'frame-ancestors http://127.0.0.1:8081' },
      'Content-Security-Policy: frame-ancestors http://127.0.0.1:8081',
    ],
    [
      { 'content-security-policy': 'frame-ancestors http://preview.localhost:8081' },
      'Content-Security-Policy: frame-ancestors http://preview.localhost:8081',
    ],
  ])('%j gives %j', (headers, expected) => {
    // The site's scheme is left to its default, https:, so the source localhost:8081 is refused
    // although host and port agree. In the expected text, X-Frame-Options keeps the letter case
    // the site sent, and with several policies only the refusing one is quoted.
    expect(framingRefusal(headers, PREVIEW)).toBe(expected);
  });
});

describe('checkFraming against a real HTTPS site', () => {
  let site;
  beforeAll(async () => (site = await startFixtureSite()));
  afterAll(() => site.close());

  it.each([
    [{ 'x-frame-options': 'DENY' }, 'X-Frame-Options: DENY'],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'X-Frame-Options: SAMEORIGIN'],
    [
      { 'content-security-policy': "frame-ancestors 'none'" },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [{}, null],
  ])('a site sending %j gives %j', async (headers, expected) => {
    site.headers = headers;
    // Without the site's certificate as ca the request would fail and give null, and the row
    // expecting null would then pass without any header being judged.
    await expect(checkFraming(site.url, { previewOrigin: PREVIEW, ca: site.cert })).resolves.toBe(
      expected,
    );
  });

  it.each([
    [
      'a refusing page it redirects to',
      '/login',
      { 'x-frame-options': 'DENY' },
      'X-Frame-Options: DENY',
    ],
    ['a page it redirects to that allows framing', '/login', {}, null],
  ])('follows redirects as a frame would: %s gives %j', async (_, path, headers, expected) => {
    // The first address would refuse by these headers, so the row expecting null passes only if
    // the verdict comes from the last page's own.
    site.headers = { 'x-frame-options': 'DENY' };
    // Two hops, /old to /hop to /login, use two of the five redirects allowed. The locations are
    // relative, so each is resolved against the address that sent it.
    site.paths = {
      '/old': { status: 301, headers: { location: '/hop' } },
      '/hop': { status: 302, headers: { location: path } },
      [path]: { status: 200, headers },
    };
    await expect(
      checkFraming(new URL('/old', site.url).href, { previewOrigin: PREVIEW, ca: site.cert }),
    ).resolves.toBe(expected);
    site.paths = {};
    site.headers = {};
  });

  // Each row ends at a different point. Plain http stops at the protocol check before any
  // connection, and the bad address throws while being parsed. The loop spends its five redirects,
  // and the sixth answer is then judged like a page: it carries no framing header, so the result
  // is null.
  it.each([
    ['to plain http', { location: 'http://127.0.0.1:9/' }],
    ['to an address that does not parse', { location: 'https://[bad' }],
    ['round in a loop', { location: '/loop' }],
  ])('gives up quietly on a redirect %s', async (_, headers) => {
    site.paths = { '/loop': { status: 302, headers } };
    await expect(
      checkFraming(new URL('/loop', site.url).href, { previewOrigin: PREVIEW, ca: site.cert }),
    ).resolves.toBeNull();
    site.paths = {};
  });

  it('says nothing when the site cannot be trusted, reached or heard from in time', async () => {
    // With a refusing site, null from the untrusted certificate and from the timeout can only mean
    // that the check gave up, not that it found framing allowed.
    site.headers = { 'x-frame-options': 'DENY' };
    // An untrusted certificate.
    await expect(checkFraming(site.url, { previewOrigin: PREVIEW })).resolves.toBeNull();
    // Nothing listening.
    await expect(
      checkFraming('https://127.0.0.1:9/', { previewOrigin: PREVIEW }),
    ).resolves.toBeNull();
    // A site that does not answer within the time allowed.
    site.delayMs = 2_000;
    // The time taken shows that the 300 ms deadline ended the wait, not the site's answer after
    // 2,000 ms. The bound of 1,500 leaves room for a slow machine and still lies below that
    // answer.
    const started = Date.now();
    await expect(
      checkFraming(site.url, { previewOrigin: PREVIEW, ca: site.cert, timeoutMs: 300 }),
    ).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(1_500);
    // Put back because the site outlives this case.
    site.delayMs = 0;
  });
});

it('names the header, says only the preview is affected, and what to do', () => {
  const line = framingWarning('https://shop.example.org/', 'X-Frame-Options: DENY');
  // The warning is joined from several strings and must stay one line. The other checks look for
  // fragments, so the wording around them can change.
  expect(line).not.toContain('\n');
  expect(line).toContain('X-Frame-Options: DENY');
  expect(line).toMatch(/Only the web preview is affected; the Android app/);
  expect(line).toMatch(/staging/);
});
