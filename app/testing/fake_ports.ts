// Fakes for the page's ports, driven by hand from tests.
import { BrowserController } from '../browser_controller';
import type { ConnectivityMonitor, ConnectivityReport } from '../connectivity_report';
import type { Foreground } from '../platform/foreground';
import type { IncomingLinks } from '../platform/incoming_links';
import type { StartTimer, Timer } from '../platform/timer';
import type { Unsubscribe } from '../types';
import { _WebViewPageState, type PagePorts } from '../webview_page_state';

export const startUrl = 'https://app.example.test/';
/** A real moment (2026-12-20 10:00 UTC): a clock that starts at 0 hides sums that go wrong. */
const EPOCH = Date.UTC(2026, 11, 20, 10);

/**
 * The two ends of one checkConnectivity promise, kept so that a test can settle it when it likes.
 */
interface PendingQuery {
  resolve(report: ConnectivityReport): void;
  reject(error: Error): void;
}

/**
 * Each check stays open until answer or fail settles it, oldest first; emit reports a change to
 * the current subscribers and leaves open checks alone.
 */
class FakeConnectivity implements ConnectivityMonitor {
  readonly queries: PendingQuery[] = [];
  readonly listeners = new Set<(report: ConnectivityReport) => void>();
  /**
   * Counts every subscription ever made. Unsubscribing does not lower it, whereas `listeners`
   * holds only those still on.
   */
  subscriptions = 0;

  checkConnectivity(): Promise<ConnectivityReport> {
    return new Promise((resolve, reject) => this.queries.push({ resolve, reject }));
  }

  onConnectivityChanged(listener: (report: ConnectivityReport) => void): Unsubscribe {
    this.subscriptions++;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Answers the oldest open query. */
  answer(report: ConnectivityReport): void {
    const query = this.queries.shift();
    if (!query) throw new Error('no query is waiting');
    query.resolve(report);
  }

  fail(): void {
    // Takes from the same queue as answer, so a mix of the two settles the checks in the order
    // they were made.
    const query = this.queries.shift();
    if (!query) throw new Error('no query is waiting');
    query.reject(new Error('connectivity query failed'));
  }

  emit(report: ConnectivityReport): void {
    // Goes over a copy: a Set iterated live would also visit a listener added during the round.
    for (const listener of [...this.listeners]) listener(report);
  }
}

/**
 * `due` is a moment on the fake clock in milliseconds, not a delay.
 */
interface FakeTimer extends Timer {
  due: number;
  fired: boolean;
  cancelled: boolean;
}

/**
 * Time stands still until advance is called, and timers fire only from within it.
 */
class FakeClock {
  now = EPOCH;
  readonly timers: FakeTimer[] = [];

  readonly start: StartTimer = (milliseconds, onExpire) => {
    const timer: FakeTimer = {
      due: this.now + milliseconds,
      fired: false,
      cancelled: false,
      // Only sets a flag; pending() then leaves the timer out. Cancelling one that has fired
      // changes nothing that pending() reports.
      cancel: () => {
        timer.cancelled = true;
      },
    };
    this.timers.push(timer);
    this.expiries.set(timer, onExpire);
    return timer;
  };

  /**
   * Initialised after `start`, which is fine because `start` reads it only when called, by which
   * time the instance is built.
   */
  private readonly expiries = new Map<FakeTimer, () => void>();

  pending(): FakeTimer[] {
    return this.timers.filter((t) => !t.fired && !t.cancelled);
  }

  /**
   * Fires what falls due on the way, earliest first, with `now` at each timer's own moment. The
   * list is read again every round, so a timer started by a callback counts too: one due at +1,000
   * that starts another of 500 has both fire within advance(2_000), at +1,000 and +1,500. A timer
   * due exactly at the end fires as well.
   */
  advance(milliseconds: number): void {
    const until = this.now + milliseconds;
    for (;;) {
      const next = this.pending().sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > until) break;
      this.now = next.due;
      // Marked before its callback runs, so a callback that looks at pending() or advances the
      // clock does not meet it again.
      next.fired = true;
      this.expiries.get(next)?.();
    }
    this.now = until;
  }
}

class FakeBrowser {
  readonly loads: string[] = [];
  /** What went to another app, in order. */
  readonly handedOff: string[] = [];
  controller: BrowserController | undefined;

  constructor(private readonly _now: () => number) {}

  readonly create = (): BrowserController => {
    const controller = new BrowserController(async ({ open }) => {
      this.handedOff.push(open);
    }, this._now);
    controller.attachSurface({ loadUrl: (url) => this.loads.push(url) });
    this.controller = controller;
    return controller;
  };

