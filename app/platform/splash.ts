import * as SplashScreen from 'expo-splash-screen';

// The native splash is the overlay's own look. It stays until the overlay has drawn its logo, so
// the launcher tap, the splash and the overlay read as one continuous screen.
let released = false;

export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function releaseSplash(): void {
  if (released) return;
  released = true;
  SplashScreen.hideAsync().catch(() => {});
}
