const { LINK_SCHEMES } = require('../config/constants');
const { checkAndroidProject } = require('./check_android_manifest');

const queries = (schemes) =>
  `<queries>${schemes.map((s) => `<intent><data android:scheme="${s}"/></intent>`).join('')}</queries>`;
const manifest = (permissions, cleartext = 'false', schemes = LINK_SCHEMES, backup = 'false') => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  ${queries(schemes)}
  <application android:name=".MainApplication" android:allowBackup="${backup}" android:usesCleartextTraffic="${cleartext}">
    <activity android:name=".MainActivity" android:screenOrientation="unspecified"/>
  </application>
</manifest>`;
const grant = (name) => `<uses-permission android:name="android.permission.${name}"/>`;
const remove = (name) =>
  `<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`;

const colors = (splash = '#141314', window = '#141314') => `<resources>
  <color name="splashscreen_background">${splash}</color>
  <color name="activityBackground">${window}</color>
</resources>`;
const styles = `<resources><style name="AppTheme">
  <item name="android:windowBackground">@color/activityBackground</item>
</style></resources>`;

const good = {
  appManifest: manifest([grant('INTERNET'), grant('ACCESS_NETWORK_STATE'), remove('VIBRATE')]),
  libraryManifests: [manifest([grant('VIBRATE'), grant('ACCESS_NETWORK_STATE')])],
  colors: colors(),
  styles,
};

it('passes a project that asks for exactly what the app needs', () => {
  expect(checkAndroidProject(good)).toEqual([]);
});

it.each([
  [
    'a forbidden permission of the app',
    { appManifest: manifest([grant('INTERNET'), grant('ACCESS_NETWORK_STATE'), grant('CAMERA')]) },
    'unwanted permission android.permission.CAMERA',
  ],
  [
    'a library permission that is not removed',
    { libraryManifests: [manifest([grant('SYSTEM_ALERT_WINDOW')])] },
    'unwanted permission android.permission.SYSTEM_ALERT_WINDOW',
  ],
  [
    'a missing permission',
    { appManifest: manifest([grant('INTERNET')]), libraryManifests: [] },
    'missing permission android.permission.ACCESS_NETWORK_STATE',
  ],
  [
    'clear-text traffic',
    { appManifest: manifest([grant('INTERNET'), grant('ACCESS_NETWORK_STATE')], 'true') },
    'clear-text traffic is not turned off',
  ],
  [
    'a link scheme the system may not be asked about',
    {
      appManifest: manifest([grant('INTERNET'), grant('ACCESS_NETWORK_STATE')], 'false', ['tel']),
    },
    'links with mailto: cannot be handed to the system',
  ],
  [
    'store links the system may not be asked about',
    {
      appManifest: manifest(
        [grant('INTERNET'), grant('ACCESS_NETWORK_STATE')],
        'false',
        LINK_SCHEMES.filter((scheme) => scheme !== 'market'),
      ),
    },
    'links with market: cannot be handed to the system',
  ],
  [
    'a backup of the web session',
    {
      appManifest: manifest(
        [grant('INTERNET'), grant('ACCESS_NETWORK_STATE')],
        'false',
        LINK_SCHEMES,
        'true',
      ),
    },
    'auto backup would copy the web session (allowBackup is not false)',
  ],
  [
    'an app locked to one orientation',
    {
      appManifest: manifest([grant('INTERNET'), grant('ACCESS_NETWORK_STATE')]).replace(
        '"unspecified"',
        '"portrait"',
      ),
    },
    'the app is locked to portrait',
  ],
  ['a white splash', { colors: colors('#ffffff') }, 'the splash background is not #141314'],
  [
    'a white window',
    { colors: colors('#141314', '#ffffff') },
    'the window background is not #141314',
  ],
])('fails %s', (_, change, problem) => {
  expect(checkAndroidProject({ ...good, ...change })).toContain(problem);
});
