#!/usr/bin/env node
// Generates the Android project into a temporary copy of this one, with the build settings of
// this environment (START_URL, APP_LINKS, ...), and checks what the app would ask of the system.
// The working tree is left as it was. It checks:
// - permissions, as the manifest merger would leave them after adding every library's and
//   dropping those the app removes: INTERNET and ACCESS_NETWORK_STATE, WRITE_EXTERNAL_STORAGE
//   up to Android 9 only (maxSdkVersion 28, for downloads), and nothing else;
// - no clear-text traffic;
// - no backup of the web session: allowBackup is false, and android:dataExtractionRules
//   (cloud backup and device transfer, Android 12+) and android:fullBackupContent (Android 11
//   and below) point at rule files in res/xml that exclude every storage domain;
// - App Links: with APP_LINKS on, the main activity takes https links to the start address's
//   host and port on every path, auto-verified; with APP_LINKS off, it takes none;
// - one main activity for the whole task (launchMode singleTask), so that a link opening the
//   running app reaches it as a new intent rather than a second copy of the app;
// - no locked orientation;
// - the splash and the window behind the app in the overlay's backdrop colour;
// - the offline screen's icon font embedded;
// - the back action closing full-screen video on every Android version.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { buildSettingsOrExit } = require('../config/build_settings');
const {
  ANDROID_PERMISSIONS: REQUIRED,
  BACKDROP_COLOR: BACKDROP,
  BACKUP_DOMAINS,
  DOWNLOAD_PERMISSION,
  DOWNLOAD_PERMISSION_MAX_SDK,
  ICON_FONT_FAMILY,
} = require('../config/constants');
const { prebuildCopy } = require('./native/prebuild_copy');

const DOWNLOAD_MAX_SDK = String(DOWNLOAD_PERMISSION_MAX_SDK);

/** @param {string} xml */
const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** @param {string} tag @param {string} name @returns {string | undefined} */
const attribute = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * Every `<name …>` element, with its opening tag and what it holds (empty when self-closing).
 * Good for elements that do not nest in themselves.
 * @param {string} xml
 * @param {string} name
 * @returns {{ tag: string, body: string }[]}
 */
function elements(xml, name) {
  const pattern = new RegExp(`<${name}(?=[\\s/>])[^>]*?(/?)>`, 'g');
  /** @type {{ tag: string, body: string }[]} */
  const found = [];
  for (const match of xml.matchAll(pattern)) {
    const [tag, selfClosing] = match;
    const start = (match.index ?? 0) + tag.length;
    if (selfClosing) {
      found.push({ tag, body: '' });
      continue;
    }
    const end = xml.indexOf(`</${name}>`, start);
    found.push({ tag, body: end < 0 ? xml.slice(start) : xml.slice(start, end) });
  }
  return found;
}

/**
 * @typedef {{ element: string, name: string, maxSdk: string | undefined, node: string | undefined }}
 *   Declaration
 */

/**
 * The uses-permission and uses-permission-sdk-23 elements of one manifest.
 * @param {string} xml
 * @returns {Declaration[]}
 */
function declarations(xml) {
  /** @type {Declaration[]} */
  const found = [];
  for (const element of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const { tag } of elements(withoutComments(xml), element)) {
      const name = attribute(tag, 'android:name');
      if (!name) continue;
      const maxSdk = attribute(tag, 'android:maxSdkVersion');
      found.push({ element, name, maxSdk, node: attribute(tag, 'tools:node') });
    }
  }
  return found;
}

/**
 * What the merged manifest would grant: each permission with its maxSdkVersion (undefined when
 * it reaches every version). Gradle's merger matches elements by tag and name, drops a library's
 * element when the app's says tools:node="remove" or "replace", and otherwise merges their
 * attributes: a cap on one side is kept, two different caps fail the build. After it, Expo's
 * expo-max-sdk-override-plugin drops the cap whenever one merged declaration has none.
 * @param {string} appManifest
 * @param {string[]} libraryManifests
 * @returns {{ granted: { name: string, maxSdk: string | undefined }[], problems: string[] }}
 */
