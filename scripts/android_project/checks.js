// What the generated Android project must hold for this app, one check per promise: each
// returns the problems it finds, none when the project keeps it.
const {
  ANDROID_PERMISSIONS: REQUIRED,
  BACKDROP_COLOR: BACKDROP,
  BACKUP_DOMAINS,
  DOWNLOAD_PERMISSION,
  DOWNLOAD_PERMISSION_MAX_SDK,
  ICON_FONT_FAMILY,
} = require('../../config/constants');
const { checkCaptureQueries } = require('./capture_queries');
const { mergedPermissions } = require('./manifest_merger');
const {
  attribute,
  colorResource,
  elements,
  intentFilters,
  styleColorItem,
  withoutComments,
} = require('./xml_reader');

const DOWNLOAD_MAX_SDK = String(DOWNLOAD_PERMISSION_MAX_SDK);

/**
 * INTERNET and ACCESS_NETWORK_STATE on every Android version, WRITE_EXTERNAL_STORAGE up to
 * Android 9 only (for downloads), and nothing else, as the merger would leave them.
 * @param {string} appManifest
 * @param {string[]} libraryManifests
 * @returns {string[]}
 */
function checkPermissions(appManifest, libraryManifests) {
  const { granted, problems } = mergedPermissions(appManifest, libraryManifests);
  for (const name of REQUIRED) {
    const found = granted.filter((p) => p.name === name);
    if (found.length === 0) problems.push(`missing permission ${name}`);
    for (const { maxSdk } of found) {
      if (maxSdk !== undefined) {
        problems.push(
          `${name} must reach every Android version, not stop at maxSdkVersion ${maxSdk}`,
        );
      }
    }
  }
  const downloads = granted.filter((p) => p.name === DOWNLOAD_PERMISSION);
  if (downloads.length === 0) problems.push(`missing permission ${DOWNLOAD_PERMISSION}`);
  if (downloads.length > 1) problems.push(`${DOWNLOAD_PERMISSION} is declared more than once`);
  for (const { maxSdk } of downloads) {
    if (maxSdk === undefined) {
      problems.push(
        `${DOWNLOAD_PERMISSION} must stop at maxSdkVersion ${DOWNLOAD_MAX_SDK}, yet reaches every Android version`,
      );
    } else if (maxSdk !== DOWNLOAD_MAX_SDK) {
      problems.push(
        `${DOWNLOAD_PERMISSION} must stop at maxSdkVersion ${DOWNLOAD_MAX_SDK}, not ${maxSdk}`,
      );
    }
  }
  const expected = new Set([...REQUIRED, DOWNLOAD_PERMISSION]);
  const unwanted = new Set(granted.map((p) => p.name).filter((name) => !expected.has(name)));
  for (const name of [...unwanted].sort()) problems.push(`unwanted permission ${name}`);
  return problems;
}

/** @param {string} application the opening tag @returns {string[]} */
function checkCleartextOff(application) {
  return attribute(application, 'android:usesCleartextTraffic') === 'false'
    ? []
    : ['clear-text traffic is not turned off'];
}

/**
 * Reads the `@xml/…` resource an application attribute points at, or says why it cannot.
 * @param {string} application the opening tag
 * @param {string} name the attribute
 * @param {Record<string, string | undefined>} xmlResources
 * @returns {{ xml: string } | { problem: string }}
 */
function ruleFile(application, name, xmlResources) {
  const value = attribute(application, name);
  if (value === undefined) return { problem: `${name} is not set` };
  const resource = /^@xml\/(\w+)$/.exec(value)?.[1];
  if (!resource) return { problem: `${name}="${value}" is not an @xml resource` };
  const xml = xmlResources[resource];
  if (xml === undefined) return { problem: `${name} points at @xml/${resource}, which is missing` };
  return { xml: withoutComments(xml) };
}

/**
 * The domains a rules section leaves out: every domain needs an exclude of its whole tree.
 * @param {string} section
 * @returns {string[]}
 */
function domainsNotExcluded(section) {
  const excluded = new Set(
    elements(section, 'exclude')
      .filter(({ tag }) => attribute(tag, 'path') === '.')
      .map(({ tag }) => attribute(tag, 'domain')),
  );
  return BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
}

/**
 * No copy of the web session leaves the phone: allowBackup is false, and
 * android:dataExtractionRules (cloud backup and device transfer, Android 12+) and
 * android:fullBackupContent (Android 11 and below) point at rule files in res/xml that exclude
 * every storage domain.
 * @param {string} application the opening tag
 * @param {Record<string, string | undefined>} xmlResources
 * @returns {string[]}
 */
