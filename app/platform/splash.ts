import { requireOptionalNativeModule } from 'expo';

// expo-splash-screen's own native module, which its preventAutoHideAsync and hideAsync call. The
// library's JavaScript around the two calls (Expo Go warnings, setOptions, async wrappers) costs
// the bundle more than they do. A build without the module holds nothing.
interface SplashModule {
  preventAutoHideAsync(): Promise<unknown>;
  hide(): void;
}

const splashModule = () => requireOptionalNativeModule<SplashModule>('ExpoSplashScreen');

// The native splash is the overlay's own look. It stays until the overlay has drawn its logo, so
// the launcher tap, the splash and the overlay read as one continuous screen.
let released = false;

// A native side that refuses either call is no reason to stop the launch.
export function holdSplash(): void {
  try {
    splashModule()
      ?.preventAutoHideAsync()
      .catch(() => {});
  } catch {}
}

export function releaseSplash(): void {
  if (released) return;
  released = true;
  try {
    splashModule()?.hide();
  } catch {}
}
