/**
 * Describes a whole Android project as text, has checkAndroidProject judge it, and compares the
 * problems that come back. Small builders write the permissions, intent filters, rule files and
 * colours, and good joins them into a project with no problems. Each test changes part of good,
 * and check parses the XML only at the last moment, so a test can edit a fixture as a plain
 * string. Tests that use toEqual also fail when a change upsets some other check, while those that
 * use toContain allow further problems beside the expected one.
 */
const { XML } = require('expo/config-plugins');

const { checkAndroidProject } = require('./checks');

// The fixtures are XML text, read with the parser the check reads prebuild's files with.
/** @param {Record<string, any>} project */
async function check(project) {
  const resources = await Promise.all(
    Object.entries(project.xmlResources).map(async ([name, xml]) => [
      name,
      xml === undefined ? undefined : await XML.parseXMLAsync(xml),
    ]),
  );
  // The spread carries over what needs no parsing, such as the fonts, the Kotlin source and the
  // start address. The parsed fields have to come after it, or the raw text would overwrite the
  // trees.
  return checkAndroidProject({
    ...project,
    appManifest: await XML.parseXMLAsync(project.appManifest),
    libraryManifests: await Promise.all(project.libraryManifests.map(XML.parseXMLAsync)),
    colors: await XML.parseXMLAsync(project.colors),
    styles: await XML.parseXMLAsync(project.styles),
    xmlResources: Object.fromEntries(resources),
  });
}

