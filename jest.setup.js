/* global jest */
require('react-native-gesture-handler/jestSetup');

// Babel lifts jest.mock above the other statements, so each factory requires what it needs itself.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The package's automatic mock resolves to undefined; keep values in a map instead.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  // The platform refuses other keys.
  const check = (key) => {
    // Accepts names like "user.token-1"; an empty key or one with a space throws, which the async
    // methods turn into a rejection.
    if (typeof key !== 'string' || !/^[\w.-]+$/.test(key))
      throw new Error(`Invalid key provided to SecureStore: ${key}`);
  };
  // The map is exposed as __items so that a test can inspect or empty the store.
  return {
    __items: items,
    isAvailableAsync: async () => true,
    // The key is checked first; a missing one gives null.
    getItemAsync: async (key) => (check(key), items.has(key) ? items.get(key) : null),
    setItemAsync: async (key, value) => {
      check(key);
      // Values are kept as text: 5 reads back as "5".
      items.set(key, String(value));
    },
    deleteItemAsync: async (key) => {
      check(key);
      items.delete(key);
    },
  };
});
