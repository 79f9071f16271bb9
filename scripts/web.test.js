/**
 * Checks which BROWSER setting is handed to Expo and which address the preview is said to have.
 * Both functions get their environment as an argument, so the caller's own variables don't affect
 * the results. Requiring `./web` starts no server, since its `main` runs only as the entry script.
 */
const path = require('path');

const { browserChoice, previewOrigin } = require('./web');

const OPENER = path.join(__dirname, 'open_browser.sh');
/**
 * Fixes every host default except `canRun`, so that the terminal and kernel running the tests
 * don't matter.
 */
const LINUX = { interactive: true, platform: 'linux', release: '6.8.0-45-generic' };

describe('how Expo is told to open the preview', () => {
  // The two desktop rows pass no `canRun`, so they look at the real open_browser.sh and fail if it
  // isn't executable.
  it.each([
    ['a desktop', { DISPLAY: ':0' }, {}, { BROWSER: OPENER }],
    ['a Wayland desktop', { WAYLAND_DISPLAY: 'wayland-0' }, {}, { BROWSER: OPENER }],
    ['no display (SSH, a container)', {}, {}, { BROWSER: 'none' }],
    [
      'an opener that lost its mode bits',
      { DISPLAY: ':0' },
      { canRun: () => false },
      { BROWSER: 'none' },
    ],
    // Expo's own ways stay.
    ["the user's own browser", { BROWSER: 'firefox' }, {}, {}],
    ["the user's BROWSER=none", { BROWSER: 'none' }, {}, {}],
    ['WSL', { WSL_DISTRO_NAME: 'Ubuntu' }, {}, {}],
    ['a WSL kernel', {}, { release: '5.15.153.1-microsoft-standard-WSL2' }, {}],
    ['macOS', {}, { platform: 'darwin' }, {}],
    ['Windows', {}, { platform: 'win32' }, {}],
    // Expo opens nothing outside a terminal.
    ['a script or CI', {}, { interactive: false }, {}],
  ])('on %s', (_, env, host, expected) => {
    // `host` is spread last so that a row can override the Linux defaults.
    expect(browserChoice(env, { ...LINUX, ...host }).env).toEqual(expected);
  });

  it('says why it opens none, in one line', () => {
    expect(browserChoice({}, LINUX).reason).toBe('no desktop to open a browser on');
  });
});

// A port flag wins over RCT_METRO_PORT, which wins over 8081.
it.each([
  [[], {}, 'http://localhost:8081'],
  [['--port', '19006'], {}, 'http://localhost:19006'],
  [['-p', '19006'], { RCT_METRO_PORT: '9000' }, 'http://localhost:19006'],
  [[], { RCT_METRO_PORT: '9000' }, 'http://localhost:9000'],
])('serves %j with %j at %s', (args, env, expected) => {
  expect(previewOrigin(args, env)).toBe(expected);
});
