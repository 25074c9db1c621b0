/*
 * Holds the settings of the device as observable members with their starting values, beside the
 * table that gives the kind of each stored member. The current restaurant is not kept here: it is
 * read from the account store through the root store.
 */
import { computed, makeObservable, observable } from 'mobx';

import type { Restaurant } from '../Config/DataShapes';
import type { PersistedFields } from './StorePersistence';
import type { AccountStore } from './AccountStore';

export const APP_SETTINGS_STORE_KEY = 'appSettingsStore';
export const appSettingsFields: PersistedFields = {
  langauge: 'text',
  languageSetting: 'text',
  preferredLanguage: 'text',
  continuousScanning: 'flag',
  other_1: 'flag',
  showParts: 'flag',
};

/** What the settings store reads through the root store. */
export type AppSettingsRoot = { readonly accountStore: Pick<AccountStore, 'currentRestaurant'> };

/** Settings of this device. */
export class AppSettingsStore {
  // Spelled so: the stored key has always been "langauge".
  langauge = 'en';
  languageSetting = 'en';
  preferredLanguage = 'en';
  continuousScanning = true;
  other_1 = false;
  showParts = true;
  readonly rootStore: AppSettingsRoot;

  /**
   * Only the reference is kept here; accountStore is first read in the getter, so the root may
   * still be filling its members at this point.
   */
  constructor(rootStore: AppSettingsRoot) {
    this.rootStore = rootStore;
    makeObservable(this, {
      langauge: observable,
      languageSetting: observable,
      preferredLanguage: observable,
      continuousScanning: observable,
      other_1: observable,
      showParts: observable,
      currentRestaurant: computed,
    });
  }

  /**
   * Computed over an observable of the account store, so observers of this getter follow a change
   * of restaurant without a second copy to keep in step.
   */
  get currentRestaurant(): Restaurant {
    return this.rootStore.accountStore.currentRestaurant;
  }
}

export default AppSettingsStore;
