import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import { main, MyApp, rootConfiguration } from './main';
import { holdSplash } from './platform/splash';
import { requestImmersiveSticky } from './platform/system_bars';
import { darkTheme, lightTheme, resolveTheme, useTheme } from './theme';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/system_bars', () => ({ requestImmersiveSticky: jest.fn() }));
jest.mock('./platform/splash', () => ({ holdSplash: jest.fn() }));
jest.mock('./webview_page', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useTheme: useMockTheme } = jest.requireActual('./theme');
  return {
    WebViewPage: function WebViewPage() {
      return <MockText testID="home">{useMockTheme().brightness}</MockText>;
    },
  };
});

beforeEach(() => jest.clearAllMocks());

it('holds the splash and asks for immersive mode once, before the root starts', () => {
  const order: string[] = [];
  jest.mocked(holdSplash).mockImplementation(() => void order.push('splash'));
  jest.mocked(requestImmersiveSticky).mockImplementation(() => void order.push('bars'));
  jest.mocked(registerRootComponent).mockImplementation(() => void order.push('root'));
  main();
  expect(order).toEqual(['splash', 'bars', 'root']);
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);

  const view = render(<MyApp />);
  view.rerender(<MyApp />);
  view.unmount();
  expect(requestImmersiveSticky).toHaveBeenCalledTimes(1);
});

it.each(['light', 'dark', 'unspecified'] as const)(
  'keeps the light theme when the system scheme is %s',
  (scheme) => {
    const system = jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    render(<MyApp />);
    expect(system).toHaveBeenCalled();
    expect(screen.getByTestId('home')).toHaveTextContent('light');
  },
);

it('renders the one constant configuration, whose home is a single page', () => {
  expect(Object.isFrozen(rootConfiguration)).toBe(true);
  expect(rootConfiguration).toMatchObject({
    title: '',
    supportedLocales: ['en-US'],
    debugBanner: false,
    theme: undefined,
    darkTheme: undefined,
    themeMode: 'system',
  });
  expect(rootConfiguration.routes).toEqual({});
  expect(rootConfiguration.navigatorObservers).toEqual([]);
});

describe('resolveTheme', () => {
  it.each([
    ['system', 'dark', undefined, lightTheme],
    ['system', 'dark', darkTheme, darkTheme],
    ['system', 'light', darkTheme, lightTheme],
    ['dark', 'light', darkTheme, darkTheme],
    ['light', 'dark', darkTheme, lightTheme],
  ] as const)('mode %s with the system %s and dark theme %#', (mode, system, dark, expected) => {
    expect(resolveTheme(mode, system, undefined, dark)).toBe(expected);
  });
});

it('hands the theme down through context', () => {
  function Probe() {
    return <Text>{useTheme().colors.primary}</Text>;
  }
  render(<Probe />);
  expect(screen.getByText(lightTheme.colors.primary)).toBeTruthy();
});
