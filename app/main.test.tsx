import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as ReactNative from 'react-native';

import { main, MyApp } from './main';
import { registerRootComponent } from './platform/root';
import { holdSplash } from './platform/splash';
import { darkTheme, ThemeProvider, useTheme } from './theme';

jest.mock('./platform/root', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./platform/splash', () => ({ holdSplash: jest.fn() }));
// Jest lifts this call above the imports, so the factory fetches what it needs through
// requireActual instead of using the imported names.
jest.mock('./webview_page', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useTheme: useMockTheme } = jest.requireActual('./theme');
  const { useSafeAreaInsets } = jest.requireActual('./platform/safe_area');
  return {
    WebViewPage: function WebViewPage() {
      // Reads both providers, as the real page does.
      const insets = useSafeAreaInsets();
      return <MockText testID="home">{`${useMockTheme().brightness} ${insets.top}`}</MockText>;
    },
  };
});

beforeEach(() => jest.clearAllMocks());

it('holds the splash before the root starts, and registers the root once', () => {
  const order: string[] = [];
  jest.mocked(holdSplash).mockImplementation(() => void order.push('splash'));
  jest.mocked(registerRootComponent).mockImplementation(() => void order.push('root'));
  main();
  expect(order).toEqual(['splash', 'root']);
  expect(registerRootComponent).toHaveBeenCalledWith(MyApp);

  const view = render(<MyApp />);
  view.rerender(<MyApp />);
  view.unmount();
  // Still one after a render, a rerender and an unmount: the calls belong to main(), not to the
  // component.
  expect(holdSplash).toHaveBeenCalledTimes(1);
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
});

it.each(['light', 'dark', 'unspecified'] as const)(
  'renders the one page, light and inside the safe area, when the system scheme is %s',
  (scheme) => {
    jest.spyOn(ReactNative, 'useColorScheme').mockReturnValue(scheme);
    render(<MyApp />);
    expect(screen.getAllByTestId('home')).toHaveLength(1);
    // "light" also for the dark scheme, because MyApp passes lightTheme whatever the system says;
    // 0 is the top inset.
    expect(screen.getByTestId('home')).toHaveTextContent('light 0');
  },
);

// Uses the dark theme, so a useTheme that ignored its provider and answered light would fail here.
it('hands the theme it is given down to the screens', () => {
  function Probe() {
    return <Text>{useTheme().brightness}</Text>;
  }
  render(
    <ThemeProvider theme={darkTheme}>
      <Probe />
    </ThemeProvider>,
  );
  expect(screen.getByText('dark')).toBeTruthy();
});
