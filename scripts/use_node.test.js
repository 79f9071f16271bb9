// One Node minimum: package.json's engines, the check in use_node.sh, and every locked package's
// own engines agree on which versions run this project, so that `npm install` on any version
// we accept warns of no engine.
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
// The semver that Expo reads versions with; the project lists none of its own.
const semver = require(
  require.resolve('semver', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);

const ours = require('../package.json').engines.node;
const lock = require('../package-lock.json');

// Every minor of every Node line around the minimum, at its first and a late patch.
const VERSIONS = [];
for (let major = 18; major <= 30; major++) {
  for (let minor = 0; minor <= 30; minor++)
    VERSIONS.push(`${major}.${minor}.0`, `${major}.${minor}.40`);
}

/** What use_node.sh decides for a Node of the given version: its own check, run as it is. */
function useNodeAccepts(version) {
  const script = fs.readFileSync(path.join(root, 'scripts/use_node.sh'), 'utf8');
  const check = /_webshell_node_ok\(\) \{\n\s*node -e '([^']*)'/.exec(script)?.[1];
  if (check === undefined) throw new Error('use_node.sh has no node -e check');
  let code;
  const fake = { versions: { node: version }, exit: (c) => (code = c) };
  new Function('process', check)(fake);
  return code === 0;
}

it('accepts 22.17 and 24.3 first, in each line that Node keeps', () => {
  const accepted = VERSIONS.filter((v) => semver.satisfies(v, ours));
  expect(accepted).toContain('22.17.0');
  expect(accepted).not.toContain('22.16.40');
  expect(accepted).toContain('24.3.0');
  expect(accepted).not.toContain('24.2.40');
  expect(accepted).not.toContain('23.30.0');
  expect(accepted).toContain('26.0.0');
});

it('is the minimum every locked package accepts', () => {
  const refused = [];
  for (const [where, entry] of Object.entries(lock.packages)) {
    const range = entry.engines?.node;
    if (where === '' || range === undefined) continue;
    for (const v of VERSIONS.filter((version) => semver.satisfies(version, ours))) {
      if (!semver.satisfies(v, range)) refused.push(`${where} (${range}) refuses ${v}`);
    }
  }
  expect(refused).toEqual([]);
});

it('is what use_node.sh checks for', () => {
  const disagree = VERSIONS.filter((v) => useNodeAccepts(v) !== semver.satisfies(v, ours));
  expect(disagree).toEqual([]);
});

it('is written in the lock file as in package.json', () => {
  expect(lock.packages[''].engines.node).toBe(ours);
});
