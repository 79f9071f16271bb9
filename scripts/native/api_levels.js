// @ts-check
// Android APIs newer than the app's minSdkVersion, called where an older phone would run them.
// Such a call compiles against the stubs as against the SDK, and throws NoSuchMethodError on
// the phone. The stubs mark each such member (or class) with @RequiresApi(N), as the SDK's API
// list gives N. The compiler has already resolved every call: the class files name each member
// that the code reaches, with its source line. A member found (through the superclasses) to be
// newer than minSdkVersion must sit inside an `if (Build.VERSION.SDK_INT >= N) { … }` (or
// `if (… && SDK_INT >= VERSION_CODES.X) …`) in the Kotlin source; nothing else counts as a
// guard, as Lint's simplest rule has it.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

// Build.VERSION_CODES, for guards that name a version.
/** @type {Record<string, number>} */
const VERSION_CODES = {
  N: 24,
  N_MR1: 25,
  O: 26,
  O_MR1: 27,
  P: 28,
  Q: 29,
  R: 30,
  S: 31,
  S_V2: 32,
  TIRAMISU: 33,
  UPSIDE_DOWN_CAKE: 34,
  VANILLA_ICE_CREAM: 35,
  BAKLAVA: 36,
};

/**
 * minSdkVersion of the app's Gradle build: gradle.properties' android.minSdkVersion wins over
 * React Native's version catalog, as in Expo's settings plugin.
 * @param {{ catalog: string, gradleProperties?: string }} files
 * @returns {number | null}
 */
function minSdkVersion({ catalog, gradleProperties = '' }) {
  const value =
    /^[ \t]*android\.minSdkVersion[ \t]*=[ \t]*(\S+)/m.exec(gradleProperties)?.[1] ??
    /^[ \t]*minSdk[ \t]*=[ \t]*"([^"]+)"/m.exec(catalog)?.[1];
  return value && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * Blanks out comments and string literals, keeping every line break and column, so that braces
 * and parentheses left are code.
 * @param {string} source Java or Kotlin
 */
function codeOnly(source) {
  return source.replace(
    /\/\/[^\n]*|\/\*[\s\S]*?\*\/|"""[\s\S]*?"""|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/g,
    (text) => text.replace(/[^\n]/g, ' '),
  );
}

/**
 * @typedef {{ superName: string | null, level: number | null,
 *   members: Map<string, number | null> }} StubClass
 * Names are binary (android/os/Build$VERSION); a constructor is <init>.
 */

/**
 * The classes of one Java stub, with the API level of each member that has one.
 * @param {string} source
 * @returns {Map<string, StubClass>}
 */
function parseJavaStub(source) {
  const code = codeOnly(source);
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(code)?.[1] ?? '';
  /** @type {Map<string, string>} */
  const imports = new Map();
  for (const [, name] of code.matchAll(/^\s*import\s+([\w.]+)\s*;/gm)) {
    imports.set(/** @type {string} */ (name).split('.').pop() ?? '', /** @type {string} */ (name));
  }
  const binary = (/** @type {string} */ name) => {
    const dotted = imports.get(name) ?? (name.includes('.') ? name : `${pkg}.${name}`);
    return dotted.replace(/\./g, '/');
  };
  /** @type {Map<string, StubClass>} */
  const classes = new Map();
  /** @type {{ name: string, depth: number }[]} */
  const open = [];
  let depth = 0;
  /** @type {number | null} */
  let pending = null;
  for (const raw of code.split('\n')) {
    let line = raw;
    line = line.replace(/@RequiresApi\(\s*(?:api\s*=\s*|value\s*=\s*)?(\d+)\s*\)/g, (_, n) => {
      pending = Number(n);
      return ' ';
    });
    line = line.replace(/@\w+(?:\([^)]*\))?/g, ' ');
    const current = open[open.length - 1];
    const declared =
      /\b(?:class|interface|enum)\s+(\w+)(?:\s*<[^>{]*>)?(?:\s+extends\s+([\w.]+))?/.exec(line);
    if (declared) {
      const simple = /** @type {string} */ (declared[1]);
      const name = current ? `${current.name}$${simple}` : `${pkg.replace(/\./g, '/')}/${simple}`;
      classes.set(name, {
        superName: declared[2] ? binary(declared[2]) : null,
        level: pending,
        members: new Map(),
      });
      open.push({ name, depth: depth + 1 });
      pending = null;
    } else if (current && depth === current.depth && /\S/.test(line)) {
      // A field's name comes before its initializer's calls, a method's before its parameters.
      const member = /(\w+)\s*[=;(]/.exec(line);
      if (member) {
        const simple = current.name.split(/[/$]/).pop();
        const name = member[1] === simple ? '<init>' : /** @type {string} */ (member[1]);
        classes.get(current.name)?.members.set(name, pending);
        pending = null;
      }
    }
    for (const char of line) {
      if (char === '{') depth += 1;
      if (char === '}') {
        depth -= 1;
        if (open.length > 0 && depth < /** @type {{ depth: number }} */ (open.at(-1)).depth) {
          open.pop();
        }
      }
    }
  }
  return classes;
}

/**
 * Every class the stubs declare. Kotlin stubs (React Native's and Expo's own classes) carry no
 * API levels; they are listed for their superclasses only.
 * @param {string[]} files
 * @returns {Map<string, StubClass>}
 */
function stubClasses(files) {
  /** @type {Map<string, StubClass>} */
  const all = new Map();
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    if (file.endsWith('.java')) {
      for (const [name, stub] of parseJavaStub(source)) all.set(name, stub);
    }
  }
  return all;
}

