/*
 * Drives the loading overlay and its pulse state under fake timers, with the splash release and
 * the logo table replaced by mocks. The pulse is first checked on its own against a table of times
 * and scales, then the rendered overlay is checked for fading, touches, layout, clean-up and the
 * release of the splash. Tests that need the rendered logo to move call useJsDriver before
 * rendering, because the overlay picks the native driver by default. Call counts are compared from
 * a point after the first render wherever mounting makes calls of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Image, Platform, StyleSheet } from 'react-native';

import { _BrandLoadingScreenState, BrandLoadingScreen } from './brand_loading_screen';
import * as assetSize from './platform/asset_size';
import { releaseSplash } from './platform/splash';

jest.mock('./platform/splash', () => ({ releaseSplash: jest.fn() }));
// The two sizes give aspect ratios of 1 and 2. A key outside this table yields undefined, which is
// how the tests reach the overlay's path without a logo.
jest.mock('./logo_assets', () => ({
  LOGO_ASSETS: {
    'assets/w-icon.png': { uri: 'w-icon.png', width: 512, height: 512 },
    'assets/wide.png': { uri: 'wide.png', width: 160, height: 80 },
  },
}));

// Under Jest the native driver never advances; the JS driver runs the same animation graph
// (as it does in the web preview), so frames can be sampled.
const realTiming = Animated.timing;
/**
 * Must run before render, since the timing is created then. It calls the saved realTiming rather
 * than Animated.timing, which by now is the spy and would call itself without end.
 */
function useJsDriver() {
  return jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) =>
      realTiming(value, { ...config, useNativeDriver: false }),
    );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // This mock lives as long as the module, so calls from one test would otherwise break the next
  // test's check that the splash is still held.
  jest.mocked(releaseSplash).mockClear();
});

/**
 * __getValue is internal to Animated and missing from its public types, hence the cast. It reads
 * the scale as it stands now, without a listener.
 */
const numeric = (value: unknown) => (value as { __getValue(): number }).__getValue();

/** A pulse as the overlay runs it: prepared while rendering, started once mounted. */
function running(useNativeDriver = false) {
  // _prepare has to come first: _start reads _controller, which throws while there is no pulse.
  const pulse = new _BrandLoadingScreenState(useNativeDriver);
  pulse._prepare();
  pulse._start();
  return pulse;
}

// 0.9 → 1.05 in one 900 ms sweep, back in the next, eased like CSS's ease-in-out.
const PULSE_TABLE: [number, number][] = [
  [0, 0.9],
  [225, 0.9194],
  [450, 0.975],
  [675, 1.0306],
  [900, 1.05],
  [1125, 1.0306],
  [1350, 0.975],
  [1575, 0.9194],
  [1800, 0.9],
];

