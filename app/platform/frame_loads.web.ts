// The web preview's frames and loads. The model:
// - The view gives us a container; the frames in it are ours. At first it holds a blank frame.
// - The first load takes over the frame index.html started early when that frame asked for
//   this very address, no change of the network came while it was out, and it can be moved in
//   with its document alive (moveBefore). Otherwise the early frame goes unseen, and so it does
//   when the view is hidden or goes before any load.
// - Each load after the first gets a new frame, and so a new browsing context, in the old one's
//   place.
// - Each load asks the address itself whether it answers (`probeReach`): yes, no, or nothing
//   proved when the network changed meanwhile.
// - What a load has come to follows from (reached, frame loaded) alone: `outcome`. This is
//   where the preview decides that a load has started, finished or failed.
// Across origins a frame tells its parent only that a document finished loading: the start of
// the web content's own navigations and the failure of its sub-resources cannot be seen from
// here. So only loads that we issue report a start, and a frame `load` reports a finish only
// once the address is known to have answered.
//
// The 12 s that bound a load run, as for any load, from the page state's own request: for an
// adopted frame that is later than the frame's real request, by the app's start-up (a few
// hundred ms at most), while the overlay has been up since the page's first paint.
import type { BrowserController } from '../browser_controller';
import { EARLY_START_KEY, PROBE_INIT, type EarlyStart } from './early_start.web';
import { startPageSettled } from './icon_font.web';

/**
 * True: the server answered, whatever it said. False: no server could be reached (no such host,
 * a refused connection, a certificate the browser does not trust). Undefined: the request
 * failed while the network changed, or with the browser offline, which says nothing about the
 * address; the change brings a report of its own, and the load that follows it decides.
 */
export type Reach = boolean | undefined;

// Asked apart from the frame: a cross-origin frame fires `load` for the browser's own error page
// too, and the parent cannot look inside it.
export async function probeReach(url: string, signal: AbortSignal): Promise<Reach> {
  let changed = !navigator.onLine;
  const onChange = () => (changed = true);
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  try {
    await fetch(url, { ...PROBE_INIT, signal });
    return true;
  } catch {
    return changed || !navigator.onLine ? undefined : false;
  } finally {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  }
}

export type Outcome = 'pending' | 'started' | 'finished' | 'failed';

/**
 * What a load has come to:
 *
 *                     frame not loaded   frame loaded
 *   answered          started            finished
 *   not reached       failed             failed (the frame holds the browser's error page)
 *   no answer (yet)   pending            started (a document, perhaps that error page)
 *
 * "Started" is as near as the parent can see to the engine's page start.
 */
export function outcome(reached: Reach, frameLoaded: boolean): Outcome {
  if (reached === false) return 'failed';
  if (reached) return frameLoaded ? 'finished' : 'started';
  return frameLoaded ? 'started' : 'pending';
}

type Reports = Pick<
  BrowserController,
  'reportPageStarted' | 'reportPageFinished' | 'reportLoadError'
>;

/** One load that we issued, until the next one replaces it. */
interface Load {
  url: string;
  probe: AbortController;
  reached: Reach;
  frameLoaded: boolean;
  started: boolean;
}

type MovingParent = ParentNode & { moveBefore?: Node['insertBefore'] };

export class FrameLoads {
  private frame: HTMLIFrameElement;
  private current: Load | undefined;
  private first = true;

  constructor(
    private readonly container: HTMLElement,
    private readonly reports: Reports,
  ) {
    this.frame = this.newFrame();
    container.appendChild(this.frame);
  }

  load(url: string): void {
    this.current?.probe.abort();
    const load: Load = {
      url,
      probe: new AbortController(),
      reached: undefined,
      frameLoaded: false,
      started: false,
    };
    this.current = load;
    let answer: Promise<Reach> | undefined;
    if (this.first) {
      this.first = false;
      answer = this.adoptEarlyFrame(load);
      // The blank frame has never navigated: it is only given the address.
      if (!answer) this.frame.src = url;
    } else {
      this.replaceFrame(url);
    }
    answer ??= probeReach(url, load.probe.signal);
    void answer.then((reached) => {
      // A newer load (a retry, say) or the view's end has made this answer moot. One that
      // failed in a change of the network proves nothing: the change's report decides.
      if (this.current !== load || reached === undefined) return;
      load.reached = reached;
      this.report(load, 'answer');
    });
  }

