// Fakes for the page's three ports, driven by hand from tests.
import { BrowserController } from '../platform/browser_controller';
import type {
  ConnectivityMonitor,
  ConnectivityReport,
  Unsubscribe,
} from '../platform/connectivity_report';
import type { StartTimer, Timer } from '../platform/timer';
import type { PagePorts } from '../webview_page';

export const HOME = 'https://app.example.test/';

interface PendingQuery {
  resolve(report: ConnectivityReport): void;
  reject(error: Error): void;
}

export class FakeConnectivity implements ConnectivityMonitor {
  readonly queries: PendingQuery[] = [];
  readonly listeners = new Set<(report: ConnectivityReport) => void>();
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
    const query = this.queries.shift();
    if (!query) throw new Error('no query is waiting');
    query.reject(new Error('connectivity query failed'));
  }

  emit(report: ConnectivityReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }
}

interface FakeTimer extends Timer {
  due: number;
  fired: boolean;
  cancelled: boolean;
}

export class FakeClock {
  now = 0;
  readonly timers: FakeTimer[] = [];

  readonly start: StartTimer = (milliseconds, onExpire) => {
    const timer: FakeTimer = {
      due: this.now + milliseconds,
      fired: false,
      cancelled: false,
      cancel: () => {
        timer.cancelled = true;
      },
    };
    this.timers.push(timer);
    this.expiries.set(timer, onExpire);
    return timer;
  };

  private readonly expiries = new Map<FakeTimer, () => void>();

  pending(): FakeTimer[] {
    return this.timers.filter((t) => !t.fired && !t.cancelled);
  }

  advance(milliseconds: number): void {
    const until = this.now + milliseconds;
    for (;;) {
      const next = this.pending().sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > until) break;
      this.now = next.due;
      next.fired = true;
      this.expiries.get(next)?.();
    }
    this.now = until;
  }
}

export class FakeBrowser {
  readonly loads: string[] = [];
  controller: BrowserController | undefined;

  readonly create = (): BrowserController => {
    const controller = new BrowserController();
    controller.attachSurface({ loadUrl: (url) => this.loads.push(url) });
    this.controller = controller;
    return controller;
  };

  private get c(): BrowserController {
    if (!this.controller) throw new Error('no controller yet');
    return this.controller;
  }

  pageStarted(url = HOME): void {
    this.c.reportPageStarted(url);
  }

  pageFinished(url = HOME): void {
    this.c.reportPageFinished(url);
  }

  resourceError(): void {
    this.c.reportResourceError('net::ERR_FAILED');
  }

  /** The renderer dies; loads wait until `attachNewView`, as they would for a remounted view. */
  renderProcessGone(): void {
    this.c.reportRenderProcessGone();
  }

  attachNewView(): void {
    this.c.attachSurface({ loadUrl: (url) => this.loads.push(url) });
  }
}

export interface Fakes {
  ports: PagePorts;
  net: FakeConnectivity;
  clock: FakeClock;
  browser: FakeBrowser;
}

export function makeFakes(): Fakes {
  const net = new FakeConnectivity();
  const clock = new FakeClock();
  const browser = new FakeBrowser();
  return {
    net,
    clock,
    browser,
    ports: {
      startUrl: HOME,
      createBrowserController: browser.create,
      connectivity: () => net,
      startTimer: clock.start,
      now: () => clock.now,
    },
  };
}

/** Lets awaited connectivity answers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
