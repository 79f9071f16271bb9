import { registerRootComponent } from 'expo';
import { useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyDocumentSettings } from './platform/document';
import { preloadIconFont } from './platform/icon_font';
import { holdSplash } from './platform/splash';
import { requestImmersiveSticky } from './platform/system_bars';
import { resolveTheme, ThemeProvider, type Theme, type ThemeMode } from './theme';
import { WebViewPage } from './webview_page';

export interface RootConfiguration {
  home: React.ReactElement;
  routes: Readonly<Record<string, never>>;
  navigatorObservers: readonly never[];
  title: string;
  theme: Theme | undefined;
  darkTheme: Theme | undefined;
  themeMode: ThemeMode;
  /** React Native has no implicit theme transition; kept for the record, nothing reads it. */
  themeAnimation: { durationMs: number; curve: 'linear' };
  /** The only locale; the app localises nothing itself, so this only labels the document. */
  supportedLocales: readonly string[];
  debugBanner: boolean;
  /** Debug overlays that React Native does not have: the performance overlay,
   *  raster and layer checkerboards, the semantics debugger and the layout grid are all off. */
  debugOverlays: false;
}

export const rootConfiguration: Readonly<RootConfiguration> = Object.freeze({
  home: <WebViewPage />,
  routes: Object.freeze({}),
  navigatorObservers: Object.freeze([]),
  title: '',
  theme: undefined,
  darkTheme: undefined,
  themeMode: 'system',
  themeAnimation: Object.freeze({ durationMs: 200, curve: 'linear' as const }),
  supportedLocales: Object.freeze(['en-US']),
  debugBanner: false,
  debugOverlays: false,
});

export function MyApp() {
  const config = rootConfiguration;
  const theme = resolveTheme(config.themeMode, useColorScheme(), config.theme, config.darkTheme);
  return (
    <SafeAreaProvider>
      <ThemeProvider theme={theme}>{config.home}</ThemeProvider>
    </SafeAreaProvider>
  );
}

export function main(): void {
  // React Native needs no preparation before platform calls; the bridge is up by now.
  holdSplash();
  requestImmersiveSticky();
  const [locale = 'en-US'] = rootConfiguration.supportedLocales;
  applyDocumentSettings(rootConfiguration.title, locale);
  preloadIconFont();
  registerRootComponent(MyApp);
}
