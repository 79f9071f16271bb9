// The system back action leaves the app from the web page, and closes full-screen video first
// when that is showing. The web view library shows such video in a view of its own and hides
// the WebView meanwhile, but does not listen for back; the activity's default back step is the
// one place that sees every back press that nothing in JavaScript took.
const {
  CodeGenerator: { mergeContents },
  withMainActivity,
} = require('expo/config-plugins');

const BACK_STEP = /override fun invokeDefaultOnBackPressed\(\) \{/;
// The helper goes first in the class, clear of the template's comments on its own members.
const CLASS_START = /^class MainActivity\b.*\{\s*$/;

// The library's RNCWebView keeps its chrome client where every Android version can reach it
// (WebView's own getter needs API 26).
const HELPER = `  // The library hides the WebView while its full-screen view is up.
  private fun closeFullscreenVideo(view: android.view.View): Boolean {
    if (view is com.reactnativecommunity.webview.RNCWebView) {
      if (view.visibility != android.view.View.GONE) return false
      val client = view.webChromeClient ?: return false
      client.onHideCustomView()
      return true
    }
    if (view is android.view.ViewGroup) {
      for (i in 0 until view.childCount) {
        if (closeFullscreenVideo(view.getChildAt(i))) return true
      }
    }
    return false
  }
`;

function addBackHook(source) {
  if (!BACK_STEP.test(source)) {
    throw new Error('MainActivity has no invokeDefaultOnBackPressed() to hook into');
  }
  if (!source.split('\n').some((line) => CLASS_START.test(line))) {
    throw new Error('MainActivity has no class MainActivity … { line to add its helper after');
  }
  const withHelper = mergeContents({
    src: source,
    newSrc: HELPER,
    tag: 'back-closes-fullscreen-helper',
    anchor: CLASS_START,
    offset: 1,
    comment: '  //',
  }).contents;
  return mergeContents({
    src: withHelper,
    newSrc: '      if (closeFullscreenVideo(window.decorView)) return',
    tag: 'back-closes-fullscreen',
    anchor: BACK_STEP,
    offset: 1,
    comment: '      //',
  }).contents;
}

module.exports = function withBackClosesFullscreen(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('expected a Kotlin MainActivity');
    }
    mod.modResults.contents = addBackHook(mod.modResults.contents);
    return mod;
  });
};

module.exports.addBackHook = addBackHook;
