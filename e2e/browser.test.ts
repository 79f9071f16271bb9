/*
 * Checks the order in which findChromium looks for a browser, and the error it gives when there is
 * none, without depending on what this machine has installed. system() builds a pretend machine, a
 * Linux x64 one unless a row says otherwise, on which only the listed paths are executable. The
 * first table expects a path back; the second expects a NoBrowserError.
 */
import { findChromium, NoBrowserError, type FinderSystem } from './browser';

function system(overrides: Partial<FinderSystem> & { executables?: string[] }): FinderSystem {
  const executables = new Set(overrides.executables ?? []);
  return {
    env: { PATH: '/usr/local/bin:/usr/bin' },
    platform: 'linux',
    arch: 'x64',
    isExecutable: (path) => executables.has(path),
    packaged: async () => '/tmp/chromium',
    ...overrides,
  };
}

// Some rows also list a browser from a later step, such as /usr/bin/chromium beside CHROMIUM_PATH,
// to show that the earlier step wins.
it.each<[string, Partial<FinderSystem> & { executables?: string[] }, string]>([
  [
    'CHROMIUM_PATH first',
    {
      env: { CHROMIUM_PATH: '/opt/mine/chrome', PATH: '/usr/bin' },
      executables: ['/opt/mine/chrome', '/usr/bin/chromium'],
    },
    '/opt/mine/chrome',
  ],
  [
    'then a Chromium on PATH',
    { executables: ['/usr/local/bin/chromium', '/opt/google/chrome/chrome'] },
    '/usr/local/bin/chromium',
  ],
  ['or a Chrome on PATH', { executables: ['/usr/bin/google-chrome'] }, '/usr/bin/google-chrome'],
  [
    'then the usual install paths',
    { env: { PATH: '/nowhere' }, executables: ['/opt/google/chrome/chrome'] },
    '/opt/google/chrome/chrome',
  ],
  ['then the packaged one', {}, '/tmp/chromium'],
  [
    'Chrome on a Mac',
    {
      platform: 'darwin',
      arch: 'arm64',
      executables: ['/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'],
    },
    '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  ],
])('%s', async (_, given, expected) => {
  await expect(findChromium(system(given))).resolves.toBe(expected);
});

it.each<[string, Partial<FinderSystem>, RegExp]>([
  [
    'a CHROMIUM_PATH that is not there',
    { env: { CHROMIUM_PATH: '/nope' } },
    /CHROMIUM_PATH=\/nope/,
  ],
  ['no browser on a Mac', { platform: 'darwin', arch: 'arm64' }, /install Chrome or Chromium/],
  ['no browser on Linux arm64', { arch: 'arm64' }, /Linux x64 only/],
  [
    'a packaged browser that cannot be unpacked',
    { packaged: () => Promise.reject(new Error('ENOSPC: no space left\n    at …')) },
    /ENOSPC: no space left\)/,
  ],
])('%s fails with one line that says what to do', async (_, given, message) => {
  const failure = findChromium(system(given));
  await expect(failure).rejects.toBeInstanceOf(NoBrowserError);
  await expect(failure).rejects.toThrow(message);
  // Without the m flag, ^ and $ mean the whole message, so a second line, like the one in the
  // ENOSPC row, would fail.
  await expect(failure).rejects.toThrow(/^[^\n]+$/);
});
