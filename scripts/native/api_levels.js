// @ts-check
// Android APIs newer than the app's minSdkVersion, used where an older phone would run them.
// Such a call compiles against the stubs as against the SDK, and throws NoSuchMethodError (or
// NoClassDefFoundError) on the phone. Every class and member of the platform's stubs states
// the API level that brought it, @RequiresApi(N) with N from the Android reference; one that
// states none stops the check. The compiler has already resolved every call: the class files
// name each member that the code reaches, and each class it names (new, is, as), with its source
// line. One found (through the superclasses) to be newer than minSdkVersion must sit where a
// check of the running version guarantees N: inside `if (Build.VERSION.SDK_INT >= N) { … }`
// (alone or joined by &&, or through a local val that holds the check), or after an
// `if (SDK_INT < N) return` (or throw, continue, break) in its block. A statement that follows
// a checked one on the same line is not under its check.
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
 *   members: Map<string, number | null>, unleveled: Set<string>, crowded: number[] }} StubClass
 * Names are binary (android/os/Build$VERSION); a constructor is <init>. Calls are matched by
 * name, so a member's level is the highest of its overloads'; `unleveled` names those declared
 * at least once without one. `crowded`: lines (1-based) that declare more than one member.
 */

/**
 * How many members a line of a class body declares.
 * @param {string} line annotations removed
 */
