// The system back action, in this order: it closes full-screen video when that is showing; on
// another site's page it goes back a page while the web view has one; on the site's own pages
// it leaves the app. The web view library shows such video in a view of its own and hides the
// WebView meanwhile, but does not listen for back; the activity's default back step is the one
// place that sees every back press that nothing in JavaScript took.
const { addMembers, insertAfter, mainActivityPlugin } = require('./main_activity_edits');

const BACK_STEP = /override fun invokeDefaultOnBackPressed\(\) \{/;
const AFTER_VIDEO = /^ *\/\/ @generated end back-closes-fullscreen$/;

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

// Both addresses it compares come canonical (the engine's, and the build settings' URL.href),
// so it needs none of a full URL parser's repairs; anything else gets no origin and matches
// nothing. The same rule as isSameOrigin in app/links.ts, held to it by one table of cases.
const WEB_ORIGIN = String.raw`  // scheme://host[:port] of an http(s) address, as browsers compare them: scheme and host in
  // any case, no user info, no default port; a blob: address is its maker's.
  private fun webOrigin(address: String): String? {
    val url = if (address.startsWith("blob:", ignoreCase = true)) address.substring(5) else address
    val match = Regex("""^(https?)://([^/?#\\]*)""", RegexOption.IGNORE_CASE).find(url)
    if (match == null) return null
    val scheme = match.groupValues[1].lowercase()
    val authority = match.groupValues[2].substringAfterLast('@')
    val colon = authority.lastIndexOf(':')
    val hasPort = colon > authority.lastIndexOf(']')
    val host = (if (hasPort) authority.substring(0, colon) else authority).lowercase()
    val digits = if (hasPort) authority.substring(colon + 1) else ""
    if (!Regex("""[a-z0-9._~-]+|\[[0-9a-f:.]+]""").matches(host)) return null
    if (!Regex("[0-9]*").matches(digits)) return null
    val significant = digits.trimStart('0')
    if (significant.length > 5) return null
    val port = if (digits.isEmpty()) null else significant.toIntOrNull() ?: 0
    if (port != null && port > 65535) return null
    val defaultPort = if (scheme == "https") 443 else 80
    return if (port == null || port == defaultPort) "$scheme://$host" else "$scheme://$host:$port"
  }
`;

// Behind the offline and failed-load screens the view stays mounted, its container out of sight:
// React Native makes a display: none view INVISIBLE, and isShown() follows its ancestors. Back
// then leaves the app, as from the site's own pages, and never steps an unseen page's history.
const BACK_IN_VIEW = `  private fun backStaysInView(
    shown: Boolean,
    page: String?,
    homeOrigin: String?,
    canGoBack: Boolean,
  ): Boolean {
    if (!shown || !canGoBack || homeOrigin == null) return false
    return page?.let { webOrigin(it) } != homeOrigin
  }
`;

// The start address comes from where the JavaScript reads it: expo-constants' app.config
// asset, which every Gradle build writes afresh from the build's settings. A copy taken at
// prebuild would go stale when a build changes START_URL without a new prebuild.
const OTHER_SITE_HELPER = `  // Null when the config cannot be read: back then leaves the app, as it always did.
  private val startOrigin: String? by lazy {
    try {
      val config = assets.open("app.config").bufferedReader().use { it.readText() }
      val startUrl = org.json.JSONObject(config).optJSONObject("extra")?.optString("startUrl")
      startUrl?.let { webOrigin(it) }
    } catch (e: Exception) {
      null
    }
  }

  // A tapped link to a map, a social network or an ad's landing page loads in the one view, and
  // only that view's history leads back to the site.
  private fun goBackFromOtherSite(view: android.view.View): Boolean {
    if (view is com.reactnativecommunity.webview.RNCWebView) {
      if (!backStaysInView(view.isShown, view.url, startOrigin, view.canGoBack())) return false
      view.goBack()
      return true
    }
    if (view is android.view.ViewGroup) {
      for (i in 0 until view.childCount) {
        if (goBackFromOtherSite(view.getChildAt(i))) return true
      }
    }
    return false
  }

${BACK_IN_VIEW}
${WEB_ORIGIN}`;

/** @param {string} source */
function addBackHook(source) {
  const withHelpers = addMembers(
    addMembers(source, 'back-leaves-other-site-helper', OTHER_SITE_HELPER),
    'back-closes-fullscreen-helper',
    HELPER,
  );
  const withVideo = insertAfter(withHelpers, {
    anchor: BACK_STEP,
    tag: 'back-closes-fullscreen',
    code: '      if (closeFullscreenVideo(window.decorView)) return',
    comment: '      //',
    missing: 'MainActivity has no invokeDefaultOnBackPressed() to hook into',
  });
  return insertAfter(withVideo, {
    anchor: AFTER_VIDEO,
    tag: 'back-leaves-other-site',
    code: '      if (goBackFromOtherSite(window.decorView)) return',
    comment: '      //',
    missing: 'MainActivity lost the full-screen video step that going back follows',
  });
}

module.exports = mainActivityPlugin(addBackHook);
module.exports.addBackHook = addBackHook;
module.exports.WEB_ORIGIN = WEB_ORIGIN;
module.exports.BACK_IN_VIEW = BACK_IN_VIEW;
