/*
 * Checks how a link that a page follows is turned into an ordered list of things to try, and how
 * that list is then worked through. Intent links are first parsed into fields; those fields, or a
 * plain address, become attempts that either open something outside the app or load a page in the
 * view; the attempts are then run against a fake phone until one succeeds. The tables hold literal
 * inputs and expected results, so a new rule usually means a new row. The cases share no mutable
 * state: each run of the last stage builds its own fake, so rows can be added or reordered freely.
 */
import {
  attemptsFor,
  follow,
  parseIntentLink,
  type AppLaunch,
  type Attempt,
  type FollowedTo,
  type IntentLink,
} from './links';
import { REAL_INTENTS } from './testing/intent_links';

/**
 * The value is percent-encoded because it sits inside a field list: `%3F`, `%3D` and `%26` must
 * come out as `?`, `=` and `&`, giving a query of `a=1&b=2`. The constant has no closing
 * semicolon, so each place that inserts it adds one before the next field or `end`.
 */
const FALLBACK = 'S.browser_fallback_url=https%3A%2F%2Fpay.example.test%2Fweb%3Fa%3D1%26b%3D2';

describe('parseIntentLink', () => {
  it.each<[string, string, IntentLink | undefined]>([
    [
      'scheme, package and fallback',
      `intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;${FALLBACK};end`,
      {
        address: 'gopay://pay?x=1',
        package: 'com.gojek.app',
        fallback: 'https://pay.example.test/web?a=1&b=2',
      },
    ],
    ['a scheme only', 'intent://scan/#Intent;scheme=zxing;end', { address: 'zxing://scan/' }],
    [
      'a package only',
      'intent://x#Intent;package=com.example.scan;end',
      { package: 'com.example.scan' },
    ],
    [
      'a fallback only',
      `intent://x#Intent;${FALLBACK};end`,
      { fallback: 'https://pay.example.test/web?a=1&b=2' },
    ],
    ['no data before the extras', 'intent:#Intent;scheme=dana;end', { address: 'dana:' }],
    ['an upper-case prefix', 'INTENT://a#Intent;scheme=ovo;end', { address: 'ovo://a' }],
    [
      'a percent-encoded scheme and package',
      'intent://a#Intent;scheme=my%2Dapp;package=com%2Eexample%2Eapp;end',
      { address: 'my-app://a', package: 'com.example.app' },
    ],
    [
      'an explicit component, class and selector, all left out',
      'intent://a#Intent;scheme=ovo;component=com.evil/.Admin;SEL;action=android.intent.action.CALL;end',
      { address: 'ovo://a' },
    ],
    ['a scheme that is itself an intent', 'intent://a#Intent;scheme=intent;end', {}],
    ['a script scheme', 'intent://a#Intent;scheme=javascript;end', {}],
    ['a scheme with spaces', 'intent://a#Intent;scheme=my%20app;end', {}],
    ['a package that is no package name', 'intent://a#Intent;package=../x;end', {}],
    [
      'a fallback that is no web address',
      'intent://a#Intent;S.browser_fallback_url=market%3A%2F%2Fx;end',
      {},
    ],
    [
      'a fallback that does not decode',
      'intent://a#Intent;S.browser_fallback_url=%E0%A4%A;end',
      {},
    ],
    [
      'its action, type and every kind of typed extra, each value as written',
      'intent://a#Intent;scheme=ovo;action=android.intent.action.VIEW;type=image%2Fpng;S.token=t%3D1%3B2;i.count=-2147483648;l.order=9223372036854775807;b.level=127;B.ok=TRUE;f.ratio=1.5;d.amount=-2.5e3;s.port=-32768;c.mark=%E2%9C%93;end',
      {
        address: 'ovo://a',
        action: 'android.intent.action.VIEW',
        type: 'image/png',
        extras: {
          'S.token': 't=1;2',
          'i.count': '-2147483648',
          'l.order': '9223372036854775807',
          'b.level': '127',
          'B.ok': 'TRUE',
          'f.ratio': '1.5',
          'd.amount': '-2.5e3',
          's.port': '-32768',
          'c.mark': '✓',
        },
      },
    ],
    [
      'an extra name, decoded; the fallback, not passed on as an extra',
      `intent://a#Intent;scheme=ovo;S.user%20id=42;${FALLBACK};end`,
      {
        address: 'ovo://a',
        extras: { 'S.user id': '42' },
        fallback: 'https://pay.example.test/web?a=1&b=2',
      },
    ],
    [
      'an action of its own',
      'intent://a#Intent;scheme=tel;action=android.intent.action.CALL;end',
      {
        address: 'tel://a',
        action: 'android.intent.action.CALL',
      },
    ],
    [
      'a type that is no MIME type',
      'intent://a#Intent;scheme=ovo;type=png;end',
      { address: 'ovo://a' },
    ],
    [
      'the type that matches any',
      'intent://a#Intent;scheme=ovo;type=*%2F*;end',
      { address: 'ovo://a', type: '*/*' },
    ],
    ['a file scheme', 'intent:///sdcard/x.pdf#Intent;scheme=file;end', {}],
    ['a content scheme', 'intent://com.example.files/1#Intent;scheme=content;end', {}],
    [
      "the selector's fields, none of them its own",
      'intent://a#Intent;scheme=ovo;SEL;action=android.intent.action.CALL;package=com.evil;S.x=1;end',
      { address: 'ovo://a' },
    ],
    // The launcher parses them with Java's own parsers and refuses the link there
    // (scripts/native/typed_extras.native.test.js).
    [
      'values that do not parse as their types, passed on as written',
      'intent://a#Intent;scheme=ovo;i.n=2147483648;b.o=-129;l.p=9223372036854775808;d.q=1,5;f.r=nan;c.s=;end',
      {
        address: 'ovo://a',
        extras: {
          'i.n': '2147483648',
          'b.o': '-129',
          'l.p': '9223372036854775808',
          'd.q': '1,5',
          'f.r': 'nan',
          'c.s': '',
        },
      },
    ],
    [
      'a field with a type letter but no name, or a letter that is no type, no extra',
      'intent://a#Intent;scheme=ovo;i.=1;x.n=2;S.=3;end',
      { address: 'ovo://a' },
    ],
    [
      'an extra whose name does not decode, left out',
      'intent://a#Intent;scheme=ovo;S.%E0%A4%A=1;S.ok=2;end',
      { address: 'ovo://a', extras: { 'S.ok': '2' } },
    ],
    ['no end', 'intent://a#Intent;scheme=ovo;', undefined],
    [
      'fields after the end, unread',
      'intent://a#Intent;scheme=ovo;end;package=p.q',
      { address: 'ovo://a' },
    ],
    ['no extras', 'intent://a', undefined],
    ['not an intent', 'https://a.test/#Intent;scheme=ovo;end', undefined],
    [
      'an intent further on in another link',
      'market://x?u=intent:#Intent;scheme=ovo;end',
      undefined,
    ],
    [
      'fields written into the data part, not read as fields',
      'intent://pay?x=1;package=com.evil.app;y=2#Intent;scheme=gopay;end',
      { address: 'gopay://pay?x=1;package=com.evil.app;y=2' },
    ],
    [
      'a script scheme named further on in the data',
      'intent://send?text=see%20about:blank#Intent;scheme=whatsapp;end',
      { address: 'whatsapp://send?text=see%20about:blank' },
    ],
  ])('%s', (_, url, parsed) => {
    // `toEqual` ignores keys whose value is `undefined` but fails on an extra key that has a
    // value. That is what makes the "left out" rows work: a component or a selector's package that
    // slipped through would show up here. It also tells `undefined` from `{}`.
    expect(parseIntentLink(url)).toEqual(parsed);
  });
});

