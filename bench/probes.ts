// Scripts that run inside the page under measurement. Playwright sends each function's source
// to the page, so they may use nothing from this module's scope: only their argument.

export const OVERLAY = '[data-testid="brand-loading-screen"]';
// The web content frame, and the one index.html starts early, which the app may adopt.
export const FRAME = 'iframe[title="web content"], iframe#early-start-frame';

type ProbeWindow = Window &
  typeof globalThis & {
    __shown?: Promise<number>;
    __removalFrames?: Promise<number>;
    __iconFont?: Promise<number>;
    __work?: WorkCounts;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown;
  };

interface WorkCounts {
  commits: number;
  /** Commits in which the overlay rendered. */
  overlayRenders: number;
  /** Commits that saw the overlay at all, so that a renamed test id cannot pass as no renders. */
  overlaySeen: number;
  longTasks: number;
}

export interface ShownWhen {
  frame: string;
  overlay: string;
  /**
   * 'frame': its web content frame has loaded an address, and no overlay covers it (the app,
   * the blank app with a frame). 'site': its heading is in.
   */
  side: 'frame' | 'site';
}

/**
 * The first frame that shows the start page, in page time since navigation. The condition is
 * checked at every change of the document and at a web content frame's load; once it holds,
 * the next frame's time is taken. Every frame that matches is watched from its insertion, so
 * that a load before the app adopts the frame counts.
 */
export function watchShown({ frame, overlay, side }: ShownWhen): void {
  const w = window as ProbeWindow;
  w.__shown = new Promise((resolve) => {
    let frameLoaded = false;
    let done = false;
    const ready = () =>
      side === 'frame'
        ? frameLoaded && !document.querySelector(overlay)
        : !!document.getElementById('heading');
    const check = () => {
      if (done || !ready()) return;
      done = true;
      requestAnimationFrame(() => resolve(performance.now()));
    };
    const watched = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(frame)) {
        if (watched.has(element)) continue;
        watched.add(element);
        element.addEventListener('load', () => {
          if (element.getAttribute('src')) frameLoaded = true;
          check();
        });
      }
      check();
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Counts, through the hook React reports its commits to, every commit and those in which the
 * overlay rendered (found by its test id: its root element is made afresh by each of its
 * renders); and long main-thread tasks.
 */
export function countWork(overlayTestId: string): void {
  const w = window as ProbeWindow;
  const counts: WorkCounts = { commits: 0, overlayRenders: 0, overlaySeen: 0, longTasks: 0 };
  w.__work = counts;
  interface Fiber {
    alternate: Fiber | null;
    memoizedProps: { testID?: string } | null;
    memoizedState: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
  }
  const rendered = (f: Fiber) =>
    !f.alternate ||
    f.memoizedProps !== f.alternate.memoizedProps ||
    f.memoizedState !== f.alternate.memoizedState;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_: unknown, root: { current: Fiber }) {
      counts.commits++;
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop()!;
        if (f.memoizedProps?.testID === overlayTestId) {
          counts.overlaySeen++;
          if (rendered(f)) counts.overlayRenders++;
        }
        if (f.child) stack.push(f.child);
        if (f.sibling) stack.push(f.sibling);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };
  new PerformanceObserver((list) => {
    counts.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask', buffered: false });
}

/**
 * Counts the frames that still begin with the overlay after the web content's `load`, or, for
 * a frame index.html started early and the app adopted after its load, after the adoption
 * (the frame is inside the app's root then): the app cannot act on a load before it has it.
 */
export function countRemovalFrames({ frame, overlay }: { frame: string; overlay: string }): void {
  const w = window as ProbeWindow;
  w.__removalFrames = new Promise((resolve) => {
    let counting = false;
    const count = () => {
      if (counting) return;
      counting = true;
      let frames = 0;
      const tick = () => {
        if (!document.querySelector(overlay)) return resolve(frames);
        frames++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    };
    const loaded = new WeakSet<Element>();
    const inApp = (element: Element) => !!element.closest('#root');
    const watched = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(frame)) {
        if (loaded.has(element) && inApp(element)) count();
        if (watched.has(element)) continue;
        watched.add(element);
        element.addEventListener('load', () => {
          if (!element.getAttribute('src')) return;
          loaded.add(element);
          if (inApp(element)) count();
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The start of the icon font's request (the file named `font`), in ms after the
 * web content frame's first load of an address: negative when the font went first.
 */
export function watchIconFont({ frame, font }: { frame: string; font: string }): void {
  const w = window as ProbeWindow;
  let loadedAt: number | undefined;
  const fontStart = new Promise<number>((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.name.includes(font) && e.name.includes('.ttf'));
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'resource', buffered: true });
  });
  const frameLoad = new Promise<number>((resolve) => {
    const watched = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(frame)) {
        if (watched.has(element)) continue;
        watched.add(element);
        // The event's own time: the app's handler, which asks for the font, runs before this one.
        element.addEventListener('load', (event) => {
          if (element.getAttribute('src') && loadedAt === undefined) {
            loadedAt = event.timeStamp;
            resolve(loadedAt);
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  w.__iconFont = Promise.all([fontStart, frameLoad]).then(([start, loaded]) => start - loaded);
}

/** The page's first contentful paint, in page time since its navigation began. */
export function firstContentfulPaint(): Promise<number> {
  return new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (entry) resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });
}

export const shownAt = () => (window as ProbeWindow).__shown!;
export const iconFontAfterLoad = () => (window as ProbeWindow).__iconFont!;
export const removalFrames = () => (window as ProbeWindow).__removalFrames!;
export const workCounts = () => ({ ...(window as ProbeWindow).__work! });
