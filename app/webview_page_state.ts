import type { BrowserController } from './browser_controller';
import {
  isOffline,
  sameReport,
  type ConnectivityMonitor,
  type ConnectivityReport,
} from './connectivity_report';
import { isSameOrigin } from './links';
import type { Foreground } from './platform/foreground';
import type { IncomingLinks } from './platform/incoming_links';
import type { StartTimer, Timer } from './platform/timer';
import type { Unsubscribe } from './types';

const LOAD_TIMEOUT_MS = 12_000;
// A renderer that keeps dying would otherwise be remounted for ever.
const MAX_RECOVERIES = 3;
const RECOVERY_WINDOW_MS = 60_000;

/** What the page needs from the platform; tests hand in fakes. */
export interface PagePorts {
  startUrl: string;
  createBrowserController(): BrowserController;
  connectivity(): ConnectivityMonitor;
  foreground: Foreground;
  links: IncomingLinks;
  startTimer: StartTimer;
  now(): number;
}

/**
 * The page's state and behaviour, free of React. `WebViewPage` creates one per mount and runs
 * `_prepare` while it first renders, `_attach` once it is mounted and `dispose` on unmount; it
 * renders whenever `subscribe` says so.
 */
export class _WebViewPageState {
  private _controller: BrowserController | undefined;
  _connectivitySubscription: Unsubscribe | undefined;
  _isLoading = true;
  _isOffline = false;
  _loadTimeoutTimer: Timer | undefined;
  readonly _homeUri: string;
  /** The page could not be loaded: a screen with a retry stands in place of the web content. */
  _loadFailed = false;
  /** A page has started since the last load was asked for. */
  private _pageStarted = false;
  /** The view shows a page of its own: not a new view, nor one behind the failed-load screen. */
  private _pageShown = false;
  /** Changes when the browser's native view must be made anew (its renderer died). */
  _browserGeneration = 0;
  /** The view's renderer died and no new view has been made yet. */
  private _browserLost = false;
  private _recoveries: number[] = [];
  /** The last report applied; undefined before the first. */
  private _lastReport: ConnectivityReport | undefined;
  /** A link to the site that opened the app, loaded by the next load instead of the start. */
  private _pendingLink: string | undefined;
  /** What the last load asked for (a download reports where redirects ended, not this). */
  private _requested: string | undefined;
  /** The last load's wait ran out with no page; whether the view still held the one before. */
  private _timedOut: { pageShown: boolean } | undefined;

  private readonly _ports: PagePorts;
  // Attached: mounted and not yet torn down. Disposed: torn down.
  private _attached = false;
  private _disposed = false;
  private _session = 0;
  private _releases: Unsubscribe[] = [];
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(ports: PagePorts) {
    this._ports = ports;
    // Validated and normalised when the app was built.
    this._homeUri = ports.startUrl;
  }

  get controller(): BrowserController {
    if (!this._controller) throw new Error('controller is read before _prepare');
    return this._controller;
  }

  set controller(value: BrowserController) {
    if (this._controller) throw new Error('controller is set only once');
    this._controller = value;
  }

  /**
   * The part of start-up that touches nothing outside this object, so it can run while React
   * renders (which it may do, and throw away, more than once before mounting).
   */
  _prepare(): void {
    if (this._controller) return;
    const controller = this._ports.createBrowserController();
    controller.setNavigationCallbacks({
      onPageStarted: () => this._onPageStarted(),
      onPageFinished: () => this._pageReady(),
      onResourceError: () => this._pageReady(),
      onLoadFailed: () => this._showLoadFailed(),
      onRenderProcessGone: () => this._onRendererGone(),
      onDownload: () => this._onAnswerWithoutPage(),
      onHandoff: () => this._onAnswerWithoutPage(),
    });
    this.controller = controller;
  }

  /** The rest of start-up, once the page is mounted. */
  _attach(): void {
    this._attached = true;
    this._disposed = false;
    this._releases = [
      this._ports.links.onLink((url) => this._openLink(url)),
      this._ports.foreground.onActive(() => this._onActive()),
    ];
    void this._initConnectivity(++this._session);
  }

