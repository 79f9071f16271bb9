/**
 * Runs checkCaptureQueries on manifests written as XML text and read by Expo's parser, so that it
 * walks the same kind of tree as in a real run. Each row gives the app manifest, the library
 * manifests and the full list of problems expected back.
 */
const { XML } = require('expo/config-plugins');

const { checkCaptureQueries } = require('./capture_queries');

const IMAGE = 'android.media.action.IMAGE_CAPTURE';
const VIDEO = 'android.media.action.VIDEO_CAPTURE';
const bare = (action) => `<intent>\n      <action android:name="${action}" />\n    </intent>`;
const manifest = (...intents) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>
    ${intents.join('\n    ')}
  </queries>
</manifest>`;
// The library's own <queries>, as react-native-webview declares them.
const WEBVIEW = manifest(bare('org.chromium.intent.action.PAY'));
/**
 * Has to match the check's message word for word, since the rows compare whole strings.
 */
const missing = (action) =>
  `<queries> lacks an intent for ${action}: a capture input would open nothing`;

// The row with both actions missing also fixes the order of the problems, image before video,
// which is that of CAPTURE_ACTIONS.
it.each([
  ['the app declares both', manifest(bare(IMAGE), bare(VIDEO)), [WEBVIEW], []],
  ['a library declares one, the app the other', manifest(bare(VIDEO)), [manifest(bare(IMAGE))], []],
  ['nothing declares them', manifest(), [WEBVIEW], [missing(IMAGE), missing(VIDEO)]],
  ['only the camera', manifest(bare(IMAGE)), [], [missing(VIDEO)]],
  [
    'an intent that also asks for data does not match the bare one',
    manifest(
      `<intent><action android:name="${IMAGE}"/><data android:scheme="content"/></intent>`,
      bare(VIDEO),
    ),
    [],
    [missing(IMAGE)],
  ],
  [
    'a commented-out declaration does not count',
    manifest(`<!-- ${bare(IMAGE)} -->`, bare(VIDEO)),
    [],
    [missing(IMAGE)],
  ],
  [
    'an action outside <queries> does not count',
    manifest(bare(VIDEO)).replace(
      '</manifest>',
      `<application><activity><intent-filter><action android:name="${IMAGE}"/></intent-filter></activity></application></manifest>`,
    ),
    [],
    [missing(IMAGE)],
  ],
])('%s', async (_, app, libraries, problems) => {
  // Hands the parser the text alone, without the index and array that map passes along.
  const parse = (/** @type {string} */ xml) => XML.parseXMLAsync(xml);
  const parsed = await Promise.all(libraries.map(parse));
  expect(checkCaptureQueries(await parse(app), parsed)).toEqual(problems);
});
