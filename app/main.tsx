import { preloadIconFont } from './platform/icon_font';
import { registerRootComponent } from './platform/root';
import { SafeAreaProvider } from './platform/safe_area';
import { holdSplash } from './platform/splash';
import { requestImmersiveSticky } from './platform/system_bars';
import { lightTheme, ThemeProvider } from './theme';
import { WebViewPage } from './webview_page';

/**
 * The root: the one page inside the providers it needs. The app's own screens are light in both
 * system modes (there is no dark theme); the web content follows the system's scheme itself.
 * The document's language and empty title are set in public/index.html.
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
  // Sent once and not waited for.
  requestImmersiveSticky();
  preloadIconFont();
  registerRootComponent(MyApp);
}
