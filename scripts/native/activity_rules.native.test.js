// @ts-check
// Runs the activity's pure rules, as the plugins write them into MainActivity.kt, on the JVM:
// which page counts as the site's own for back and when back stays in the view, which layout
// flags go with hidden bars, when the keyboard's going hides them again, and which launches
// replay an old link.
// Compiled with the app's Kotlin, on their own, with a small main that feeds them a table.

const { BACK_IN_VIEW, WEB_ORIGIN } = require('../../plugins/with_back_closes_fullscreen');
const { BARS_AFTER_KEYBOARD, LAYOUT_FLAGS } = require('../../plugins/with_immersive_bars');
const { REPLAYED_LAUNCH } = require('../../plugins/with_latest_intent');
const { SAME_ORIGIN_CASES } = require('../../plugins/same_origin_cases');
const { answersOnJvm } = require('./kotlin_answers');

// Each input line is a rule's name and its arguments, tab-separated; the answer for each is one
// line. The site check is the back step's: the start address has an origin, and the page's is
// the same.
const HARNESS = `${WEB_ORIGIN}
${BACK_IN_VIEW}
${LAYOUT_FLAGS}
${BARS_AFTER_KEYBOARD}
${REPLAYED_LAUNCH}
fun main() {
  generateSequence(::readLine).forEach { line ->
    val args = line.split('\\t')
    val (rule, first, second) = args
    when (rule) {
      "origin" -> {
        val home = webOrigin(second)
        println(home != null && webOrigin(first) == home)
      }
      "back" -> {
        val page = first.ifEmpty { null }
        val home = webOrigin(second)
        println(backStaysInView(args[3].toBoolean(), page, home, args[4].toBoolean()))
      }
      "flags" -> println(layoutFlagsForHiddenBars(first.toInt(), second.toInt()))
      "keyboard" ->
        println(hidesBarsAfterKeyboard(first.toInt(), second.toBoolean(), args[3].toBoolean()))
      "launch" -> println(isReplayedLaunch(first.toInt(), second.toBoolean()))
    }
  }
}
`;

const HOME = 'https://shop.example.com/';
const OTHER_SITE = 'https://maps.example.net/place/monas';

// Back on a page: shown (false behind the offline or failed-load screen, whose view is hidden),
// the page's address ('' for none yet), whether the view has a page to go back to.
/** @type {[name: string, shown: boolean, page: string, canGoBack: boolean, stays: boolean][]} */
const BACK_CASES = [
  ["another site's page steps back in the view", true, OTHER_SITE, true, true],
  ["the site's own page leaves the app", true, 'https://shop.example.com/cart', true, false],
  ['the first page of the view leaves the app', true, OTHER_SITE, false, false],
  ['a view with no address yet that can go back steps back', true, '', true, true],
  ['the offline screen over another site leaves the app', false, OTHER_SITE, true, false],
  ['the failed-load screen over the site leaves the app', false, HOME, true, false],
];

// Keyboard: the Android version, whether it was up, whether it is up now.
/** @type {[name: string, sdk: number, wasUp: boolean, up: boolean, hide: boolean][]} */
const KEYBOARD_CASES = [
  ['Android 7 (24) hides the bars when the keyboard goes down', 24, true, false, true],
  ['Android 10 (29) hides the bars when the keyboard goes down', 29, true, false, true],
  ['Android 10 (29) leaves them while the keyboard comes up', 29, false, true, false],
  ['Android 10 (29) leaves them while the keyboard stays up', 29, true, true, false],
  ['Android 10 (29) leaves them at a layout with no keyboard', 29, false, false, false],
  ['Android 11 (30) needs nothing when the keyboard goes down', 30, true, false, false],
  ['Android 16 (36) needs nothing when the keyboard goes down', 36, true, false, false],
];

// What onCreate sees: the intent's flags and whether the system passes saved state. 0x10000000
// is FLAG_ACTIVITY_NEW_TASK, which every launch into the task carries; 0x00100000 is
// FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY. A link that arrives while the task lives comes fresh
// through onNewIntent, which keeps it (see with_latest_intent).
/** @type {[name: string, flags: number, saved: boolean, dropped: boolean][]} */
const LAUNCH_CASES = [
  ['a fresh launch by a link keeps the link', 0x10000000, false, false],
  ['a fresh launch with no flags keeps the link', 0, false, false],
  ['Recents after Android closed the app replays: dropped', 0x10000000, true, true],
  ['Recents of a task with no activity left replays: dropped', 0x10100000, false, true],
  ['a replay from history with saved state: dropped', 0x10100000, true, true],
];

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

/** @param {boolean} shown @param {string} page @param {boolean} canGoBack */
const backQuestion = (shown, page, canGoBack) => `back\t${page}\t${HOME}\t${shown}\t${canGoBack}`;

/** @type {Map<string, string>} */
let answers;

beforeAll(async () => {
  const questions = [
    ...SAME_ORIGIN_CASES.map(([url, home]) => `origin\t${url}\t${home}`),
    ...FLAG_CASES.map(([, sdk, flags]) => `flags\t${sdk}\t${flags}`),
    ...BACK_CASES.map(([, shown, page, canGoBack]) => backQuestion(shown, page, canGoBack)),
    ...KEYBOARD_CASES.map(([, sdk, wasUp, up]) => `keyboard\t${sdk}\t${wasUp}\t${up}`),
    ...LAUNCH_CASES.map(([, flags, saved]) => `launch\t${flags}\t${saved}`),
  ];
  answers = await answersOnJvm({
    harness: HARNESS,
    questions,
    what: 'the rules',
  });
}, 180_000);

it.each(SAME_ORIGIN_CASES)('back counts %j as on the site of %s: %s', (url, home, same) => {
  expect(answers.get(`origin\t${url}\t${home}`)).toBe(String(same));
});

it.each(FLAG_CASES)('%s', (_, sdk, flags, expected) => {
  expect(answers.get(`flags\t${sdk}\t${flags}`)).toBe(String(expected));
});

it.each(BACK_CASES)('back: %s', (_, shown, page, canGoBack, stays) => {
  expect(answers.get(backQuestion(shown, page, canGoBack))).toBe(String(stays));
});

it.each(KEYBOARD_CASES)('%s', (_, sdk, wasUp, up, hide) => {
  expect(answers.get(`keyboard\t${sdk}\t${wasUp}\t${up}`)).toBe(String(hide));
});

it.each(LAUNCH_CASES)('%s', (_, flags, saved, dropped) => {
  expect(answers.get(`launch\t${flags}\t${saved}`)).toBe(String(dropped));
});
