// @ts-check
// Runs Kotlin on the JVM over a table: a harness whose main reads one question a line from
// standard input and writes one answer a line, compiled with the app's Kotlin beside the sources
// it drives. The native tests ask every question of their table in one run, since the compiler
// takes seconds.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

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

/**
 * Each question's answer, or a throw that says what did not compile or did not answer.
 * @param {{ harness: string, sources?: string[], questions: string[], what: string }} table
 *   `harness`, Kotlin whose top-level `main` answers; `what`, named in a failure
 * @returns {Promise<Map<string, string>>}
 */
async function answersOnJvm({ harness, sources = [], questions, what }) {
  const problem = javaProblem(process.env);
  if (problem) throw new Error(problem);
  const kotlinc = ensureCompiler(compilerDir(ROOT), { log: (line) => console.warn(line) });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'native-answers-'));
  try {
    const source = path.join(work, 'Harness.kt');
    fs.writeFileSync(source, harness);
    const classes = path.join(work, 'classes');
    const compiled = await compileKotlin({
      kotlinc,
      sources: [...sources, source],
      outDir: classes,
      languageVersion: appLanguageVersion(ROOT),
      base: work,
    });
    if (!compiled.ok) throw new Error(`${what} do not compile:\n${compiled.output}`);
    const run = spawnSync(
      javaCommand(process.env),
      ['-cp', [classes, kotlinStdlib(kotlinc)].join(path.delimiter), 'HarnessKt'],
      { input: questions.join('\n') + '\n', encoding: 'utf8' },
    );
    const lines = run.stdout.split('\n').slice(0, -1);
    if (run.status !== 0 || lines.length !== questions.length) {
      throw new Error(`${what} did not answer every line:\n${run.stderr}${run.stdout}`);
    }
    return new Map(questions.map((question, i) => [question, /** @type {string} */ (lines[i])]));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { answersOnJvm };
