// Where an address that the web content asks for should go. The web content's own pages stay in
// the app's one view; what only another app can open goes to the system.

/**
 * An address to hand to another app, always as a browser does: a view of it, by an activity
 * that is open to the web (BROWSABLE), never a named component or selector. `package` limits
 * it to one app; `type` and `extras` are those of the `intent:` link it came from.
 */
export interface AppLaunch {
  open: string;
  package?: string;
  type?: string;
  /** Typed extras under their link names (`S.token`, `i.count`), each value as the link wrote it. */
  extras?: Record<string, string>;
}

/** One thing to try: hand an address to another app, or load a web address in the view. */
export type Attempt = AppLaunch | { load: string };

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
// The app allows only HTTPS: a plain-http page is shown by the phone's browser instead.
const web = (url: string): Attempt => (/^https:/i.test(url) ? { load: url } : { open: url });
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// Nothing that could show them (about:blank and the like, which a script opens to write into),
// nor a file on the phone or another app's content, which no page may hand on.
const NOWHERE = /^(about|javascript|data|blob|file|content):/i;
const PACKAGE = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i;
const MIME_TYPE = /^(\*\/\*|[a-z0-9][\w.+-]*\/(\*|[\w.+-]+))$/i;
const FALLBACK_EXTRA = 'S.browser_fallback_url';
export const ACTION_VIEW = 'android.intent.action.VIEW';

export interface IntentLink {
  /** The address the intent stands for (its scheme with the rest of its URI), if it has one. */
  address?: string;
  /** The action it asks for, when it names one. */
  action?: string;
  /** Its MIME type, when it names a well-formed one. */
  type?: string;
  /**
   * Its typed extras, under their link names, but the fallback, which is the browser's; each
   * value as written, not yet parsed as its type.
   */
  extras?: Record<string, string>;
  /** Its web fallback for when no app takes it. */
  fallback?: string;
  package?: string;
}

/**
 * Reads an `intent:` URI the way Android would, keeping what a browser keeps of it: its address,
 * action, type, package and typed extras (`S.` string, `i.` int, `l.` long, `b.` byte, `B.`
 * boolean, `f.` float, `d.` double, `s.` short, `c.` char). A component, a class, a selector, a
 * page's categories or launch flags are never used. Undefined when the URI is not a well-formed
 * intent. An extra's value stays text, as written: the launcher parses it with Java's own
 * parsers, as Android does, and refuses the whole link when one does not parse.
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
  // What follows SEL describes the selector, which a browser never passes on.
  const selector = fields.indexOf('SEL');
  const own = fields.slice(0, selector >= 0 && selector < end ? selector : end);
  const values = new Map<string, string>();
  const typed: Record<string, string> = {};
  for (const field of own) {
    const eq = field.indexOf('=');
    if (eq <= 0) continue;
    const key = field.slice(0, eq);
    const extra = /^([SBbcdfils])\.(.+)$/s.exec(key);
    let name: string, value: string;
    try {
      // Android decodes an extra's name too, but not the other fields' names.
      name = extra ? `${extra[1]}.${decodeURIComponent(extra[2]!)}` : key;
      value = decodeURIComponent(field.slice(eq + 1));
    } catch {
      // A field that does not decode is left out, as if it were not there.
      continue;
    }
    if (!extra || name === FALLBACK_EXTRA) values.set(name, value);
    else typed[name] = value;
  }
  const link: IntentLink = {};
  const scheme = values.get('scheme');
  if (scheme !== undefined && SCHEME.test(scheme) && !/^intent$/i.test(scheme)) {
    const address = `${scheme}:${rest}`;
    if (!NOWHERE.test(address)) link.address = address;
  }
  const fallback = values.get(FALLBACK_EXTRA);
  if (fallback !== undefined && isWebAddress(fallback) && URL.canParse(fallback)) {
    link.fallback = fallback;
  }
  const pkg = values.get('package');
  if (pkg !== undefined && PACKAGE.test(pkg)) link.package = pkg;
  const action = values.get('action');
  if (action !== undefined) link.action = action;
  const type = values.get('type');
  if (type !== undefined && MIME_TYPE.test(type)) link.type = type;
  if (Object.keys(typed).length > 0) link.extras = typed;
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
    // Only a view of the address. Any other action of a page's choosing (CALL, SEND with a
    // file, a settings screen, an install) has effects that no BROWSABLE filter of the target
    // speaks for, and a page is not trusted: such a link goes to its fallback, never started
    // with its own action, and never turned into a view it did not ask for.
    if (intent.address && (intent.action === undefined || intent.action === ACTION_VIEW)) {
      const { address: open, package: pkg, type, extras } = intent;
      attempts.push({
        open,
        ...(pkg !== undefined && { package: pkg }),
        ...(type !== undefined && { type }),
        ...(extras !== undefined && { extras }),
      });
    }
    if (intent.fallback) attempts.push(web(intent.fallback));
    else if (intent.package) attempts.push({ open: `market://details?id=${intent.package}` });
    return attempts;
  }
  const scheme = /^([^:/?#]+):/.exec(url)?.[1];
  if (!scheme || !SCHEME.test(scheme) || NOWHERE.test(url)) return [];
  return [{ open: url }];
}

/**
 * Who started the top frame's load that a navigation goes on with: the app itself (an incoming
 * link, a retry, coming online), a tap (or another user gesture), or the page on its own (a
 * script, a timer, a fallback the app loaded for a link).
 */
