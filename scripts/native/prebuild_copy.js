// @ts-check
// Generates the Android project in a temporary copy of this one, so that a check can read what
// prebuild writes while the working tree (and any android/ folder in it) is left as it was.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

/**
 * Tracked files and untracked ones that are not ignored: what a fresh clone plus the work in
 * progress would hold.
 * @param {string} root
 * @returns {string[]}
 */
function projectFiles(root) {
  return execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(
      // .cache/ holds tools (the Kotlin compiler), never input to the build.
      (f) =>
        f &&
        !f.startsWith('node_modules/') &&
        !f.startsWith('.cache/') &&
        fs.existsSync(path.join(root, f)),
    );
}

/**
 * @param {string} dir
 * @param {NodeJS.ProcessEnv} [env]
 */
function prebuild(dir, env = process.env) {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * @param {string} root the project's folder
 * @param {{ prefix?: string, env?: NodeJS.ProcessEnv, generate?: boolean }} [options] `env`
 *   reaches the config too, so build settings such as ANDROID_PACKAGE apply as they would to a
 *   real build. With `generate` false the copy is left without android/ (see `prebuild`).
 * @returns {{ dir: string, cleanup: () => void }}
 */
function prebuildCopy(root, { prefix = 'prebuild-', env = process.env, generate = true } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const cleanup = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const file of projectFiles(root)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.copyFileSync(path.join(root, file), path.join(dir, file));
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    if (generate) prebuild(dir, env);
  } catch (error) {
    cleanup();
    throw error;
  }
  return { dir, cleanup };
}

module.exports = { prebuild, prebuildCopy, projectFiles };
