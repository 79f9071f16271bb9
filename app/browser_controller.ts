// The page's handle on its one browser instance. It outlives the views that show it: a view
// attaches itself while mounted, and loads asked for while no view is attached wait for one.
import {
  attemptsFor,
  follow,
  mayHandOff,
  type Handoff,
  type LoadStarter,
  type OpenExternal,
} from './links';
import { openExternal } from './platform/external_apps';

export interface NavigationCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** A request failed: a sub-resource's, or the page's own (then `onLoadFailed` follows). */
  onResourceError(description: string): void;
  /** The page itself failed to load and left only the engine's error page. */
  onLoadFailed(): void;
  /** The engine's renderer is gone and the attached view with it. */
  onRenderProcessGone(): void;
  /** The engine took a response as a file to download: no page comes of it. */
  onDownload(url: string): void;
  /** An address went to another app: no page comes of it either. */
  onHandoff?(url: string): void;
}

/** Where a navigation the web content starts comes from, as the engine reports it. */
export interface NavigationSource {
  /** False for a sub-frame (an iframe); a missing answer counts as the top frame. */
  isTopFrame?: boolean;
  /** Whether a tap (or another user gesture) started it. */
  hasGesture?: boolean;
  /** Whether a server's redirect of the load under way led to it. */
  isRedirect?: boolean;
}

/** What a mounted view lends the controller. */
export interface BrowserSurface {
  loadUrl(url: string): void;
  /**
   * Steps the view back one history entry, and empties its history but the entry shown. A view
   * without a history of its own to step through (the web preview's frame) has neither.
   */
  goBack?(): void;
  clearHistory?(): void;
}

/**
 * Putting back the page the user was on after the engine tried another app's link itself and
 * committed its error page as a history entry.
 */
interface PutBack {
  page: string;
  /** back: the view stepped back from the error entry; loaded: the page was loaded afresh. */
  by: 'back' | 'loaded';
}

const BLANK_PAGE = 'about:blank';
// How long the engine counts a tap as the page's gesture (Chromium's transient user activation):
// within it, a page's script can start navigation after navigation that all say "tapped".
const GESTURE_LIFETIME_MS = 5_000;

export class BrowserController {
  private _callbacks: NavigationCallbacks | undefined;
  private _surface: BrowserSurface | undefined;
  private _pendingUrl: string | undefined;
  private _loadRequested = false;
  /**
   * The last web address the view showed, same-document routes (pushState, hash) included, to
   * put back after a refused scheme.
   */
  private _lastPage: string | undefined;
  private _putBack: PutBack | undefined;
  /** Who started the top frame's load under way, until a page commits or it hands off. */
  private _startedBy: LoadStarter = 'page';
  /** When the last hand-off that a gesture allowed was made. */
  private _lastTapHandoff: number | undefined;
  private readonly _handoff: Handoff;
  private readonly _now: () => number;

  constructor(openURL: OpenExternal = openExternal, now: () => number = Date.now) {
    this._now = now;
    // A fallback the app loads for a link is no load of the app's own: what it redirects to
    // does not hand off again, so a fallback that leads back to its link cannot loop.
    this._handoff = { openURL, load: (url) => this._loadAnew(url, 'page') };
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this._callbacks = callbacks;
  }

  /**
   * A real GET of the address, also when that address is already showing: a load of the app's
   * own, whose server may answer with a redirect to another app.
   */
  loadRequest(url: string): void {
    this._loadAnew(url, 'app');
  }

  private _loadAnew(url: string, startedBy: LoadStarter): void {
    this._putBack = undefined;
    this._load(url, startedBy);
  }

  private _load(url: string, startedBy: LoadStarter = 'page'): void {
    this._startedBy = startedBy;
    this._loadRequested = true;
    if (this._surface) this._surface.loadUrl(url);
    else this._pendingUrl = url;
  }

  /** Called by a view when it mounts; the returned function detaches it. */
  attachSurface(surface: BrowserSurface): () => void {
    this._surface = surface;
    const pending = this._pendingUrl;
    this._pendingUrl = undefined;
    if (pending !== undefined) surface.loadUrl(pending);
    return () => {
      if (this._surface === surface) this._surface = undefined;
    };
  }

  // Events from the view. A new native view shows a blank page of its own before the first
  // load; that is not a page of the web app, so its events are not passed on.
  reportPageStarted(url: string): void {
    if (this._isOwnBlankPage(url)) return;
    // A page committed: a navigation after this one is its own, not a redirect of the load.
    this._startedBy = 'page';
    this._noteShown(url, 'started');
    this._callbacks?.onPageStarted(url);
  }

  /** The address changed within the page (pushState, a hash link): no load, only a new route. */
  reportRouteChanged(url: string): void {
    if (this._isOwnBlankPage(url)) return;
    this._noteShown(url, 'route');
  }

  reportPageFinished(url: string): void {
    if (this._isOwnBlankPage(url)) return;
    this._noteShown(url, 'finished');
    this._callbacks?.onPageFinished(url);
  }

  reportResourceError(description: string): void {
    if (!this._loadRequested) return;
    this._callbacks?.onResourceError(description);
  }

