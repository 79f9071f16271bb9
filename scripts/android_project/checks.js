// What the generated Android project must hold for this app, one check per promise: each
// returns the problems it finds, none when the project keeps it. The checks read the XML trees
// that Expo's config plugins read and write (xml2js, through @expo/config-plugins).
const { AndroidConfig } = require('expo/config-plugins');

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

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestActivity} Activity */
/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} Application */
/** @typedef {import('expo/config-plugins').AndroidConfig.Resources.ResourceXML} ResourceXML */
/** @typedef {import('expo/config-plugins').XML.XMLObject} XMLObject */

const DOWNLOAD_MAX_SDK = String(DOWNLOAD_PERMISSION_MAX_SDK);

/**
 * INTERNET and ACCESS_NETWORK_STATE on every Android version, WRITE_EXTERNAL_STORAGE up to
 * Android 9 only (for downloads), and nothing else, as the merger would leave them.
 * @param {AndroidManifest} appManifest
 * @param {AndroidManifest[]} libraryManifests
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

/** @param {Application | undefined} application @returns {string[]} */
function checkCleartextOff(application) {
  return application?.$?.['android:usesCleartextTraffic'] === 'false'
    ? []
    : ['clear-text traffic is not turned off'];
}

// Expo's types stop at the manifest and values files: the rule files are walked as trees of
// any shape.

/** @param {unknown} node @returns {node is XMLObject} */
const isElement = (node) => typeof node === 'object' && node !== null && !Array.isArray(node);

/**
 * The elements named `name` directly inside `node`: xml2js gives an element with neither
 * attributes nor children as a string.
 * @param {unknown} node
 * @param {string} name
 * @returns {XMLObject[]}
 */
function children(node, name) {
  const found = isElement(node) ? node[name] : undefined;
  return Array.isArray(found) ? found.map((child) => (isElement(child) ? child : {})) : [];
}