/**
 * @typedef {{ owner: string, name: string, line: number | null }} Reference
 * @typedef {{ name: string, superName: string | null, source: string | null,
 *   references: Reference[] }} CompiledClass
 */

/**
 * What `javap -c -l -p` prints for some classes: each class with its superclass and every
 * member it reaches, at its source line.
 * @param {string} text
 * @returns {CompiledClass[]}
 */
function parseJavap(text) {
  /** @type {CompiledClass[]} */
  const classes = [];
  /** @type {CompiledClass | null} */
  let current = null;
  let source = null;
  /** @type {{ offset: number, owner: string, name: string }[]} */
  let pendingRefs = [];
  /** @type {[start: number, line: number][]} */
  let lines = [];
  const flush = () => {
    if (!current) return;
    for (const ref of pendingRefs) {
      let line = null;
      for (const [start, at] of lines) if (start <= ref.offset) line = at;
      current.references.push({ owner: ref.owner, name: ref.name, line });
    }
    pendingRefs = [];
    lines = [];
  };
  for (const row of text.split('\n')) {
    const from = /^Compiled from "([^"]+)"/.exec(row);
    if (from) {
      source = from[1] ?? null;
      continue;
    }
    const header =
      /^(?:[\w ]*?)\b(?:class|interface)\s+([\w.$]+)(?:<.*?>)?(?:\s+extends\s+([\w.$]+))?/.exec(
        row,
      );
    if (header && !row.startsWith(' ')) {
      flush();
      current = {
        name: /** @type {string} */ (header[1]).replace(/\./g, '/'),
        superName: header[2] ? header[2].replace(/\./g, '/') : null,
        source,
        references: [],
      };
      classes.push(current);
      source = null;
      continue;
    }
    const instruction =
      /^\s+(\d+): \w+\s+#\d+(?:,\s*\d+)?\s+\/\/ (?:Method|InterfaceMethod|Field) (?:([\w/$]+)\.)?("?)([\w<>$]+)\3:/.exec(
        row,
      );
    if (instruction && current) {
      // javap leaves out the owner when it is the class itself.
      pendingRefs.push({
        offset: Number(instruction[1]),
        owner: instruction[2] ?? current.name,
        name: /** @type {string} */ (instruction[4]),
      });
      continue;
    }
    const lineEntry = /^\s+line (\d+): (\d+)$/.exec(row);
    if (lineEntry) {
      lines.push([Number(lineEntry[2]), Number(lineEntry[1])]);
      continue;
    }
    // A method's code and tables end where the next member's signature starts.
    if (/^ {2}\S/.test(row)) flush();
  }
  flush();
  return classes;
}

/**
 * The API level of `name` as `owner` reaches it: the first class up from `owner` that declares
 * it gives it (or the class's own level). Null when no stub declares it, or none needs a level.
 * @param {Map<string, StubClass>} stubs
 * @param {Map<string, string | null>} supers superclasses of the compiled classes
 * @param {string} owner @param {string} name
 * @returns {{ level: number, declaredIn: string } | null}
 */
function memberLevel(stubs, supers, owner, name) {
  /** @type {string | null} */
  let at = owner;
  for (let hops = 0; at && hops < 50; hops += 1) {
    const stub = stubs.get(at);
    if (stub?.members.has(name)) {
      const level = stub.members.get(name) ?? stub.level;
      return level === null || level === undefined ? null : { level, declaredIn: at };
    }
    at = stub ? stub.superName : (supers.get(at) ?? null);
  }
  return null;
}

/**
 * The lowest API level that the checks around `line` guarantee: the `if` conditions of the
 * blocks it sits in, and an `if (…)` that starts its own line.
 * @param {string} source Kotlin
 * @param {number} line 1-based
 */
function guardedLevel(source, line) {
  const code = codeOnly(source);
  const lineStart =
    code
      .split('\n')
      .slice(0, line - 1)
      .join('\n').length + (line > 1 ? 1 : 0);
  /** @type {number[]} */
  const enclosing = [];
  let headerStart = 0;
  for (let i = 0; i < lineStart; i += 1) {
    const char = code[i];
    if (char === '{') {
      enclosing.push(conditionLevel(code.slice(headerStart, i)));
      headerStart = i + 1;
    } else if (char === '}') {
      enclosing.pop();
      headerStart = i + 1;
    }
  }
  const lineEnd = code.indexOf('\n', lineStart);
  const own = code.slice(lineStart, lineEnd === -1 ? undefined : lineEnd);
  const ownIf = /^\s*(?:\}\s*else\s+)?if\s*\(/.exec(own);
  let level = 0;
  for (const guard of enclosing) level = Math.max(level, guard);
  if (ownIf) {
    const end = closingParen(own, ownIf[0].length) + 1;
    // With an else on the line, the call may be in either branch.
    if (!/\belse\b/.test(own.slice(end))) {
      level = Math.max(level, conditionLevel(own.slice(0, end)));
    }
  }
  return level;
}

