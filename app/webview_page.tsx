import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOGO_PATH } from '../config/constants';
import { BrandLoadingScreen } from './brand_loading_screen';
import { OfflineFallbackScreen } from './offline_fallback_screen';
import { BrowserController } from './platform/browser_controller';
import { BrowserView } from './platform/browser_view';
import { startUrl } from './platform/build_settings';
import { connectivityMonitor } from './platform/connectivity';
import {
  isOffline,
  type ConnectivityMonitor,
  type ConnectivityReport,
  type Unsubscribe,
} from './platform/connectivity_report';
import { useKeyboardHeight } from './platform/keyboard';
import { useSafeAreaInsets } from './platform/safe_area';
import { startTimer, type StartTimer, type Timer } from './platform/timer';
import { useTheme } from './theme';

export const LOAD_TIMEOUT_MS = 12_000;
export const LOGO_ASSET = LOGO_PATH;
export const OVERLAY_FADE_MS = 400;
// A renderer that keeps dying would otherwise be remounted for ever.
const MAX_RECOVERIES = 3;
const RECOVERY_WINDOW_MS = 60_000;
const TRANSPARENT = 0x00000000;

/** What the page needs from the platform; tests hand in fakes. */
export interface PagePorts {
  startUrl: string;
  createBrowserController(): BrowserController;
  connectivity(): ConnectivityMonitor;
  startTimer: StartTimer;
  now(): number;
}

export function defaultPagePorts(): PagePorts {
  return {
    startUrl: startUrl(),
    createBrowserController: () => new BrowserController(),
    connectivity: connectivityMonitor,
    startTimer,
    now: Date.now,
  };
}

/**
 * The page's state and behaviour, free of React. `WebViewPage` creates one per mount, makes
 * its controller before the first render, starts it once mounted, renders whenever
 * `subscribe` says so, and calls `dispose` on unmount.
 */
export class _WebViewPageState {
  private _controller: BrowserController | undefined;
  _connectivitySubscription: Unsubscribe | undefined;
  _isLoading = true;
  _isOffline = false;
  _loadTimeoutTimer: Timer | undefined;
  readonly _homeUri: string;
  /** Changes when the browser's native view must be made anew (its renderer died). */
  _browserGeneration = 0;
  private _recoveries: number[] = [];

  private readonly _ports: PagePorts;
  // Attached: mounted and not yet torn down. Disposed: torn down.
  private _attached = false;
  private _disposed = false;
  private _session = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(ports: PagePorts) {
    this._ports = ports;
    this._homeUri = new URL(ports.startUrl).href;
  }

  get controller(): BrowserController {
    if (!this._controller) throw new Error('controller is read before initState');
    return this._controller;
  }

  set controller(value: BrowserController) {
    if (this._controller) throw new Error('controller is set only once');
    this._controller = value;
  }

  // Start-up hook: runs once, before the first render.
  initState(): void {
    this._prepare();
    this._attach();
  }

  /**
   * The part of start-up that touches nothing outside this object, so it can run while React
   * renders (which it may do, and throw away, more than once before mounting).
   */
  _prepare(): void {
    if (this._controller) return;
    const controller = this._ports.createBrowserController();
    controller.setJavaScriptMode('unrestricted');
    controller.setBackgroundColor(TRANSPARENT);
    controller.setNavigationCallbacks({
      onPageStarted: () => this._startTimeout(),
      onPageFinished: () => this._pageReady(),
      onResourceError: () => this._pageReady(),
      onRenderProcessGone: () => this._recoverBrowser(),
    });
    this.controller = controller;
  }

  /** The rest of start-up, once the page is mounted. */
  _attach(): void {
    this._attached = true;
    this._disposed = false;
    void this._initConnectivity(++this._session);
  }

  // Teardown hook.
  dispose(): void {
    this._loadTimeoutTimer?.cancel();
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    this._attached = false;
    this._disposed = true;
  }

  async _initConnectivity(session: number): Promise<void> {
    const report = await this._query();
    if (report) this._updateConnection(report);
    // Nothing would ever cancel a subscription made after teardown.
    if (this._disposed || session !== this._session) return;
    // Subscribe even when the first query failed, so the next change report can recover.
    this._connectivitySubscription = this._ports
      .connectivity()
      .onConnectivityChanged((next) => this._updateConnection(next));
  }

  _updateConnection(report: ConnectivityReport): void {
    const offline = isOffline(report);
    if (this._attached) this._setState(() => (this._isOffline = offline));
    if (!offline) this.controller.loadRequest(this._homeUri);
  }

  _startTimeout(): void {
    // After teardown nothing could cancel a new timer, and nothing would be shown anyway.
    if (this._disposed) return;
    this._isLoading = true;
    this._loadTimeoutTimer?.cancel();
    this._loadTimeoutTimer = this._ports.startTimer(LOAD_TIMEOUT_MS, () => this._onLoadTimeout());
    if (this._attached) this._setState(() => {});
  }

  _onLoadTimeout(): void {
    if (this._attached) this._setState(() => (this._isLoading = false));
  }

  _pageReady(): void {
    this._loadTimeoutTimer?.cancel();
    if (this._attached) this._setState(() => (this._isLoading = false));
  }

  /**
   * The engine's renderer was killed or crashed, and the native view with it: mount a new one
   * and open the start address in it once it attaches. Cookies and storage survive on disk; the
   * history does not. The overlay covers the new view at once, so its blank page never shows.
   */
  _recoverBrowser(): void {
    if (!this._attached) return;
    const now = this._ports.now();
    this._recoveries = this._recoveries.filter((at) => now - at < RECOVERY_WINDOW_MS);
    if (this._recoveries.length >= MAX_RECOVERIES) return;
    this._recoveries.push(now);
    this._setState(() => this._browserGeneration++);
    // Offline, the load waits for the next online report, as every load does.
    if (this._isOffline) return;
    this._startTimeout();
    this.controller.loadRequest(this._homeUri);
  }

  async _retryConnection(): Promise<void> {
    const report = await this._query();
    if (report) this._updateConnection(report);
  }

  // A failed query applies nothing and shows nothing.
  private async _query(): Promise<ConnectivityReport | undefined> {
    try {
      return await this._ports.connectivity().checkConnectivity();
    } catch {
      return undefined;
    }
  }

  private _setState(change: () => void): void {
    change();
    this._version++;
    for (const listener of this._listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getVersion = (): number => this._version;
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

  return (
    <PageFrame>
      <View style={styles.stack}>
        {/* Layers bottom to top, kept by their slot across renders. The browser's key changes
            only to replace a dead native view. */}
        <BrowserView
          key={state._browserGeneration}
          controller={state.controller}
          hidden={state._isOffline}
        />
        {state._isOffline && (
          <OfflineFallbackScreen onRetry={() => void state._retryConnection()} />
        )}
        {state._isLoading && !state._isOffline && (
          <BrandLoadingScreen
            visible={state._isLoading}
            logoAsset={LOGO_ASSET}
            fadeDuration={OVERLAY_FADE_MS}
          />
        )}
      </View>
    </PageFrame>
  );
}

/** A plain page: the theme's background, the body inside the safe area and above the keyboard. */
function PageFrame({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View
      style={[
        styles.frame,
        {
          backgroundColor: theme.colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: Math.max(insets.bottom, keyboard),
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
