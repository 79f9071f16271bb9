// Where an address that the web content asks for should go. The web content's own pages stay in
// the app's one view; what only another app can open goes to the system.

/**
 * One thing to try: hand an address to the system (to the one app `package` names, if it names
 * one), or load a web address in the view.
 */
export type Attempt = { open: string; package?: string } | { load: string };

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
// The app allows only HTTPS: a plain-http page is shown by the phone's browser instead.
const web = (url: string): Attempt => (/^https:/i.test(url) ? { load: url } : { open: url });
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// Nothing that could show them (about:blank and the like, which a script opens to write into).
const NOWHERE = /^(about|javascript|data|blob):/i;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;

export interface IntentLink {
  /** The address the intent stands for (its scheme with the rest of its URI), if it has one. */
  address?: string;
  /** Its web fallback for when no app takes it. */
  fallback?: string;
  package?: string;
}

/**
 * Reads an `intent:` URI the way Android would, keeping only what a view-the-address launch
 * needs: a page may name a component, a class or a selector, and none of them is ever used.
 * Undefined when the URI is not a well-formed intent.
 */
export function parseIntentLink(url: string): IntentLink | undefined {
  if (!/^intent:/i.test(url)) return undefined;
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return undefined;
  const rest = url.slice('intent:'.length, marker);
  // Fields up to "end"; without one the URI is cut short, and Android refuses it too.
  const fields = url.slice(marker + '#Intent;'.length).split(';');
  const end = fields.indexOf('end');
  if (end < 0) return undefined;
  const extras = new Map<string, string>();
  for (const field of fields.slice(0, end)) {
    const eq = field.indexOf('=');
    if (eq <= 0) continue;
    try {
      extras.set(field.slice(0, eq), decodeURIComponent(field.slice(eq + 1)));
    } catch {
      // A value that does not decode is left out, as if it were not there.
    }
  }
  const link: IntentLink = {};
  const scheme = extras.get('scheme');
  if (scheme !== undefined && SCHEME.test(scheme) && !/^intent$/i.test(scheme)) {
    const address = `${scheme}:${rest}`;
    if (!NOWHERE.test(address)) link.address = address;
  }
  const fallback = extras.get('S.browser_fallback_url');
  if (fallback !== undefined && isWebAddress(fallback) && URL.canParse(fallback)) {
    link.fallback = fallback;
  }
  const pkg = extras.get('package');
  if (pkg !== undefined && PACKAGE.test(pkg)) link.package = pkg;
  return link;
}

/**
 * What to try, in order, for a link or a window the web content opens, until one attempt
 * succeeds. Empty when nothing can show it.
 */
export function attemptsFor(url: string): Attempt[] {
  if (isWebAddress(url)) return [web(url)];
  if (/^intent:/i.test(url)) {
    const intent = parseIntentLink(url);
    if (!intent) return [];
    const attempts: Attempt[] = [];
    if (intent.address) {
      // Launched as a browser launches it: in the app it names, and only where the web may go.
      attempts.push(
        intent.package
          ? { open: intent.address, package: intent.package }
          : { open: intent.address },
      );
    }
    if (intent.fallback) attempts.push(web(intent.fallback));
    else if (intent.package) attempts.push({ open: `market://details?id=${intent.package}` });
    return attempts;
  }
  const scheme = /^([^:/?#]+):/.exec(url)?.[1];
  if (!scheme || !SCHEME.test(scheme) || NOWHERE.test(url)) return [];
  return [{ open: url }];
}

/** Hands an address to the system, or to the app `pkg` names; rejects when no app takes it. */
export type OpenExternal = (url: string, pkg?: string) => Promise<unknown>;

export interface Handoff {
  openURL: OpenExternal;
  load(url: string): void;
}

/** Tries each attempt in turn; one that the system refuses leads to the next. */
export async function follow(attempts: readonly Attempt[], handoff: Handoff): Promise<void> {
  for (const attempt of attempts) {
    if ('load' in attempt) {
      handoff.load(attempt.load);
      return;
    }
    try {
      await handoff.openURL(attempt.open, attempt.package);
      return;
    } catch {
      // No app takes it; try the next way, if any.
    }
  }
}

/** Whether an address belongs to the start address's site (scheme, host and port). */
export function isSameOrigin(url: string, home: string): boolean {
  try {
    return new URL(url).origin === new URL(home).origin;
  } catch {
    return false;
  }
}
