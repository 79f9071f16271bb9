// The page's handle on its one browser instance. It outlives the views that show it: a view
// attaches itself while mounted, and loads asked for while no view is attached wait for one.
import { Linking } from 'react-native';

import { isIntentLink, routeFor } from './link_routing';

export interface NavigationCallbacks {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  onResourceError(description: string): void;
  /** The engine's renderer is gone and the attached view with it. */
  onRenderProcessGone?(): void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

/** What a mounted view lends the controller. */
export interface BrowserSurface {
  loadUrl(url: string): void;
}

const BLANK_PAGE = 'about:blank';

export class BrowserController {
  private _javaScriptMode: JavaScriptMode = 'disabled';
  private _backgroundColor = 0xffffffff;
  private _callbacks: NavigationCallbacks | undefined;
  private _surface: BrowserSurface | undefined;
  private _pendingUrl: string | undefined;
  private _loadRequested = false;

  get javaScriptMode(): JavaScriptMode {
    return this._javaScriptMode;
  }

  /** CSS colour for the view, from a 32-bit ARGB value. */
  get backgroundColor(): string {
    const argb = this._backgroundColor;
    const alpha = ((argb >>> 24) & 0xff) / 255;
    return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this._javaScriptMode = mode;
  }

  setBackgroundColor(argb: number): void {
    this._backgroundColor = argb >>> 0;
  }

  setNavigationCallbacks(callbacks: NavigationCallbacks): void {
    this._callbacks = callbacks;
  }

  /** A real GET of the address, also when that address is already showing. */
  loadRequest(url: string): void {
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
    this._callbacks?.onPageStarted(url);
  }

  reportPageFinished(url: string): void {
    if (this._isOwnBlankPage(url)) return;
    this._callbacks?.onPageFinished(url);
  }

  reportResourceError(description: string): void {
    if (!this._loadRequested) return;
    this._callbacks?.onResourceError(description);
  }

  /** A window the web content opens: its page loads in this view, like any other. */
  openWindow(url: string): void {
    const route = routeFor(url);
    if (route.to === 'view') this.loadRequest(route.url);
    else if (route.to === 'system') handToSystem(route.url);
  }

  /**
   * Whether a navigation the web content starts may go on in the view. Only intent links are
   * asked about: the view takes web addresses, and other schemes go to the system before this.
   */
  shouldStartLoad(url: string): boolean {
    if (!isIntentLink(url)) return true;
    const route = routeFor(url);
    // Answer the engine first; the fallback's load follows.
    if (route.to === 'view') queueMicrotask(() => this.loadRequest(route.url));
    return false;
  }

  /** The renderer died; the view it drew is dead too, so loads wait for the next one. */
  reportRenderProcessGone(): void {
    this._surface = undefined;
    this._callbacks?.onRenderProcessGone?.();
  }

  private _isOwnBlankPage(url: string): boolean {
    return !this._loadRequested || url === BLANK_PAGE;
  }
}

function handToSystem(url: string): void {
  Linking.canOpenURL(url)
    .then((supported) => (supported ? Linking.openURL(url) : undefined))
    .catch(() => {});
}
