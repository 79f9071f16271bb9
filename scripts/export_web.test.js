const { withPreconnect } = require('./export_web');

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