describe('pulse', () => {
  it.each(PULSE_TABLE)('the running animation shows a scale of %s ms → %s', (ms, scale) => {
    const pulse = running();
    act(() => jest.advanceTimersByTime(ms));
    expect(numeric(pulse._scale)).toBeCloseTo(scale, 3);
    pulse.dispose();
  });

  // 5 × 1800 + 450 ms is 450 ms into the sixth loop, so the scale is halfway at 0.975; 450 ms
  // later it peaks at 1.05. An error that adds up from loop to loop would show here.
  it('keeps pulsing over many cycles, in phase with the clock', () => {
    const pulse = running();
    act(() => jest.advanceTimersByTime(5 * 1800 + 450));
    expect(numeric(pulse._scale)).toBeCloseTo(0.975, 2);
    act(() => jest.advanceTimersByTime(450));
    expect(numeric(pulse._scale)).toBeCloseTo(1.05, 2);
    pulse.dispose();
  });

  // The second _start throws before it reaches the controller, so the running pulse is untouched.
  // After dispose the scale must stay exactly where 300 ms left it, hence toBe and not
  // toBeCloseTo.
  it('is started once and stops for good when released', () => {
    const pulse = running();
    expect(() => pulse._start()).toThrow(/only once/);
    act(() => jest.advanceTimersByTime(300));
    pulse.dispose();
    const frozen = numeric(pulse._scale);
    act(() => jest.advanceTimersByTime(5000));
    expect(numeric(pulse._scale)).toBe(frozen);
  });

  it.each<[Platform['OS'], boolean]>([
    ['android', true],
    ['web', false],
  ])('on %s runs on the native driver: %s', (os, native) => {
    // Replaced before the state is constructed, because the constructor's default argument reads
    // Platform.OS at that moment.
    jest.replaceProperty(Platform, 'OS', os);
    const timing = jest.spyOn(Animated, 'timing');
    const pulse = new _BrandLoadingScreenState();
    pulse._prepare();
    pulse._start();
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      // A loop that never ends must not hold back what waits for interactions to finish.
      expect.objectContaining({ useNativeDriver: native, duration: 1800, isInteraction: false }),
    );
    pulse.dispose();
  });

  it('hands the native driver one loop whose sampled frames follow the same curve', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const pulse = running(true);
    // The first timing call's config carries the easing. It covers both sweeps in one curve,
    // rising from 0 to 1 at half time and falling back to 0.
    const { easing } = timing.mock.calls[0]![1];
    // The easing over the loop's 1800 ms, as the native driver samples it, mapped to the scale.
    for (const [ms, scale] of PULSE_TABLE) {
      // 0.15 is the span 1.05 − 0.9. At 450 ms the easing gets 0.25 and returns 0.5, so the scale
      // is 0.9 + 0.15 × 0.5 = 0.975.
      expect(0.9 + 0.15 * easing!(ms / 1800)).toBeCloseTo(scale, 4);
    }
    pulse.dispose();
  });
});

function overlay(visible: boolean, logoAsset = 'assets/w-icon.png') {
  return <BrandLoadingScreen visible={visible} logoAsset={logoAsset} fadeDuration={400} />;
}
/**
 * A hidden overlay is also hidden from accessibility, so the query needs the option to find it in
 * both states.
 */
const root = () => screen.getByTestId('brand-loading-screen', { includeHiddenElements: true });
const opacity = () => StyleSheet.flatten(root().props.style).opacity as number;