/** @param {string} name @param {string} [extra] attributes */
const grant = (name, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/** @param {string} name */
const remove = (name) => grant(name, ' tools:node="remove"');
/**
 * The replace marker lets the app's cap of 28 win over whatever a library declares. Without it, a
 * library's cap of 32 leaves the merger with two values it cannot settle, as a row further down
 * shows.
 */
const downloads = grant(
  'WRITE_EXTERNAL_STORAGE',
  ' android:maxSdkVersion="28" tools:node="replace"',
);
/**
 * The smallest set the permission check accepts when no library adds anything. Tests append to it
 * or rebuild it with one entry changed.
 */
const needed = [grant('INTERNET'), grant('ACCESS_NETWORK_STATE'), downloads];

/**
 * Has no VIEW action, so neither the App Links check nor the development scheme check considers
 * it. That is why some rows below can leave it out and still expect a single problem.
 */
const LAUNCHER = `<intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>`;
/**
 * The defaults give a filter that fits good's start address. The port and path options are raw
 * attribute text with a leading space, placed in the same data element as the host, because the
 * check pairs a port with the host beside it. The moreData option adds whole data elements after
 * that one.
 */
const appLink = ({
  verify = ' android:autoVerify="true"',
  actions = ['VIEW'],
  scheme = 'https',
  host = 'shop.example.org',
  port = '',
  path = '',
  moreData = '',
  categories = ['DEFAULT', 'BROWSABLE'],
} = {}) => `<intent-filter${verify} data-generated="true">
        ${actions.map((a) => `<action android:name="android.intent.action.${a}"/>`).join('')}
        <data android:scheme="${scheme}" android:host="${host}"${port}${path}/>${moreData}
        ${categories.map((c) => `<category android:name="android.intent.category.${c}"/>`).join('')}
      </intent-filter>`;

// As with_dev_client_scheme writes it.
const devClient = ({
  verify = '',
  scheme = 'exp+webshell',
  categories = ['DEFAULT', 'BROWSABLE'],
} = {}) => `<intent-filter${verify}>
        <action android:name="android.intent.action.VIEW"/>
        ${categories.map((c) => `<category android:name="android.intent.category.${c}"/>`).join('')}
        <data android:scheme="${scheme}"/>
      </intent-filter>`;
/**
 * The faultless version, part of the default filters, so that tests about other things do not trip
 * the development scheme check.
 */
const DEV_CLIENT = devClient();

// As with_capture_queries writes them.
const CAPTURE_QUERIES = `<queries>
    <intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>
    <intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent>
  </queries>`;

const BACKUP_RULES =
  'android:dataExtractionRules="@xml/data_extraction_rules" android:fullBackupContent="@xml/full_backup_content"';
/**
 * Calling it with no options gives the manifest the checks want, apart from the removal of library
 * permissions, which a caller adds through the permissions option. An option replaces its default
 * completely: passing rules with one attribute drops the other, and passing filters drops the App
 * Links and development filters unless they are listed again. The capture queries are fixed, as
 * they have tests of their own.
 */
const manifest = ({
  permissions = needed,
  cleartext = 'false',
  backup = 'false',
  rules = BACKUP_RULES,
  orientation = 'unspecified',
  launchMode = 'singleTask',
  filters = [LAUNCHER, appLink(), DEV_CLIENT],
} = {}) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  ${CAPTURE_QUERIES}
  <application android:name=".MainApplication" android:allowBackup="${backup}" ${rules} android:usesCleartextTraffic="${cleartext}">
    <activity android:name=".MainActivity" android:launchMode="${launchMode}" android:screenOrientation="${orientation}">
      ${filters.join('\n      ')}
    </activity>
  </application>
</manifest>`;
/** @param {string[]} permissions */
const library = (
  ...permissions
) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  ${permissions.join('\n  ')}
</manifest>`;
// As expo-file-system declares it.
const fileSystem = library(
  grant('INTERNET'),
  grant('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
  grant('READ_EXTERNAL_STORAGE', ' android:maxSdkVersion="32"'),
);

/**
 * Written out rather than taken from BACKUP_DOMAINS, so the two lists guard each other. A domain
 * only in the constant makes the passing test report it as not excluded; a domain only here makes
 * its own row further down fail, because leaving it out causes no problem.
 */
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
/** @param {string[]} domains */
const excludes = (domains) =>
  domains.map((d) => `<exclude domain="${d}" path="."/>`).join('\n    ');
/**
 * The two sections take separate lists, so a test can leave a domain out of one while the other
 * stays complete.
 */
const extractionRules = ({ cloud = DOMAINS, transfer = DOMAINS } = {}) => `<data-extraction-rules>
  <cloud-backup>
    ${excludes(cloud)}
  </cloud-backup>
  <device-transfer>
    ${excludes(transfer)}
  </device-transfer>
</data-extraction-rules>`;
/**
 * Here the excludes sit directly under the root element, with no sections between, and the check
 * treats the root itself as the one section.
 */
const fullBackupContent = (domains = DOMAINS) =>
  `<full-backup-content>\n  ${excludes(domains)}\n</full-backup-content>`;
/** @param {string} domain */
const without = (domain) => DOMAINS.filter((d) => d !== domain);

/**
 * Splash and window have separate entries, so a test can spoil one and leave the other right.
 */
const colors = (splash = '#141314', window = '#141314') => `<resources>
  <color name="splashscreen_background">${splash}</color>
  <color name="activityBackground">${window}</color>
</resources>`;
const styles = `<resources><style name="AppTheme">
  <item name="android:windowBackground">@color/activityBackground</item>
</style></resources>`;

// MainActivity.kt as the back plugin leaves it, cut down to what the check reads.
const HOOKED_ACTIVITY = `class MainActivity : ReactActivity() {
  private fun closeFullscreenVideo(view: android.view.View): Boolean {
    if (view is com.reactnativecommunity.webview.RNCWebView) {
      view.webChromeClient?.onHideCustomView() ?: return false
      return true
    }
    return false
  }

  override fun invokeDefaultOnBackPressed() {
      if (closeFullscreenVideo(window.decorView)) return
      super.invokeDefaultOnBackPressed()
  }
}
`;

/**
 * The libraries bring in VIBRATE, READ_EXTERNAL_STORAGE and a storage write cap of 32, and the app
 * manifest removes the first two and replaces the third. The two fields therefore belong together:
 * a test that swaps in a manifest without the remove entries, yet keeps these libraries, gets
 * unwanted permission problems as well.
 */
const good = {
  appManifest: manifest({
    permissions: [...needed, remove('VIBRATE'), remove('READ_EXTERNAL_STORAGE')],
  }),
  libraryManifests: [library(grant('VIBRATE'), grant('ACCESS_NETWORK_STATE')), fileSystem],
  colors: colors(),
  styles,
  xmlResources: {
    data_extraction_rules: extractionRules(),
    full_backup_content: fullBackupContent(),
  },
  fonts: ['MaterialIcons.ttf'],
  mainActivity: HOOKED_ACTIVITY,
  startUrl: 'https://shop.example.org/',
  appLinks: true,
  devClientScheme: 'exp+webshell',
};

// The baseline for the failing rows: as good yields no problem, whatever they report comes from
// their own change.
it('passes a project that asks for exactly what the app needs', async () => {
  expect(await check(good)).toEqual([]);
});

// Each row overrides whole fields of good. The CAMERA row, for one, builds a manifest without the
// remove entries, so VIBRATE and READ_EXTERNAL_STORAGE are reported too, and the test asks only
// that the expected problem be among them. The row with two themes shows that the colour is read
// from AppTheme: the splash theme's dark window, listed first, does not hide the white one.
it.each([
  [
    'a forbidden permission of the app',
    { appManifest: manifest({ permissions: [...needed, grant('CAMERA')] }) },
    'unwanted permission android.permission.CAMERA',
  ],
  [
    'a library permission that is not removed',
    { libraryManifests: [library(grant('SYSTEM_ALERT_WINDOW'))] },
    'unwanted permission android.permission.SYSTEM_ALERT_WINDOW',
  ],
  [
    'a library permission in single quotes, across lines',
    {
      libraryManifests: [
        "<manifest>\n  <uses-permission\n    android:name = 'android.permission.CAMERA' />\n</manifest>",
      ],
    },
    'unwanted permission android.permission.CAMERA',
  ],
  [
    'a library permission for Android 6+ that a plain uses-permission does not remove',
    {
      appManifest: manifest({ permissions: [...needed, remove('CAMERA')] }),
      libraryManifests: [
        '<manifest><uses-permission-sdk-23 android:name="android.permission.CAMERA"/></manifest>',
      ],
    },
    'unwanted permission android.permission.CAMERA',
  ],
  [
    'a missing permission',
    {
      appManifest: manifest({ permissions: [grant('INTERNET'), downloads] }),
      libraryManifests: [],
    },
    'missing permission android.permission.ACCESS_NETWORK_STATE',
  ],
  [
    'clear-text traffic',
    { appManifest: manifest({ cleartext: 'true' }) },
    'clear-text traffic is not turned off',
  ],
  [
    'a backup of the web session',
    { appManifest: manifest({ backup: 'true' }) },
    'auto backup would copy the web session (allowBackup is not false)',
  ],
  [
    'an activity that a link would open a second time',
    { appManifest: manifest({ launchMode: 'standard' }) },
    "the main activity's launchMode is standard, not singleTask",
  ],
  [
    'an app locked to one orientation',
    { appManifest: manifest({ orientation: 'portrait' }) },
    'the app is locked to portrait',
  ],
  ['a white splash', { colors: colors('#ffffff') }, 'the splash background is not #141314'],
  [
    'a white window',
    { colors: colors('#141314', '#ffffff') },
    'the window background is not #141314',
  ],
  [
    "a white window in the app's theme behind another theme's dark one",
    {
      colors: `${colors().replace('</resources>', '<color name="white">#ffffff</color></resources>')}`,
      styles: `<resources>
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="android:windowBackground">@color/activityBackground</item>
  </style>
  <style name="AppTheme">
    <item name="android:windowBackground">@color/white</item>
  </style>
</resources>`,
    },
    'the window background is not #141314',
  ],
  [
    'an icon font left out of the assets',
    { fonts: ['Roboto.ttf'] },
    'the icon font is not embedded',
  ],
  [
    'a back step that never asks the helper',
    { mainActivity: HOOKED_ACTIVITY.replace(/ *if \(closeFullscreenVideo\(window.*\n/, '') },
    'the back action does not close full-screen video on every Android version',
  ],
  [
    "a helper that looks for the platform's WebView instead of the library's",
    {
      mainActivity: HOOKED_ACTIVITY.replace(
        'com.reactnativecommunity.webview.RNCWebView',
        'android.webkit.WebView',
      ),
    },
    'the back action does not close full-screen video on every Android version',
  ],
  [
    'a back hook for Android 8 and later only',
    {
      mainActivity: HOOKED_ACTIVITY.replace(
        '    if (view is com',
        '    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false\n    if (view is com',
      ),
    },
    'the back action does not close full-screen video on every Android version',
  ],
])('fails %s', async (_, change, problem) => {
  // Some rows edit the Kotlin source with replace. Should a pattern stop matching, the source
  // stays as in good, no problem is reported and the row fails, so a stale pattern does not go
  // unnoticed.
  expect(await check({ ...good, ...change })).toContain(problem);
});

// What counts is the permission left after merging, so each case pairs the app's declaration with
// a set of libraries. The helper always grants the other two needed permissions, which keeps the
// cases about storage alone.
describe('WRITE_EXTERNAL_STORAGE, which downloads need up to Android 9', () => {
  /** @param {string[]} declaration @param {string[]} [libraryManifests] */
  const withDownloads = (declaration, libraryManifests = good.libraryManifests) => ({
    ...good,
    appManifest: manifest({
      permissions: [grant('INTERNET'), grant('ACCESS_NETWORK_STATE'), ...declaration],
    }),
    libraryManifests,
  });
  // The common start of two messages, which end differently for a missing cap and for a wrong one.
  const MUST = 'android.permission.WRITE_EXTERNAL_STORAGE must stop at maxSdkVersion 28';

  // With the replace marker the outcome is the same whether a library caps the permission higher,
  // leaves it uncapped or does not mention it.
  it.each([
    ['over a library cap of 32', [fileSystem]],
    ['over a library declaration without a cap', [library(grant('WRITE_EXTERNAL_STORAGE'))]],
    ['with no library declaring it', []],
  ])('passes when the app replaces it capped at 28 %s', async (_, libraries) => {
    // The exact comparison needs READ_EXTERNAL_STORAGE removed, since fileSystem declares it and
    // it would be reported as unwanted.
    expect(
      await check(withDownloads([downloads, remove('READ_EXTERNAL_STORAGE')], libraries)),
    ).toEqual([]);
  });

  // The cap must equal 28 exactly, so 23 fails just as 29 does. Without the replace marker the
  // libraries have a say: 28 beside an uncapped declaration reaches every version, and 28 beside
  // 32 is a conflict. The conflict message and the one for a double declaration in the app
  // manifest come from mergedPermissions, not from the wording in checkPermissions.
  it.each([
    ['is missing', [], [], 'missing permission android.permission.WRITE_EXTERNAL_STORAGE'],
    [
      'is blocked',
      [remove('WRITE_EXTERNAL_STORAGE')],
      [fileSystem],
      'missing permission android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    [
      'has no cap',
      [grant('WRITE_EXTERNAL_STORAGE', ' tools:node="replace"')],
      [],
      `${MUST}, yet reaches every Android version`,
    ],
    [
      'is capped higher',
      [grant('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="29" tools:node="replace"')],
      [],
      `${MUST}, not 29`,
    ],
    [
      'is capped lower, leaving Android 7-9 without it',
      [grant('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="23" tools:node="replace"')],
      [],
      `${MUST}, not 23`,
    ],
    [
      'comes from a library only, uncapped',
      [],
      [library(grant('WRITE_EXTERNAL_STORAGE'))],
      `${MUST}, yet reaches every Android version`,
    ],
    [
      "is capped but merged with a library's declaration without a cap",
      [grant('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28"')],
      [library(grant('WRITE_EXTERNAL_STORAGE'))],
      `${MUST}, yet reaches every Android version`,
    ],
    [
      "is capped but merged with expo-file-system's cap",
      [
        grant('WRITE_EXTERNAL_STORAGE', ' android:maxSdkVersion="28"'),
        remove('READ_EXTERNAL_STORAGE'),
      ],
      [fileSystem],
      'the manifest merger cannot settle android.permission.WRITE_EXTERNAL_STORAGE: maxSdkVersion 28 or 32',
    ],
    [
      'is declared twice',
      [downloads, downloads],
      [],
      'android.permission.WRITE_EXTERNAL_STORAGE is declared more than once in the app manifest',
    ],
  ])('fails when it %s', async (_, declaration, libraries, problem) => {
    // Other problems may stand beside the expected one: in the blocked row, fileSystem's
    // READ_EXTERNAL_STORAGE is not removed and counts as unwanted.
    expect(await check(withDownloads(declaration, libraries))).toContain(problem);
  });

  it('does not count a commented-out declaration', async () => {
    // The parser drops XML comments, so nothing is declared here. The empty library list matters,
    // as a library's own declaration would otherwise fill the gap.
    const project = withDownloads([`<!-- ${downloads} -->`], []);
    expect(await check(project)).toContain(
      'missing permission android.permission.WRITE_EXTERNAL_STORAGE',
    );
  });
});

// Protection can fail in two places, the attributes that point at the rule files and the files
// themselves, so the rows can change either one.
describe('backup and device-transfer rules', () => {
  // In the row about one folder, sharedpref is first taken out and then excluded with the path
  // cookies.xml. Only an exclude whose path is a single dot covers the whole domain, so sharedpref
  // still counts as open to copying.
  it.each([
    [
      'no extraction rules',
      { rules: 'android:fullBackupContent="@xml/full_backup_content"' },
      {},
      'a new phone would receive the web session (android:dataExtractionRules is not set)',
    ],
    [
      'no full backup rules',
      { rules: 'android:dataExtractionRules="@xml/data_extraction_rules"' },
      {},
      'a backup on Android 11 and below could copy the web session (android:fullBackupContent is not set)',
    ],
    [
      'a missing extraction rules file',
      {},
      { data_extraction_rules: undefined },
      'a new phone would receive the web session (android:dataExtractionRules points at @xml/data_extraction_rules, which is missing)',
    ],
    [
      'a missing full backup rules file',
      {},
      { full_backup_content: undefined },
      'a backup on Android 11 and below could copy the web session (android:fullBackupContent points at @xml/full_backup_content, which is missing)',
    ],
    [
      'extraction rules without a device-transfer section',
      {},
      {
        data_extraction_rules: `<data-extraction-rules><cloud-backup>${excludes(DOMAINS)}</cloud-backup></data-extraction-rules>`,
      },
      'the data extraction rules have no <device-transfer>',
    ],
    [
      'an exclude of one folder only',
      {},
      {
        full_backup_content: fullBackupContent(without('sharedpref')).replace(
          '</full-backup-content>',
          '<exclude domain="sharedpref" path="cookies.xml"/></full-backup-content>',
        ),
      },
      'the full backup rules let a backup copy domain sharedpref',
    ],
  ])('fails with %s', async (_, manifestChange, resources, problem) => {
    // A row's undefined replaces the rule file but keeps its key, and the check then reports the
    // file as missing. The manifest is built without the remove entries, so unwanted library
    // permissions are reported as well.
    const project = {
      ...good,
      appManifest: manifest(manifestChange),
      xmlResources: { ...good.xmlResources, ...resources },
    };
    expect(await check(project)).toContain(problem);
  });

  // Runs once per domain and leaves it out of one place at a time. Good's own manifest stays in
  // use, so the one gap must give exactly one problem.
  it.each(DOMAINS)('fails when any section leaves domain %s out', async (domain) => {
    /** @param {Record<string, string>} resources */
    const problems = (resources) =>
      check({ ...good, xmlResources: { ...good.xmlResources, ...resources } });
    expect(
      await problems({ data_extraction_rules: extractionRules({ cloud: without(domain) }) }),
    ).toEqual([`the data extraction rules let <cloud-backup> copy domain ${domain}`]);
    // The cloud section still excludes the domain here, which shows that an exclude in one section
    // does not cover the other.
    expect(
      await problems({ data_extraction_rules: extractionRules({ transfer: without(domain) }) }),
    ).toEqual([`the data extraction rules let <device-transfer> copy domain ${domain}`]);
    // The extraction rules are complete here, yet they do not make up for a gap in the file that
    // Android 11 and below read.
    expect(await problems({ full_backup_content: fullBackupContent(without(domain)) })).toEqual([
      `the full backup rules let a backup copy domain ${domain}`,
    ]);
  });
});

// The helper adds the development filter, grants only the needed permissions and passes no
// libraries. The rest of the project is then without problems, so these tests can compare the
// whole list.
describe('App Links for the start address', () => {
  /** @param {string[]} filters @param {string} [startUrl] @param {boolean} [appLinks] */
  const links = (filters, startUrl = 'https://shop.example.org/', appLinks = true) => ({
    ...good,
    appManifest: manifest({ permissions: needed, filters: [...filters, DEV_CLIENT] }),
    libraryManifests: [],
    startUrl,
    appLinks,
  });

  // For the default port, the URL's port is an empty string and so is that of a filter without
  // android:port, so the two match. A second host is no fault, because ports are compared only for
  // the start address's own host. With APP_LINKS off, links to a different host are still allowed.
  it.each([
    ['on the default port', [LAUNCHER, appLink()], 'https://shop.example.org/', true],
    [
      'on port 8443',
      [LAUNCHER, appLink({ port: ' android:port="8443"' })],
      'https://shop.example.org:8443/',
      true,
    ],
    ['left out with APP_LINKS off', [LAUNCHER], 'https://shop.example.org/', false],
    [
      'for another host with APP_LINKS off',
      [LAUNCHER, appLink({ host: 'other.example.org' })],
      'https://shop.example.org/',
      false,
    ],
    [
      'that takes a second host as well',
      [LAUNCHER, appLink({ moreData: '<data android:host="www.shop.example.org"/>' })],
      'https://shop.example.org/',
      true,
    ],
  ])('passes a filter %s', async (_, filters, startUrl, appLinks) => {
    expect(await check(links(filters, startUrl, appLinks))).toEqual([]);
  });

  // Ports are compared as text, so an explicit 443 does not match a start address that names no
  // port, although https uses 443 by default. When 8443 sits on cdn.example.org only, the ports
  // found for shop.example.org are a single empty one, and the row fails. A filter without https
  // or without VIEW is not a candidate at all, so it is reported as missing rather than faulty.
  it.each([
    [
      'missing',
      [LAUNCHER],
      'https://shop.example.org/',
      true,
      'no App Links filter for https://shop.example.org/ on the main activity',
    ],
    [
      'for another host',
      [LAUNCHER, appLink({ host: 'example.org' })],
      'https://shop.example.org/',
      true,
      'no App Links filter for https://shop.example.org/ on the main activity',
    ],
    [
      'without autoVerify',
      [appLink({ verify: '' })],
      'https://shop.example.org/',
      true,
      'the App Links filter for shop.example.org is not verified (android:autoVerify="true")',
    ],
    [
      'with autoVerify false',
      [appLink({ verify: ' android:autoVerify="false"' })],
      'https://shop.example.org/',
      true,
      'the App Links filter for shop.example.org is not verified (android:autoVerify="true")',
    ],
    [
      'without the port',
      [appLink()],
      'https://shop.example.org:8443/',
      true,
      'the App Links filter for shop.example.org has no port where the start address has port 8443',
    ],
    [
      'for another port',
      [appLink({ port: ' android:port="8080"' })],
      'https://shop.example.org:8443/',
      true,
      'the App Links filter for shop.example.org has port 8080 where the start address has port 8443',
    ],
    [
      'with a port the start address does not have',
      [appLink({ port: ' android:port="443"' })],
      'https://shop.example.org/',
      true,
      'the App Links filter for shop.example.org has port 443 where the start address has no port',
    ],
    [
      'outside the browser',
      [appLink({ categories: ['DEFAULT'] })],
      'https://shop.example.org/',
      true,
      'the App Links filter for shop.example.org lacks category BROWSABLE',
    ],
    [
      'for some paths only',
      [appLink({ path: ' android:pathPrefix="/shop"' })],
      'https://shop.example.org/',
      true,
      'the App Links filter for shop.example.org takes only some paths (pathPrefix="/shop")',
    ],
    [
      'that lost its https scheme',
      [LAUNCHER, appLink({ scheme: 'http' })],
      'https://shop.example.org/',
      true,
      'no App Links filter for https://shop.example.org/ on the main activity',
    ],
    [
      'that lost its VIEW action',
      [LAUNCHER, appLink({ actions: [] })],
      'https://shop.example.org/',
      true,
      'no App Links filter for https://shop.example.org/ on the main activity',
    ],
    [
      "whose port sits on another host's data only",
      [appLink({ moreData: '<data android:host="cdn.example.org" android:port="8443"/>' })],
      'https://shop.example.org:8443/',
      true,
      'the App Links filter for shop.example.org has no port where the start address has port 8443',
    ],
    [
      "that takes the development build's scheme too",
      [LAUNCHER, appLink({ moreData: '<data android:scheme="exp+webshell"/>' })],
      'https://shop.example.org/',
      true,
      'the App Links filter for shop.example.org takes scheme exp+webshell as well',
    ],
    [
      'present when APP_LINKS is off',
      [LAUNCHER, appLink()],
      'https://shop.example.org/',
      false,
      'APP_LINKS is off, yet the main activity takes https links to shop.example.org',
    ],
  ])('fails a filter %s', async (_, filters, startUrl, appLinks, problem) => {
    // One change must give one problem. In the row that adds exp+webshell to the App Links filter,
    // the development scheme check stays silent: that filter is verified and would be at fault,
    // but the separate development filter has no fault, and one such filter is enough.
    expect(await check(links(filters, startUrl, appLinks))).toEqual([problem]);
  });
});

// Unlike the helper for App Links, this one adds no filter of its own, since the development
// filter is what varies. A row's appLinks value has to agree with whether it lists an App Links
// filter, or that check would add a problem.
describe("the development build's scheme", () => {
  /** @param {string[]} filters @param {boolean} appLinks */
  const project = (filters, appLinks) => ({
    ...good,
    appManifest: manifest({ permissions: needed, filters }),
    libraryManifests: [],
    appLinks,
  });

  // In the last row the first filter lacks both categories, but the second has no fault, so the
  // scheme passes. The order of the filters does not matter for this.
  it.each([
    ['next to the App Links filter', [LAUNCHER, appLink(), DEV_CLIENT], true],
    ['alone with APP_LINKS off', [LAUNCHER, DEV_CLIENT], false],
    [
      'in one of two filters that carry it',
      [LAUNCHER, devClient({ categories: [] }), DEV_CLIENT],
      false,
    ],
  ])('passes its filter %s', async (_, filters, appLinks) => {
    expect(await check(project(filters, appLinks))).toEqual([]);
  });

  // The scheme must match in full, so exp+shop does not stand in for exp+webshell. Where the
  // filter is there but wrong, the row breaks one property and leaves the others right, so only
  // that fault is named.
  it.each([
    [
      'missing, as expo-dev-client leaves it with App Links',
      [LAUNCHER, appLink()],
      true,
      "no intent filter of the main activity takes exp+webshell, the development build's scheme",
    ],
    [
      'missing with APP_LINKS off',
      [LAUNCHER],
      false,
      "no intent filter of the main activity takes exp+webshell, the development build's scheme",
    ],
    [
      'for another slug',
      [LAUNCHER, devClient({ scheme: 'exp+shop' })],
      false,
      "no intent filter of the main activity takes exp+webshell, the development build's scheme",
    ],
    [
      'verified',
      [LAUNCHER, devClient({ verify: ' android:autoVerify="true"' })],
      false,
      'the filter for exp+webshell is verified (android:autoVerify="true"), which a custom scheme fails',
    ],
    [
      "out of the browser's reach",
      [LAUNCHER, devClient({ categories: ['DEFAULT'] })],
      false,
      'the filter for exp+webshell lacks category BROWSABLE',
    ],
  ])('fails its filter %s', async (_, filters, appLinks, problem) => {
    // Comparing the whole list also shows that the App Links check finds nothing, whether it is on
    // or off in the row.
    expect(await check(project(filters, appLinks))).toEqual([problem]);
  });
});
