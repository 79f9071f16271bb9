import { requireNativeModule } from 'expo';

import { ACTION_VIEW, type AppLaunch } from '../links';

// expo-intent-launcher's own native module, which its startActivityAsync calls. That API also
// brings its list of every Android activity action (about 15 KB of Hermes bytecode), which the
// app never uses. `typedExtras` comes from our patch of the module.
interface IntentLauncherModule {
  startActivity(
    action: string,
    params: {
      data: string;
      category: string;
      flags: number;
      packageName?: string;
      type?: string;
      typedExtras?: Record<string, string>;
    },
  ): Promise<unknown>;
}

const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
// Intent.FLAG_ACTIVITY_NEW_TASK: the other app runs in its own task, as a browser starts it, and
// the launcher hears back (cancelled) once the user is here again, never waiting for that app to
// end.
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/**
 * Hands an address to whichever app takes it; rejects when none does. Every hand-off is made as
 * a browser makes it: a view of the address, by an activity that is open to the web
 * (BROWSABLE), and never an explicit component. React Native's Linking adds no category, so
 * it would let a page reach any exported activity of an app for a custom scheme. With a
 * package, only that app may take it.
 */
export function openExternal(launch: AppLaunch): Promise<unknown> {
  // A plain promise chain: an async function costs the bundle a state machine. The executor
  // turns a throw of the module lookup into a rejection, as an async function would.
  return new Promise((resolve) =>
    resolve(
      requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity(ACTION_VIEW, {
        data: launch.open,
        category: CATEGORY_BROWSABLE,
        flags: FLAG_ACTIVITY_NEW_TASK,
        ...(launch.package !== undefined && { packageName: launch.package }),
        ...(launch.type !== undefined && { type: launch.type }),
        ...(launch.extras !== undefined && { typedExtras: launch.extras }),
      }),
    ),
  ).catch((error: unknown) => {
    const code = (error as { code?: unknown } | null)?.code;
    // A launch of ours is still under way (a double tap, a page that asks twice): the app is
    // there, so this is no reason to fall back to the web page or the store.
    if (code === 'E_ACTIVITY_ALREADY_STARTED') return undefined;
    // An extra's value does not parse as its type: Android refuses such a link whole, its
    // fallback with it, as a browser does. Nothing started, and nothing else is to be tried.
    if (code === 'ERR_INVALID_EXTRA') return false;
    throw error;
  });
}
