// Runs the whole manifest check as a child process and judges it by its status and output. `run`
// checks this project under a case's settings, while `withFault` builds a temporary copy with one
// text replaced, to show that the check does fail. Cases that go as far as prebuild get two
// minutes each; the bad settings stop earlier and keep the default limit.
describe('npm run check:manifest', () => {
  const { spawnSync } = require('child_process');
  const path = require('path');
  const { SHOP_SETTINGS: SETTINGS } = require('./testing/shop_settings');
  // Later spreads win: a case's settings over the shop's, and those over the shell's.
  const run = (env = {}) =>
    spawnSync(process.execPath, [path.join(__dirname, 'check_android_manifest.js')], {
      env: { ...process.env, ...SETTINGS, ...env },
      encoding: 'utf8',
    });

  // The development build's filter and the address npm start prints are checked either way;
  // its scheme follows the slug, and the slug the package unless APP_SLUG names one.
  it.each([
    [
      { APP_LINKS: 'on' },
      /App Links for https:\/\/shop\.example\.org\/; development build at exp\+org-example-toko:\/\/\)$/m,
    ],
    [
      { APP_LINKS: 'off', APP_SLUG: 'Toko_Ani' },
      /no App Links; development build at exp\+tokoani:\/\/\)$/m,
    ],
  ])(
    'prebuilds the project with %j and passes it',
    (env, summary) => {
      const result = run(env);
      // Looks for problem lines first, so a failure shows what the check found. Other text on
      // stderr, such as a warning, is let through.
      expect(result.stderr).not.toMatch(/manifest check: (?!passed)/);
      expect(result.stdout).toMatch(/^manifest check: passed/m);
      expect(result.stdout).toMatch(summary);
      expect(result.status).toBe(0);
    },
    120_000,
  );

  // A copy of this project, as a fresh clone plus the work in progress holds it, with one fault.
  const withFault = (file, from, to) => {
    const fs = require('fs');
    const os = require('os');
    const { projectFiles } = require('./native/prebuild_copy');
    const root = path.join(__dirname, '..');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-fault-'));
    const files = projectFiles(root);
    // The files keep their relative paths, and `copyFileSync` makes no folders, so each parent is
    // made first.
    for (const name of files) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.copyFileSync(path.join(root, name), path.join(dir, name));
    }
    // A link spares copying the packages, and the copy's scripts still find them by walking up
    // from their own folder.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    // The check copies what git lists, ignored files it tracks (.env) included.
    spawnSync('git', ['init', '-q'], { cwd: dir });
    // A link is no folder to .gitignore's node_modules/.
    fs.writeFileSync(path.join(dir, '.git/info/exclude'), '/node_modules\n');
    // Without `-f` git would refuse the ignored files in the list. The names go in through stdin,
    // which has no length limit as a command line does.
    spawnSync('git', ['add', '-f', '--pathspec-from-file=-'], {
      cwd: dir,
      input: files.join('\n'),
    });
    const target = path.join(dir, file);
    const text = fs.readFileSync(target, 'utf8');
    // `replace` returns the text unchanged when it finds nothing, and the check would then run on
    // a project without the fault.
    if (!text.includes(from)) throw new Error(`${file} no longer has ${from}`);
    fs.writeFileSync(target, text.replace(from, to));
    // The caller has to call `cleanup`. Removing the folder deletes the `node_modules` link
    // itself, not the packages it points to.
    return { dir, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
  };

  it('fails a project whose manifest lets backups copy the web session, naming the fault', () => {
    const { dir, cleanup } = withFault(
      'app.config.ts',
      'allowBackup: false,',
      'allowBackup: true,',
    );
    try {
      // Starts the copy's own script, since the check takes the folder above its script as the
      // project; `run` would check the unchanged one.
      const result = spawnSync(
        process.execPath,
        [path.join(dir, 'scripts/check_android_manifest.js')],
        { cwd: dir, env: { ...process.env, ...SETTINGS }, encoding: 'utf8' },
      );
      // Comparing the whole list shows that this fault is reported once and that no other problem
      // comes with it.
      expect(
        result.stderr.split('\n').filter((line) => line.startsWith('manifest check:')),
      ).toEqual([
        'manifest check: auto backup would copy the web session (allowBackup is not false)',
      ]);
      expect(result.stdout).not.toMatch(/passed/);
      expect(result.status).toBe(1);
    } finally {
      cleanup();
    }
  }, 120_000);

  it.each([
    [{ APP_LINKS: 'maybe' }, 'APP_LINKS="maybe" is not usable: it must be on or off.'],
    [
      { ANDROID_PACKAGE: 'com.example.class' },
      'ANDROID_PACKAGE="com.example.class" is not usable: "class" is a Java or Kotlin keyword, ' +
        'which no part of a package name may be; write ANDROID_PACKAGE=com.example.class_ instead.',
    ],
    [
      { ANDROID_PACKAGE: 'org.example.fun' },
      'ANDROID_PACKAGE="org.example.fun" is not usable: "fun" is a Java or Kotlin keyword, ' +
        'which no part of a package name may be; write ANDROID_PACKAGE=org.example.fun_ instead.',
    ],
  ])('stops on a bad setting (%j) in its one line, before any prebuild', (env, line) => {
    // The settings are read before anything is copied or generated, so stderr must hold this line
    // and nothing else.
    const result = run(env);
    expect(result.stderr).toBe(`${line}\n`);
    expect(result.stdout).toBe('');
    expect(result.status).toBe(1);
  });

  it('checks a start address with a port, warning once that App Links ignore it', () => {
    // The warning must name the address without `:8443`, and a port alone must not fail the check.
    const result = run({ START_URL: 'https://shop.example.org:8443/', APP_LINKS: 'on' });
    const warnings = result.stderr.split('\n').filter((line) => line.startsWith('Warning: '));
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/APP_LINKS=on/);
    expect(warnings[0]).toMatch(/https:\/\/shop\.example\.org\/\.well-known\/assetlinks\.json/);
    expect(result.stdout).toMatch(/^manifest check: passed/m);
    expect(result.status).toBe(0);
  }, 120_000);
});