// The order of a list is the order of trying. A web fallback takes the place of the store page:
// gopay with a package and a fallback gives open, then load, while without the fallback the second
// entry is the `market:` address. An action other than VIEW removes the app's own attempt but
// keeps what would follow it, so the CALL row goes straight to its fallback. An empty list means
// the link leads nowhere at all.
describe('attemptsFor', () => {
  it.each<[string, Attempt[]]>([
    ['https://app.example.test/next', [{ load: 'https://app.example.test/next' }]],
    // The app allows only HTTPS: the phone's browser shows a plain-http page.
    ['HTTP://plain.example.test/', [{ open: 'HTTP://plain.example.test/' }]],
    [
      'intent://a#Intent;scheme=ovo;S.browser_fallback_url=http%3A%2F%2Fplain.example.test%2F;end',
      [{ open: 'ovo://a' }, { open: 'http://plain.example.test/' }],
    ],
    ['tel:+6221555', [{ open: 'tel:+6221555' }]],
    ['whatsapp://send?phone=62812', [{ open: 'whatsapp://send?phone=62812' }]],
    ['shopeeid://checkout/1', [{ open: 'shopeeid://checkout/1' }]],
    ['market://details?id=com.example', [{ open: 'market://details?id=com.example' }]],
    // A web address further on does not make it one.
    [
      'market://details?id=com.example&referrer=https://app.example.test/',
      [{ open: 'market://details?id=com.example&referrer=https://app.example.test/' }],
    ],
    [
      `intent://pay?x=1#Intent;scheme=gopay;package=com.gojek.app;${FALLBACK};end`,
      [
        { open: 'gopay://pay?x=1', package: 'com.gojek.app' },
        { load: 'https://pay.example.test/web?a=1&b=2' },
      ],
    ],
    [
      'intent://pay#Intent;scheme=gopay;package=com.gojek.app;end',
      [
        { open: 'gopay://pay', package: 'com.gojek.app' },
        { open: 'market://details?id=com.gojek.app' },
      ],
    ],
    // Only the start of an address says what it is.
    [
      'http://plain.example.test/?next=https://app.example.test/',
      [{ open: 'http://plain.example.test/?next=https://app.example.test/' }],
    ],
    [
      'myapp://open?next=intent://a#Intent;scheme=ovo;end',
      [{ open: 'myapp://open?next=intent://a#Intent;scheme=ovo;end' }],
    ],
    ['myapp://open?next=about:blank', [{ open: 'myapp://open?next=about:blank' }]],
    ['whatsapp://send?text=data:,hi', [{ open: 'whatsapp://send?text=data:,hi' }]],
    [
      'intent://x#Intent;package=com.example.scan;end',
      [{ open: 'market://details?id=com.example.scan' }],
    ],
    // A page's own action is refused: the link goes on as if no app took it.
    [
      'intent://+6221555#Intent;scheme=tel;action=android.intent.action.CALL;S.browser_fallback_url=https%3A%2F%2Fshop.example.test%2Fcontact;end',
      [{ load: 'https://shop.example.test/contact' }],
    ],
    [
      'intent://send#Intent;scheme=whatsapp;action=android.intent.action.SEND;package=com.whatsapp;end',
      [{ open: 'market://details?id=com.whatsapp' }],
    ],
    [
      'intent://scan/#Intent;scheme=zxing;action=android.intent.action.VIEW;type=text%2Fplain;package=com.google.zxing.client.android;S.SCAN_MODE=QR_CODE_MODE;i.SCAN_WIDTH=640;end',
      [
        {
          open: 'zxing://scan/',
          package: 'com.google.zxing.client.android',
          type: 'text/plain',
          extras: { 'S.SCAN_MODE': 'QR_CODE_MODE', 'i.SCAN_WIDTH': '640' },
        },
        { open: 'market://details?id=com.google.zxing.client.android' },
      ],
    ],
    ['intent://x#Intent;scheme=ovo;', []],
    ['intent://x#Intent;end', []],
    ['about:blank', []],
    ['javascript:alert(1)', []],
    ['data:text/html,hi', []],
    ['blob:https://app.example.test/1', []],
    // The app's own files and other apps' providers are no page to show or hand on.
    ['file:///sdcard/Download/x.pdf', []],
    ['FILE:///data/data/com.example/shared_prefs/a.xml', []],
    ['content://com.example.files/invoice/1', []],
    ['', []],
    ['no scheme at all', []],
  ])('%s: %j', (url, attempts) => {
    // For an https address the single `load` must equal the input character for character.
    // `BrowserController.shouldStartLoad` compares the two to decide that a navigation simply goes
    // on in the view, so tidying up the address here would send ordinary pages down the hand-off
    // path.
    expect(attemptsFor(url)).toEqual(attempts);
  });
});