  private get c(): BrowserController {
    if (!this.controller) throw new Error('no controller yet');
    return this.controller;
  }

  pageStarted(url = startUrl): void {
    this.c.reportPageStarted(url);
  }

  pageFinished(url = startUrl): void {
    this.c.reportPageFinished(url);
  }

  resourceError(): void {
    this.c.reportResourceError('net::ERR_FAILED');
  }

  /** The page itself failed; `schemeRefused` for another app's link the engine refused. */
  loadError(schemeRefused = false): void {
    this.c.reportLoadError('net::ERR_NAME_NOT_RESOLVED', schemeRefused);
  }

  /** The engine takes the response to a load as a file to download. */
  download(url: string): void {
    this.c.reportDownload(url);
  }

  /**
   * The server answers the load under way with a redirect to `url`, which the engine asks
   * about as it does for a page's own navigation; `tapped` for one a gesture started.
   */
  navigate(url: string, { redirect = true, tapped = false } = {}): boolean {
    return this.c.shouldStartLoad(url, {
      isTopFrame: true,
      hasGesture: tapped,
      isRedirect: redirect,
    });
  }

  /** The renderer dies; loads wait until `attachNewView`, as they would for a remounted view. */
  renderProcessGone(): void {
    this.c.reportRenderProcessGone();
  }

  attachNewView(): void {
    // The new surface records into the same `loads`, so loads from before and after the loss
    // appear in one list.
    this.c.attachSurface({ loadUrl: (url) => this.loads.push(url) });
  }
}

class FakeForeground implements Foreground {
  active = true;
  readonly listeners = new Set<() => void>();

  isActive = () => this.active;

  onActive(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listeners hear only of becoming active, after the flag has changed. Setting true twice
   * notifies them twice.
   */
  set(active: boolean): void {
    this.active = active;
    if (active) for (const listener of [...this.listeners]) listener();
  }
}

class FakeLinks implements IncomingLinks {
  /**
   * Must stay above `_initial`: the promise's executor runs at once and fills this in, and a field
   * initialised later could reset it to undefined.
   */
  private _answer: ((url: string | undefined) => void) | undefined;
  private readonly _initial = new Promise<string | undefined>(
    (resolve) => (this._answer = resolve),
  );
  readonly listeners = new Set<(url: string) => void>();

  /** Unanswered until `answerInitial`; `makeFakes` answers it with no link unless told. */
  initial = () => this._initial;

  answerInitial(url: string | undefined): void {
    // A promise settles once, so only the first answer counts.
    this._answer?.(url);
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export interface Fakes {
  ports: PagePorts;
  net: FakeConnectivity;
  clock: FakeClock;
  browser: FakeBrowser;
  foreground: FakeForeground;
  links: FakeLinks;
}

/** `initialLink`: what the app was started with; `'pending'` leaves the answer to the test. */
export function makeFakes({ initialLink }: { initialLink?: string | 'pending' } = {}): Fakes {
  const net = new FakeConnectivity();
  const clock = new FakeClock();
  const browser = new FakeBrowser(() => clock.now);
  const foreground = new FakeForeground();
  const links = new FakeLinks();
  if (initialLink !== 'pending') links.answerInitial(initialLink);
  return {
    net,
    clock,
    browser,
    foreground,
    links,
    ports: {
      startUrl: startUrl,
      createBrowserController: browser.create,
      connectivity: () => net,
      foreground,
      links,
      startTimer: clock.start,
      now: () => clock.now,
    },
  };
}

/** A page state taken through start-up as `WebViewPage` does: prepared, then mounted. */
export function mountedState(ports: PagePorts): _WebViewPageState {
  const state = new _WebViewPageState(ports);
  state._prepare();
  state._attach();
  return state;
}

/** Lets awaited connectivity answers run. */
export async function settle(): Promise<void> {
  // Five turns of the microtask queue, enough for a short chain of awaits. No timer fires here;
  // that takes clock.advance.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** A controller whose navigation reports are written down, in the order they came. */
export function recordingController(): { controller: BrowserController; events: string[] } {
  const events: string[] = [];
  const controller = new BrowserController(async () => {});
  controller.setNavigationCallbacks({
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: () => events.push('resource error'),
    onLoadFailed: () => events.push('load failed'),
    onRenderProcessGone: () => events.push('renderer gone'),
    onDownload: () => events.push('download'),
  });
  return { controller, events };
}
