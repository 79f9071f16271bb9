// @ts-check
// The early start, as the exported page runs it and as the app reads it: one definition of the
// probe's request and of the record the page leaves on the window. scripts/export_web.js writes
// `startEarly` into the page's early-start script; frame_loads.web.ts adopts or drops what it
// started.

/**
 * How the preview asks whether an address answers, apart from its frame. It resolves on any
 * HTTP answer and rejects when no server could be reached, without reading the answer. HEAD, so
 * the start page is not fetched (and built by its server) twice; no-store, so that a cached
 * answer cannot stand in for the server. A server that withholds its pages from other origins'
 * plain requests (Cross-Origin-Resource-Policy) reads as unreachable too.
 * @type {Readonly<RequestInit>}
 */
const PROBE_INIT = Object.freeze({
  method: 'HEAD',
  mode: 'no-cors',
  cache: 'no-store',
  credentials: 'omit',
});

/** Where on the window the page leaves its record. */
const EARLY_START_KEY = '__earlyStart';

/**
 * What the page leaves on the window once it has started the start address.
 * @typedef {object} EarlyStart
 * @property {string} url
 * @property {HTMLIFrameElement} frame
 * @property {boolean} loaded The frame's `load` has fired for the address (not for its first
 *   blank document).
 * @property {Promise<boolean>} reachable The probe, asked beside the frame: true on any answer,
 *   false when none came.
 * @property {() => void} abort Cancels that probe.
 * @property {boolean} disturbed The network went offline or online while the guess was out:
 *   its load or its probe may have been cut, whatever either said.
 * @property {() => void} unwatch Stops watching the network for `disturbed`.
 * @property {boolean} settled Adopted or dropped: it is offered only once.
 */

/**
 * Runs in the exported page while its HTML is parsed, written there as its own source: it may
 * use nothing from this file but its arguments. Only a guess at the first load (online at a cold
 * start, the start address), so without an address, offline, or in a browser that cannot move a
 * frame with its document alive (moveBefore), nothing starts.
 * @param {HTMLScriptElement} script the early-start tag, which carries the address
 * @param {string} key
 * @param {RequestInit} probeInit
 */
function startEarly(script, key, probeInit) {
  const url = script.getAttribute('data-url');
  if (!url || !('moveBefore' in Element.prototype) || !navigator.onLine) return;
  const frame = document.createElement('iframe');
  frame.id = 'early-start-frame';
  frame.setAttribute('allowfullscreen', '');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;visibility:hidden';
  frame.addEventListener('load', function () {
    // The frame's first blank document is readable from here; the site's never is.
    const doc = frame.contentDocument;
    if (!doc || doc.URL !== 'about:blank') early.loaded = true;
  });
  frame.src = url;
  /** @type {ParentNode} */ (script.parentNode).insertBefore(frame, script);
  // A change of the network while the guess is out may have cut its GET (the frame then holds
  // the browser's error page, and its load fired) or its probe; the app's first look cannot
  // tell, as the change is over by then. Such a guess is dropped.
  function disturb() {
    early.disturbed = true;
  }
  addEventListener('offline', disturb);
  addEventListener('online', disturb);
  const probe = new AbortController();
  /** @type {EarlyStart} */
  const early = {
    url: url,
    frame: frame,
    loaded: false,
    reachable: fetch(url, Object.assign({ signal: probe.signal }, probeInit)).then(
      function () {
        return true;
      },
      function () {
        return false;
      },
    ),
    abort: function () {
      probe.abort();
    },
    disturbed: false,
    unwatch: function () {
      removeEventListener('offline', disturb);
      removeEventListener('online', disturb);
    },
    settled: false,
  };
  /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[key] = early;
}

module.exports = { EARLY_START_KEY, PROBE_INIT, startEarly };
