// The start address as the app reads it from the config Android embeds: expo-constants' own
// code on a stand-in for its native module, which hands the config over as JSON.
function startUrlFrom(manifest: object | undefined): () => string {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
    .modules;
  modules.ExponentConstants = manifest === undefined ? {} : { manifest: JSON.stringify(manifest) };
  let read: (() => string) | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    read = require('./build_settings').startUrl;
  });
  return read!;
}

afterEach(() => {
  delete (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules
    .ExponentConstants;
});

it('reads the address the build wrote into the app config', () => {
  const startUrl = startUrlFrom({
    name: 'Toko',
    extra: { startUrl: 'https://shop.example.test/' },
  });
  expect(startUrl()).toBe('https://shop.example.test/');
});

it.each<[string, object | undefined]>([
  ['a config without the address', { name: 'Toko', extra: {} }],
  ['a config without extras', { name: 'Toko' }],
  ['an address that is not text', { name: 'Toko', extra: { startUrl: 42 } }],
  ['no embedded config', undefined],
])('stops with its reason on %s, rather than load nothing', (_, manifest) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(startUrlFrom(manifest)).toThrow('startUrl is missing from the build settings');
  warn.mockRestore();
});
