// A link that reaches the running app comes in through onNewIntent, and React Native's activity
// never stores it, so getIntent() (which Linking.getInitialURL reads) still names the link that
// first opened the app. Stored, an older link (a payment's return address) is not replayed as
// the initial one.
// Reopened from Recents once its activity or process is gone, Android starts the activity with
// the intent that first started the task, whatever came after: its link is old news then, and
// the app opens at its start address instead.
const { addMembers, insertBefore, mainActivityPlugin } = require('./main_activity_edits');

const CREATE = /^\s*super\.onCreate\(.*\)\s*$/;

// Before super.onCreate, so that nothing has read the intent yet.
const FROM_HISTORY = `    if ((intent.flags and android.content.Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0) {
      intent.setData(null)
    }`;

const MEMBERS = `  override fun onNewIntent(intent: android.content.Intent) {
    setIntent(intent)
    super.onNewIntent(intent)
  }
`;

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
