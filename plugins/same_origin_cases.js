// Whether a page is on the start address's site, as both sides of the app decide it: the
// JavaScript for incoming links (isSameOrigin) and the activity's back step. One table, checked
// against each.
const HOME = 'https://shop.example.com/';
const HOME_WITH_PORT = 'https://shop.example.org:8443/';

/** @type {[url: string, home: string, same: boolean][]} */
const SAME_ORIGIN_CASES = [
  ['https://shop.example.com/cart?step=2#pay', HOME, true],
  ['https://shop.example.com', HOME, true],
  ['HTTPS://Shop.Example.COM/Cart', HOME, true],
  ['https://shop.example.com:443/', HOME, true],
  ['https://shop.example.com:00443/', HOME, true],
  ['https://shop.example.com:/', HOME, true],
  ['https://buyer:secret@shop.example.com/', HOME, true],
  ['https://buyer@evil.test@shop.example.com/', HOME, true],
  ['blob:https://shop.example.com/6f1c2f4e-0b4d-4a55-9a3e-2f0e7d1c9b20', HOME, true],
  ['http://shop.example.com/', HOME, false],
  ['https://shop.example.com:8443/', HOME, false],
  ['https://www.shop.example.com/', HOME, false],
  ['https://example.com/', HOME, false],
  ['https://shop.example.com./', HOME, false],
  ['https://shop.example.com.evil.test/', HOME, false],
  ['https://shop.example.com@evil.test/', HOME, false],
  ['https://evil.test\\@shop.example.com/', HOME, false],
  ['https://evil.test/?next=https://shop.example.com/', HOME, false],
  ['https://maps.example.net/place/monas', HOME, false],
  ['https://shop.example.com:99999/', HOME, false],
  ['blob:https://evil.test/6f1c2f4e', HOME, false],
  ['about:blank', HOME, false],
  ['data:text/html,<p>shop.example.com</p>', HOME, false],
  ['javascript:location="https://shop.example.com/"', HOME, false],
  ['intent://shop.example.com/#Intent;scheme=https;end', HOME, false],
  ['', HOME, false],
  ['https://shop.example.org:8443/orders', HOME_WITH_PORT, true],
  ['https://shop.example.org/', HOME_WITH_PORT, false],
  ['https://shop.example.org:443/', HOME_WITH_PORT, false],
  ['https://[::1]:8443/', 'https://[::1]:8443/', true],
  ['https://[::1]/', 'https://[::1]:8443/', false],
];

module.exports = { SAME_ORIGIN_CASES };
