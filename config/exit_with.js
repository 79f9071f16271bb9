// @ts-check
// How a command that reads the app config stops: with its lines on stderr, and on stdout too for
// a caller that reads only that (eas-cli runs `expo config --json` and keeps only its stdout).
const fs = require('fs');

/** Whether stdout and stderr are one file (a terminal), so that a line said on both shows twice. */
function sameOutput() {
  try {
    const [out, err] = [fs.fstatSync(1), fs.fstatSync(2)];
    return out.dev === err.dev && out.ino === err.ino;
  } catch {
    return false;
  }
}

/**
 * Stops the command with its lines, on stderr, and on stdout too when asked (a terminal that
 * shows both gets them once).
 * @param {string} lines one or more, without the last newline
 * @param {boolean} toStdout
 * @returns {never}
 */
function exitWith(lines, toStdout) {
  fs.writeSync(2, `${lines}\n`);
  if (toStdout && !sameOutput()) fs.writeSync(1, `${lines}\n`);
  return process.exit(1);
}

module.exports = { exitWith };
