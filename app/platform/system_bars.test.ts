import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import { requestImmersiveSticky } from './system_bars';

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));

beforeEach(() => jest.clearAllMocks());

it('hides the status bar and then the navigation bar, through the current calls', () => {
  const order: string[] = [];
  jest.mocked(StatusBar.setHidden).mockImplementation(() => void order.push('status'));
  jest.mocked(NavigationBar.setHidden).mockImplementation(() => void order.push('navigation'));
  expect(requestImmersiveSticky()).toBeUndefined();
  expect(StatusBar.setHidden).toHaveBeenCalledWith(true, 'none');
  expect(NavigationBar.setHidden).toHaveBeenCalledWith(true);
  expect(order).toEqual(['status', 'navigation']);
});

it.each([
  ['the status bar', () => jest.mocked(StatusBar.setHidden)],
  ['the navigation bar', () => jest.mocked(NavigationBar.setHidden)],
])('runs on with the bars as they are when %s cannot be hidden', (_, call) => {
  call().mockImplementation(() => {
    throw new Error('no activity');
  });
  expect(() => requestImmersiveSticky()).not.toThrow();
});
