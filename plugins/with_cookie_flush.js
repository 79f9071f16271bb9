// Cookies reach the disk when the app leaves the screen. The web view library writes them only
// when a page finishes loading; a session cookie that a script sets later (a single-page app's
// sign-in by fetch) waits for Chromium's own periodic write, and a process that Android ends in
// the background before it comes back signed out. After onStop Android may end the process at
// any time; onPause also comes for a dialog or a split-screen partner while the page stays in
// sight, so the write is left to onStop.
const { addMembers, mainActivityPlugin } = require('./main_activity_edits');

// Without a WebView to load (one being updated, say), getInstance throws: there is nothing to
// write then, and stopping must not crash the app.
const MEMBERS = `  override fun onStop() {
    super.onStop()
    try {
      android.webkit.CookieManager.getInstance().flush()
    } catch (e: RuntimeException) {
      // No WebView, so nothing to write.
    }
  }
`;

/** @param {string} source */
function flushCookiesOnStop(source) {
  return addMembers(source, 'cookie-flush', MEMBERS);
}

module.exports = mainActivityPlugin(flushCookiesOnStop);
module.exports.flushCookiesOnStop = flushCookiesOnStop;
