import { preloadIconFont } from './platform/icon_font';
import { registerRootComponent } from './platform/root';
import { SafeAreaProvider } from './platform/safe_area';
import { holdSplash } from './platform/splash';
import { lightTheme, ThemeProvider } from './theme';
import { WebViewPage } from './webview_page';

/**
 * The root: the one page inside the providers it needs. The app's own screens are light in both
 * system modes (there is no dark theme); the web content follows the system's scheme itself.
 * The document's language is set in public/index.html; its title is APP_NAME, which Expo writes in.
 */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={lightTheme}>
        <WebViewPage />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  holdSplash();
  // The system bars are the activity's own (plugins/with_immersive_bars): hidden before any
  // JavaScript runs, and again whenever Android may have shown them.
  preloadIconFont();
  registerRootComponent(MyApp);
}