function mergedPermissions(appManifest, libraryManifests) {
  /** @type {string[]} */
  const problems = [];
  /** @param {Declaration} d */
  const key = (d) => `${d.element} ${d.name}`;
  /** @type {Map<string, Declaration>} */
  const app = new Map();
  for (const declaration of declarations(appManifest)) {
    if (app.has(key(declaration))) {
      problems.push(`${declaration.name} is declared more than once in the app manifest`);
    }
    app.set(key(declaration), declaration);
  }
  /** @type {Map<string, Declaration[]>} */
  const merged = new Map();
  for (const declaration of app.values()) {
    if (declaration.node !== 'remove') merged.set(key(declaration), [declaration]);
  }
  for (const declaration of libraryManifests.flatMap(declarations)) {
    if (declaration.node === 'remove') continue;
    const own = app.get(key(declaration));
    if (own?.node === 'remove' || own?.node === 'replace') continue;
    merged.set(key(declaration), [...(merged.get(key(declaration)) ?? []), declaration]);
  }
  const granted = [];
  for (const group of merged.values()) {
    const name = group[0]?.name ?? '';
    const caps = [...new Set(group.flatMap((d) => (d.maxSdk === undefined ? [] : [d.maxSdk])))];
    if (caps.length > 1) {
      problems.push(
        `the manifest merger cannot settle ${name}: maxSdkVersion ${caps.join(' or ')}`,
      );
    }
    const uncapped = group.some((d) => d.maxSdk === undefined);
    granted.push({ name, maxSdk: uncapped ? undefined : caps[0] });
  }
  return { granted, problems };
}

/**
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
 * @param {string} application the opening tag
 * @param {Record<string, string | undefined>} xmlResources
 * @returns {string[]}
 */