function declarationCount(line) {
  // Parameters, bodies, initializers and type arguments name nothing the class declares.
  let flat = line;
  for (let before = ''; before !== flat;) {
    before = flat;
    flat = flat
      .replace(/\([^()]*\)/g, '()')
      .replace(/\{[^{}]*\}/g, '{}')
      .replace(/<[^<>]*>/g, '');
  }
  // What is left open runs on to the next lines: parameters or a body.
  flat = flat
    .replace(/\((?!\))[^]*|\{(?!\})[^]*/, '(')
    .replace(/=[^,;]*/g, '')
    .replace(/\bthrows\b[\w.\s,]*/g, '');
  return [...flat.matchAll(/\w+\s*[(,;]/g)].length;
}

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
  for (const [index, raw] of code.split('\n').entries()) {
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
        unleveled: new Set(),
        crowded: [],
      });
      open.push({ name, depth: depth + 1 });
      pending = null;
    } else if (current && depth === current.depth && /\S/.test(line)) {
      // A field's name comes before its initializer's calls, a method's before its parameters.
      const member = /(\w+)\s*[=;(]/.exec(line);
      if (member) {
        const simple = current.name.split(/[/$]/).pop();
        const name = member[1] === simple ? '<init>' : /** @type {string} */ (member[1]);
        const stub = /** @type {StubClass} */ (classes.get(current.name));
        const seen = stub.members.get(name) ?? null;
        const level = pending;
        stub.members.set(name, level === null ? seen : Math.max(level, seen ?? level));
        if (level === null) stub.unleveled.add(name);
        // Only a line's first member is read: the others would go unchecked.
        if (declarationCount(line) > 1) stub.crowded.push(index + 1);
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

// The name a reference to a class itself goes by, which no member can have.
const CLASS = '<class>';

// The platform's own classes (android.jar's), each of which the Android reference gives the API
// level that brought it. The stubs of libraries that ship inside the app (androidx, React
// Native, Expo) need one only where the library asks for one.
const PLATFORM = /^(?:android|org\/json)\//;

/**
 * The classes and members of the platform's stubs that state no API level, as error lines: a
 * stub without one would let every call to it pass. Annotation types are never called.
 * @param {string[]} files @param {string} base what the paths in the lines are relative to
 * @returns {string[]}
 */
function stubLevelGaps(files, base) {
  /** @type {string[]} */
  const gaps = [];
  const fix = 'mark it @RequiresApi(N), N the API level the Android reference says it was added in';
  for (const file of files) {
    if (!file.endsWith('.java')) continue;
    const where = path.relative(base, file);
    for (const [name, stub] of parseJavaStub(fs.readFileSync(file, 'utf8'))) {
      if (!PLATFORM.test(name)) continue;
      const dotted = name.replace(/[/$]/g, '.');
      if (stub.level === null) gaps.push(`${where}: error: ${dotted} states no API level: ${fix}`);
      for (const line of stub.crowded) {
        gaps.push(
          `${where}:${line}: error: ${dotted} declares more than one member on this line: ` +
            'give each its own line and its own @RequiresApi(N)',
        );
      }
      for (const member of stub.unleveled) {
        gaps.push(`${where}: error: ${dotted}.${member} states no API level: ${fix}`);
      }
    }
  }
  return gaps;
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
    // A class named by the code itself (new, is, as, X::class): it must exist on the phone.
    const classUse =
      /^\s+(\d+): (?:new|instanceof|checkcast|anewarray|ldc|ldc_w)\s+#\d+\s+\/\/ class ([\w/$]+)\s*$/.exec(
        row,
      );
    if (classUse && current) {
      pendingRefs.push({
        offset: Number(classUse[1]),
        owner: /** @type {string} */ (classUse[2]),
        name: CLASS,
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
 * it gives it, or the class's own level when that is higher (a member cannot come before its
 * class). `name` CLASS is the class itself. Null when no stub declares it, or none gives a level.
 * @param {Map<string, StubClass>} stubs
 * @param {Map<string, string | null>} supers superclasses of the compiled classes
 * @param {string} owner @param {string} name
 * @returns {{ level: number, declaredIn: string } | null}
 */
function memberLevel(stubs, supers, owner, name) {
  if (name === CLASS) {
    const level = stubs.get(owner)?.level;
    return level === null || level === undefined ? null : { level, declaredIn: owner };
  }
  /** @type {string | null} */
  let at = owner;
  for (let hops = 0; at && hops < 50; hops += 1) {
    const stub = stubs.get(at);
    if (stub?.members.has(name)) {
      const levels = [stub.members.get(name), stub.level].filter((n) => typeof n === 'number');
      return levels.length === 0 ? null : { level: Math.max(...levels), declaredIn: at };
    }
    at = stub ? stub.superName : (supers.get(at) ?? null);
  }
  return null;
}

const SDK = String.raw`(?:(?:android\.os\.)?Build\.)?VERSION\.SDK_INT`;
const VERSION = String.raw`(\d+)|(?:(?:android\.os\.)?Build\.)?VERSION_CODES\.(\w+)`;

/**
 * @typedef {{ levels: Map<string, number>, sdk: Set<string> }} Vals
 * What the `val`s in scope hold: a check of the running version (the level it guarantees when
 * true), or the version itself (`val sdk = Build.VERSION.SDK_INT`). A `var` may change, so it
 * holds nothing.
 */

/**
 * `part` as a comparison of the running version with a number: the level it guarantees when it
 * is true (`when` 'true') or when it is false ('false'); 0 when it guarantees nothing.
 * @param {string} part @param {Vals} vals @param {'true' | 'false'} when
 */
function comparisonLevel(part, vals, when) {
  const trimmed = part.trim();
  const negated = /^!\s*(\w+)$/.exec(trimmed);
  if (negated) return when === 'false' ? (vals.levels.get(negated[1] ?? '') ?? 0) : 0;
  if (/^\w+$/.test(trimmed)) return when === 'true' ? (vals.levels.get(trimmed) ?? 0) : 0;
  const sdk = [SDK, ...[...vals.sdk].map((name) => String.raw`\b${name}\b`)].join('|');
  const match =
    new RegExp(String.raw`^(?:${sdk})\s*(>=|>|<=|<)\s*(?:${VERSION})$`).exec(trimmed) ??
    new RegExp(String.raw`^(?:${VERSION})\s*(>=|>|<=|<)\s*(?:${sdk})$`).exec(trimmed);
  if (!match) return 0;
  const sdkFirst = match[1] !== undefined && /[<>]/.test(match[1]);
  const [op, number, name] = sdkFirst
    ? [match[1], match[2], match[3]]
    : [{ '<=': '>=', '<': '>', '>=': '<=', '>': '<' }[match[3] ?? ''], match[1], match[2]];
  const n = number !== undefined ? Number(number) : VERSION_CODES[name ?? ''];
  if (n === undefined) return 0;
  // SDK_INT >= n holds from n on; SDK_INT > n from n + 1; false, SDK_INT < n says the same.
  if (when === 'true') return op === '>=' ? n : op === '>' ? n + 1 : 0;
  return op === '<' ? n : op === '<=' ? n + 1 : 0;
}

/**
 * The level a condition guarantees when it is true: SDK_INT >= N (or a val holding such a
 * check), alone or joined to others by &&.
 * @param {string} condition @param {Vals} vals
 */
function checkLevel(condition, vals) {
  if (condition.includes('||') || /!\s*\(/.test(condition)) return 0;
  let level = 0;
  for (const part of condition.split('&&')) {
    level = Math.max(level, comparisonLevel(part, vals, 'true'));
  }
  return level;
}

/**
 * The level a condition guarantees when it is false, as after `if (…) return`: SDK_INT < N,
 * alone or joined to others by ||.
 * @param {string} condition @param {Vals} vals
 */
function exitLevel(condition, vals) {
  if (condition.includes('&&') || /!\s*\(/.test(condition)) return 0;
  let level = 0;
  for (const part of condition.split('||')) {
    level = Math.max(level, comparisonLevel(part, vals, 'false'));
  }
  return level;
}

/**
 * The condition of an `if (…)` that `text` ends with, or that it starts with when `atStart`;
 * with the index just past its `)`, and whether an `else` comes before it (`chained`).
 * @param {string} text @param {boolean} [atStart]
 * @returns {{ condition: string, end: number, chained: boolean } | null}
 */
function ifCondition(text, atStart = false) {
  if (atStart) {
    const head = /^\s*(?:\}\s*)?(else\s+)?if\s*\(/.exec(text);
    if (!head) return null;
    const close = closingParen(text, head[0].length);
    return {
      condition: text.slice(head[0].length, close),
      end: close + 1,
      chained: head[1] !== undefined,
    };
  }
  const trimmed = text.trimEnd();
  if (!trimmed.endsWith(')')) return null;
  for (const found of trimmed.matchAll(/\bif\s*\(/g)) {
    const start = /** @type {number} */ (found.index) + found[0].length;
    if (closingParen(trimmed, start) === trimmed.length - 1) {
      const chained = /\belse\s*$/.test(trimmed.slice(0, found.index));
      return { condition: trimmed.slice(start, -1), end: trimmed.length, chained };
    }
  }
  return null;
}

const EXIT = /^\s*(?:return|throw|continue|break)\b/;

/**
 * The lowest API level that the checks around `line` guarantee: the `if` conditions of the
 * blocks it sits in; before it in those blocks, an `if (SDK_INT < N) return` (or throw, continue,
 * break; also as a block) and `val`s that hold a check; and an `if (…)` that starts its own
 * line, when the call is in the statement it guards. The bytecode gives a line, not a column:
 * with code after that statement on the line, `names` (how the source may spell the member)
 * tell whether the call is inside it; without them, it counts as outside.
 * @param {string} source Kotlin
 * @param {number} line 1-based
 * @param {string[]} [names]
 */
function guardedLevel(source, line, names = []) {
  const code = codeOnly(source);
  const lineStart =
    code
      .split('\n')
      .slice(0, line - 1)
      .join('\n').length + (line > 1 ? 1 : 0);
  /** @type {Vals} */
  const vals = { levels: new Map(), sdk: new Set() };
  /**
   * @typedef {{ level: number, exit: number, leaves: number, body: number, parens: number,
   *   declared: { name: string, level: number | undefined, sdk: boolean }[] }} Block
   *   `level`: what its header guarantees; `exit`: what the early exits among its statements
   *   so far guarantee; `leaves`: what it guarantees to the code after it when all it does is
   *   leave (`if (SDK_INT < N) { return }`); `declared`: its vals, with what each name meant
   *   before, for when it closes.
   */
  /** @type {Block[]} */
  const blocks = [{ level: 0, exit: 0, leaves: 0, body: 0, parens: 0, declared: [] }];
  const top = () => /** @type {Block} */ (blocks.at(-1));
  let segment = 0;
  let parens = 0;
  /** @param {number} end */
  const statement = (end) => {
    const text = code.slice(segment, end);
    const guard = ifCondition(text, true);
    // An exit after `else` leaves only when the branches before it were not taken, and those
    // go on past the if on any version.
    if (guard && !guard.chained && EXIT.test(text.slice(guard.end))) {
      top().exit = Math.max(top().exit, exitLevel(guard.condition, vals));
    }
    const declared = /^\s*(?:(?:private|internal|protected|public)\s+)?(val|var)\s+(\w+)/.exec(
      text,
    );
    if (declared) {
      const [, kind, name = ''] = declared;
      // A new val or var hides what the name meant; a var holds nothing. The value is read
      // first, as it still sees the old one (`val modern = modern && debug`).
      const value =
        kind === 'val'
          ? /^[^=]*\bval\s+\w+\s*(?::\s*\w+\s*)?=\s*([^]*?)\s*$/.exec(text)?.[1]
          : undefined;
      const sdk = value !== undefined && new RegExp(`^${SDK}$`).test(value);
      const level = value === undefined ? 0 : checkLevel(value, vals);
      top().declared.push({ name, level: vals.levels.get(name), sdk: vals.sdk.has(name) });
      vals.levels.delete(name);
      vals.sdk.delete(name);
      if (sdk) vals.sdk.add(name);
      if (level > 0) vals.levels.set(name, level);
    }
  };
  for (let i = 0; i < lineStart; i += 1) {
    const char = code[i];
    if (char === '(') parens += 1;
    if (char === ')') parens -= 1;
    if (char === '{') {
      const header = ifCondition(code.slice(segment, i));
      blocks.push({
        level: header ? checkLevel(header.condition, vals) : 0,
        exit: 0,
        leaves: header && !header.chained ? exitLevel(header.condition, vals) : 0,
        body: i + 1,
        parens,
        declared: [],
      });
      // Statements end at line breaks again inside a lambda passed in parentheses.
      parens = 0;
      segment = i + 1;
    } else if (char === '}') {
      statement(i);
      const closed = /** @type {Block} */ (blocks.pop() ?? top());
      if (blocks.length === 0) blocks.push(closed);
      // The names its vals hid mean again what they meant before it.
      for (const { name, level, sdk } of closed.declared.reverse()) {
        vals.levels.delete(name);
        vals.sdk.delete(name);
        if (level !== undefined) vals.levels.set(name, level);
        if (sdk) vals.sdk.add(name);
      }
      parens = closed.parens;
      const body = code.slice(closed.body, i).trim();
      if (closed.leaves > 0 && EXIT.test(body) && !/[\n;]/.test(body)) {
        top().exit = Math.max(top().exit, closed.leaves);
      }
      segment = i + 1;
    } else if ((char === '\n' || char === ';') && parens === 0) {
      statement(i);
      segment = i + 1;
    }
  }
  let level = 0;
  for (const block of blocks) level = Math.max(level, block.level, block.exit);
  const lineEnd = code.indexOf('\n', lineStart);
  const own = code.slice(lineStart, lineEnd === -1 ? undefined : lineEnd);
  const ownIf = ifCondition(own, true);
  // With an else on the line, the call may be in either branch.
  if (ownIf && !/\belse\b/.test(own.slice(ownIf.end))) {
    const guarded = checkLevel(ownIf.condition, vals);
    const end = statementEnd(own, ownIf.end);
    const inside = (/** @type {number} */ at) => at >= ownIf.end && at < end;
    const after = own.slice(end).trim();
    const calls = names.flatMap((name) =>
      [...own.matchAll(new RegExp(String.raw`\b${name}\b`, 'g'))].map((m) => m.index ?? 0),
    );
    if (after === '' || (calls.length > 0 && calls.every(inside))) {
      level = Math.max(level, guarded);
    }
  }
  return level;
}

/**
 * Where the statement that starts at `from` ends on its line: past the block it opens, or at
 * its first `;` outside parentheses.
 * @param {string} text @param {number} from
 */
function statementEnd(text, from) {
  let depth = 0;
  let braces = 0;
  for (let i = from; i < text.length; i += 1) {
    const char = text[i];
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (char === '{') braces += 1;
    if (char === '}' && --braces === 0 && depth === 0) return i + 1;
    if (char === ';' && depth === 0 && braces === 0) return i;
  }
  return text.length;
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
      const simple = found.declaredIn.split(/[/$]/).pop() ?? name;
      const property = /^(?:get|set|is)([A-Z])(\w*)$/.exec(name);
      /** @type {string[]} */
      let spelled = [name];
      if (property) spelled = [`${property[1]?.toLowerCase()}${property[2]}`, name];
      else if (name === '<init>' || name === CLASS) spelled = [simple];
      if (guardedLevel(text, line, spelled) >= found.level) continue;
      const what =
        name === CLASS
          ? found.declaredIn.replace(/[/$]/g, '.')
          : `${found.declaredIn.replace(/[/$]/g, '.')}.${name}`;
      const lineText = /** @type {string} */ (text.split('\n')[line - 1]);
      const column = Math.max(0, ...spelled.map((s) => lineText.indexOf(s))) + 1;
      const where = path.relative(base, file);
      const message =
        `${where}:${line}:${column}: error: ${what} needs API ${found.level}, above ` +
        `minSdkVersion ${minSdk}: ${name === CLASS ? 'use' : 'call'} it inside ` +
        `if (Build.VERSION.SDK_INT >= ${found.level})`;
      if (!errors.includes(message)) errors.push(message);
    }
  }
  return errors;
}

module.exports = {
  apiLevelErrors,
  guardedLevel,
  minSdkVersion,
  parseJavaStub,
  parseJavap,
  stubLevelGaps,
};
