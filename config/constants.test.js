// index.html cannot import the shared values, so its copies are held to them here.
const fs = require('fs');
const path = require('path');

const { BACKDROP_COLOR } = require('./constants');

const html = fs.readFileSync(path.join(__dirname, '../public/index.html'), 'utf8');

it('paints the page in the backdrop colour before any script runs', () => {
  const colours = [...html.matchAll(/background(?:-color)?:\s*(#[0-9a-f]{3,8})/gi)].map(([, c]) =>
    c.toLowerCase(),
  );
  expect(colours.length).toBeGreaterThan(0);
  expect(new Set(colours)).toEqual(new Set([BACKDROP_COLOR.toLowerCase()]));
});