  // Teardown hook.
  dispose(): void {
    this._loadTimeoutTimer?.cancel();
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    for (const release of this._releases) release();
    this._releases = [];
    this._attached = false;
    this._disposed = true;
  }

  // Plain promise chains here and below: an async function costs the bundle a state machine
  // (about 0.5 KB each). An executor turns a port's throw into a rejection, as one would.
  _initConnectivity(session: number): Promise<void> {
    // A link that started the app is what its first load opens.
    return new Promise<[ConnectivityReport | undefined, string | undefined]>((resolve) =>
      resolve(Promise.all([this._query(), this._ports.links.initial()])),
    ).then(([report, link]) => {
      if (link !== undefined && this._pendingLink === undefined) this._openLink(link);
      if (report) this._updateConnection(report);
      // Nothing would ever cancel a subscription made after teardown.
      if (this._disposed || session !== this._session) return;
      // Subscribe even when the first query failed, so the next change report can recover.
      let first = true;
      this._connectivitySubscription = this._ports.connectivity().onConnectivityChanged((next) => {
        // The first replays the present state; each later one stands for a change, a repeat too.
        this._updateConnection(next, false, !first);
        first = false;
      });
    });
  }

  /**
   * Applies a report. The start address loads when the device comes online: at the first
   * report, after an offline one, or when the user asks for it (`retry`). A report that finds
   * the device online as it already was (a move from Wi-Fi to mobile data, a VPN, a repeat)
   * leaves a page that has loaded, so that the user's page and what they typed in it stay. A
   * load that was still under way, or had failed, may have failed because of the change (a
   * blip the monitor saw only as its end, connections cut by the move), and nothing else would
   * ever load again: so a change loads afresh in front of the overlay or the failed-load
   * screen. `changed`: the monitor reported it as a change, even when equal to the last.
   */
  _updateConnection(report: ConnectivityReport, retry = false, changed = false): void {
    const offline = isOffline(report);
    const wasOnline = this._online;
    const last = this._lastReport;
    const change = changed || last === undefined || !sameReport(last, report);
    this._lastReport = report;
    if (this._attached && offline !== this._isOffline) {
      this._setState(() => (this._isOffline = offline));
    }
    if (offline) return;
    const unfinished = this._loadFailed || this._isLoading;
    if (retry || !wasOnline || (unfinished && change)) this._loadStart();
  }

  /**
   * Loads the start address, or the link that opened the app, in place of whatever covers the
   * view: the failed-load screen, or a view whose renderer died (a deliberate start clears the
   * guard against a renderer that keeps dying).
   */
  private _loadStart(): void {
    if (this._attached && (this._browserLost || this._loadFailed)) {
      // A new view is made, and loaded, only once the app is back on screen.
      if (this._browserLost && !this._ports.foreground.isActive()) return;
      this._setState(() => {
        if (this._browserLost) this._renewBrowser();
        this._loadFailed = false;
      });
      this._recoveries = [];
    }
    this._loadPage();
  }

  private _loadPage(): void {
    const url = this._pendingLink ?? this._homeUri;
    this._pendingLink = undefined;
    // Covered from the request on, and for no longer than a page may take: a network that takes
    // the connection and never answers must not hold the overlay for ever.
    this._pageStarted = false;
    this._requested = url;
    this._timedOut = undefined;
    this._startTimeout();
    this.controller.loadRequest(url);
  }

  /** An address another app opened this app with. Only the site's own are taken. */
  _openLink(url: string): void {
    if (!isSameOrigin(url, this._homeUri)) return;
    this._pendingLink = url;
    if (this._attached && this._online) this._loadStart();
  }

  /** Whether the last report applied was online; false before the first. */
  private get _online(): boolean {
    return this._lastReport !== undefined && !isOffline(this._lastReport);
  }

  _startTimeout(): void {
    // After teardown nothing could cancel a new timer, and nothing would be shown anyway.
    if (this._disposed) return;
    this._isLoading = true;
    this._loadTimeoutTimer?.cancel();
    this._loadTimeoutTimer = this._ports.startTimer(LOAD_TIMEOUT_MS, () => this._onLoadTimeout());
    if (this._attached) this._setState(() => {});
  }

