describe('npm run check:manifest', () => {
  const { spawnSync } = require('child_process');
  const path = require('path');
  const run = (env = {}) =>
    spawnSync(process.execPath, [path.join(__dirname, 'check_android_manifest.js')], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  // The development build's filter and the address npm start prints are checked either way.
  it.each([
    ['on', /App Links for https:\/\/example\.com\/; development build at exp\+webshell:\/\/\)$/m],
    ['off', /no App Links; development build at exp\+webshell:\/\/\)$/m],
  ])(
    'prebuilds the project with APP_LINKS=%s and passes it',
    (appLinks, summary) => {
      const result = run({ START_URL: 'https://example.com/', APP_LINKS: appLinks });
      expect(result.stderr).not.toMatch(/manifest check: (?!passed)/);
      expect(result.stdout).toMatch(/^manifest check: passed/m);
      expect(result.stdout).toMatch(summary);
      expect(result.status).toBe(0);
    },
    120_000,
  );

  it.each([
    [{ APP_LINKS: 'maybe' }, 'APP_LINKS="maybe" is not usable: it must be on or off.'],
    [
      { ANDROID_PACKAGE: 'com.example.class' },
      'ANDROID_PACKAGE="com.example.class" is not usable: "class" is a Java or Kotlin keyword, ' +
        'which no part of a package name may be.',
    ],
    [
      { ANDROID_PACKAGE: 'org.example.fun' },
      'ANDROID_PACKAGE="org.example.fun" is not usable: "fun" is a Java or Kotlin keyword, ' +
        'which no part of a package name may be.',
    ],
  ])('stops on a bad setting (%j) in its one line, before any prebuild', (env, line) => {
    const result = run(env);
    expect(result.stderr).toBe(`${line}\n`);
    expect(result.stdout).toBe('');
    expect(result.status).toBe(1);
  });

  it('checks a start address with a port, warning once that App Links ignore it', () => {
    const result = run({ START_URL: 'https://shop.example.org:8443/' });
    const warnings = result.stderr.split('\n').filter((line) => line.startsWith('Warning: '));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/APP_LINKS=on/);
    expect(warnings[0]).toMatch(/https:\/\/shop\.example\.org\/\.well-known\/assetlinks\.json/);
    expect(result.stdout).toMatch(/^manifest check: passed/m);
    expect(result.status).toBe(0);
  }, 120_000);
});
