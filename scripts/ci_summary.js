#!/usr/bin/env node
// @ts-check
// Totals Jest's --json reports into one closing line. A runner that left no report never got
// to run, which counts as one failure rather than silently as nothing.
const fs = require('fs');

/**
 * The fields read here of the report `jest --json` writes.
 * @typedef {{ numPassedTests: number, numFailedTests: number, numRuntimeErrorTestSuites?: number }}
 *   JestReport
 */

let passed = 0;
let failed = 0;
for (const file of process.argv.slice(2)) {
  /** @type {JestReport} */
  let report;
  try {
    report = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    console.log(`no test report at ${file}`);
    failed += 1;
    continue;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
