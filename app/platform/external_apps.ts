import { startActivityAsync } from 'expo-intent-launcher';
import { Linking } from 'react-native';

const ACTION_VIEW = 'android.intent.action.VIEW';
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
// Intent.FLAG_ACTIVITY_NEW_TASK: the other app runs in its own task, as Linking starts it, and the
// launcher hears back (cancelled) once the user is here again, never waiting for that app to end.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Hands an address to whichever app takes it; rejects when none does. With `pkg`, only that
 * app may take it, and only an activity that is open to the web (BROWSABLE), as a browser
 * launches an `intent:` link: never an explicit component.
 */
export function openExternal(url: string, pkg?: string): Promise<unknown> {
  if (pkg === undefined) return Linking.openURL(url);
  return startActivityAsync(ACTION_VIEW, {
    data: url,
    packageName: pkg,
    category: CATEGORY_BROWSABLE,
    flags: FLAG_ACTIVITY_NEW_TASK,
  });
}
