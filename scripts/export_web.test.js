const fs = require('fs');
const path = require('path');

const { LOGO_PATH } = require('../config/constants');
const { withInlineLogo, withPreconnect } = require('./export_web');

const PAGE =
  '<!doctype html>\n<html lang="en-US">\n  <head>\n    <meta charset="utf-8" />\n  </head>\n</html>\n';

it('opens a connection to the start address first thing in the page, once', () => {
  const out = withPreconnect(PAGE, 'https://shop.example.org/');
  expect(out).toContain('<head>\n    <link rel="preconnect" href="https://shop.example.org" />');
  expect(withPreconnect(out, 'https://shop.example.org/')).toBe(out);
});

it('writes the address as an attribute value, whatever it holds', () => {
  const out = withPreconnect(PAGE, 'https://xn--q-bga.example/');
  expect(out).toMatch(/href="https:\/\/xn--q-bga\.example"/);
  expect(withPreconnect(PAGE, 'https://a.example:8443/')).toContain(
    'href="https://a.example:8443"',
  );
});

describe("the first frame's logo", () => {
  const html = fs.readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');
  const logo = fs.readFileSync(path.join(__dirname, '..', LOGO_PATH));

  it('is the logo itself, written into the page', () => {
    const out = withInlineLogo(html, logo);
    const src = /<div id="static-overlay"[^>]*><img src="data:image\/png;base64,([^"]+)"/.exec(
      out,
    )?.[1];
    expect(src).toBeDefined();
    expect(Buffer.from(src, 'base64').equals(logo)).toBe(true);
  });

  it('stays a file when the logo is large', () => {
    expect(withInlineLogo(html, Buffer.alloc(64 * 1024))).toBe(html);
  });
});
