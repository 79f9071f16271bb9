import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

/**
 * Hides both system bars; a swipe from an edge shows them for a moment (Android's transient,
 * "sticky" behaviour, which both libraries set). Fire and forget: a device that cannot do it
 * simply keeps its bars.
 */
export function requestImmersiveSticky(): void {
  try {
    StatusBar.setHidden(true, 'none');
    NavigationBar.setHidden(true);
  } catch {
    // Nothing to recover: the app runs on with the bars as they are.
  }
}
