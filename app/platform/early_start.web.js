// @ts-check
// The early start, as the exported page runs it and as the app reads it: one definition of the
// probe's request and of the record the page leaves on the window. scripts/early_start_page.js
// is the page's script, which scripts/export_web.js writes into the exported page with these;
// frame_loads.web.ts adopts or drops what it started.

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

module.exports = { EARLY_START_KEY, PROBE_INIT };