  /**
   * The page's own request failed, and the engine shows its error page. `schemeRefused`: it was
   * left to load another app's link itself (our answer came after the library stopped waiting
   * for it); link routing has handed that link on, so the page the user was on is put back.
   * Any other failure left no page.
   *
   * The engine commits that error page as a history entry, and back would go to it: history
   * navigations are not asked about, so the engine would try the link again, for ever. The view
   * steps back from it instead (`canGoBack`, as the error reports it), which also keeps what was
   * typed, the scroll position and a POST's result. Where the link had replaced the page's own
   * entry, back reaches an older page: the page is then loaded, which drops the error entry,
   * now ahead. With no entry before the error, the page is loaded and the history behind it
   * emptied. The step back can fail too (a form's result that the site told the engine not to
   * keep cannot be shown again without sending the form anew): the page is then loaded.
   */
  reportLoadError(description: string, schemeRefused: boolean, canGoBack = false): void {
    if (!this._loadRequested) return;
    this._startedBy = 'page';
    this._callbacks?.onResourceError(description);
    if (!schemeRefused && this._putBack?.by === 'back') {
      this._putBack = { page: this._putBack.page, by: 'loaded' };
      this._load(this._putBack.page);
      return;
    }
    const page = this._lastPage;
    if (!schemeRefused || page === undefined) {
      this._callbacks?.onLoadFailed();
      return;
    }
    const surface = this._surface;
    if (canGoBack && surface?.goBack) {
      this._putBack = { page, by: 'back' };
      surface.goBack();
    } else {
      this._putBack = { page, by: 'loaded' };
      this._load(page);
    }
  }

  /**
   * Whether a navigation the web content starts may go on in the view. A window the page opens
   * comes here too, as a navigation of the top frame (the view has no second window). What
   * only another app can open is handed on only as `mayHandOff` allows, and once for one tap:
   * anything else is refused as a browser refuses it, with no error page and nothing to put back.
   */
  shouldStartLoad(url: string, source: NavigationSource = {}): boolean {
    if (url === BLANK_PAGE) return true;
    const topFrame = source.isTopFrame !== false;
    const gesture = source.hasGesture === true;
    const redirect = source.isRedirect === true;
    const attempts = attemptsFor(url);
    const [first] = attempts;
    if (attempts.length === 1 && first && 'load' in first && first.load === url) {
      // The page goes somewhere of its own accord: no step back is awaited any more. A page
      // being loaded again may redirect; its error entry is still to be dropped.
      if (this._putBack?.by === 'back' && topFrame) this._putBack = undefined;
      // A new load of the top frame is started by whoever started this navigation; a redirect
      // goes on with the load it belongs to.
      if (topFrame && !redirect) this._startedBy = gesture ? 'tap' : 'page';
      return true;
    }
    if (attempts.length === 0) return false;
    const startedBy = this._startedBy;
    // Refused, it goes nowhere and the load under way goes on.
    if (!mayHandOff({ topFrame, gesture, redirect, startedBy })) return false;
    const opensApp = attempts.some((attempt) => !('load' in attempt));
    const fallsBack = attempts.some((attempt) => 'load' in attempt);
    let tapSpentAt: number | undefined;
    if (opensApp && !(topFrame && redirect && startedBy === 'app')) {
      // One tap, one hand-off: the engine still says "tapped" of a script's next navigation.
      const now = this._now();
      const last = this._lastTapHandoff;
      if (last !== undefined && now - last < GESTURE_LIFETIME_MS) return false;
      this._lastTapHandoff = tapSpentAt = now;
    }
    // One hand-off for one load: what the top frame's load leads to next is the page's own.
    if (topFrame) this._startedBy = 'page';
    // Answer the engine first; the hand-off, or a fallback's load, follows. With no page to fall
    // back to, the try is the load's answer whatever comes of it; with one, only an app's taking
    // it is, as the fallback's own page answers otherwise.
    queueMicrotask(() => {
      if (opensApp && !fallsBack) this._callbacks?.onHandoff?.(url);
      void follow(attempts, this._handoff).then((to) => {
        if (to === 'app' && fallsBack) this._callbacks?.onHandoff?.(url);
        // No app took it and nothing loaded: the tap is not spent, and the next one may hand off.
        if (to === 'nothing' && this._lastTapHandoff === tapSpentAt)
          this._lastTapHandoff = undefined;
      });
    });
    return false;
  }

  /** A download started; the page the view showed, if any, is still there. */
  reportDownload(url: string): void {
    // The load that ended in the file is over: what comes next is the page's own.
    this._startedBy = 'page';
    if (!this._loadRequested) return;
    this._callbacks?.onDownload(url);
  }

  /** The renderer died; the view it drew is dead too, so loads wait for the next one. */
  reportRenderProcessGone(): void {
    this._surface = undefined;
    this._callbacks?.onRenderProcessGone();
  }

  /**
   * `started` and `route` are commits (a new document; a same-document change or an error page,
   * which commits with no page start); `finished` is also sent just before a load's error.
   */
  private _noteShown(url: string, report: 'started' | 'route' | 'finished'): void {
    // The engine's error page for another app's link carries that link; it is no page to put back.
    if (!/^https?:/i.test(url)) return;
    this._lastPage = url;
    const putBack = this._putBack;
    // A step back has shown its page once the entry commits, and a load once a document of its
    // own does (a failed step back's error page commits after its error, with the page's address).
    if (!putBack || report === (putBack.by === 'back' ? 'finished' : 'route')) return;
    this._putBack = undefined;
    if (putBack.by === 'loaded') this._surface?.clearHistory?.();
    else if (url !== putBack.page) this._load(putBack.page);
  }

  private _isOwnBlankPage(url: string): boolean {
    return !this._loadRequested || url === BLANK_PAGE;
  }
}
