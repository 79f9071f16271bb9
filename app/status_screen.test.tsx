/*
 * Renders the offline and failed-load screens and checks their colours, texts, spacing, press
 * behaviour, accessibility, web markup and layout at a large font scale. Both groups of tests run
 * over the `screens` table, so each row supplies the component, test ID and texts that its cases
 * look for. In the first group `show` mounts a screen under a chosen theme, and the small readers
 * beside it query whatever is mounted, so they work only after a render. The second group replaces
 * the global Dimensions and puts them back after each test. `webMarkup` bypasses the mounted
 * screen: it loads the components afresh on react-native-web and returns static HTML.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  Dimensions,
  Platform,
  processColor,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { LoadFailedScreen } from './load_failed_screen';
import { OfflineFallbackScreen } from './offline_fallback_screen';
import { darkTheme, lightTheme, ThemeProvider, type Theme } from './theme';

/**
 * Takes only the first six hex digits, so an alpha pair is ignored: '#6750A4' and '#6750A41F' both
 * give [103, 80, 164].
 */
function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}
/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white.
 */
function luminance(hex: string): number {
  const [r, g, b] = rgb(hex).map((c) => {
    const s = c / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power above it. A channel
    // of 0B is 11 / 255 = 0.043, just past the threshold, and comes out at about 0.0033.
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
/**
 * The WCAG ratio, from 1 for equal colours to 21 for black on white. '#FFFFFF' on '#0B0B0B' gives
 * 1.05 / 0.0533, about 19.7.
 */
function contrast(a: string, b: string): number {
  // Sorted lighter first, so the order of the arguments does not matter and the ratio is at least
  // 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The offline screen's type stands for both, so the failed-load screen has to accept the same
 * props.
 */
type Screen = typeof OfflineFallbackScreen;
type Element = ReturnType<typeof screen.getByText>;

// Also puts back the `Platform.OS` that a test replaced; otherwise 'ios' or 'android' would carry
// over into the tests after it.
afterEach(() => jest.restoreAllMocks());

/** The screen's markup as the web preview renders it, through react-native-web. */
function webMarkup(Screen: Screen): string {
  // `isolateModules` hands nothing back from its callback, so the markup leaves through this
  // variable.
  let markup = '';
  jest.isolateModules(() => {
    // Has to come before the requires below. The isolated registry then loads the screens again,
    // bound to react-native-web instead of the react-native that the top-level imports use.
    jest.doMock('react-native', () => jest.requireActual('react-native-web'));
    try {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { createElement } = require('react') as typeof import('react');
      // Required in the same registry as the screens, so that the renderer and the components
      // share one React, as hooks need.
      const { renderToStaticMarkup } = require('react-dom/server') as {
        renderToStaticMarkup(element: ReactElement): string;
      };
      // The `Screen` passed in is the native copy, so its function name serves as the key to its
      // web counterpart. Each screen's export must therefore carry the same name as its function.
      const onWeb: Record<string, Screen> = {
        ...require('./offline_fallback_screen'),
        ...require('./load_failed_screen'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
      markup = renderToStaticMarkup(createElement(onWeb[Screen.name]!, { onRetry() {} }));
    } finally {
      // Runs even when rendering throws, so that a later require of react-native is not given the
      // web one.
      jest.dontMock('react-native');
    }
  });
  return markup;
}

// Both stand in place of the web content, alike but for their texts and icon.
const screens: [string, Screen, string, string, string, number][] = [
  [
    'the offline screen',
    OfflineFallbackScreen,
    'offline-fallback-screen',
    'Tidak Ada Koneksi Internet',
    'Periksa koneksi Anda dan coba lagi.',
    0xe648, // wifi_off
  ],
  [
    'the failed-load screen',
    LoadFailedScreen,
    'load-failed-screen',
    'Halaman Tidak Dapat Dimuat',
    'Periksa koneksi Anda dan coba lagi.',
    0xe2c1, // cloud_off
  ],
];

describe.each(screens)('%s', (_, Screen, testID, title, hint, glyph) => {
  // Each call gets a fresh mock unless one is passed, and returns it so that a test can count
  // presses or render again with the same handler.
  function show(theme: Theme, onRetry = jest.fn()) {
    const view = render(
      <ThemeProvider theme={theme}>
        <Screen onRetry={onRetry} />
      </ThemeProvider>,
    );
    return { view, onRetry };
  }
  const colorOf = (element: ReturnType<typeof screen.getByText>) =>
    StyleSheet.flatten(element.props.style).color as string;
  const background = () =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor as string;

  const button = () => screen.getByRole('button', { name: 'Coba Lagi' });

  // Colours are written out here instead of read from the theme, so a changed theme value fails
  // the test. Eight-digit ones end in alpha: the ripple is the label colour at 1F, 31 / 255 or
  // about 12%.
  describe.each([
    ['light', lightTheme, '#0B0B0B', '#FFFFFFB3', '#6750A4', '#F7F2FA', '#6750A41F'],
    ['dark', darkTheme, '#FFFFFF', '#0000008A', '#D0BCFF', '#1D1B20', '#D0BCFF1F'],
  ])('under the %s theme', (_, theme, screenColor, iconColor, labelColor, buttonColor, ripple) => {
    it('uses its background and icon colours', () => {
      show(theme);
      expect(background()).toBe(screenColor);
      // The icon is hidden from accessibility, so a plain query would not find it.
      const icon = screen.getByTestId(`${testID}-icon`, { includeHiddenElements: true });
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        color: iconColor,
        fontSize: 72,
      });
      // Children may be one string or an array of them; wrapping and flattening lets both compare
      // as one string.
      expect([icon.props.children].flat().join('')).toBe(String.fromCodePoint(glyph));
    });

    it('shows the three texts exactly, the two messages readable on that background', () => {
      show(theme);
      const titleText = screen.getByText(title);
      const hintText = screen.getByText(hint);
      expect(screen.getByText('Coba Lagi')).toBeTruthy();
      for (const text of [titleText, hintText]) {
        // 4.5 is the WCAG AA minimum for text of ordinary size.
        expect(contrast(colorOf(text), screenColor)).toBeGreaterThanOrEqual(4.5);
        expect(StyleSheet.flatten(text.props.style).textAlign).toBe('center');
      }
      // Material 3's title large over body medium.
      expect(StyleSheet.flatten(titleText.props.style)).toMatchObject({
        fontSize: 22,
        lineHeight: 28,
        fontWeight: '400',
        letterSpacing: 0,
      });
      expect(StyleSheet.flatten(hintText.props.style)).toMatchObject({
        fontSize: 14,
        lineHeight: 20,
        fontWeight: '400',
        letterSpacing: 0.25,
      });
    });

    it('draws the retry label readable on its button, which ripples in the label colour', () => {
      show(theme);
      const label = colorOf(screen.getByText('Coba Lagi'));
      const ground = StyleSheet.flatten(button().props.style).backgroundColor as string;
      expect(contrast(label, ground)).toBeGreaterThanOrEqual(4.5);
      expect([label, ground]).toEqual([labelColor, buttonColor]);
      // Android draws the press itself, from this.
      expect(button().props.nativeForegroundAndroid).toMatchObject({
        type: 'RippleAndroid',
        color: processColor(ripple),
        // Kept inside the button's rounded edge, not spilt over the screen.
        borderless: false,
        rippleRadius: undefined,
      });
      // A ripple with `foreground: true` goes to the foreground property alone, so the background
      // one stays unset.
      expect(button().props.nativeBackgroundAndroid).toBeUndefined();
    });
  });

  it('keeps the button at least 64 wide and 40 high, however short its label', () => {
    show(lightTheme);
    expect(StyleSheet.flatten(button().props.style)).toMatchObject({ minWidth: 64, minHeight: 40 });
  });

  it('draws the label in Material 3 label large, centred on a raised pill that clips its ripple', () => {
    show(lightTheme);
    expect(StyleSheet.flatten(screen.getByText('Coba Lagi').props.style)).toMatchObject({
      fontSize: 14,
      lineHeight: 20,
      fontWeight: '500',
      letterSpacing: 0.1,
    });
    expect(StyleSheet.flatten(button().props.style)).toMatchObject({
      paddingHorizontal: 24,
      borderRadius: 20,
      overflow: 'hidden',
      // The label in the middle of a button wider than it.
      alignItems: 'center',
      justifyContent: 'center',
      // Raised one level: Android's elevation, a shadow elsewhere.
      elevation: 1,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.15,
      shadowRadius: 3,
    });
  });

  it.each([
    ['20 between the icon and the texts', 'message', 20],
    ['12 between the title and the hint', 'texts', 12],
    ['24 between the message and the button', 'column', 24],
  ])('spaces its parts: %s', (_, part, gap) => {
    // The gap belongs to the container named by the test ID suffix and separates its direct
    // children: `message` holds the icon and the texts, for example.
    show(lightTheme);
    const style = StyleSheet.flatten(screen.getByTestId(`${testID}-${part}`).props.style);
    expect(style.gap).toBe(gap);
  });

  it.each<[string, Platform['OS'], number | undefined]>([
    ['leaves a pressed button to the ripple on Android', 'android', undefined],
    ['dims a pressed button elsewhere', 'ios', 0.88],
  ])('%s', (_, os, opacity) => {
    // The button's style function reads `Platform.OS` when it is called, so the replacement must
    // still be in force at the assertions below, not just during the render.
    jest.replaceProperty(Platform, 'OS', os);
    show(lightTheme);
    // The style the button hands Pressable, which picks it by press state.
    const [pressable] = screen.UNSAFE_root!.findAll(
      (node: { props: { style?: unknown } }) => typeof node.props.style === 'function',
    );
    // Called directly with each press state, because the host element carries only the style
    // already resolved for the current one.
    const style = pressable!.props.style as (state: { pressed: boolean }) => StyleProp<ViewStyle>;
    // On Android the pressed entry comes to `false`, which flattening drops, leaving no opacity.
    // Elsewhere it is 1 - pressedOpacity, so 0.88 means a pressedOpacity of 0.12.
    expect(StyleSheet.flatten(style({ pressed: true })).opacity).toBe(opacity);
    expect(StyleSheet.flatten(style({ pressed: false })).opacity).toBeUndefined();
  });

  it.each([
    ['the button under the message', 'column'],
    ['the icon over the texts', 'message'],
  ])('centres %s', (_, part) => {
    show(lightTheme);
    expect(StyleSheet.flatten(screen.getByTestId(`${testID}-${part}`).props.style)).toMatchObject({
      alignItems: 'center',
    });
  });

  it('renders the other colours when the theme changes while shown', () => {
    const { view, onRetry } = show(lightTheme);
    expect(background()).toBe('#0B0B0B');
    // Same tree shape and same handler, so React updates the mounted screen instead of building a
    // new one.
    view.rerender(
      <ThemeProvider theme={darkTheme}>
        <Screen onRetry={onRetry} />
      </ThemeProvider>,
    );
    expect(background()).toBe('#FFFFFF');
  });

  it('runs onRetry once for every press, quick ones included', () => {
    const { onRetry } = show(lightTheme);
    const button = screen.getByRole('button', { name: 'Coba Lagi' });
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 4; i++) fireEvent.press(button);
    // One press and then four more: none may be merged or dropped as a repeat.
    expect(onRetry).toHaveBeenCalledTimes(5);
    expect(onRetry.mock.calls.every((args) => args.length === 0)).toBe(true);
  });

  it('announces a header and a button by its label, and hides the decorative icon', () => {
    show(lightTheme);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba Lagi' })).toBeEnabled();
    // Null here means hidden, not absent: the colour test finds the same ID by including hidden
    // elements.
    expect(screen.queryByTestId(`${testID}-icon`)).toBeNull();
  });

  // The page itself stays en-US, the app's one locale: only the screen says it is Indonesian.
  it('marks itself Indonesian on the web page, with nothing inside it in another language', () => {
    const markup = webMarkup(Screen);
    // Captures the outermost opening tag alone. With no match the empty string makes the next
    // expectation fail with a readable message.
    const [root] = markup.match(/^<div [^>]*>/) ?? [''];
    expect(root).toContain(`data-testid="${testID}"`);
    expect(root).toContain(' lang="id"');
    // Exactly one `lang` in the whole markup; since the root has one, no descendant can.
    expect(markup.match(/ lang="[^"]*"/g)).toEqual([' lang="id"']);
    for (const text of [title, hint, 'Coba Lagi']) expect(markup).toContain(`>${text}</`);
  });

  it('keeps the column inside 32 points on each side', () => {
    show(lightTheme);
    // The scroll view's content, which fills the screen while it fits.
    const scroll = screen.getByTestId(`${testID}-scroll`);
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      paddingHorizontal: 32,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });
});

// The activity is kept across a change of font size or display size (plugins/
// with_config_changes.js): the screen that is up lays out again for the new scale, with no
// remount. Android scales the texts itself; what the layout must do is let them grow.
describe.each(screens)('%s at another font scale', (_, Screen, testID, title, hint) => {
  // Read while the tests are being collected, before any of them changes the dimensions.
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  afterEach(() => Dimensions.set(original));

  /** A phone turned sideways at the largest font size and display size Android offers. */
  function atLargeScale() {
    // At a font scale of 2 the title's 28 line height becomes 56, in a window only 360 high.
    const window = { width: 640, height: 360, scale: 2, fontScale: 2 };
    Dimensions.set({ window, screen: window });
  }

  /** The styles on the way from the screen's root down to `element`. */
  function stylesAbove(element: Element) {
    const styles: ViewStyle[] = [];
    // Starts at the parent, so the element's own style is left out. The chain includes components
    // as well as host views, and a style given as a function is skipped because the host view
    // below it holds the resolved one.
    for (let at: Element | null = element.parent; at; at = at.parent) {
      if (typeof at.props.style !== 'function') {
        styles.push((StyleSheet.flatten(at.props.style) ?? {}) as ViewStyle);
      }
      // Checked after the push, so the root's own style is included.
      if (at.props.testID === testID) break;
    }
    return styles;
  }

  it.each([
    ['before it is shown', 'before'],
    ['while it is shown', 'after'],
  ])('keeps the button within reach when the scale changes %s', (__, when) => {
    if (when === 'before') atLargeScale();
    render(<Screen onRetry={jest.fn()} />);
    // Setting the dimensions notifies subscribed components, and `act` lets their updates finish
    // before the assertions.
    if (when === 'after') act(() => atLargeScale());
    // Centred while it fits; taller than the window, it scrolls rather than cut off the button.
    const scroll = screen.getByTestId(`${testID}-scroll`);
    expect(scroll.props.horizontal).toBeFalsy();
    // `flexGrow` stretches short content to the full height, which gives centring its room, and
    // still lets tall content exceed it and scroll.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toMatchObject({
      flexGrow: 1,
      justifyContent: 'center',
      alignItems: 'center',
    });
    // Searched inside the scroll view: a button outside it could not be scrolled into reach.
    expect(within(scroll).getByRole('button', { name: 'Coba Lagi' })).toBeTruthy();
  });

  it('lets the title, the hint and the button label grow with the font, nothing above them fixed in height', () => {
    atLargeScale();
    render(<Screen onRetry={jest.fn()} />);
    for (const text of [title, hint, 'Coba Lagi']) {
      const element = screen.getByText(text);
      // Scaling is on by default, so an unset prop passes and only an explicit `false` fails.
      expect(element.props.allowFontScaling).not.toBe(false);
      // Unset or 0 means no cap; a positive multiplier would stop the text growing at that factor.
      expect(element.props.maxFontSizeMultiplier ?? 0).not.toBeGreaterThan(0);
      for (const style of stylesAbove(element)) {
        // A fixed or maximum height on any ancestor would cut off the grown text; `minHeight`,
        // which the button uses, is allowed.
        expect(style).not.toHaveProperty('height');
        expect(style).not.toHaveProperty('maxHeight');
      }
    }
    // The icon is a picture drawn in a font: it keeps its 72 square at any font size.
    const icon = screen.getByTestId(`${testID}-icon`, { includeHiddenElements: true });
    expect(icon.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 72, lineHeight: 72 });
  });
});
