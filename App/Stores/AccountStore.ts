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

const FIRST_PAGE = 30;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** A period as stored: its lists of events and stocked articles are the screens' to load. */
const storedPeriod = (period: unknown) => {
  if (!isRecord(period)) return period;
  const { stockEvents: _events, stockedArticles: _articles, ...rest } = period;
  return rest;
};

/**
 * The restaurant as stored: no events (the readers take its id, period and role), the articles of a first
 * page, so the item stays small however many counts a sitting sends.
 */
export function storedRestaurant(restaurant: unknown): unknown {
  if (!isRecord(restaurant)) return restaurant;
  const { stockEvents: _events, ...rest } = restaurant;
  const out: Record<string, unknown> = { ...rest };
  if (Array.isArray(rest.articles)) out.articles = rest.articles.slice(0, FIRST_PAGE);
  if ('current_period' in rest) out.current_period = storedPeriod(rest.current_period);
  if (Array.isArray(rest.periods)) out.periods = rest.periods.map(storedPeriod);
  return out;
}

export const accountStoredAs = { currentRestaurant: storedRestaurant };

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