function checkNoBackup(application, xmlResources) {
  const problems = [];
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('auto backup would copy the web session (allowBackup is not false)');
  }
  const extraction = ruleFile(application, 'android:dataExtractionRules', xmlResources);
  if ('problem' in extraction) {
    problems.push(`a new phone would receive the web session (${extraction.problem})`);
  } else if (!/<data-extraction-rules[\s>]/.test(extraction.xml)) {
    problems.push('android:dataExtractionRules does not point at <data-extraction-rules>');
  } else {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const found = elements(extraction.xml, section);
      if (found.length === 0) {
        problems.push(`the data extraction rules have no <${section}>`);
        continue;
      }
      for (const domain of domainsNotExcluded(found.map((s) => s.body).join(''))) {
        problems.push(`the data extraction rules let <${section}> copy domain ${domain}`);
      }
    }
  }
  const backup = ruleFile(application, 'android:fullBackupContent', xmlResources);
  if ('problem' in backup) {
    problems.push(
      `a backup on Android 11 and below could copy the web session (${backup.problem})`,
    );
  } else if (!/<full-backup-content[\s>]/.test(backup.xml)) {
    problems.push('android:fullBackupContent does not point at <full-backup-content>');
  } else {
    for (const domain of domainsNotExcluded(backup.xml)) {
      problems.push(`the full backup rules let a backup copy domain ${domain}`);
    }
  }
  return problems;
}

/**
 * One main activity for the whole task, so that a link opening the running app reaches it as a
 * new intent rather than a second copy of the app.
 * @param {string} activity the opening tag
 * @returns {string[]}
 */
function checkSingleTask(activity) {
  const launchMode = attribute(activity, 'android:launchMode') ?? 'standard';
  return launchMode === 'singleTask'
    ? []
    : [`the main activity's launchMode is ${launchMode}, not singleTask`];
}

/** @param {string} activity the opening tag @returns {string[]} */
function checkOrientationFree(activity) {
  const orientation = attribute(activity, 'android:screenOrientation') ?? 'unspecified';
  return orientation === 'unspecified' ? [] : [`the app is locked to ${orientation}`];
}

/**
 * Why a filter that takes https links to the host is not the App Links filter we want.
 * @param {import('./xml_reader').IntentFilter} filter
 * @param {string} host
 * @param {string} port empty for the default
 * @returns {string[]}
 */
function appLinkFaults(filter, host, port) {
  const faults = [];
  const named = `the App Links filter for ${host}`;
  if (!filter.autoVerify) faults.push(`${named} is not verified (android:autoVerify="true")`);
  for (const category of ['DEFAULT', 'BROWSABLE']) {
    if (!filter.categories.includes(`android.intent.category.${category}`)) {
      faults.push(`${named} lacks category ${category}`);
    }
  }
  const ports = filter.authorities.filter((a) => a.host === host).map((a) => a.port);
  if (!ports.includes(port)) {
    /** @param {string} p */
    const describe = (p) => (p ? `port ${p}` : 'no port');
    faults.push(
      `${named} has ${ports.map(describe).join(', ')} where the start address has ${describe(port)}`,
    );
  }
  if (filter.paths.length > 0) {
    faults.push(`${named} takes only some paths (${filter.paths.join(' ')})`);
  }
  const others = filter.schemes.filter((s) => s !== 'https');
  if (others.length > 0) faults.push(`${named} takes scheme ${others.join(', ')} as well`);
  return faults;
}

/**
 * With APP_LINKS on, the main activity takes https links to the start address's host and port
 * on every path, auto-verified; with APP_LINKS off, it takes none.
 * @param {string} activity what the main activity element holds
 * @param {string} startUrl
 * @param {boolean} appLinks
 * @returns {string[]}
 */
function checkAppLinks(activity, startUrl, appLinks) {
  const { hostname: host, port } = new URL(startUrl);
  const candidates = intentFilters(activity).filter(
    (f) =>
      f.actions.includes('android.intent.action.VIEW') &&
      f.schemes.includes('https') &&
      f.authorities.some((a) => a.host === host),
  );
  if (!appLinks) {
    return candidates.length > 0
      ? [`APP_LINKS is off, yet the main activity takes https links to ${host}`]
      : [];
  }
  if (candidates.length === 0) return [`no App Links filter for ${startUrl} on the main activity`];
  const faults = candidates.map((f) => appLinkFaults(f, host, port));
  return faults.some((f) => f.length === 0) ? [] : (faults[0] ?? []);
}

/**
 * The development build opens from the address npm start prints: a browsable VIEW filter for
 * the dev client's scheme, unverified (Android would refuse to verify it), whether or not there
 * are App Links.
 * @param {string} activity what the main activity element holds
 * @param {string} scheme
 * @returns {string[]}
 */
