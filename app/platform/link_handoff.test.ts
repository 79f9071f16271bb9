// The view relies on the library's origin whitelist: what it lets through stays in the view or
// is asked about, any other scheme goes to the system. This pins what the library does with ours.
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { ORIGIN_WHITELIST } from './browser_view';

function navigate(url: string, shouldStart = () => true) {
  const loadRequest = jest.fn();
  createOnShouldStartLoadWithRequest(
    loadRequest,
    ORIGIN_WHITELIST,
    shouldStart,
  )({
    nativeEvent: { url, lockIdentifier: 1 },
  } as never);
  return loadRequest.mock.calls[0]?.[0] as boolean;
}

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

it.each(['https://app.example.test/next', 'https://elsewhere.example.org/', 'http://plain.test/'])(
  'keeps %s in the view',
  (url) => {
    expect(navigate(url)).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  },
);

it('asks the view about intent links instead of failing to hand them over', () => {
  const asked = jest.fn(() => false);
  expect(navigate('intent://scan/#Intent;scheme=zxing;end', asked)).toBe(false);
  expect(asked).toHaveBeenCalledTimes(1);
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
});

it.each([
  'tel:+6221555',
  'mailto:hi@example.test',
  'sms:+6221555',
  'geo:-6.2,106.8',
  'market://details?id=com.example',
])('hands %s to the system', async (url) => {
  expect(navigate(url)).toBe(false);
  await new Promise((resolve) => setImmediate(resolve));
  expect(Linking.openURL).toHaveBeenCalledWith(url);
});