describe('fade and touch gate', () => {
  it('a first render while visible is opaque at once and takes every touch', () => {
    render(overlay(true));
    expect(opacity()).toBe(1);
    expect(StyleSheet.flatten(root().props.style).pointerEvents).toBe('auto');
    const backdrop = screen.getByTestId('brand-loading-backdrop');
    expect(backdrop.props.onStartShouldSetResponder()).toBe(true);
  });

  // The spy goes on the prototype before the render, as the overlay makes its own state and starts
  // it in a mount effect. That effect does not look at visible.
  it('a first render while hidden shows nothing, lets touches through, and pulses all the same', () => {
    const start = jest.spyOn(_BrandLoadingScreenState.prototype, '_start');
    render(overlay(false));
    expect(opacity()).toBe(0);
    expect(StyleSheet.flatten(root().props.style).pointerEvents).toBe('none');
    expect(root().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(start).toHaveBeenCalled();
  });

  it('fades out linearly over the fade duration, passing touches from the first frame', () => {
    const view = render(overlay(true));
    view.rerender(overlay(false));
    expect(StyleSheet.flatten(root().props.style).pointerEvents).toBe('none');
    act(() => jest.advanceTimersByTime(200));
    // Half of the 400 ms fade. One digit means within 0.05, which leaves room for a 16 ms frame,
    // worth 0.04 of opacity.
    expect(opacity()).toBeCloseTo(0.5, 1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(0);
  });

  // The fade turns round at 0.5 and takes a full 400 ms to reach 1, so 200 ms later it stands at
  // 0.75. A fade shortened to the distance left would already be at 1 there.
  it('a reversal mid-fade starts from the opacity shown and lasts the whole duration', () => {
    const view = render(overlay(true));
    view.rerender(overlay(false));
    act(() => jest.advanceTimersByTime(200));
    view.rerender(overlay(true));
    expect(StyleSheet.flatten(root().props.style).pointerEvents).toBe('auto');
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBeCloseTo(0.75, 1);
    act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(1);
  });

  it('a render with the same value starts no fade and keeps the pulse', () => {
    const start = jest.spyOn(_BrandLoadingScreenState.prototype, '_start');
    const view = render(overlay(true));
    const started = start.mock.calls.length;
    // Spied on only after the first render, so the pulse's own timing call is not counted as a
    // fade.
    const timing = jest.spyOn(Animated, 'timing');
    view.rerender(overlay(true));
    view.rerender(overlay(true));
    expect(timing).not.toHaveBeenCalled();
    expect(start).toHaveBeenCalledTimes(started);
    expect(opacity()).toBe(1);
  });
});

describe('logo', () => {
  it('sits centred on a backdrop that covers the whole page', () => {
    render(overlay(true));
    expect(StyleSheet.flatten(root().props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // A backdrop that does not grow is as high as the logo: a band at the top of the page.
    expect(StyleSheet.flatten(screen.getByTestId('brand-loading-backdrop').props.style)).toEqual({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#141314',
    });
  });

  // The height is the width divided by the aspect ratio: 80 / (512 / 512) = 80 and 80 / (160 / 80)
  // = 40.
  it.each([
    ['a square image', 'assets/w-icon.png', 80],
    ['a 2 : 1 image', 'assets/wide.png', 40],
  ])('%s is laid out 80 wide, its height following (%s → %i)', (_, asset, height) => {
    render(overlay(true, asset));
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
    expect(style.width).toBe(80);
    expect(style.height).toBe(height);
  });

  it('a missing logo leaves the plain backdrop', () => {
    render(overlay(true, 'assets/missing.png'));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.getByTestId('brand-loading-backdrop')).toHaveStyle({
      backgroundColor: '#141314',
    });
  });

  it('a logo that fails to decode reports nothing and keeps the plain backdrop', () => {
    const errors = jest.spyOn(console, 'error');
    render(overlay(true));
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'bad png' } });
    expect(screen.getByTestId('brand-loading-backdrop')).toHaveStyle({
      backgroundColor: '#141314',
    });
    // The pattern matches any text at all, so an error message drawn in place of the logo would
    // fail the test.
    expect(screen.queryByText(/./)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // The layout stays 80 wide and the transform draws it at 80 × 0.9 = 72, the width the app config
  // gives the splash image. The exact match also rules out a translation beside the scale.
  it('scales about its centre at drawing time only', () => {
    render(overlay(true));
    const logo = screen.getByTestId('brand-logo');
    const { transform } = StyleSheet.flatten(logo.props.style) as { transform: object[] };
    expect(transform).toEqual([{ scale: 0.9 }]);
  });
});

describe('lifecycle', () => {
  it('never renders again while it pulses for 10 s', () => {
    useJsDriver();
    // The overlay looks up its logo's size on every render of its own.
    const renders = jest.spyOn(assetSize, 'assetAspectRatio');
    render(overlay(true));
    const logo = screen.getByTestId('brand-logo');
    const scaleOf = () =>
      (StyleSheet.flatten(logo.props.style).transform as { scale: number }[])[0]!.scale;
    act(() => jest.advanceTimersByTime(450));
    // Frames do reach the logo...
    expect(scaleOf()).toBeCloseTo(0.975, 2);
    act(() => jest.advanceTimersByTime(10_000 - 450));
    // ...without a single render of the overlay beyond the first.
    expect(renders).toHaveBeenCalledTimes(1);
  });

  it('stops its fade when unmounted mid-fade', () => {
    const view = render(overlay(true));
    const timing = jest.spyOn(Animated, 'timing');
    view.rerender(overlay(false));
    // The spy was set after mounting, so its first call is the fade's and its first argument is
    // the opacity value being animated.
    const fading = timing.mock.calls[0]![0];
    act(() => jest.advanceTimersByTime(100));
    const stops = jest.spyOn(Animated.Value.prototype, 'stopAnimation');
    view.unmount();
    // The contexts are the values stopAnimation was called on. Looking for the fade's own value
    // keeps the pulse's stop from passing for it.
    expect(stops.mock.contexts).toContain(fading);
  });

  it('stops the pulse without error when unmounted mid-sweep', () => {
    useJsDriver();
    const stop = jest.spyOn(_BrandLoadingScreenState.prototype, 'dispose');
    const view = render(overlay(true));
    act(() => jest.advanceTimersByTime(300));
    const stopsWhileMounted = stop.mock.calls.length;
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(stopsWhileMounted + 1);
    // 2000 ms is longer than a whole 1800 ms loop, so a loop that was still alive would have come
    // round to its restart.
    expect(() => act(() => jest.advanceTimersByTime(2000))).not.toThrow();
  });
});

describe('hand-off from the native splash', () => {
  // The third case renders and unmounts without any image event: the release then comes from the
  // clean-up of the overlay's own effect.
  it.each([
    ['the logo has loaded', () => fireEvent(screen.UNSAFE_getByType(Image), 'load')],
    ['the logo failed', () => fireEvent(screen.UNSAFE_getByType(Image), 'error')],
    ['the overlay went before its logo', () => screen.unmount()],
  ])('releases the splash once %s', (_, happen) => {
    render(overlay(true));
    expect(releaseSplash).not.toHaveBeenCalled();
    happen();
    expect(releaseSplash).toHaveBeenCalled();
  });

  // With a logo the backdrop has no layout handler. Releasing the splash at layout would uncover a
  // backdrop whose logo is not drawn yet.
  it('keeps it through the first layout while a logo is still loading', () => {
    render(overlay(true));
    fireEvent(screen.getByTestId('brand-loading-backdrop'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(releaseSplash).not.toHaveBeenCalled();
  });

  // Without a logo no image event will ever come, so the layout is the signal that the backdrop
  // can take over.
  it('releases it once laid out when there is no logo to wait for', () => {
    render(overlay(true, 'assets/missing.png'));
    fireEvent(screen.getByTestId('brand-loading-backdrop'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    expect(releaseSplash).toHaveBeenCalled();
  });
});

// The activity is kept across a change of font size or display size (plugins/
// with_config_changes.js). The logo is measured in density-independent points, as the splash
// is, and is no text: it keeps the splash's size at any font scale, and its pulse runs on.
describe('at another font scale and display size', () => {
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  // Dimensions is shared by the whole module registry, so the large scale would leak into later
  // tests.
  afterEach(() => Dimensions.set(original));
  const atLargeScale = () => {
    const window = { width: 640, height: 360, scale: 2, fontScale: 2 };
    Dimensions.set({ window, screen: window });
  };

  it.each([
    ['before it is shown', 'before'],
    ['while it is shown', 'after'],
  ])('keeps the logo 80 wide in a backdrop that fills the window, %s', (_, when) => {
    useJsDriver();
    if (when === 'before') atLargeScale();
    render(overlay(true));
    const logo = screen.getByTestId('brand-logo');
    const scaleOf = () =>
      (StyleSheet.flatten(logo.props.style).transform as { scale: number }[])[0]!.scale;
    act(() => jest.advanceTimersByTime(450));
    // Wrapped in act because the change of dimensions can make mounted components render again.
    if (when === 'after') act(() => atLargeScale());
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({
      width: 80,
      height: 80,
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('brand-loading-backdrop').props.style),
    ).toMatchObject({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    // The same pulse, on its way: not restarted by the change.
    act(() => jest.advanceTimersByTime(450));
    // 450 + 450 ms is the end of the first sweep, 1.05. A pulse restarted by the change would be
    // at 0.975.
    expect(scaleOf()).toBeCloseTo(1.05, 2);
  });
});
