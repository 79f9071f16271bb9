// A model of what Gradle's manifest merger makes of the permissions that the app and its
// libraries declare: the merged manifest exists only after a Gradle build, which cannot run here.

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/**
 * @typedef {{ element: string, name: string, maxSdk: string | undefined, node: string | undefined }}
 *   Declaration
 */

/**
 * The uses-permission and uses-permission-sdk-23 elements of one manifest.
 * @param {AndroidManifest} manifest
 * @returns {Declaration[]}
 */
function declarations({ manifest }) {
  /** @type {Declaration[]} */
  const found = [];
  for (const element of /** @type {const} */ (['uses-permission', 'uses-permission-sdk-23'])) {
    for (const { $: attributes } of manifest[element] ?? []) {
      /** @type {Record<string, string | undefined>} */
      const a = attributes ?? {};
      const name = a['android:name'];
      if (!name) continue;
      found.push({ element, name, maxSdk: a['android:maxSdkVersion'], node: a['tools:node'] });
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
 * @param {AndroidManifest} appManifest
 * @param {AndroidManifest[]} libraryManifests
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

module.exports = { mergedPermissions };
