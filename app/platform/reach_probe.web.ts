// Whether the start address answers, asked apart from the frame: a cross-origin frame fires
// `load` for the browser's own error page too, and the parent cannot look inside it.

/**
 * True: the server answered, whatever it said. False: no server could be reached (no such host,
 * a refused connection, a certificate the browser does not trust). Undefined: the request
 * failed while the network changed, or with the browser offline, which says nothing about the
 * address; the change brings a report of its own, and the load that follows it decides.
 */
export type Reach = boolean | undefined;

// A request of its own can tell the cases apart without reading the answer: it rejects when no
// server could be reached and resolves on any HTTP answer. HEAD, so the start page is not
// fetched (and built by its server) twice; no-store, so that a cached answer cannot stand in for
// the server. A server that withholds its pages from other origins' plain requests
// (Cross-Origin-Resource-Policy) reads as unreachable too. public/index.html's early start asks
// the first load's probe itself, with these very options (scripts/export_web.test.js holds both
// to them).
export async function probeReach(url: string, signal: AbortSignal): Promise<Reach> {
  let changed = !navigator.onLine;
  const onChange = () => (changed = true);
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal,
    });
    return true;
  } catch {
    return changed || !navigator.onLine ? undefined : false;
  } finally {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  }
}
