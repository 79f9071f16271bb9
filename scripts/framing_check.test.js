const { startFixtureSite } = require('../e2e/fixture_site');
const { checkFraming, framingRefusal, framingWarning } = require('./framing_check');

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
  ])('%j gives %j', (headers, expected) => {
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
    await expect(checkFraming(site.url, { previewOrigin: PREVIEW, ca: site.cert })).resolves.toBe(
      expected,
    );
  });

  it('says nothing when the site cannot be trusted, reached or heard from in time', async () => {
    site.headers = { 'x-frame-options': 'DENY' };
    // An untrusted certificate.
    await expect(checkFraming(site.url, { previewOrigin: PREVIEW })).resolves.toBeNull();
    // Nothing listening.
    await expect(
      checkFraming('https://127.0.0.1:9/', { previewOrigin: PREVIEW }),
    ).resolves.toBeNull();
    // A site that does not answer within the time allowed.
    site.delayMs = 2_000;
    const started = Date.now();
    await expect(
      checkFraming(site.url, { previewOrigin: PREVIEW, ca: site.cert, timeoutMs: 300 }),
    ).resolves.toBeNull();
    expect(Date.now() - started).toBeLessThan(1_500);
    site.delayMs = 0;
  });
});

it('names the header, says only the preview is affected, and what to do', () => {
  const line = framingWarning('https://shop.example.org/', 'X-Frame-Options: DENY');
  expect(line).not.toContain('\n');
  expect(line).toContain('X-Frame-Options: DENY');
  expect(line).toMatch(/Only the web preview is affected; the Android app/);
  expect(line).toMatch(/staging/);
});
