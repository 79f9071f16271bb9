// @ts-check
// Runs the activity's pure rules, as the plugins write them into MainActivity.kt, on the JVM:
// which page counts as the site's own for back, and which layout flags go with hidden bars.
// Compiled with the app's Kotlin, on their own, with a small main that feeds them a table.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { WEB_ORIGIN } = require('../../plugins/with_back_closes_fullscreen');
const { LAYOUT_FLAGS } = require('../../plugins/with_immersive_bars');
const { SAME_ORIGIN_CASES } = require('../../plugins/same_origin_cases');
const {
  appLanguageVersion,
  compileKotlin,
  compilerDir,
  ensureCompiler,
  javaCommand,
  javaProblem,
  kotlinStdlib,
} = require('../check_native');

const ROOT = path.join(__dirname, '..', '..');

// Each input line is "origin<TAB>page<TAB>start address" or "flags<TAB>sdk<TAB>flags"; the
// answer for each is one line. The site check is the back step's: the start address has an
// origin, and the page's is the same.
const HARNESS = `${WEB_ORIGIN}
${LAYOUT_FLAGS}
fun main() {
  generateSequence(::readLine).forEach { line ->
    val (rule, first, second) = line.split('\\t')
    when (rule) {
      "origin" -> {
        val home = webOrigin(second)
        println(home != null && webOrigin(first) == home)
      }
      "flags" -> println(layoutFlagsForHiddenBars(first.toInt(), second.toInt()))
    }
  }
}
`;

// Edge-to-edge with both bars hidden and the swipe behaviour, as Android 7–10 see it:
// LAYOUT_STABLE | LAYOUT_HIDE_NAVIGATION | LAYOUT_FULLSCREEN | HIDE_NAVIGATION | FULLSCREEN |
// IMMERSIVE_STICKY.
const HIDDEN_EDGE_TO_EDGE = 0x100 | 0x200 | 0x400 | 0x2 | 0x4 | 0x1000;
const WITHOUT_STABLE = 0x200 | 0x400 | 0x2 | 0x4 | 0x1000;

/** @type {[name: string, sdk: number, flags: number, expected: number][]} */
const FLAG_CASES = [
  ['Android 7 (24) lays out without the stable insets', 24, HIDDEN_EDGE_TO_EDGE, WITHOUT_STABLE],
  ['Android 8.1 (27) lays out without the stable insets', 27, HIDDEN_EDGE_TO_EDGE, WITHOUT_STABLE],
  ['Android 9 (28) lays out without the stable insets', 28, HIDDEN_EDGE_TO_EDGE, WITHOUT_STABLE],
  ['Android 10 (29) lays out without the stable insets', 29, HIDDEN_EDGE_TO_EDGE, WITHOUT_STABLE],
  ['Android 10 (29) keeps flags that have no stable layout', 29, WITHOUT_STABLE, WITHOUT_STABLE],
  ['Android 11 (30) keeps its flags', 30, HIDDEN_EDGE_TO_EDGE, HIDDEN_EDGE_TO_EDGE],
  ['Android 16 (36) keeps its flags', 36, HIDDEN_EDGE_TO_EDGE, HIDDEN_EDGE_TO_EDGE],
];

/** @type {Map<string, string>} */
const answers = new Map();
/** @type {string} */
let work;

beforeAll(async () => {
  const problem = javaProblem(process.env);
  if (problem) throw new Error(problem);
  const kotlinc = ensureCompiler(compilerDir(ROOT), { log: (line) => console.warn(line) });
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-rules-'));
  const source = path.join(work, 'Rules.kt');
  fs.writeFileSync(source, HARNESS);
  const classes = path.join(work, 'classes');
  const compiled = await compileKotlin({
    kotlinc,
    sources: [source],
    outDir: classes,
    languageVersion: appLanguageVersion(ROOT),
    base: work,
  });
  if (!compiled.ok) throw new Error(`the rules do not compile:\n${compiled.output}`);
  const questions = [
    ...SAME_ORIGIN_CASES.map(([url, home]) => `origin\t${url}\t${home}`),
    ...FLAG_CASES.map(([, sdk, flags]) => `flags\t${sdk}\t${flags}`),
  ];
  const run = spawnSync(
    javaCommand(process.env),
    ['-cp', [classes, kotlinStdlib(kotlinc)].join(path.delimiter), 'RulesKt'],
    { input: questions.join('\n') + '\n', encoding: 'utf8' },
  );
  const lines = run.stdout.split('\n').slice(0, -1);
  if (run.status !== 0 || lines.length !== questions.length) {
    throw new Error(`the rules did not answer every line:\n${run.stderr}${run.stdout}`);
  }
  questions.forEach((question, i) => answers.set(question, /** @type {string} */ (lines[i])));
}, 180_000);

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

it.each(SAME_ORIGIN_CASES)('back counts %j as on the site of %s: %s', (url, home, same) => {
  expect(answers.get(`origin\t${url}\t${home}`)).toBe(String(same));
});

it.each(FLAG_CASES)('%s', (_, sdk, flags, expected) => {
  expect(answers.get(`flags\t${sdk}\t${flags}`)).toBe(String(expected));
});
