// The browser's side, reduced to what the preload touches: the faces it makes and adds.
const added: { family: string; loads: number; at: number }[] = [];

beforeAll(() => {
  class FakeFontFace {
    readonly entry: { family: string; loads: number; at: number };
    constructor(family: string) {
      this.entry = { family, loads: 0, at: 0 };
    }
    load() {
      this.entry.loads++;
      return Promise.resolve(this);
    }
  }
  // The module looks up `FontFace` and `document` only when it fetches, so defining them once,
  // ahead of every `load()`, is enough.
  Object.defineProperty(globalThis, 'FontFace', { value: FakeFontFace, configurable: true });
  Object.defineProperty(globalThis, 'document', {
    value: {
      fonts: {
        // The face's own entry is pushed, not a copy, so a `load()` that comes after the add still
        // shows in `added`. The time is read from the faked clock, which moves only as a test
        // advances it.
        add: (face: FakeFontFace) => added.push(Object.assign(face.entry, { at: Date.now() })),
      },
    },
    configurable: true,
  });
});

beforeEach(() => {
  added.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * The module keeps its flags in module-level variables, so each call gives a copy of its own. With
 * a shared one, the first case's fetch would keep all later cases from fetching.
 */
function load(): typeof import('./icon_font.web') {
  let mod!: typeof import('./icon_font.web');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./icon_font.web');
  });
  return mod;
}

it.each<[string, (font: ReturnType<typeof load>) => void, number]>([
  [
    'waits for the start page, then fetches at once',
    (font) => {
      font.preloadIconFont();
      jest.advanceTimersByTime(2_900);
      font.startPageSettled();
    },
    2_900,
  ],
  [
    'fetches at once when the start page has already settled',
    (font) => {
      font.startPageSettled();
      font.preloadIconFont();
    },
    0,
  ],
  [
    'fetches 3 s in when the start page takes longer',
    (font) => {
      font.preloadIconFont();
      jest.advanceTimersByTime(3_000);
    },
    3_000,
  ],
])('%s', (_, steps, fetchedAt) => {
  const font = load();
  const started = Date.now();
  steps(font);
  // Neither a later load nor the fallback fetches it again.
  font.startPageSettled();
  // Well past the 3 s fallback, so a timer left running would fire here. In the first case it was
  // due at 3,000 ms, 100 ms after the fetch.
  jest.advanceTimersByTime(10_000);
  expect(added).toEqual([{ family: 'MaterialIcons', loads: 1, at: started + fetchedAt }]);
});

it('does not fetch before it is asked to, nor within 3 s while the start page loads', () => {
  const font = load();
  font.startPageSettled();
  expect(added).toEqual([]);
  // A second copy, as the first has already settled and would fetch as soon as it was asked to.
  const other = load();
  other.preloadIconFont();
  jest.advanceTimersByTime(2_999);
  expect(added).toEqual([]);
});
