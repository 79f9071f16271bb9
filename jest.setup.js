/* global jest */
// Native modules that do not exist under Jest. Tests of the app mock the adapters in
// app/platform/; these keep the adapters themselves importable.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    const Native = props.nativeConfig?.component;
    return React.createElement(
      View,
      { testID: 'native-webview', ...props, ref },
      Native ? React.createElement(Native, { testID: 'rnc-webview' }) : null,
    );
  });
  return { __esModule: true, WebView, default: WebView };
});

jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const React = require('react');
  const { View } = require('react-native');
  const RNCWebView = React.forwardRef(function RNCWebView(props, ref) {
    return React.createElement(View, { ...props, ref });
  });
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: { loadUrl: jest.fn(), goBack: jest.fn(), clearHistory: jest.fn() },
  };
});

// The intent launcher's native module resolves as a launch that an app took, whose activity the
// user has left (RESULT_CANCELED).
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  const launcher = { startActivity: jest.fn(async () => ({ resultCode: 0 })) };
  return {
    ...actual,
    requireNativeModule: (name) =>
      name === 'ExpoIntentLauncher' ? launcher : actual.requireNativeModule(name),
  };
});

// The provider waits for native insets, which never come under Jest.
jest.mock(
  'react-native-safe-area-context/src/SafeAreaContext',
  () => require('react-native-safe-area-context/jest/mock').default,
);
