// The view relies on the library passing every navigation to our own decision: its own hand-off
// asks canOpenURL first, which Android 11+ answers "no" for any scheme an app did not declare.
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';

import { ORIGIN_WHITELIST } from './browser_view';

beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

it.each([
  'https://app.example.test/next',
  'http://plain.test/',
  'tel:+6221555',
  'whatsapp://send?text=halo',
  'gojek://home',
  'intent://pay#Intent;scheme=gopay;package=com.gojek.app;end',
  'market://details?id=com.example',
  'about:blank',
  'data:text/html,hi',
])('asks our decision about %s, and never canOpenURL', async (url) => {
  const loadRequest = jest.fn();
  const decide = jest.fn(() => false);
  createOnShouldStartLoadWithRequest(
    loadRequest,
    ORIGIN_WHITELIST,
    decide,
  )({ nativeEvent: { url, lockIdentifier: 1 } } as never);
  await new Promise((resolve) => setImmediate(resolve));
  expect(decide).toHaveBeenCalledTimes(1);
  expect(loadRequest).toHaveBeenCalledWith(false, url, 1);
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  expect(Linking.openURL).not.toHaveBeenCalled();
});
