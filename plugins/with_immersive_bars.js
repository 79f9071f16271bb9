// Both system bars stay hidden, and a swipe from an edge shows them for a moment only. Hidden
// once, they come back for good in ways nothing else answers: Android 7–10 clears the hiding
// when the window loses focus (a page's alert(), the file chooser, leaving the app); on 11 and
// later the platform shows them when the legacy flags of the web view's full-screen video view
// leave with it; and expo-status-bar and expo-navigation-bar hide them at creation without the
// swipe behaviour. So the activity hides them itself at each of those moments. On 7–10 the
// keyboard shows both bars too and clears the hiding, and it takes no window focus, so the
// focus handler never follows: the keyboard's going down is one more of those moments.
const { addMembers, insertAfter, mainActivityPlugin } = require('./main_activity_edits');

const CREATED = /^\s*super\.onCreate\(.*\)\s*$/;

// Up to Android 10 the edge-to-edge layout asks for a stable layout, whose insets count hidden
// bars as if they showed: the page stood off empty bands. Without it the insets hold what
// really covers the page, nothing or (on 9 and 10) the display cutout. Android 11 and later
// count hidden bars as 0 already. Plain numbers, so that the rule runs on a JVM in its test.
const LAYOUT_FLAGS = `  // 30 is Build.VERSION_CODES.R; 0x100 is View.SYSTEM_UI_FLAG_LAYOUT_STABLE.
  private fun layoutFlagsForHiddenBars(sdk: Int, flags: Int): Int =
    if (sdk < 30) flags and 0x00000100.inv() else flags
`;

// The keyboard's going down, as React Native's root view sees it (the root insets' IME, read at
// each layout): only 7–10 need the bars hidden again then, 11 and later keep them hidden.
const BARS_AFTER_KEYBOARD = `  // 30 is Build.VERSION_CODES.R.
  private fun hidesBarsAfterKeyboard(sdk: Int, wasUp: Boolean, up: Boolean): Boolean =
    sdk < 30 && wasUp && !up
`;

const MEMBERS = `  private fun hideSystemBars() {
    val decor = window.decorView
    val bars = androidx.core.view.WindowInsetsControllerCompat(window, decor)
    bars.systemBarsBehavior =
      androidx.core.view.WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
    bars.hide(androidx.core.view.WindowInsetsCompat.Type.systemBars())
    val sdk = android.os.Build.VERSION.SDK_INT
    if (sdk < android.os.Build.VERSION_CODES.R) {
      @Suppress("DEPRECATION")
      decor.systemUiVisibility = layoutFlagsForHiddenBars(sdk, decor.systemUiVisibility)
    }
  }

${LAYOUT_FLAGS}
  private var barsHidingAfterLayout = false

  // The platform shows the bars in the traversal after the video view leaves, ahead of that
  // traversal's layout; a post from the end of the layout comes after it.
  private fun hideSystemBarsAfterLayout() {
    if (barsHidingAfterLayout) return
    barsHidingAfterLayout = true
    val decor = window.decorView
    decor.viewTreeObserver.addOnGlobalLayoutListener(
      object : android.view.ViewTreeObserver.OnGlobalLayoutListener {
        override fun onGlobalLayout() {
          decor.viewTreeObserver.removeOnGlobalLayoutListener(this)
          decor.post {
            barsHidingAfterLayout = false
            hideSystemBars()
          }
        }
      },
    )
  }

  // The web view library adds its full-screen video view to the content view, and removes it
  // from there when the video closes. The activity's own lookup, as the library's, puts
  // AppCompat's content view in place first, even when the app's view comes later.
  private fun hideSystemBarsWhenViewsLeave() {
    val content =
      findViewById<android.view.ViewGroup>(android.view.Window.ID_ANDROID_CONTENT) ?: return
    content.setOnHierarchyChangeListener(
      object : android.view.ViewGroup.OnHierarchyChangeListener {
        override fun onChildViewAdded(parent: android.view.View, child: android.view.View) {}

        override fun onChildViewRemoved(parent: android.view.View, child: android.view.View) {
          hideSystemBars()
          hideSystemBarsAfterLayout()
        }
      },
    )
  }

${BARS_AFTER_KEYBOARD}
  private var keyboardUp = false

  // For as long as the window lives; the decor view goes with the activity.
  private fun hideSystemBarsAfterKeyboard() {
    val decor = window.decorView
    decor.viewTreeObserver.addOnGlobalLayoutListener(
      object : android.view.ViewTreeObserver.OnGlobalLayoutListener {
        override fun onGlobalLayout() {
          val insets = androidx.core.view.ViewCompat.getRootWindowInsets(decor) ?: return
          val up = insets.isVisible(androidx.core.view.WindowInsetsCompat.Type.ime())
          val hide = hidesBarsAfterKeyboard(android.os.Build.VERSION.SDK_INT, keyboardUp, up)
          keyboardUp = up
          if (hide) hideSystemBars()
        }
      },
    )
  }

  // Android 7–10 drops the hiding while another window has the focus.
  override fun onWindowFocusChanged(hasFocus: Boolean) {
    super.onWindowFocusChanged(hasFocus)
    if (hasFocus) hideSystemBars()
  }
`;

/** @param {string} source */
function addImmersiveBars(source) {
  const withMembers = addMembers(source, 'immersive-bars', MEMBERS);
  return insertAfter(withMembers, {
    anchor: CREATED,
    tag: 'immersive-bars-create',
    code: '    hideSystemBars()\n    hideSystemBarsWhenViewsLeave()\n    hideSystemBarsAfterKeyboard()',
    comment: '    //',
    missing: 'MainActivity has no super.onCreate(…) call to hide the bars after',
  });
}

module.exports = mainActivityPlugin(addImmersiveBars);
module.exports.addImmersiveBars = addImmersiveBars;
module.exports.LAYOUT_FLAGS = LAYOUT_FLAGS;
module.exports.BARS_AFTER_KEYBOARD = BARS_AFTER_KEYBOARD;
