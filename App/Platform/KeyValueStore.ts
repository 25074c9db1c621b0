// The app's key-value storage on the phone: the platform's own.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStorage } from './SecureStorage';

/** The same face as secure storage: read, write and remove one text item. */
export type KeyValueStorage = SecureStorage;

const KeyValueStore: KeyValueStorage = AsyncStorage;
export default KeyValueStore;
