// The view relies on the library's default origin whitelist: http(s) stays in the view, any
// other scheme goes to the system. This pins that default down.
import { Linking } from 'react-native';
import {
  createOnShouldStartLoadWithRequest,
  defaultOriginWhitelist,
} from 'react-native-webview/lib/WebViewShared';

function navigate(url: string) {
  const loadRequest = jest.fn();
  createOnShouldStartLoadWithRequest(
    loadRequest,
    defaultOriginWhitelist,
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

it.each(['tel:+6221555', 'mailto:hi@example.test', 'sms:+6221555', 'geo:-6.2,106.8'])(
  'hands %s to the system',
  async (url) => {
    expect(navigate(url)).toBe(false);
    await new Promise((resolve) => setImmediate(resolve));
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  },
);
