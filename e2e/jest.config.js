module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  // One file at a time: the tests time the app (blips of the network, a 12 s bound), and each
  // file exports a build of its own.
  maxWorkers: 1,
  testTimeout: 120_000,
};
