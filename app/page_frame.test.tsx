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

// Every layer fills the stack absolutely, so neither the stack nor the frame takes a height from
// its content: one that does not grow to the screen is laid out 0 high, and with it everything
// the app shows: a blank app.
const FILLS = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 };
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

it.each<[string, (f: Fakes) => unknown, string]>([
  ['on the overlay, before any connectivity answer', () => {}, 'brand-loading-screen'],
  ['on the offline screen', (f) => f.net.answer(['none']), 'offline-fallback-screen'],
  [
    'on the failed-load screen',
    async (f) => {
      f.net.answer(['wifi']);
      await settle();
      f.browser.loadError();
    },
    'load-failed-screen',
  ],
  [
    'on the page',
    async (f) => {
      f.net.answer(['wifi']);
      await settle();
      f.browser.pageStarted();
      f.browser.pageFinished();
    },
    'browser-view',
  ],
])('fills the screen %s', async (_, drive, shown) => {
  const fakes = makeFakes();
  render(<WebViewPage ports={() => fakes.ports} />);
  await act(async () => {
    await settle();
    await drive(fakes);
    await settle();
  });
  expect(screen.queryByTestId('brand-loading-screen') !== null).toBe(
    shown === 'brand-loading-screen',
  );
  expect(style('page-frame').flex).toBe(1);
  // Whatever a layer draws past the stack's edge is cut off there.
  expect(style('page-layers')).toMatchObject({ flex: 1, overflow: 'hidden' });
  expect(style(shown)).toMatchObject(FILLS);
});
