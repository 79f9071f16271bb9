// @ts-check
// The values of an intent: link's typed extras are read in one place: the patched intent
// launcher (patches/expo-intent-launcher+57.0.1.patch), with the parsers Intent.parseUri uses.
// Its TypedExtras.kt, as installed, runs here on the JVM over a table: what each type takes, in
// which Java type it arrives, and what refuses the whole link.
const path = require('path');

const { answersOnJvm } = require('./kotlin_answers');

const ROOT = path.join(__dirname, '..', '..');
const TYPED_EXTRAS = path.join(
  ROOT,
  'node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/TypedExtras.kt',
);

// Each input line is a field and its value, percent-encoded, so that any character gets through
// whatever the JVM's default charset; the answer is the Java class and value, or "refused".
const HARNESS = `import expo.modules.intentlauncher.typedExtra
import java.net.URLDecoder

fun main() {
  generateSequence(::readLine).forEach { line ->
    val (field, value) = line.split('\\t').map { URLDecoder.decode(it, "UTF-8") }
    val typed = typedExtra(field, value)
    println(
      when (typed) {
        null -> "refused"
        is Char -> "Character:U+" + typed.code.toString(16).uppercase()
        else -> typed::class.java.simpleName + ":" + typed
      },
    )
  }
}
`;

/** @type {[field: string, value: string, answer: string][]} */
const EXTRAS = [
  ['S.token', 't=1;2', 'String:t=1;2'],
  ['S.empty', '', 'String:'],
  ['B.ok', 'TRUE', 'Boolean:true'],
  ['B.ok', 'yes', 'Boolean:false'],
  ['B.ok', '', 'Boolean:false'],
  ['i.count', '-2147483648', 'Integer:-2147483648'],
  ['i.count', '2147483647', 'Integer:2147483647'],
  ['i.count', '+007', 'Integer:7'],
  ['i.count', '2147483648', 'refused'],
  ['i.count', ' 5', 'refused'],
  ['i.count', '1.0', 'refused'],
  ['i.count', '', 'refused'],
  ['l.order', '9223372036854775807', 'Long:9223372036854775807'],
  // Past 2^53, where a double would have made it ...992.
  ['l.amount', '9007199254740993', 'Long:9007199254740993'],
  ['l.order', '9223372036854775808', 'refused'],
  ['l.order', '-9223372036854775809', 'refused'],
  ['b.level', '127', 'Byte:127'],
  ['b.level', '-128', 'Byte:-128'],
  ['b.level', '-129', 'refused'],
  ['b.level', '128', 'refused'],
  ['s.port', '-32768', 'Short:-32768'],
  ['s.port', '32768', 'refused'],
  ['c.mark', '✓', 'Character:U+2713'],
  ['c.mark', 'AB', 'Character:U+41'],
  ['c.mark', '', 'refused'],
  ['x.what', '1', 'refused'],
  ['i', '1', 'refused'],
];

// What Java's Float.parseFloat and Double.parseDouble take, as either type: the value each
// gives, or null when the link is refused.
/** @type {[value: string, parsed: string | null][]} */
const DECIMALS = [
  ['1.5', '1.5'],
  ['-2.5e3', '-2500.0'],
  ['1.', '1.0'],
  ['.5', '0.5'],
  ['1.5f', '1.5'],
  ['2d', '2.0'],
  ['+3E-2F', '0.03'],
  ['2D', '2.0'],
  [' 1.5 ', '1.5'],
  ['\t7\n', '7.0'],
  ['NaN', 'NaN'],
  ['-Infinity', '-Infinity'],
  ['+Infinity', 'Infinity'],
  ['-NaN', 'NaN'],
  ['0x1.8p1', '3.0'],
  ['0X.8P-1d', '0.25'],
  ['0x1p0f', '1.0'],
  ['1,5', null],
  ['', null],
  ['.', null],
  ['e5', null],
  ['1.5ff', null],
  ['1.5x', null],
  ['nan', null],
  ['NaNf', null],
  ['infinity', null],
  ['0x1.8', null],
  ['0x', null],
  ['0x.p1', null],
  ['1e', null],
  ['1 5', null],
];

/** @param {string} field @param {string} value */
const question = (field, value) => `${encodeURIComponent(field)}\t${encodeURIComponent(value)}`;

/** @type {Map<string, string>} */
let answers;

beforeAll(async () => {
  const questions = [
    ...EXTRAS.map(([field, value]) => question(field, value)),
    ...DECIMALS.flatMap(([value]) => [question('f.n', value), question('d.n', value)]),
  ];
  answers = await answersOnJvm({
    harness: HARNESS,
    sources: [TYPED_EXTRAS],
    questions,
    what: "the extras' parsing",
  });
}, 180_000);

it.each(EXTRAS)('%s=%j arrives as %s', (field, value, answer) => {
  expect(answers.get(question(field, value))).toBe(answer);
});

it.each(DECIMALS)('a decimal extra of %j: %s', (value, parsed) => {
  expect([answers.get(question('f.n', value)), answers.get(question('d.n', value))]).toEqual(
    parsed === null ? ['refused', 'refused'] : [`Float:${parsed}`, `Double:${parsed}`],
  );
});
