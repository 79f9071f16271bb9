// The system back action leaves the app from the web page, and closes full-screen video first
// when that is showing. The web view library shows such video in a view of its own and hides
// the WebView meanwhile, but does not listen for back; the activity's default back step is the
// one place that sees every back press that nothing in JavaScript took.
const { withMainActivity } = require('expo/config-plugins');

const MARK = '// back closes full-screen video';

const HELPER = `
  ${MARK}: the library hides the WebView while its full-screen view is up.
  private fun closeFullscreenVideo(view: android.view.View): Boolean {
    if (view is android.webkit.WebView) {
      if (view.visibility != android.view.View.GONE) return false
      if (android.os.Build.VERSION.SDK_INT < android.os.Build.VERSION_CODES.O) return false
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
  if (source.includes(MARK)) return source;
  const hook = /override fun invokeDefaultOnBackPressed\(\) \{\n/;
  if (!hook.test(source)) {
    throw new Error('MainActivity has no invokeDefaultOnBackPressed() to hook into');
  }
  const withCall = source.replace(
    hook,
    (line) => `${line}      if (closeFullscreenVideo(window.decorView)) return ${MARK}\n`,
  );
  const end = withCall.lastIndexOf('}');
  return `${withCall.slice(0, end)}${HELPER}}${withCall.slice(end + 1)}`;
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
