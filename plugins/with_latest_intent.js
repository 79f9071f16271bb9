// A link that reaches the running app comes in through onNewIntent, and React Native's activity
// never stores it, so getIntent() (which Linking.getInitialURL reads) still names the link that
// first opened the app. Stored, an older link (a payment's return address) is not replayed as
// the initial one.
// Reopened from Recents, Android starts the activity with the intent that first started the
// task, whatever came after: with saved state when the activity's record outlived its process
// (the usual case), with FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY when the task had no activity left.
// Either way its link is old news, and the app opens at its start address instead. A link sent
// to the task meanwhile still comes after onCreate, through onNewIntent.
const { addMembers, insertBefore, mainActivityPlugin } = require('./main_activity_edits');

const CREATE = /^\s*super\.onCreate\(.*\)\s*$/;

// Plain numbers, so that the rule runs on a JVM in its test.
const REPLAYED_LAUNCH = `  // 0x00100000 is Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY.
  private fun isReplayedLaunch(flags: Int, restoring: Boolean): Boolean =
    restoring || (flags and 0x00100000) != 0
`;

// Before super.onCreate, so that nothing has read the intent yet.
const FROM_HISTORY = `    if (isReplayedLaunch(intent.flags, savedInstanceState != null)) {
      intent.setData(null)
    }`;

const MEMBERS = `  override fun onNewIntent(intent: android.content.Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }

${REPLAYED_LAUNCH}`;

/** @param {string} source */
function keepLatestIntent(source) {
  const guarded = insertBefore(source, {
    anchor: CREATE,
    tag: 'launched-from-history',
    code: FROM_HISTORY,
    comment: '    //',
    missing: 'MainActivity has no super.onCreate(…) line to put the Recents guard before',
  });
  return addMembers(guarded, 'latest-intent', MEMBERS);
}

module.exports = mainActivityPlugin(keepLatestIntent);
module.exports.keepLatestIntent = keepLatestIntent;
module.exports.REPLAYED_LAUNCH = REPLAYED_LAUNCH;