/**
 * Index of the `)` that closes the parenthesis opened just before `from`.
 * @param {string} text @param {number} from
 */
function closingParen(text, from) {
  let depth = 1;
  for (let i = from; i < text.length; i += 1) {
    if (text[i] === '(') depth += 1;
    if (text[i] === ')' && --depth === 0) return i;
  }
  return text.length - 1;
}

/**
 * The API level a block's header guarantees: `if (…)` (or `else if (…)`) right before its
 * brace, whose condition is SDK_INT >= N, alone or joined to others by &&.
 * @param {string} header the code between the block's brace and the statement before it
 */
function conditionLevel(header) {
  const trimmed = header.trimEnd();
  if (!trimmed.endsWith(')')) return 0;
  let condition = null;
  for (const found of trimmed.matchAll(/\bif\s*\(/g)) {
    const start = /** @type {number} */ (found.index) + found[0].length;
    if (closingParen(trimmed, start) === trimmed.length - 1) {
      condition = trimmed.slice(start, -1);
      break;
    }
  }
  if (condition === null || condition.includes('||') || /!\s*\(/.test(condition)) return 0;
  let level = 0;
  const sdk = String.raw`(?:(?:android\.os\.)?Build\.)?VERSION\.SDK_INT`;
  const version = String.raw`(\d+)|(?:(?:android\.os\.)?Build\.)?VERSION_CODES\.(\w+)`;
  for (const part of condition.split('&&')) {
    const match =
      new RegExp(String.raw`^\s*${sdk}\s*(>=|>)\s*(?:${version})\s*$`).exec(part) ??
      new RegExp(String.raw`^\s*(?:${version})\s*(<=|<)\s*${sdk}\s*$`).exec(part);
    if (!match) continue;
    const [op, number, name] =
      match[1] === '>=' || match[1] === '>'
        ? [match[1], match[2], match[3]]
        : [match[3], match[1], match[2]];
    const n = number !== undefined ? Number(number) : VERSION_CODES[name ?? ''];
    if (n === undefined) continue;
    level = Math.max(level, op === '>' || op === '<' ? n + 1 : n);
  }
  return level;
}

/**
 * The calls in `classesDir` to members newer than `minSdk` that no check guards, as compiler
 * error lines (`file:line:column: error: …`).
 * @param {{ classesDir: string, sources: string[], stubs: string[], minSdk: number,
 *   base: string }} options `sources` are the Kotlin files compiled; `base` is what paths in
 *   the lines are made relative to.
 * @returns {string[]}
 */
function apiLevelErrors({ classesDir, sources, stubs, minSdk, base }) {
  const files = fs
    .readdirSync(classesDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.class'))
    .map((f) => path.join(classesDir, f));
  if (files.length === 0) return [];
  const compiled = parseJavap(
    execFileSync('javap', ['-c', '-l', '-p', ...files], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    }),
  );
  const stubMap = stubClasses(stubs);
  const supers = new Map(compiled.map((c) => [c.name, c.superName]));
  /** @type {Map<string, string>} */
  const byName = new Map(sources.map((file) => [path.basename(file), file]));
  /** @type {string[]} */
  const errors = [];
  for (const { source, references } of compiled) {
    const file = source ? byName.get(source) : undefined;
    if (!file) continue;
    const text = fs.readFileSync(file, 'utf8');
    const lineCount = text.split('\n').length;
    for (const { owner, name, line } of references) {
      const found = memberLevel(stubMap, supers, owner, name);
      if (!found || found.level <= minSdk) continue;
      // Lines past the end are code that Kotlin inlined from its standard library.
      if (line === null || line > lineCount) continue;
      if (guardedLevel(text, line) >= found.level) continue;
      const member = `${found.declaredIn.replace(/[/$]/g, '.')}.${name}`;
      const lineText = /** @type {string} */ (text.split('\n')[line - 1]);
      const property = /^(?:get|set|is)([A-Z])(\w*)$/.exec(name);
      const spelled = property
        ? [`${property[1]?.toLowerCase()}${property[2]}`, name]
        : [name === '<init>' ? (found.declaredIn.split(/[/$]/).pop() ?? name) : name];
      const column = Math.max(0, ...spelled.map((s) => lineText.indexOf(s))) + 1;
      const where = path.relative(base, file);
      const message =
        `${where}:${line}:${column}: error: ${member} needs API ${found.level}, above ` +
        `minSdkVersion ${minSdk}: call it inside if (Build.VERSION.SDK_INT >= ${found.level})`;
      if (!errors.includes(message)) errors.push(message);
    }
  }
  return errors;
}

module.exports = { apiLevelErrors, guardedLevel, minSdkVersion, parseJavaStub, parseJavap };
