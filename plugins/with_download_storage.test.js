/**
 * Covers the storage permission's cap in two ways. The first tests run the manifest edit on an
 * object in memory. The others read the source of installed packages and match the passages the
 * cap depends on, so an update that changes them fails here rather than on a phone.
 */
const fs = require('fs');
const path = require('path');

const { capDownloadPermission } = require('./with_download_storage');

const modules = path.join(__dirname, '../node_modules');
/** @param {string} file */
const read = (file) => fs.readFileSync(path.join(modules, file), 'utf8');

/** @returns {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} */
const manifest = () => ({
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    queries: [],
    'uses-permission': [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      {
        $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', 'tools:node': 'remove' },
      },
      { $: { 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' } },
    ],
  },
});

// The fixture already holds a "remove" entry for this permission. It has to go, while the entries
// for other permissions keep their order and the capped one is appended.
it('declares WRITE_EXTERNAL_STORAGE once, up to API 28, in place of every other declaration', () => {
  const out = capDownloadPermission(manifest());
  expect(out.manifest['uses-permission']).toEqual([
    { $: { 'android:name': 'android.permission.INTERNET' } },
    { $: { 'android:name': 'android.permission.CAMERA', 'tools:node': 'remove' } },
    {
      $: {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:node': 'replace',
      },
    },
  ]);
  // tools:node means nothing to the merger without its namespace.
  expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
});

// The second pass removes the element the first one added and appends it again. The edit changes
// its argument, so each side starts from a fresh manifest.
it('adds itself once, however often prebuild runs', () => {
  expect(capDownloadPermission(capDownloadPermission(manifest()))).toEqual(
    capDownloadPermission(manifest()),
  );
});

describe('what the cap relies on', () => {
  const webview = 'react-native-webview/android/src/main/java/com/reactnativecommunity/webview';

  it('react-native-webview asks for the permission before a download up to Android 9 only', () => {
    const module = read(`${webview}/RNCWebViewModuleImpl.java`);
    // Captures the method's body up to the first closing brace indented by exactly four spaces;
    // deeper braces belong to inner blocks. If the method is not found the result is undefined,
    // and the match below fails.
    const grant =
      /public boolean grantFileDownloaderPermissions\([^)]*\) \{([\s\S]*?)\n {4}\}/.exec(
        module,
      )?.[1];
    // P is API 28, so 29 and later return before the permission is looked at, which is why a cap
    // of 28 is enough.
    expect(grant).toMatch(
      /if \(Build\.VERSION\.SDK_INT > Build\.VERSION_CODES\.P\) \{\s*return true;\s*\}/,
    );
    expect(grant).toContain('Manifest.permission.WRITE_EXTERNAL_STORAGE');
    const manager = read(`${webview}/RNCWebViewManagerImpl.kt`);
    expect(manager).toMatch(
      /if \(module\.grantFileDownloaderPermissions\([\s\S]*?\)\s*\) \{\s*module\.downloadFile\(/,
    );
  });

  it("Expo's maxSdkVersion fix-up looks only at declarations the merger kept", () => {
    // A library declaration that tools:node="replace" rejected must not make it drop our cap.
    const report = read(
      'expo-modules-autolinking/android/expo-gradle-plugin/expo-max-sdk-override-plugin/src/main/kotlin/expo/modules/plugin/AnalyzeManifestReport.kt',
    );
    const sources = [...report.matchAll(/startsWith\("([A-Z]+) from"\)/g)].map(([, s]) => s);
    // A set ignores repeats and order, but one more action word, or none found, fails.
    expect(new Set(sources)).toEqual(new Set(['ADDED', 'MERGED']));
  });
});