// The three results matter to the controller: on `nothing` it gives the tap back so that the next
// one may hand off, and on `app` it reports a hand-off that had a fallback. The rows cover each
// result, including `app` reached by the store page after the link's own app was missing.
describe('follow', () => {
  const apps = (installed: string[]) => {
    const tried: string[] = [];
    const loaded: string[] = [];
    return {
      tried,
      loaded,
      handoff: {
        // Just the address is read from the launch, so a package, type or extras lost on the way
        // would go unnoticed here; the `attemptsFor` table is where those are checked.
        openURL: async ({ open: url }: AppLaunch) => {
          // Recorded before the check below can throw, so failed tries are listed too. The "no app
          // and no store" row depends on this: it expects both addresses although neither was
          // taken.
          tried.push(url);
          // Like Linking.openURL: rejects when no app takes the address.
          if (!installed.some((scheme) => url.startsWith(scheme))) throw new Error('no app');
          return true;
        },
        // Notes the address and does nothing more, so a result of `page` means that a load was
        // asked for, not that a page arrived.
        load: (url: string) => loaded.push(url),
      },
    };
  };
  // `end` is glued directly to `extras`, so whatever is passed must finish with its own semicolon.
  // Without it, `package=com.gojek.app` would run into `end` and the link would have no end field.
  const intent = (extras: string) => `intent://pay?x=1#Intent;scheme=gopay;${extras}end`;

  // After the title and the link come three string arrays in a row: prefixes installed, addresses
  // expected to be tried, and pages expected to be loaded. The compiler cannot catch two of them
  // being swapped.
  it.each<[string, string, string[], string[], string[], FollowedTo]>([
    [
      'the app is there',
      intent(`package=com.gojek.app;${FALLBACK};`),
      ['gopay:'],
      ['gopay://pay?x=1'],
      [],
      'app',
    ],
    [
      'no app, a fallback',
      intent(`package=com.gojek.app;${FALLBACK};`),
      [],
      ['gopay://pay?x=1'],
      ['https://pay.example.test/web?a=1&b=2'],
      'page',
    ],
    [
      'no app, no fallback, a package',
      intent('package=com.gojek.app;'),
      ['market:'],
      ['gopay://pay?x=1', 'market://details?id=com.gojek.app'],
      [],
      'app',
    ],
    [
      'no app and no store',
      intent('package=com.gojek.app;'),
      [],
      ['gopay://pay?x=1', 'market://details?id=com.gojek.app'],
      [],
      'nothing',
    ],
    [
      'an app link with nothing to take it',
      'whatsapp://send',
      [],
      ['whatsapp://send'],
      [],
      'nothing',
    ],
  ])('%s', async (_, url, installed, tried, loaded, to) => {
    const fake = apps(installed);
    // The list comes from the real `attemptsFor`, so a mistake there can fail these rows as well.
    // Awaiting the result first matters, as the two records below are filled while `follow` runs.
    await expect(follow(attemptsFor(url), fake.handoff)).resolves.toBe(to);
    // An exact match also proves that trying stops at the first success: with gopay installed, one
    // address is listed and the fallback stays unloaded.
    expect(fake.tried).toEqual(tried);
    expect(fake.loaded).toEqual(loaded);
  });
});

describe('intent links of real apps', () => {
  it.each(REAL_INTENTS)(
    '%s: the address goes to the app the link names, then its store page',
    (_, url, address, pkg) => {
      // The match is exact, so a link added to `REAL_INTENTS` must name a scheme and a package and
      // carry no fallback, type or extras. A fallback would replace the store entry, and the other
      // two would appear as further keys on the first attempt; such links belong in the
      // `attemptsFor` table.
      expect(attemptsFor(url)).toEqual([
        { open: address, package: pkg },
        { open: `market://details?id=${pkg}` },
      ]);
    },
  );
});
