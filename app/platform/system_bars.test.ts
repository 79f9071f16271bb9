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
  requestImmersiveSticky();
  expect(StatusBar.setHidden).toHaveBeenCalledWith(true, 'none');
  expect(NavigationBar.setHidden).toHaveBeenCalledWith(true);
  expect(order).toEqual(['status', 'navigation']);
});

it.each([
  ['the status bar', () => jest.mocked(StatusBar.setHidden), () => NavigationBar.setHidden],
  ['the navigation bar', () => jest.mocked(NavigationBar.setHidden), () => StatusBar.setHidden],
])('runs on when %s cannot be hidden, and still hides the other', (_, failing, other) => {
  failing().mockImplementation(() => {
    throw new Error('no activity');
  });
  expect(() => requestImmersiveSticky()).not.toThrow();
  expect(other()).toHaveBeenCalledTimes(1);
});