export type LoadStarter = 'app' | 'tap' | 'page';

/** A navigation to an address that only another app can open, as the engine reports it. */
export interface HandoffRequest {
  /** The top frame asked, not an iframe. */
  topFrame: boolean;
  /** A user gesture started this navigation. */
  gesture: boolean;
  /** A server's redirect of the load under way led here. */
  redirect: boolean;
  /** Who started the top frame's load under way. */
  startedBy: LoadStarter;
}

/**
 * Whether a page may send the user to another app, as a browser decides: only when a gesture
 * started the navigation, or a server redirected a load of the top frame that a tap or the app
 * itself started. A page cannot do it by script, on load or on a timer, nor an iframe without
 * its own tap.
 */
export function mayHandOff({ topFrame, gesture, redirect, startedBy }: HandoffRequest): boolean {
  if (gesture) return true;
  return topFrame && redirect && startedBy !== 'page';
}

/** Hands an address to another app, as `AppLaunch` says; rejects when no app takes it. */
export type OpenExternal = (launch: AppLaunch) => Promise<unknown>;

export interface Handoff {
  openURL: OpenExternal;
  load(url: string): void;
}

/** How following a link ended: an app took it, the view loads a page, or neither. */
export type FollowedTo = 'app' | 'page' | 'nothing';

/** Tries each attempt in turn; one that the system refuses leads to the next. */
export function follow(attempts: readonly Attempt[], handoff: Handoff): Promise<FollowedTo> {
  // A plain chain, not an async loop: an async function costs the bundle a state machine.
  const [attempt, ...rest] = attempts;
  if (attempt && 'load' in attempt) handoff.load(attempt.load);
  if (!attempt || 'load' in attempt) return Promise.resolve(attempt ? 'page' : 'nothing');
  return new Promise((resolve) => resolve(handoff.openURL(attempt))).then(
    // A link whose extras do not parse is refused whole: nothing started, and nothing else is tried.
    (opened): FollowedTo => (opened === false ? 'nothing' : 'app'),
    // No app takes it; try the next way, if any.
    () => follow(rest, handoff),
  );
}

/** Whether an address belongs to the start address's site (scheme, host and port). */
export function isSameOrigin(url: string, home: string): boolean {
  try {
    return new URL(url).origin === new URL(home).origin;
  } catch {
    return false;
  }
}
