// @ts-check
// Runs the real compiler over MainActivity.kt as prebuild writes it and over copies with the
// slips a plugin edit could make. One prebuild serves every case; the compiles run side by side.
const fs = require('fs');
const os = require('os');
const path = require('path');

const {
  appLanguageVersion,
  compileMainActivity,
  compilerDir,
  ensureCompiler,
  findMainActivity,
  javaProblem,
} = require('../check_native');
const { prebuildCopy } = require('./prebuild_copy');

const ROOT = path.join(__dirname, '..', '..');

/**
 * Replaces `from` (which must be there, or the case would test nothing) with `to`.
 * @param {string} from @param {string} to
 */
const edit = (from, to) => (/** @type {string} */ source) => {
  if (!source.includes(from)) throw new Error(`MainActivity.kt no longer has ${from}`);
  return source.replace(from, to);
};

/** @type {[name: string, change: (source: string) => string, error: RegExp | null][]} */
const CASES = [
  ['as prebuild writes it', (source) => source, null],
  [
    // BuildConfig has to follow the activity into whatever ANDROID_PACKAGE names.
    'in another app package',
    edit('package com.example.webshell', 'package org.acme.shell'),
    null,
  ],
  [
    'with an @generated marker that lost its //',
    edit(
      '  // @generated begin back-closes-fullscreen-helper',
      '  @generated begin back-closes-fullscreen-helper',
    ),
    /^cases\/\d+\/MainActivity\.kt:\d+:\d+: error: /,
  ],
  [
    'with a misspelt webChromeClient',
    edit('view.webChromeClient', 'view.webChromeClent'),
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'webChromeClent'/,
  ],
  [
    'with a misspelt systemBars',
    edit('WindowInsetsCompat.Type.systemBars()', 'WindowInsetsCompat.Type.systemBar()'),
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'systemBar'/,
  ],
  [
    'with a focus handler that takes the wrong argument',
    edit('onWindowFocusChanged(hasFocus: Boolean)', 'onWindowFocusChanged(hasFocus: Int)'),
    /MainActivity\.kt:\d+:\d+: error: 'onWindowFocusChanged' overrides nothing/,
  ],
  [
    // A view's history is the WebView's own; the library's view adds none.
    'with a misspelt canGoBack',
    edit('view.canGoBack()', 'view.canGoBackward()'),
    /MainActivity\.kt:\d+:\d+: error: unresolved reference 'canGoBackward'/,
  ],
  [
    // JSONObject.optJSONObject may return null.
    'with the config read as if every key were there',
    edit('optJSONObject("extra")?.optString', 'optJSONObject("extra").optString'),
    /MainActivity\.kt:\d+:\d+: error: only safe \(\?\.\) or non-null asserted \(!!\.\) calls are allowed/,
  ],
  [
    // The delegate takes a non-null name; ReactActivity's own getter may return null.
    'with a nullable main component name',
    edit('getMainComponentName(): String =', 'getMainComponentName(): String? ='),
    /MainActivity\.kt:\d+:\d+: error: argument type mismatch/,
  ],
  [
    'with onCreate taking a Bundle that cannot be null',
    edit('savedInstanceState: Bundle?', 'savedInstanceState: Bundle'),
    /MainActivity\.kt:\d+:\d+: error: 'onCreate' overrides nothing/,
  ],
];

/** @type {Awaited<ReturnType<typeof compileMainActivity>>[]} */
let results = [];
/** @type {string} */
let work;

beforeAll(async () => {
  const problem = javaProblem(process.env);
  if (problem) throw new Error(problem);
  const kotlinc = ensureCompiler(compilerDir(ROOT), { log: (line) => console.warn(line) });
  const { dir, cleanup } = prebuildCopy(ROOT, { prefix: 'native-test-' });
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-test-cases-'));
  try {
    const source = fs.readFileSync(findMainActivity(dir), 'utf8');
    const languageVersion = appLanguageVersion(ROOT, dir);
    results = await Promise.all(
      CASES.map(([, change], i) => {
        const activity = path.join(work, 'cases', String(i), 'MainActivity.kt');
        fs.mkdirSync(path.dirname(activity), { recursive: true });
        fs.writeFileSync(activity, change(source));
        const workDir = path.join(work, 'out', String(i));
        return compileMainActivity({ kotlinc, activity, workDir, languageVersion, base: work });
      }),
    );
  } finally {
    cleanup();
  }
}, 300_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it.each(CASES.map((row, i) => /** @type {const} */ ([...row, i])))(
  'MainActivity.kt %s',
  (_, __, error, i) => {
    const result = /** @type {(typeof results)[number]} */ (results[i]);
    if (error === null) {
      expect(result.errors).toEqual([]);
      expect(result.ok).toBe(true);
      const classes = path.join(work, 'out', String(i), 'classes');
      const written = fs.readdirSync(classes, { recursive: true, encoding: 'utf8' });
      expect(written.filter((f) => f.endsWith('MainActivity.class'))).toHaveLength(1);
    } else {
      expect(result.ok).toBe(false);
      expect(result.errors).toEqual(expect.arrayContaining([expect.stringMatching(error)]));
    }
  },
);
