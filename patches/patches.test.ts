// The native code the app relies on is the libraries' as patched here (patches/*.patch, applied
// by npm install): these read the installed files, and fail when a patch is missing from them.
import { readFileSync } from 'fs';
import { join } from 'path';

describe('the installed native libraries carry our patches', () => {
  const installed = (pkg: string, file: string) =>
    readFileSync(join(require.resolve(`${pkg}/package.json`), '..', file), 'utf8');
  const WEBVIEW = 'android/src/main/java/com/reactnativecommunity/webview';

  it('react-native-webview says which frame asked, whether a tap did and whether a redirect led to it', () => {
    const client = installed('react-native-webview', `${WEBVIEW}/RNCWebViewClient.java`);
    expect(client).toContain(
      'return this.shouldOverrideUrlLoading(view, url, request.isForMainFrame(), request.hasGesture(), request.isRedirect());',
    );
    // Both ways the event leaves the client: the blocking call and the debugging fallback.
    expect(client.match(/event\.putBoolean\("isTopFrame", isTopFrame\);/g)).toHaveLength(2);
    expect(client.match(/event\.putBoolean\("hasGesture", hasGesture\);/g)).toHaveLength(2);
    expect(client.match(/event\.putBoolean\("isRedirect", isRedirect\);/g)).toHaveLength(2);
    const event = installed(
      'react-native-webview',
      `${WEBVIEW}/events/TopShouldStartLoadWithRequestEvent.kt`,
    );
    expect(event).toContain(
      'if (!mData.hasKey("isTopFrame")) mData.putBoolean("isTopFrame", true)',
    );
  });

  it("react-native-webview answers a page's file chooser on every way it ends", () => {
    const module = installed('react-native-webview', `${WEBVIEW}/RNCWebViewModuleImpl.java`);
    const start =
      /public boolean startPhotoPickerIntent\(final String\[\] acceptTypes[^)]*\) \{([\s\S]*?)\n {4}\}\n/.exec(
        module,
      )?.[1] ?? '';
    // The chooser is taken first, so that no path below can leave it unanswered.
    expect(start).toMatch(/^\s*fileChooser\.open\(callback\);/);
    expect(start).toMatch(
      /if \(activity == null\) \{[^}]*fileChooser\.noFile\(\);\s*return true;\s*\}/,
    );
    // A capture input opens the camera itself: a photo if it takes images, else a video.
    expect(start).toContain(
      'if (isCaptureEnabled && (photoIntent != null || videoIntent != null)) {\n            // A capture input asks for the camera itself: a photo when it takes images, else a video.\n            chooserIntent = photoIntent != null ? photoIntent : videoIntent;',
    );
    // Nothing found, or a launch the system refuses: no file, at once.
    expect(start).toMatch(
      /if \(chooserIntent\.resolveActivity\(activity\.getPackageManager\(\)\) == null\) \{[^}]*answerNoFile\(\);\s*return true;\s*\}\s*try \{\s*activity\.startActivityForResult\(chooserIntent, PICKER\);\s*\} catch \(ActivityNotFoundException \| SecurityException e\) \{[^}]*answerNoFile\(\);\s*\}/,
    );
    // Closed or chosen: the result goes through the same answer; another activity's is not ours.
    expect(module).toMatch(
      /public void onActivityResult\([^)]*\) \{\s*(\/\/[^\n]*\n\s*)*if \(requestCode != PICKER && requestCode != PICKER_LEGACY\) \{\s*return;/,
    );
    expect(module).toContain(
      'fileChooser.result(ok, captured, ok && captured == null ? getSelectedFiles(data, resultCode) : null);',
    );
    expect(module).not.toMatch(/mFilePathCallback\b/);
    // The camera stays out when the app declares CAMERA without holding it; it declares none.
    expect(module).toMatch(
      /if \(!needsCameraPermission\(\)\) \{\s*if \(acceptsImages\(acceptTypes\)\)/,
    );
  });

  it('react-native-webview tells of a download, under the name its JS component listens for', () => {
    const event = installed('react-native-webview', `${WEBVIEW}/events/TopFileDownloadEvent.kt`);
    expect(event).toContain('const val EVENT_NAME = "topFileDownload"');
    const manager = installed('react-native-webview', `${WEBVIEW}/RNCWebViewManagerImpl.kt`);
    // First thing in the listener, before any return of the library's own. A web address goes
    // in full; of any other (a data: address holds the whole file), only its scheme.
    expect(manager).toMatch(
      /setDownloadListener\(DownloadListener \{ url, [^\n]*\n(\s*\/\/[^\n]*\n)*\s*val isWeb = url\.startsWith\("http:\/\/", ignoreCase = true\) \|\| url\.startsWith\("https:\/\/", ignoreCase = true\)\s+val downloadEvent = Arguments\.createMap\(\)\s+downloadEvent\.putString\("downloadUrl", if \(isWeb\) url else url\.substringBefore\(':', ""\) \+ ":"\)\s+val reactTag = RNCWebViewWrapper\.getReactTagFromWebView\(webView\)\s+UIManagerHelper\.getEventDispatcherForReactTag\(webView\.themedReactContext, reactTag\)\s+\?\.dispatchEvent\(TopFileDownloadEvent\(reactTag, downloadEvent\)\)/,
    );
    const registry = installed(
      'react-native-webview',
      'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    );
    expect(registry).toContain(
      'export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));',
    );
    // The codegen component, from which the view config is generated, has the event already.
    const component = installed('react-native-webview', 'src/RNCWebViewNativeComponent.ts');
    expect(component).toContain('onFileDownload?: DirectEventHandler<WebViewDownloadEvent>;');
    expect(component).toMatch(
      /type WebViewDownloadEvent = Readonly<\{\s+downloadUrl: string;\s+\}>;/,
    );
  });

  it('expo-intent-launcher limits an intent to its package alone, and holds its answer first', () => {
    const launcher = installed(
      'expo-intent-launcher',
      'android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
    );
    expect(launcher).toMatch(
      /if \(params\.className == null && params\.packageName != null\) \{\s+intent\.setPackage\(params\.packageName\)/,
    );
    // Another task's activity is answered at once: the promise must be there to take it.
    expect(launcher).toMatch(
      /pendingPromise = promise\s+try \{\s+appContext\.throwingActivity\.startActivityForResult\(intent, REQUEST_CODE\)\s+\} catch \(e: Throwable\) \{\s+pendingPromise = null/,
    );
  });

  it("expo-intent-launcher takes an intent link's typed extras and puts each with its own type", () => {
    const dir = 'android/src/main/java/expo/modules/intentlauncher';
    const params = installed('expo-intent-launcher', `${dir}/IntentLauncherParams.kt`);
    expect(params).toMatch(/@Field\s+val typedExtras: Map<String, String>\?\s*\) : Record/);
    const launcher = installed('expo-intent-launcher', `${dir}/IntentLauncherModule.kt`);
    // Every value parsed first, by the parsers Intent.parseUri uses (their table runs on the JVM,
    // scripts/native/typed_extras.native.test.js); one that does not parse refuses the link.
    expect(launcher).toMatch(
      /val parsed = typedExtra\(field, value\) \?: throw InvalidExtraException\(field\)\s+field\.substring\(2\) to parsed\s+\}\s+intent\.putExtras\(typed\.toBundle\(\)\)/,
    );
    const typed = installed('expo-intent-launcher', `${dir}/TypedExtras.kt`);
    for (const parse of [
      '"S." -> value',
      '"B." -> java.lang.Boolean.parseBoolean(value)',
      '"b." -> java.lang.Byte.parseByte(value)',
      '"c." -> value[0]',
      '"d." -> java.lang.Double.parseDouble(value)',
      '"f." -> java.lang.Float.parseFloat(value)',
      '"i." -> java.lang.Integer.parseInt(value)',
      '"l." -> java.lang.Long.parseLong(value)',
      '"s." -> java.lang.Short.parseShort(value)',
    ]) {
      expect(typed).toContain(parse);
    }
    // The code the app's openExternal takes for "refused, try nothing else".
    expect(installed('expo-intent-launcher', `${dir}/exceptions/InvalidExtraException.kt`)).toMatch(
      /class InvalidExtraException\(field: String\) :\s+CodedException\(message = /,
    );
    // Put before the launch, which reads them.
    expect(launcher.indexOf('params.typedExtras')).toBeLessThan(
      launcher.indexOf('startActivityForResult(intent, REQUEST_CODE)'),
    );
  });

  it('the app builds expo-intent-launcher from source, so that the patched file is what runs', () => {
    // The SDK ships the module prebuilt (its local-maven-repo), which the patch cannot reach.
    const app = JSON.parse(readFileSync(join(__dirname, '..', 'package.json'), 'utf8'));
    expect(app.expo?.autolinking?.android?.buildFromSource).toContain('expo-intent-launcher');
  });
});
