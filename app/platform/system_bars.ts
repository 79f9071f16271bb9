import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * Hides both system bars; a swipe from an edge shows them for a moment (Android's transient,
 * "sticky" behaviour, which both libraries set). Fire and forget: a bar that cannot be hidden
 * simply stays, and does not keep the other one from going.
 */
export function requestImmersiveSticky(): void {
  for (const hide of [
    () => StatusBar.setHidden(true, 'none'),
    () => NavigationBar.setHidden(true),
  ]) {
    try {
      hide();
    } catch {
      // Nothing to recover: the app runs on with that bar as it is.
    }
  }
}