function checkBackupRules(application, xmlResources) {
  const problems = [];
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
 * The intent filters of an activity, the way Android reads their `<data>`: schemes, host and
 * port pairs and paths each form one set for the whole filter.
 * @param {string} activity what the activity element holds
 * @returns {IntentFilter[]}
 */
function intentFilters(activity) {
  return elements(activity, 'intent-filter').map(({ tag, body }) => {
    /** @param {string} element */
    const names = (element) =>
      elements(body, element).flatMap((e) => attribute(e.tag, 'android:name') ?? []);
    const data = elements(body, 'data').map((e) => e.tag);
    return {
      autoVerify: attribute(tag, 'android:autoVerify') === 'true',
      actions: names('action'),
      categories: names('category'),
      schemes: data.flatMap((d) => attribute(d, 'android:scheme') ?? []),
      authorities: data.flatMap((d) => {
        const host = attribute(d, 'android:host');
        return host === undefined ? [] : [{ host, port: attribute(d, 'android:port') ?? '' }];
      }),
      paths: data.flatMap((d) =>
        PATH_ATTRIBUTES.flatMap((a) => {
          const value = attribute(d, `android:${a}`);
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
  return faults;
}

/**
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

/** @param {string} xml @param {string} name */
function color(xml, name) {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.trim().toLowerCase();
}

/**
 * @typedef {{
 *   appManifest: string,
 *   libraryManifests: string[],
 *   colors: string,
 *   styles: string,
 *   xmlResources: Record<string, string | undefined>,
 *   startUrl: string,
 *   appLinks: boolean,
 * }} AndroidProject
 */

/**
 * Checks the generated manifest, merged with the libraries' manifests, and the resources.
 * `xmlResources` holds res/xml by resource name; `startUrl` and `appLinks` are the build
 * settings the project was generated with. Returns the problems found; none means it passes.
 * @param {AndroidProject} project
 * @returns {string[]}
 */
function checkAndroidProject({
  appManifest,
  libraryManifests,
  colors,
  styles,
  xmlResources,
  startUrl,
  appLinks,
}) {
  const manifest = withoutComments(appManifest);
  const problems = checkPermissions(manifest, libraryManifests);
  const application = elements(manifest, 'application')[0]?.tag ?? '';
  if (attribute(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push('clear-text traffic is not turned off');
  }
  if (attribute(application, 'android:allowBackup') !== 'false') {
    problems.push('auto backup would copy the web session (allowBackup is not false)');
  }
  problems.push(...checkBackupRules(application, xmlResources));
  const activity = elements(manifest, 'activity').find(
    ({ tag }) => attribute(tag, 'android:name') === '.MainActivity',
  );
  const launchMode = attribute(activity?.tag ?? '', 'android:launchMode') ?? 'standard';
  if (launchMode !== 'singleTask') {
    problems.push(`the main activity's launchMode is ${launchMode}, not singleTask`);
  }
  const orientation = attribute(activity?.tag ?? '', 'android:screenOrientation') ?? 'unspecified';
  if (orientation !== 'unspecified') problems.push(`the app is locked to ${orientation}`);
  problems.push(...checkAppLinks(activity?.body ?? '', startUrl, appLinks));
  if (color(colors, 'splashscreen_background') !== BACKDROP) {
    problems.push(`the splash background is not ${BACKDROP}`);
  }
  const windowBackground = /<item name="android:windowBackground">@color\/([^<]+)<\/item>/.exec(
    styles,
  )?.[1];
  if (!windowBackground || color(colors, windowBackground) !== BACKDROP) {
    problems.push(`the window background is not ${BACKDROP}`);
  }
  return problems;
}

/** @param {string} root @returns {string[]} */
function libraryManifests(root) {
  const found = [];
  const modules = path.join(root, 'node_modules');
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((sub) => path.join(name, sub))
        : [name],
    );
  for (const name of packages) {
    const manifest = path.join(modules, name, 'android/src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.push(fs.readFileSync(manifest, 'utf8'));
  }
  return found;
}

/** @param {string} dir res/xml @returns {Record<string, string>} */
function xmlResources(dir) {
  /** @type {Record<string, string>} */
  const found = {};
  if (!fs.existsSync(dir)) return found;
  for (const file of fs.readdirSync(dir)) {
    if (file.endsWith('.xml')) {
      found[path.basename(file, '.xml')] = fs.readFileSync(path.join(dir, file), 'utf8');
    }
  }
  return found;
}

function main() {
  const settings = buildSettingsOrExit(process.env);
  const root = path.join(__dirname, '..');
  const { dir: copy, cleanup } = prebuildCopy(root, { prefix: 'manifest-check-' });
  try {
    const res = path.join(copy, 'android/app/src/main');
    const problems = checkAndroidProject({
      appManifest: fs.readFileSync(path.join(res, 'AndroidManifest.xml'), 'utf8'),
      libraryManifests: libraryManifests(root),
      colors: fs.readFileSync(path.join(res, 'res/values/colors.xml'), 'utf8'),
      styles: fs.readFileSync(path.join(res, 'res/values/styles.xml'), 'utf8'),
      xmlResources: xmlResources(path.join(res, 'res/xml')),
      startUrl: settings.startUrl,
      appLinks: settings.appLinks,
    });
    if (!fs.existsSync(path.join(res, `assets/fonts/${ICON_FONT_FAMILY}.ttf`))) {
      problems.push('the icon font is not embedded');
    }
    const activity = execFileSync('find', [path.join(res, 'java'), '-name', 'MainActivity.kt'], {
      encoding: 'utf8',
    }).trim();
    const activitySource = activity ? fs.readFileSync(activity, 'utf8') : '';
    if (
      !activitySource.includes('if (closeFullscreenVideo(window.decorView)) return') ||
      !activitySource.includes('view is com.reactnativecommunity.webview.RNCWebView') ||
      /VERSION_CODES\.O\b/.test(activitySource)
    ) {
      problems.push('the back action does not close full-screen video on every Android version');
    }
    if (problems.length > 0) {
      for (const problem of problems) console.error(`manifest check: ${problem}`);
      process.exitCode = 1;
    } else {
      const links = settings.appLinks ? `App Links for ${settings.startUrl}` : 'no App Links';
      console.log(
        `manifest check: passed (permissions: ${REQUIRED.join(', ')}, ${DOWNLOAD_PERMISSION} up to API ${DOWNLOAD_MAX_SDK}; ${links})`,
      );
    }
  } finally {
    cleanup();
  }
}

if (require.main === module) main();

module.exports = { checkAndroidProject, mergedPermissions };
