import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeFakes, settle, type Fakes } from './testing/fake_ports';
import { WebViewPage } from './webview_page';

jest.mock('./platform/build_settings', () => ({ startUrl: () => 'https://unused.test/' }));
// The provider waits for native insets, which never come under Jest.
jest.mock('./platform/safe_area', () => ({
  ...jest.requireActual('./platform/safe_area'),
  useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
}));

// A frame that does not grow to the screen is laid out 0 high, and with it everything the app
// shows: a blank app.
it.each<[string, (f: Fakes) => void, string]>([
  ['on the overlay, before any connectivity answer', () => {}, 'brand-loading-screen'],
  ['on the offline screen', (f) => f.net.answer(['none']), 'offline-fallback-screen'],
])('fills the screen %s', async (_, drive, shown) => {
  const fakes = makeFakes();
  render(<WebViewPage ports={() => fakes.ports} />);
  await act(async () => {
    drive(fakes);
    await settle();
  });
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByTestId('page-frame').props.style).flex).toBe(1);
});
