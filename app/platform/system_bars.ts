import { requireNativeModule } from 'expo';
import { StatusBar } from 'expo-status-bar';

// expo-navigation-bar's own native module, which its JavaScript API calls for setHidden. That
// API also brings a component with a stack of props (about 5 KB of Hermes bytecode) that the
// app never renders; the module itself is what the library's config plugin installs.
interface NavigationBarModule {
  setHidden(hidden: boolean): Promise<void>;
}

/**
 * Hides both system bars; a swipe from an edge shows them for a moment (Android's transient,
 * "sticky" behaviour, which both native calls set). Fire and forget: a bar that cannot be
 * hidden simply stays, and does not keep the other one from going.
 */
export function requestImmersiveSticky(): void {
  for (const hide of [
    () => StatusBar.setHidden(true, 'none'),
    () => {
      requireNativeModule<NavigationBarModule>('ExpoNavigationBar')
        .setHidden(true)
        .catch(() => {});
    },
  ]) {
    try {
      hide();
    } catch {
      // Nothing to recover: the app runs on with that bar as it is.
    }
  }
}
