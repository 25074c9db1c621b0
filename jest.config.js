/**
 * Sets up the unit tests on Expo's Jest preset. The preset's Babel entry is taken apart so that
 * one plugin can be added behind its own; jest.bench.config.js reuses the transform and ignore
 * patterns from here.
 */
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: {
    '\\.[jt]sx?$': [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./scripts/jestDynamicImport')],
      },
    ],
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|react-redux|@shopify/flash-list|lottie-react-native|apisauce))',
    '/node_modules/react-native-reanimated/plugin/',
  ],
};
