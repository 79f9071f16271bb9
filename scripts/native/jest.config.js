// @ts-check
// The tests that run the Kotlin compiler, and so need Java: kept out of the unit suite, which
// must run without either.
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/native/**/*.native.test.js'],
  testEnvironment: 'node',
  // Plain CommonJS for Node; nothing to transform.
  transform: {},
  testTimeout: 60_000,
};
