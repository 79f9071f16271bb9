import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LOGO_PATH } from '../config/constants';
import { BrandLoadingScreen } from './brand_loading_screen';
import { BrowserController } from './browser_controller';
import { LoadFailedScreen } from './load_failed_screen';
import { OfflineFallbackScreen } from './offline_fallback_screen';
import { BrowserView } from './platform/browser_view';
import { startUrl } from './platform/build_settings';
import { connectivityMonitor } from './platform/connectivity';
import { foreground } from './platform/foreground';
import { incomingLinks } from './platform/incoming_links';
import { useKeyboardHeight } from './platform/keyboard';
import { useSafeAreaInsets } from './platform/safe_area';
import { startTimer } from './platform/timer';
import { useTheme } from './theme';
import { _WebViewPageState, type PagePorts } from './webview_page_state';

const OVERLAY_FADE_MS = 400;

function defaultPagePorts(): PagePorts {
  return {
    startUrl: startUrl(),
    createBrowserController: () => new BrowserController(),
    connectivity: connectivityMonitor,
    foreground,
    links: incomingLinks,
    startTimer,
    now: Date.now,
  };
}

export interface WebViewPageProps {
  ports?: () => PagePorts;
}

export function WebViewPage({ ports = defaultPagePorts }: WebViewPageProps) {
  const [state] = useState(() => {
    const created = new _WebViewPageState(ports());
    created._prepare();
    return created;
  });
  // Catches changes made between creation and the first commit as well.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Before the first paint, so that the first load is asked for as early as it can be.
  useLayoutEffect(() => {
    state._attach();
    return () => state.dispose();
  }, [state]);

  // Either screen stands in place of the web content, and no overlay covers it.
  const covered = state._isOffline || state._loadFailed;
  const retry = () => void state._retryConnection();
  return (
    <PageFrame>
      <View style={styles.stack} testID="page-layers">
        {/* Layers bottom to top, kept by their slot across renders. The browser's key changes
            only to replace a dead native view. */}
        <BrowserView
          key={state._browserGeneration}
          controller={state.controller}
          hidden={covered}
        />
        {state._isOffline ? (
          <OfflineFallbackScreen onRetry={retry} />
        ) : state._loadFailed ? (
          <LoadFailedScreen onRetry={retry} />
        ) : null}
        {state._isLoading && !covered && (
          <BrandLoadingScreen
            visible={state._isLoading}
            logoAsset={LOGO_PATH}
            fadeDuration={OVERLAY_FADE_MS}
          />
        )}
      </View>
    </PageFrame>
  );
}

/**
 * How far the page's body ends above the bottom edge. React Native measures the keyboard from
 * above the system bars' inset, so while it is up the two together are what it covers.
 */
function bottomPadding(insetBottom: number, keyboardHeight: number): number {
  return insetBottom + keyboardHeight;
}

/**
 * How far the page's body starts below the top edge. On Android 7–10 the keyboard brings the
 * status bar with it, and the top inset, which counts only bars that show there, grows by it:
 * while the keyboard is up the body keeps the inset it had before, and the status bar lies over
 * the page for that time instead of pushing it down. The activity hides the bar again once the
 * keyboard is down (see with_immersive_bars).
 */
function topPadding(
  androidApi: number | null,
  keyboardUp: boolean,
  insetTop: number,
  insetTopBeforeKeyboard: number,
): number {
  const barsComeWithKeyboard = androidApi !== null && androidApi < 30;
  return barsComeWithKeyboard && keyboardUp ? Math.min(insetTop, insetTopBeforeKeyboard) : insetTop;
}

/** A plain page: the theme's background, the body inside the safe area and above the keyboard. */
function PageFrame({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  // On Android 7–10 the activity keeps hidden bars out of these (see with_immersive_bars).
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [topBeforeKeyboard, setTopBeforeKeyboard] = useState(insets.top);
  if (keyboard === 0 && topBeforeKeyboard !== insets.top) setTopBeforeKeyboard(insets.top);
  const androidApi = Platform.OS === 'android' ? Number(Platform.Version) : null;
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: theme.colors.background,
          paddingTop: topPadding(androidApi, keyboard > 0, insets.top, topBeforeKeyboard),
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: bottomPadding(insets.bottom, keyboard),
        },
      ]}
      testID="page-frame"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Every layer fills the stack; what reaches past its edge is cut off.
  stack: { flex: 1, overflow: 'hidden' },
});