  /** A response has committed: the view shows a page of its own now. */
  private _onPageStarted(): void {
    this._pageStarted = true;
    this._pageShown = true;
    // A page arrived behind the failed-load screen: a late answer, or the previous page that
    // back went to in the view. It is what the user should see. A dead view starts nothing.
    if (this._attached && this._loadFailed && !this._browserLost) {
      this._setState(() => (this._loadFailed = false));
    }
    this._startTimeout();
  }

  /**
   * A download, or a hand-off to another app (a server's redirect to a payment app, say), is the
   * answer to a load that has had no page yet (a link that opened the app, a retry, coming
   * online): the engine commits no page for it, so nothing else would end the wait. The page
   * the view showed stays. A view with no page yet gets the start address, unless the start
   * address was what led there. One that comes after the wait ran out takes the failed-load
   * screen away again, as a late page does.
   */
  private _onAnswerWithoutPage(): void {
    const late = this._timedOut;
    if (!this._attached || this._pageStarted || !(this._isLoading || late)) return;
    this._timedOut = undefined;
    const pageShown = late ? late.pageShown : this._pageShown;
    // The start address itself led there: loading it again would only do the same again.
    if (!pageShown && this._requested === this._homeUri) {
      if (!late) this._showLoadFailed();
      return;
    }
    if (late) this._setState(() => (this._loadFailed = false));
    if (pageShown) {
      this._pageShown = true;
      this._pageReady();
    } else this._loadPage();
  }

  _onLoadTimeout(): void {
    if (!this._attached) return;
    // A page that started stays, however slow; with none, the view would stay blank.
    if (this._pageStarted) this._setState(() => (this._isLoading = false));
    else {
      const pageShown = this._pageShown;
      this._showLoadFailed();
      this._timedOut = { pageShown };
    }
  }

  _pageReady(): void {
    this._loadTimeoutTimer?.cancel();
    if (this._attached) this._setState(() => (this._isLoading = false));
  }

  private _showLoadFailed(): void {
    if (!this._attached) return;
    this._loadTimeoutTimer?.cancel();
    // What the view holds now is the engine's error page, or a page the user has left.
    this._pageShown = false;
    this._timedOut = undefined;
    this._setState(() => {
      this._loadFailed = true;
      this._isLoading = false;
    });
  }

  private _onRendererGone(): void {
    if (!this._attached) return;
    this._browserLost = true;
    // Behind the failed-load screen the new view waits for the retry that takes it away.
    if (this._loadFailed) return;
    // A page reloaded in the background of a phone short of memory is only killed again.
    if (this._ports.foreground.isActive()) this._recoverBrowser();
  }

  private _onActive(): void {
    if (this._browserLost && !this._loadFailed) this._recoverBrowser();
  }

  /**
   * The engine's renderer was killed or crashed, and the native view with it: mount a new one
   * and open the start address in it once it attaches. Cookies and storage survive on disk; the
   * history does not. The overlay covers the new view at once, so its blank page never shows.
   * A renderer that keeps dying ends on the failed-load screen, whose retry starts afresh.
   */
  _recoverBrowser(): void {
    const now = this._ports.now();
    this._recoveries = this._recoveries.filter((at) => now - at < RECOVERY_WINDOW_MS);
    if (this._recoveries.length >= MAX_RECOVERIES) {
      this._showLoadFailed();
      return;
    }
    this._recoveries.push(now);
    this._setState(() => this._renewBrowser());
    // Offline, the load waits for the next online report, as every load does.
    if (!this._isOffline) this._loadPage();
  }

  private _renewBrowser(): void {
    this._browserLost = false;
    this._pageShown = false;
    this._browserGeneration++;
  }

  _retryConnection(): Promise<void> {
    return this._query().then((report) => {
      if (report) this._updateConnection(report, true);
    });
  }

  // A failed query applies nothing and shows nothing.
  private _query(): Promise<ConnectivityReport | undefined> {
    return new Promise<ConnectivityReport>((resolve) =>
      resolve(this._ports.connectivity().checkConnectivity()),
    ).catch(() => undefined);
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
