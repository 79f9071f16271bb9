/*
 * Checks where `routeFor` sends an address: to the app's own view, to the system or nowhere.
 * Intent links get the most cases, as their route hangs on the fallback address that
 * `intentFallback` reads out of them.
 */
import { intentFallback, routeFor } from './link_routing';

/**
 * `extras` must be empty or end in a semicolon, because the parser looks for `;end` to close the
 * list.
 */
const intent = (extras: string) =>
  `intent://scan/#Intent;scheme=zxing;package=com.example.scan;${extras}end`;

// Among the refused fallbacks, the `javascript:` and `market:` ones decode and parse but are not
// web addresses, while `%E0%A4%A` already fails to decode.
it.each([
  ['https://app.example.test/next', { to: 'view', url: 'https://app.example.test/next' }],
  ['HTTPS://elsewhere.example.org/', { to: 'view', url: 'HTTPS://elsewhere.example.org/' }],
  ['http://plain.example.test/', { to: 'view', url: 'http://plain.example.test/' }],
  ['tel:+6221555', { to: 'system', url: 'tel:+6221555' }],
  ['mailto:hi@example.test', { to: 'system', url: 'mailto:hi@example.test' }],
  ['market://details?id=com.example', { to: 'system', url: 'market://details?id=com.example' }],
  [
    intent('S.browser_fallback_url=https%3A%2F%2Fapp.example.test%2Fget%3Fa%3D1;'),
    { to: 'view', url: 'https://app.example.test/get?a=1' },
  ],
  [intent(''), { to: 'nowhere' }],
  [intent('S.browser_fallback_url=javascript%3Aalert(1);'), { to: 'nowhere' }],
  [intent('S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;'), { to: 'nowhere' }],
  [intent('S.browser_fallback_url=%E0%A4%A;'), { to: 'nowhere' }],
  ['about:blank', { to: 'nowhere' }],
  ['', { to: 'nowhere' }],
  ['javascript:void(0)', { to: 'nowhere' }],
])('%s goes to %j', (url, route) => {
  expect(routeFor(url)).toEqual(route);
});

it('reads the fallback whatever else the intent carries', () => {
  expect(
    intentFallback(
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.test%2F;S.other=1;package=p;end',
    ),
  ).toBe('https://a.test/');
  expect(intentFallback('intent://x#Intent;S.other=https%3A%2F%2Fa.test%2F;end')).toBeUndefined();
});
