import { makeObservable, observable } from 'mobx';

import type { Restaurant, User } from '../Config/DataShapes';
import type { PersistedFields } from './StorePersistence';

/** The record standing for "no user" or "no current restaurant". */
export const noRecord = <T extends { id: number }>(): T => ({ id: -1 }) as T;

export const ACCOUNT_STORE_KEY = 'accountStore';
export const accountFields: PersistedFields = {
  currentUser: 'record',
  currentRestaurant: 'record',
  language: 'text',
};

/** Who is signed in and where; written only by the store mirror and the restore. */
export class AccountStore {
  currentUser: User = noRecord<User>();
  currentRestaurant: Restaurant = noRecord<Restaurant>();
  language: string | undefined = undefined;
  /** The account store reads nothing through it. */
  readonly rootStore: object;

  constructor(rootStore: object) {
    this.rootStore = rootStore;
    // Shallow: a member holds the action store's own value, not a deep observable copy of it.
    makeObservable(this, {
      currentUser: observable.shallow,
      currentRestaurant: observable.shallow,
      language: observable,
    });
  }
}

export default AccountStore;
