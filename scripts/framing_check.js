// @ts-check
// Looks once at whether the start address lets the web preview show it in a frame. Most
// production sites forbid other pages to frame them, and the preview then shows only the
// browser's refusal page; the Android app is not affected.
const https = require('https');

const MAX_REDIRECTS = 5;

/**
 * @typedef {object} CheckOptions
 * @property {string} previewOrigin the web preview's origin, such as http://localhost:8081
 * @property {number} [timeoutMs]
 * @property {import('https').RequestOptions['ca']} [ca] certificates to trust besides Node's own
 */

/**
 * Does one CSP source expression allow `origin` (scheme://host:port) as an ancestor?
 * @param {string} source
 * @param {string} origin
 * @param {string} siteScheme the framed site's, such as "https:"
 * @returns {boolean}
 */
function sourceAllows(source, origin, siteScheme) {
  const target = new URL(origin);
  const scheme = target.protocol; // "http:"
  const s = source.toLowerCase();
  if (s === '*') return scheme === 'http:' || scheme === 'https:';
  if (s.startsWith("'")) return false; // 'none', and 'self' (the site is another origin)
  if (/^[a-z][a-z0-9+.-]*:$/.test(s)) return s === scheme;
  const match =
    /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9.-]+)(?::(\*|\d+))?(?:\/.*)?$/.exec(s);
  if (!match) return false;
  const [, sourceScheme, , port] = match;
  // The host's group is not optional, so it is there whenever the whole matched.
  const host = /** @type {string} */ (match[2]);
  // Without a scheme the source means the site's own, or its secure upgrade.
  const schemeOk = sourceScheme
    ? `${sourceScheme}:` === scheme || (sourceScheme === 'http' && scheme === 'https:')
    : `${siteScheme}` === scheme || (siteScheme === 'http:' && scheme === 'https:');
  if (!schemeOk) return false;
  const hostname = target.hostname.toLowerCase();
  const hostOk =
    host === '*' || (host.startsWith('*.') ? hostname.endsWith(host.slice(1)) : hostname === host);
  const defaultPort = scheme === 'https:' ? '443' : '80';
  const portOk = port === '*' || (port ?? defaultPort) === (target.port || defaultPort);
  return hostOk && portOk;
}

/**
 * What in these response headers forbids `previewOrigin` to frame the site, as the header would
 * read (`X-Frame-Options: DENY`), or null when nothing does.
 * @param {Record<string, string | string[] | undefined>} headers Node's lower-cased headers
 * @param {string} previewOrigin
 * @param {string} [siteScheme] the framed site's, such as "https:"
 * @returns {string | null}
 */
function framingRefusal(headers, previewOrigin, siteScheme = 'https:') {
  /** @param {string | string[] | undefined} value */
  const join = (value) => (Array.isArray(value) ? value.join(', ') : (value ?? ''));
  // Each policy must allow the ancestor; a browser then ignores X-Frame-Options.
  const policies = join(headers['content-security-policy'])
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim().split(/\s+/))
        .find(([name]) => name?.toLowerCase() === 'frame-ancestors'),
    )
    .filter((found) => found !== undefined);
  if (policies.length > 0) {
    const refusing = policies.find(
      ([, ...sources]) => !sources.some((s) => sourceAllows(s, previewOrigin, siteScheme)),
    );
    return refusing ? `Content-Security-Policy: ${refusing.join(' ')}` : null;
  }
  // Splitting always gives at least one piece.
  const frameOptions = /** @type {string} */ (
    join(headers['x-frame-options']).split(',')[0]
  ).trim();
  // Browsers ignore any other value (ALLOW-FROM included).
  if (/^(deny|sameorigin)$/i.test(frameOptions)) return `X-Frame-Options: ${frameOptions}`;
  return null;
}

/**
 * GETs the address once (following redirects, as a frame would) and returns the refusal, or
 * null. Any failure — offline, TLS, a timeout — also gives null: this is advice, never a gate.
 * @param {string} url
 * @param {CheckOptions} options
 * @returns {Promise<string | null>}
 */
function checkFraming(url, { previewOrigin, timeoutMs = 4000, ca }) {
  return new Promise((resolve) => {
    const deadline = setTimeout(() => finish(null), timeoutMs);
    /** @type {import('http').ClientRequest | undefined} */
    let request;
    let done = false;
    /** @param {string | null} result */
    function finish(result) {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      request?.destroy();
      resolve(result);
    }
    /**
     * @param {string} address
     * @param {number} redirects how many more to follow
     * @param {URL} [base] the address that redirected here
     */
    function get(address, redirects, base) {
      let target;
      try {
        // A redirect's location may be relative, or not an address at all.
        target = new URL(address, base);
      } catch {
        return finish(null);
      }
      if (target.protocol !== 'https:') return finish(null);
      request = https.get(target, { ca, headers: { accept: 'text/html' } }, (response) => {
        response.resume();
        const { statusCode = 0, headers } = response;
        if (statusCode >= 300 && statusCode < 400 && headers.location && redirects > 0) {
          return get(headers.location, redirects - 1, target);
        }
        finish(framingRefusal(headers, previewOrigin, target.protocol));
      });
      request.on('error', () => finish(null));
    }
    get(url, MAX_REDIRECTS);
  });
}

/**
 * @param {string} startUrl
 * @param {string} refusal as framingRefusal gives it
 * @returns {string}
 */
function framingWarning(startUrl, refusal) {
  return (
    `Web preview: ${startUrl} answers with "${refusal}", so the browser will not show it inside ` +
    "the preview's frame. Only the web preview is affected; the Android app shows it as usual. " +
    'To preview, use an address that allows framing, such as a staging server: START_URL=… npm run web'
  );
}

module.exports = { checkFraming, framingRefusal, framingWarning };
