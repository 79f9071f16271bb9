// @ts-check
// The exported page's early start (app/platform/early_start.web.js holds what it shares with the
// app). Kept out of the app's own modules, so that the app's script does not carry it.

/** @typedef {import('../app/platform/early_start.web').EarlyStart} EarlyStart */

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

module.exports = { startEarly };
