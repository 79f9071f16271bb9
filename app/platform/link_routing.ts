// Where an address that the web content asks for should go. The web content's own pages stay in
// the app's one view; what only another app can open goes to the system.

export type Route = { to: 'view'; url: string } | { to: 'system'; url: string } | { to: 'nowhere' };

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * The web address an `intent:` link offers for when no app can take it ("open in app" buttons
 * carry one), or undefined.
 */
export function intentFallback(url: string): string | undefined {
  const extras = /#Intent;(.*?);end\b/i.exec(url)?.[1];
  const raw = extras
    ?.split(';')
    .find((extra) => extra.startsWith('S.browser_fallback_url='))
    ?.slice('S.browser_fallback_url='.length);
  if (raw === undefined) return undefined;
  let fallback: string;
  try {
    fallback = decodeURIComponent(raw);
    new URL(fallback);
  } catch {
    return undefined;
  }
  return isWebAddress(fallback) ? fallback : undefined;
}

export const isIntentLink = (url: string) => /^intent:/i.test(url);

/** A link or a window the web content opens. */
export function routeFor(url: string): Route {
  if (isWebAddress(url)) return { to: 'view', url };
  if (isIntentLink(url)) {
    // React Native cannot hand an intent URI to the system; its web fallback is all we can use.
    const fallback = intentFallback(url);
    return fallback ? { to: 'view', url: fallback } : { to: 'nowhere' };
  }
  // about:blank and the like, which a script opens to write into: nothing to show or hand over.
  if (/^(about|javascript|data|blob):/i.test(url) || url === '') return { to: 'nowhere' };
  return { to: 'system', url };
}
