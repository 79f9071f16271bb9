import * as NavigationBar from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { requestImmersiveSticky } from './system_bars';

jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn() }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));

const flush = () => new Promise((resolve) => setImmediate(resolve));

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  jest.clearAllMocks();
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

it('hides the status bar and the navigation bar', () => {
  jest.mocked(NavigationBar.setVisibilityAsync).mockResolvedValue();
  requestImmersiveSticky();
  expect(StatusBar.setHidden).toHaveBeenCalledWith(true, 'none');
  expect(NavigationBar.setVisibilityAsync).toHaveBeenCalledWith('hidden');
});

it('does not wait for the answer', () => {
  jest.mocked(NavigationBar.setVisibilityAsync).mockReturnValue(new Promise(() => {}));
  expect(requestImmersiveSticky()).toBeUndefined();
});

it.each([
  [
    'is rejected',
    () => jest.mocked(NavigationBar.setVisibilityAsync).mockRejectedValue(new Error('no')),
  ],
  [
    'throws',
    () =>
      jest.mocked(StatusBar.setHidden).mockImplementation(() => {
        throw new Error('no activity');
      }),
  ],
])('leaves no unhandled rejection or error when the request %s', async (_, fail) => {
  fail();
  expect(() => requestImmersiveSticky()).not.toThrow();
  await flush();
  expect(unhandled).toEqual([]);
});