  /** The view is hidden (offline, or failed at the first answer): the early guess was wrong. */
  hidden(): void {
    dropEarlyFrame();
  }

  close(): void {
    this.current?.probe.abort();
    this.current = undefined;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
    dropEarlyFrame();
  }

  private readonly onFrameLoad = () => {
    // The blank frame's own document loads before any address is set.
    const load = this.current;
    if (!load) return;
    load.frameLoaded = true;
    this.report(load, 'frame');
  };

  private report(load: Load, event: 'answer' | 'frame'): void {
    const { reports } = this;
    switch (outcome(load.reached, load.frameLoaded)) {
      case 'pending':
        return;
      case 'started':
        this.start(load);
        return;
      case 'finished':
        // Each later `load` is a page the user opened in the frame.
        this.start(load);
        reports.reportPageFinished(load.url);
        startPageSettled();
        return;
      case 'failed':
        // The error page's `load` after the answer adds nothing.
        if (event !== 'answer') return;
        reports.reportLoadError('The address could not be reached', false);
        startPageSettled();
    }
  }

  private start(load: Load): void {
    if (load.started) return;
    load.started = true;
    this.reports.reportPageStarted(load.url);
  }

  private newFrame(): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.allowFullscreen = true;
    this.dress(frame);
    return frame;
  }

  // How the web content's frame looks. No visibility of its own: it takes the container's,
  // which the view sets (hidden, not display: none; see browser_view.web.tsx).
  private dress(frame: HTMLIFrameElement): void {
    frame.title = 'web content';
    frame.dir = 'ltr';
    frame.style.cssText =
      'border:0;width:100%;height:100%;display:block;background-color:transparent;color-scheme:normal';
    frame.addEventListener('load', this.onFrameLoad);
  }

  // Assigned to a frame whose navigation had just failed, an address can be lost: Chromium
  // commits the failure's error page after the assignment, the new navigation never starts,
  // and that page's `load` passes for this load's. A new frame has no pending commit, and the
  // old one goes with its late events.
  private replaceFrame(url: string): void {
    const old = this.frame;
    const frame = this.newFrame();
    frame.src = url;
    old.removeEventListener('load', this.onFrameLoad);
    if (old.parentNode) old.replaceWith(frame);
    else this.container.appendChild(frame);
    this.frame = frame;
  }

  /** The probe's answer for the first load when the early frame takes it, else undefined. */
  private adoptEarlyFrame(load: Load): Promise<Reach> | undefined {
    const early = pendingEarlyStart();
    if (!early) return undefined;
    const place = this.frame;
    const parent = place.parentNode as MovingParent | null;
    // A disturbed guess goes too: its error page would fire load like the site's, and a probe
    // asked again once the network is back would answer, lifting the overlay over that page.
    if (
      early.disturbed ||
      early.url !== load.url ||
      !parent?.moveBefore ||
      !early.frame.isConnected
    ) {
      dropEarlyFrame();
      return undefined;
    }
    const { frame } = early;
    try {
      // An atomic move: insertBefore would unload the frame's document and load it again.
      parent.moveBefore(frame, place);
    } catch {
      dropEarlyFrame();
      return undefined;
    }
    early.settled = true;
    early.unwatch();
    place.removeEventListener('load', this.onFrameLoad);
    place.remove();
    frame.removeAttribute('aria-hidden');
    frame.removeAttribute('tabindex');
    this.dress(frame);
    this.frame = frame;
    const { signal } = load.probe;
    signal.addEventListener('abort', () => early.abort(), { once: true });
    if (early.loaded) {
      queueMicrotask(() => {
        if (this.current === load) this.onFrameLoad();
      });
    }
    // The early frame asked for this address already, and its probe: no second request. An
    // answer settles it; no answer is asked again here, as any other load would ask.
    return early.reachable.then((reached) => reached || probeReach(load.url, signal));
  }
}

function pendingEarlyStart(): EarlyStart | undefined {
  const early = (globalThis as unknown as Record<string, EarlyStart | undefined>)[EARLY_START_KEY];
  return early && !early.settled ? early : undefined;
}

/** Removes the early frame, if it is still waiting, before anything shows it. */
function dropEarlyFrame(): void {
  const early = pendingEarlyStart();
  if (!early) return;
  early.settled = true;
  early.unwatch();
  early.abort();
  early.frame.remove();
}
