/*
 * Renders the offline screen under a given theme and checks its colours, texts, retry button and
 * accessibility. Legibility is computed rather than compared with fixed text colours: the helpers
 * turn two hex colours into a contrast ratio, which must reach a minimum against the screen's
 * background. The style checks flatten the rendered props, so they see the values that win after
 * merging.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OfflineFallbackScreen } from './offline_fallback_screen';
import { darkTheme, lightTheme, ThemeProvider, type Theme } from './theme';

/**
 * Reads the first six digits as three channels: #0B0B0B gives [11, 11, 11]. Digits after those are
 * not read.
 */
function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. For #0B0B0B each channel
 * is 11 / 255, about 0.043, just above the linear part, which gives about 0.0033.
 */
function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter and the
 * ratio is at least 1. White against #0B0B0B is 1.05 / 0.0533, about 19.7.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The default is evaluated on each call, so every show() without an argument gets a fresh mock
 * with no calls.
 */
function show(theme: Theme, onRetry = jest.fn()) {
  const view = render(
    <ThemeProvider theme={theme}>
      <OfflineFallbackScreen onRetry={onRetry} />
    </ThemeProvider>,
  );
  return { view, onRetry };
}
const colorOf = (testIdOrText: ReturnType<typeof screen.getByText>) =>
  StyleSheet.flatten(testIdOrText.props.style).color as string;
const background = () =>
  StyleSheet.flatten(screen.getByTestId('offline-fallback-screen').props.style)
    .backgroundColor as string;

// The light theme's screen is nearly black with a translucent white icon, and the dark theme's is
// white with a translucent black one.
describe.each([
  ['light', lightTheme, '#0B0B0B', '#FFFFFFB3'],
  ['dark', darkTheme, '#FFFFFF', '#0000008A'],
])('under the %s theme', (_, theme, screenColor, iconColor) => {
  it('uses its background and icon colours', () => {
    show(theme);
    expect(background()).toBe(screenColor);
    // The icon is hidden from accessibility, and queries skip hidden elements unless told
    // otherwise.
    const icon = screen.getByTestId('offline-icon', { includeHiddenElements: true });
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ color: iconColor, fontSize: 72 });
    // wifi_off in the Material Icons font.
    expect([icon.props.children].flat().join('')).toBe(String.fromCodePoint(0xe648));
  });

  it('shows the three texts exactly, the two messages readable on that background', () => {
    show(theme);
    const title = screen.getByText('Tidak Ada Koneksi Internet');
    const hint = screen.getByText('Periksa koneksi Anda dan coba lagi.');
    expect(screen.getByText('Coba Lagi')).toBeTruthy();
    for (const text of [title, hint]) {
      // 4.5 is the WCAG AA minimum for text of normal size.
      expect(contrast(colorOf(text), screenColor)).toBeGreaterThanOrEqual(4.5);
      expect(StyleSheet.flatten(text.props.style).textAlign).toBe('center');
    }
    expect(StyleSheet.flatten(title.props.style)).toMatchObject(theme.typography.titleLarge);
    expect(StyleSheet.flatten(hint.props.style)).toMatchObject(theme.typography.bodyMedium);
  });
});

it('renders the other colours when the theme changes while shown', () => {
  const { view, onRetry } = show(lightTheme);
  expect(background()).toBe('#0B0B0B');
  // Rerenders the same tree, so a screen that kept the colours of its first render would fail.
  view.rerender(
    <ThemeProvider theme={darkTheme}>
      <OfflineFallbackScreen onRetry={onRetry} />
    </ThemeProvider>,
  );
  expect(background()).toBe('#FFFFFF');
});

it('runs onRetry once for every press, quick ones included', () => {
  const { onRetry } = show(lightTheme);
  const button = screen.getByRole('button', { name: 'Coba Lagi' });
  fireEvent.press(button);
  expect(onRetry).toHaveBeenCalledTimes(1);
  // One press before and four here make five: no press is swallowed by a delay or a disabled
  // state.
  for (let i = 0; i < 4; i++) fireEvent.press(button);
  expect(onRetry).toHaveBeenCalledTimes(5);
  // The press event must not leak through to onRetry as an argument.
  expect(onRetry.mock.calls.every((args) => args.length === 0)).toBe(true);
});

it('announces a header and a button by its label, and hides the decorative icon', () => {
  show(lightTheme);
  expect(screen.getByRole('heading', { name: 'Tidak Ada Koneksi Internet' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeEnabled();
  expect(screen.queryByTestId('offline-icon')).toBeNull();
});

it('keeps the column inside 32 points on each side', () => {
  show(lightTheme);
  const style = StyleSheet.flatten(screen.getByTestId('offline-fallback-screen').props.style);
  expect(style).toMatchObject({
    paddingHorizontal: 32,
    alignItems: 'center',
    justifyContent: 'center',
  });
});
