// The exported page (index.html) starts the start address in a hidden frame while its HTML is
// parsed, on a guess of what the first load will be: online at a cold start, the start address.
// The page state still decides. Its first load takes the frame over when it asks for that very
// address, and anything else removes it unseen.
//
// The 12 s that bound a load run, as for any load, from the page state's own request: for an
// adopted frame that is later than the frame's real request, by the app's start-up (a few
// hundred ms at most), while the overlay has been up since the page's first paint, as it is
// without an early start. A clock started in index.html would bind the guess rather than the
// load the app asked for, and one owner keeps every load's bound.

/** What index.html leaves on the window; see its early-start script. */
export interface EarlyStart {
  url: string;
  frame: HTMLIFrameElement;
  /** The frame's `load` has fired for the address (not for its first blank document). */
  loaded: boolean;
  /** The view's reachability probe of the address, asked at the same time: true on any answer. */
  reachable: Promise<boolean>;
  /** Cancels that probe. */
  abort(): void;
  /** The network went offline or online while the guess was out: its load or probe may be cut. */
  disturbed: boolean;
  /** Stops watching the network for `disturbed`. */
  unwatch(): void;
  /** Set once the frame has been adopted or dropped: it is offered only once. */
  settled?: boolean;
}

type EarlyWindow = typeof globalThis & { __earlyStart?: EarlyStart };

function pending(): EarlyStart | undefined {
  const early = (globalThis as EarlyWindow).__earlyStart;
  return early && !early.settled ? early : undefined;
}

/** Removes the early frame, if it is still waiting, before anything shows it. */
export function dropEarlyFrame(): void {
  const early = pending();
  if (!early) return;
  early.settled = true;
  early.unwatch();
  early.abort();
  early.frame.remove();
}

export interface AdoptedFrame {
  frame: HTMLIFrameElement;
  /** Its `load` fired before the adoption; the caller must act on it as if it came now. */
  loadedBefore: boolean;
  /** The probe index.html asked with the frame; `signal` cancels it. */
  reachable(signal: AbortSignal): Promise<boolean>;
  release(): void;
}

/**
 * Called with the first load the view is asked for. When it is the early frame's address, the
 * early frame takes the place of `place` (the view's own frame, which is removed) with its
 * document alive, and `onLoad` hears its later loads. Otherwise the early frame goes.
 */
export function adoptEarlyFrame(
  url: string,
  place: HTMLIFrameElement,
  onLoad: () => void,
): AdoptedFrame | undefined {
  const early = pending();
  if (!early) return undefined;
  const parent = place.parentNode as (ParentNode & { moveBefore?: Node['insertBefore'] }) | null;
  // A disturbed guess goes too: its error page would fire load like the site's, and a probe
  // asked again once the network is back would answer, lifting the overlay over that page.
  if (early.disturbed || early.url !== url || !parent?.moveBefore || !early.frame.isConnected) {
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
  // The view's frame says how the web content looks; the early one was only hidden.
  frame.style.cssText = place.style.cssText;
  frame.title = place.title;
  frame.dir = place.dir;
  frame.removeAttribute('aria-hidden');
  frame.removeAttribute('tabindex');
  place.remove();
  frame.addEventListener('load', onLoad);
  return {
    frame,
    loadedBefore: early.loaded,
    reachable(signal) {
      if (signal.aborted) early.abort();
      else signal.addEventListener('abort', () => early.abort(), { once: true });
      return early.reachable;
    },
    release: () => frame.removeEventListener('load', onLoad),
  };
}