/** @param {XMLObject} element @param {string} name @returns {string | undefined} */
function attribute(element, name) {
  const value = isElement(element.$) ? element.$[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Finds the `@xml/…` resource an application attribute points at, or says why it cannot.
 * @param {Application | undefined} application
 * @param {string} name the attribute
 * @param {Record<string, XMLObject | undefined>} xmlResources
 * @returns {{ xml: XMLObject } | { problem: string }}
 */
function ruleFile(application, name, xmlResources) {
  const value = application?.$?.[name];
  if (value === undefined) return { problem: `${name} is not set` };
  const resource = /^@xml\/(\w+)$/.exec(value)?.[1];
  if (!resource) return { problem: `${name}="${value}" is not an @xml resource` };
  const xml = xmlResources[resource];
  if (xml === undefined) return { problem: `${name} points at @xml/${resource}, which is missing` };
  return { xml };
}

/**
 * The document's root element, if it is the one named.
 * @param {XMLObject} xml
 * @param {string} name
 * @returns {XMLObject | undefined}
 */
function rootElement(xml, name) {
  if (!(name in xml)) return undefined;
  const root = xml[name];
  return isElement(root) ? root : {};
}

/**
 * The domains a rules section leaves out: every domain needs an exclude of its whole tree.
 * @param {XMLObject[]} sections
 * @returns {string[]}
 */
function domainsNotExcluded(sections) {
  const excluded = new Set(
    sections
      .flatMap((section) => children(section, 'exclude'))
      .filter((exclude) => attribute(exclude, 'path') === '.')
      .map((exclude) => attribute(exclude, 'domain')),
  );
  return BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
}

/**
 * No copy of the web session leaves the phone: allowBackup is false, and
 * android:dataExtractionRules (cloud backup and device transfer, Android 12+) and
 * android:fullBackupContent (Android 11 and below) point at rule files in res/xml that exclude
 * every storage domain.
 * @param {Application | undefined} application
 * @param {Record<string, XMLObject | undefined>} xmlResources
 * @returns {string[]}
 */
function checkNoBackup(application, xmlResources) {
  const problems = [];
  if (application?.$?.['android:allowBackup'] !== 'false') {
    problems.push('auto backup would copy the web session (allowBackup is not false)');
  }
  const extraction = ruleFile(application, 'android:dataExtractionRules', xmlResources);
  const extractionRules =
    'xml' in extraction ? rootElement(extraction.xml, 'data-extraction-rules') : undefined;
  if ('problem' in extraction) {
    problems.push(`a new phone would receive the web session (${extraction.problem})`);
  } else if (!extractionRules) {
    problems.push('android:dataExtractionRules does not point at <data-extraction-rules>');
  } else {
    for (const name of ['cloud-backup', 'device-transfer']) {
      const sections = children(extractionRules, name);
      if (sections.length === 0) {
        problems.push(`the data extraction rules have no <${name}>`);
        continue;
      }
      for (const domain of domainsNotExcluded(sections)) {
        problems.push(`the data extraction rules let <${name}> copy domain ${domain}`);
      }
    }
  }
  const backup = ruleFile(application, 'android:fullBackupContent', xmlResources);
  const backupRules = 'xml' in backup ? rootElement(backup.xml, 'full-backup-content') : undefined;
  if ('problem' in backup) {
    problems.push(
      `a backup on Android 11 and below could copy the web session (${backup.problem})`,
    );
  } else if (!backupRules) {
    problems.push('android:fullBackupContent does not point at <full-backup-content>');
  } else {
    for (const domain of domainsNotExcluded([backupRules])) {
      problems.push(`the full backup rules let a backup copy domain ${domain}`);
    }
  }
  return problems;
}

/**
 * One main activity for the whole task, so that a link opening the running app reaches it as a
 * new intent rather than a second copy of the app.
 * @param {Activity | null} activity
 * @returns {string[]}
 */
function checkSingleTask(activity) {
  const launchMode = activity?.$?.['android:launchMode'] ?? 'standard';
  return launchMode === 'singleTask'
    ? []
    : [`the main activity's launchMode is ${launchMode}, not singleTask`];
}

/** @param {Activity | null} activity @returns {string[]} */
function checkOrientationFree(activity) {
  const orientation = activity?.$?.['android:screenOrientation'] ?? 'unspecified';
  return orientation === 'unspecified' ? [] : [`the app is locked to ${orientation}`];
}

/**
 * @typedef {{
 *   autoVerify: boolean,
 *   actions: string[],
 *   categories: string[],
 *   schemes: string[],
 *   authorities: { host: string, port: string }[],
 *   paths: string[],
 * }} IntentFilter
 */

const PATH_ATTRIBUTES = ['path', 'pathPrefix', 'pathPattern', 'pathSuffix', 'pathAdvancedPattern'];

/**
 * The intent filters of an activity, the way Android reads their `<data>`: schemes and paths
 * each form one set for the whole filter, and each `<data>` with a host adds one host and port
 * pair (an empty port for the scheme's default). An element with nothing in it reads as a
 * string, whose attributes are all missing.
 * @param {Activity | null} activity
 * @returns {IntentFilter[]}
 */
function intentFilters(activity) {
  return (activity?.['intent-filter'] ?? []).map((filter) => {
    const data = (filter.data ?? []).map((d) => d?.$ ?? {});
    return {
      autoVerify: filter.$?.['android:autoVerify'] === 'true',
      actions: (filter.action ?? []).flatMap((a) => a?.$?.['android:name'] ?? []),
      categories: (filter.category ?? []).flatMap((c) => c?.$?.['android:name'] ?? []),
      schemes: data.flatMap((d) => d['android:scheme'] ?? []),
      authorities: data.flatMap((d) => {
        const host = d['android:host'];
        return host === undefined ? [] : [{ host, port: d['android:port'] ?? '' }];
      }),
      paths: data.flatMap((d) =>
        PATH_ATTRIBUTES.flatMap((a) => {
          const value = d[`android:${a}`];
          return value === undefined ? [] : [`${a}="${value}"`];
        }),
      ),
    };
  });
}

/**
 * Why a filter that takes https links to the host is not the App Links filter we want.
 * @param {IntentFilter} filter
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
 * @param {Activity | null} activity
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
 * @param {Activity | null} activity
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
  /** @param {IntentFilter} filter */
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
 * colour flashes between them. The window's colour is the app theme's, where Expo sets it.
 * @param {ResourceXML} colors res/values/colors.xml
 * @param {ResourceXML} styles res/values/styles.xml
 * @returns {string[]}
 */
function checkBackdropColours(colors, styles) {
  const problems = [];
  const colour = (/** @type {string | undefined} */ name) =>
    name === undefined
      ? undefined
      : AndroidConfig.Colors.getColorsAsObject(colors)?.[name]?.trim().toLowerCase();
  if (colour('splashscreen_background') !== BACKDROP) {
    problems.push(`the splash background is not ${BACKDROP}`);
  }
  const windowBackground = AndroidConfig.Styles.getStylesItem({
    name: 'android:windowBackground',
    xml: styles,
    parent: AndroidConfig.Styles.getAppThemeGroup(),
  });
  if (colour(/^@color\/(.+)$/.exec(windowBackground?._ ?? '')?.[1]) !== BACKDROP) {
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
 *   appManifest: AndroidManifest,
 *   libraryManifests: AndroidManifest[],
 *   colors: ResourceXML,
 *   styles: ResourceXML,
 *   xmlResources: Record<string, XMLObject | undefined>,
 *   fonts: string[],
 *   mainActivity: string,
 *   startUrl: string,
 *   appLinks: boolean,
 *   devClientScheme: string,
 * }} AndroidProject
 */

/**
 * Every check, over the generated manifest merged with the libraries' manifests, the resources,
 * the embedded fonts and MainActivity.kt, each XML file as Expo's parser reads it.
 * `xmlResources` holds res/xml by resource name;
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
  const application = appManifest.manifest.application?.[0];
  const activity = AndroidConfig.Manifest.getMainActivity(appManifest);
  return [
    ...checkPermissions(appManifest, libraryManifests),
    ...checkCaptureQueries(appManifest, libraryManifests),
    ...checkCleartextOff(application),
    ...checkNoBackup(application, xmlResources),
    ...checkSingleTask(activity),
    ...checkOrientationFree(activity),
    ...checkAppLinks(activity, startUrl, appLinks),
    ...checkDevClientScheme(activity, devClientScheme),
    ...checkBackdropColours(colors, styles),
    ...checkIconFontEmbedded(fonts),
    ...checkBackClosesFullscreen(mainActivity),
  ];
}

module.exports = { checkAndroidProject };
