// The project's settings file, read by the project itself. Expo loads .env only when its own
// switch allows (eas-cli turns it off, EXPO_NO_DOTENV=1, when it evaluates the config), so the
// config cannot count on finding the settings in process.env: it reads .env and .env.local here,
// on every path, and takes from process.env only what the shell (or EAS) set there.

const fs = require('fs');
const path = require('path');

const SETTINGS = [
  'START_URL',
  'APP_NAME',
  'ANDROID_PACKAGE',
  'APP_SLUG',
  'APP_LINKS',
  'EAS_PROJECT_ID',
];
// Lowest priority first; the shell wins over both.
const FILES = ['.env', '.env.local'];

class SettingsFileError extends Error {
  /** @param {string} message */
  constructor(message) {
    super(message);
    this.name = 'SettingsFileError';
  }
}

/**
 * Expo's .env reader, the copy that expo-constants' Gradle step uses.
 * @returns {{
 *   parseEnv: (contents: string, sourceEnv?: Record<string, string>) => Record<string, string>,
 *   getOriginalEnvValue: (key: string, systemEnv?: NodeJS.ProcessEnv) => string | undefined,
 * }}
 */
function expoEnv() {
  const constants = path.dirname(require.resolve('expo-constants/package.json'));
  return require(require.resolve('@expo/env', { paths: [constants] }));
}

/**
 * Each assignment as the file spells it: the key, its line, and the value it means. A value is
 * meant as it stands, or as the text inside quotes around all of it; \$ is a dollar sign.
 * @param {string} contents
 * @returns {{ key: string, line: number, raw: string, meant: string }[]}
 */
function assignments(contents) {
  const found = [];
  for (const [i, text] of contents.split(/\r?\n/).entries()) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][\w.-]*)\s*=(.*)$/.exec(text);
    if (!match) continue;
    const [, key = '', value = ''] = match;
    const raw = value.trim();
    const quoted = /^(["'`])([\s\S]*)\1$/.exec(raw);
    const meant = (quoted ? (quoted[2] ?? '') : raw).replace(/\\\$/g, '$');
    found.push({ key, line: i + 1, raw, meant });
  }
  return found;
}

/**
 * A way to write the value that Expo's reader takes as it is, checked by reading it back.
 * @param {string} key @param {string} value @returns {string | undefined}
 */
function quotedLine(key, value) {
  const escaped = value.replace(/\$/g, '\\$');
  for (const quote of ['"', "'", '`']) {
    const line = `${key}=${quote}${escaped}${quote}`;
    if (expoEnv().parseEnv(line, {})[key] === value) return line;
  }
  return undefined;
}

/** @param {string} raw @returns {string} */
function whatChangedIt(raw) {
  if (/(^|[^\\])\$/.test(raw)) return '$ takes the value of a variable; \\$ is a dollar sign';
  if (/^["'`]/.test(raw)) return 'quotes around part of a value end it';
  if (raw.includes('#')) return 'an unquoted # starts a comment';
  return "Expo's .env reader changes it";
}

/** @param {string} a @param {string} b @returns {number} */
function editDistance(a, b) {
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitute = (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      next[j] = Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, substitute);
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

/** @param {string} key @param {string} file @returns {string} */
function unknownKeyWarning(key, file) {
  const upper = key.toUpperCase();
  let nearest = { name: '', d: Infinity };
  for (const name of SETTINGS) {
    const d = editDistance(upper, name);
    if (d < nearest.d) nearest = { name, d };
  }
  return nearest.d <= Math.max(2, Math.floor(nearest.name.length / 3))
    ? `${key} in ${file} is not a setting of this app: did you mean ${nearest.name}?`
    : `${key} in ${file} is not a setting of this app (they are ${SETTINGS.join(', ')}).`;
}

/**
 * Reads .env and .env.local as they are written. A setting that Expo's reader would take
 * otherwise than written (a # that starts a comment, a $ that expands, quotes around part of it)
 * stops with one line that says how to write it; a key that is no setting, or one given twice,
 * gets a warning line.
 * @param {string} root
 * @param {(key: string, value: string) => void} [check] throws what is wrong with a value on
 *   its own: a value that Expo would read otherwise, and that is not usable as written either,
 *   stops on that fault rather than with a way of writing it that would stop next
 * @returns {{ values: Record<string, string>, warnings: string[] }}
 */
function readSettingsFiles(root, check) {
  /** @type {Record<string, string>} */
  const values = {};
  const warnings = [];
  for (const file of FILES) {
    let contents;
    try {
      contents = fs.readFileSync(path.join(root, file), 'utf8');
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') continue;
      throw error;
    }
    // The shell plays no part in what the file says.
    const read = expoEnv().parseEnv(contents, {});
    /** @type {Map<string, number[]>} */
    const lines = new Map();
    const last = new Map();
    for (const entry of assignments(contents)) {
      lines.set(entry.key, [...(lines.get(entry.key) ?? []), entry.line]);
      last.set(entry.key, entry);
    }
    for (const [key, at] of lines) {
      if (!SETTINGS.includes(key)) {
        // Expo's own variables may live here too.
        if (!key.startsWith('EXPO_')) warnings.push(unknownKeyWarning(key, file));
        continue;
      }
      if (at.length > 1) {
        warnings.push(
          `${key} is given ${at.length === 2 ? 'twice' : `${at.length} times`} in ${file} (lines ${at.join(', ')}): line ${at[at.length - 1]} counts.`,
        );
      }
      const { raw, meant, line } = last.get(key);
      if (read[key] !== meant) {
        try {
          check?.(key, meant);
        } catch (error) {
          if (!(error instanceof Error) || error.name !== 'BuildSettingError') throw error;
          const comment = /\s#/.test(raw) ? ', with the comment on a line of its own' : '';
          throw new SettingsFileError(
            `${file} line ${line}: ${error.message.replace(/\.$/, `${comment}.`)}`,
          );
        }
        const fix = quotedLine(key, meant);
        throw new SettingsFileError(
          `${file} line ${line}: ${key} reads as ${JSON.stringify(read[key] ?? '')}, not as written ` +
            `(${whatChangedIt(raw)}). ` +
            (fix ? `To keep it as written, write ${fix}` : 'Write it without quotes, # or $') +
            (raw.includes('#') ? ', or put the comment on a line of its own.' : '.'),
        );
      }
      values[key] = meant;
    }
  }
  return { values, warnings };
}

/**
 * The settings for a command: each from the shell if it set it, else from .env.local, else
 * from .env. A value that Expo loaded from the files into process.env is not the shell's.
 * @param {string} root
 * @param {NodeJS.ProcessEnv} [systemEnv]
 * @param {(key: string, value: string) => void} [check] see readSettingsFiles
 * @returns {{ env: Record<string, string | undefined>, warnings: string[] }}
 */
function projectSettings(root, systemEnv = process.env, check = undefined) {
  const { values, warnings } = readSettingsFiles(root, check);
  /** @type {Record<string, string | undefined>} */
  const env = {};
  for (const key of SETTINGS) {
    env[key] = expoEnv().getOriginalEnvValue(key, systemEnv) ?? values[key];
  }
  return { env, warnings };
}

module.exports = { SettingsFileError, expoEnv, projectSettings };
