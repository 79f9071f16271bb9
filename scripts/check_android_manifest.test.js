describe('npm run check:manifest', () => {
  const { spawnSync } = require('child_process');
  const path = require('path');
  const run = (env = {}) =>
    spawnSync(process.execPath, [path.join(__dirname, 'check_android_manifest.js')], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  it('prebuilds the project and passes it', () => {
    const result = run();
    expect(result.stderr).not.toMatch(/manifest check: (?!passed)/);
    expect(result.stdout).toMatch(/^manifest check: passed/m);
    expect(result.status).toBe(0);
  }, 120_000);

  it('stops on a bad setting in its one line', () => {
    const result = run({ APP_LINKS: 'maybe' });
    expect(result.stderr).toBe('APP_LINKS="maybe" is not usable: it must be on or off.\n');
    expect(result.status).toBe(1);
  });
});
