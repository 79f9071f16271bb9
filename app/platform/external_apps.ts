import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

// expo-intent-launcher's own native module, which its startActivityAsync calls. That API also
// brings its list of every Android activity action (about 15 KB of Hermes bytecode), which the
// app never uses.
interface IntentLauncherModule {
  startActivity(
    action: string,
    params: { data: string; packageName: string; category: string; flags: number },
  ): Promise<unknown>;
}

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
export async function openExternal(url: string, pkg?: string): Promise<unknown> {
  if (pkg === undefined) return Linking.openURL(url);
  try {
    return await requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(
      ACTION_VIEW,
      { data: url, packageName: pkg, category: CATEGORY_BROWSABLE, flags: FLAG_ACTIVITY_NEW_TASK },
    );
  } catch (error) {
    // A launch of ours is still under way (a double tap, a page that asks twice): the app is
    // there, so this is no reason to fall back to the web page or the store.
    if ((error as { code?: unknown } | null)?.code === 'E_ACTIVITY_ALREADY_STARTED') return;
    throw error;
  }
}