function checkDevClientScheme(activity, scheme) {
  const carrying = intentFilters(activity).filter(
    (f) => f.actions.includes('android.intent.action.VIEW') && f.schemes.includes(scheme),
  );
  if (carrying.length === 0) {
    return [
      `no intent filter of the main activity takes ${scheme}, the development build's scheme`,
    ];
  }
  /** @param {import('./xml_reader').IntentFilter} filter */
  const faults = (filter) => [
    ...(filter.autoVerify
      ? [
          `the filter for ${scheme} is verified (android:autoVerify="true"), which a custom scheme fails`,
        ]
      : []),
    ...['DEFAULT', 'BROWSABLE']
      .filter((c) => !filter.categories.includes(`android.intent.category.${c}`))
      .map((c) => `the filter for ${scheme} lacks category ${c}`),
  ];
  const found = carrying.map(faults);
  return found.some((f) => f.length === 0) ? [] : (found[0] ?? []);
}

/**
 * The splash and the window behind the app in the overlay's backdrop colour, so that no other
 * colour flashes between them.
 * @param {string} colors res/values/colors.xml
 * @param {string} styles res/values/styles.xml
 * @returns {string[]}
 */
function checkBackdropColours(colors, styles) {
  const problems = [];
  if (colorResource(colors, 'splashscreen_background') !== BACKDROP) {
    problems.push(`the splash background is not ${BACKDROP}`);
  }
  const windowBackground = styleColorItem(styles, 'android:windowBackground');
  if (!windowBackground || colorResource(colors, windowBackground) !== BACKDROP) {
    problems.push(`the window background is not ${BACKDROP}`);
  }
  return problems;
}

/**
 * The offline screen's icon font embedded, so that its glyph draws on the first frame.
 * @param {string[]} fonts the files in assets/fonts
 * @returns {string[]}
 */
function checkIconFontEmbedded(fonts) {
  return fonts.includes(`${ICON_FONT_FAMILY}.ttf`) ? [] : ['the icon font is not embedded'];
}

/**
 * The back action closing full-screen video on every Android version: the hook in the default
 * back step, the helper that finds the library's view, and no guard on the Android version.
 * @param {string} mainActivity the Kotlin source of MainActivity.kt
 * @returns {string[]}
 */
function checkBackClosesFullscreen(mainActivity) {
  return mainActivity.includes('if (closeFullscreenVideo(window.decorView)) return') &&
    mainActivity.includes('view is com.reactnativecommunity.webview.RNCWebView') &&
    !/VERSION_CODES\.O\b/.test(mainActivity)
    ? []
    : ['the back action does not close full-screen video on every Android version'];
}

/**
 * @typedef {{
 *   appManifest: string,
 *   libraryManifests: string[],
 *   colors: string,
 *   styles: string,
 *   xmlResources: Record<string, string | undefined>,
 *   fonts: string[],
 *   mainActivity: string,
 *   startUrl: string,
 *   appLinks: boolean,
 *   devClientScheme: string,
 * }} AndroidProject
 */

/**
 * Every check, over the generated manifest merged with the libraries' manifests, the resources,
 * the embedded fonts and MainActivity.kt. `xmlResources` holds res/xml by resource name;
 * `startUrl` and `appLinks` are the build settings the project was generated with;
 * `devClientScheme` is the one expo-dev-client derives from the slug.
 * @param {AndroidProject} project
 * @returns {string[]}
 */
function checkAndroidProject({
  appManifest,
  libraryManifests,
  colors,
  styles,
  xmlResources,
  fonts,
  mainActivity,
  startUrl,
  appLinks,
  devClientScheme,
}) {
  const manifest = withoutComments(appManifest);
  const application = elements(manifest, 'application')[0]?.tag ?? '';
  const activity = elements(manifest, 'activity').find(
    ({ tag }) => attribute(tag, 'android:name') === '.MainActivity',
  );
  return [
    ...checkPermissions(manifest, libraryManifests),
    ...checkCaptureQueries(manifest, libraryManifests),
    ...checkCleartextOff(application),
    ...checkNoBackup(application, xmlResources),
    ...checkSingleTask(activity?.tag ?? ''),
    ...checkOrientationFree(activity?.tag ?? ''),
    ...checkAppLinks(activity?.body ?? '', startUrl, appLinks),
    ...checkDevClientScheme(activity?.body ?? '', devClientScheme),
    ...checkBackdropColours(colors, styles),
    ...checkIconFontEmbedded(fonts),
    ...checkBackClosesFullscreen(mainActivity),
  ];
}

module.exports = { checkAndroidProject };
