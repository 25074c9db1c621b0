// Benchmarks: not part of npm test; run with npm run bench.
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.js'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  transform: require('./jest.config').transform,
  transformIgnorePatterns: require('./jest.config').transformIgnorePatterns,
  testTimeout: 300000,
};
