// Restaurants and their members: start-up and reset, the restaurant list and the member requests.
import RuntimeConfig from '../../Config/RuntimeConfig';
import type { Restaurant } from '../../Config/DataShapes';
import { merge, SharedTypes } from '../CreateSlice';
import { carriedQueue } from '../StockEventQueue';
import {
  isCurrent,
  listInto,
  listOf,
  removeRestaurantItem,
  sameId,
  upserted,
  upsertInto,
  type H,
  type Handlers,
  type OnOf,
  type Patch,
  type S,
  inventoryRoom,
} from './Records';
import { INITIAL_STATE, RESTAURANT_DEFAULT_STATE, STARTUP_STATE } from './Shape';

/**
 * Keeps the restaurant records and the members inside them, and rebuilds the slice at start-up, on
 * reset and when the user switches restaurant. The current restaurant is worked on in
 * `currentRestaurant`, while `restaurantMap` holds the records by text id, so a switch has to
 * write the old one back first. Every rebuild starts from the initial state and carries over the
 * unsent stock events. Member requests go through request families that change the `users` list of
 * whichever record holds the restaurant.
 */
type On<K extends keyof typeof Creators> = OnOf<typeof Creators, K>;

/** A rebuilt slice keeps the queue of unsent events (the user's counts). */
function rebuiltWithQueue(state: S, base: Patch, keepInFlight: boolean): S {
  // The carried queue is spread last, so its fields win over anything in `base`.
  const carried: Patch = { ...base, ...carriedQueue(state, keepInFlight) };
  return Object.keys(carried).length === 0 ? INITIAL_STATE : merge(INITIAL_STATE, carried);
}

/**
 * State saved under another version is discarded except for the queue, without in-flight marks,
 * since no request survives a restart. With a matching version the data stays and only the
 * start-up flags are reset.
 */
export const requestStartupState: H = (state) =>
  state.version !== RuntimeConfig.stateVersion
    ? rebuiltWithQueue(state, {}, false)
    : merge(state, STARTUP_STATE);

/**
 * A reset happens while the app runs, so create requests may still be open and their in-flight
 * marks are carried along.
 */
export const resetState: H = (state) => rebuiltWithQueue(state, {}, true);

export const setRestaurants: On<'setRestaurantsStart'> = (state, { restaurants }) => {
  const list = listOf<Restaurant>(restaurants);
  const restaurantMap: Record<string, Restaurant> = {};
  for (const restaurant of list)
    restaurantMap[String(restaurant.id)] = { ...RESTAURANT_DEFAULT_STATE, ...restaurant };
  // The first restaurant becomes current, taken from the map so that it has the default lists too.
  // An empty list gives an empty map and no current restaurant.
  const currentRestaurant = list.length > 0 ? restaurantMap[String(list[0].id)] : null;
  return merge(state, { restaurantMap, currentRestaurant });
};

export const updateRestaurants: On<'updateRestaurants'> = (state, { restaurants }) => {
  let currentRestaurant = state.currentRestaurant;
  const restaurantMap: Record<string, Restaurant> = { ...state.restaurantMap };
  for (const restaurant of listOf<Restaurant>(restaurants)) {
    if (currentRestaurant && sameId(currentRestaurant.id, restaurant.id)) {
      // Incoming fields are laid over the held record, so lists the update leaves out survive: a
      // new name for restaurant 7 keeps its `users`.
      currentRestaurant = { ...currentRestaurant, ...restaurant };
    }
    const key = String(restaurant.id);
    // The map entry is updated as well, and a restaurant not yet held starts from the defaults.
    // Restaurants missing from the update are kept.
    restaurantMap[key] = { ...(restaurantMap[key] ?? RESTAURANT_DEFAULT_STATE), ...restaurant };
  }
  return merge(state, { restaurantMap, currentRestaurant });
};

export const setCurrentRestaurantStart: H = (state) => state;

export const setCurrentRestaurant: On<'setCurrentRestaurant'> = (state, { restaurantId }) => {
  const current = state.currentRestaurant;
  // A switch needs a current restaurant to leave and a different one to go to; otherwise nothing
  // is reset.
  if (!current || sameId(current.id, restaurantId) || restaurantId == null) return state;
  const next = state.restaurantMap?.[String(restaurantId)];
  if (!next) return state;
  // Changes to the current restaurant are written to `currentRestaurant` alone, so its map entry
  // can be outdated. Going from 1 to 2 without this step would bring back the old copy of 1 later.
  const restaurantMap = { ...state.restaurantMap, [String(current.id)]: current };
  // Everything outside the two restaurant fields and the queue returns to its initial value,
  // including `roles` and the last-used records.
  return rebuiltWithQueue(state, { restaurantMap, currentRestaurant: next }, true);
};

export const { Types, Creators, families, busy } = inventoryRoom(
  {
    setCurrentRestaurantStart: ['restaurantId'],
    setCurrentRestaurant: ['restaurantId'],
    setRestaurantsStart: ['restaurants'],
    updateRestaurants: ['restaurants'],
    addRestaurantToUserStart: ['userId', 'restaurant'],
  },
  {
    getUsers: {
      startArgs: ['restaurantId'],
      successArgs: ['restaurantId', 'users'],
      failureArgs: null,
      busy: 'fetchingUsers',
      // A failed fetch only ends the busy flag.
      start: { fetchingUsersError: null },
      done: { fetchingUsersError: null },
      success: listInto('users'),
    },

    createUser: {
      startArgs: ['isCurrentUser', 'restaurantId', 'user'],
      successArgs: ['restaurantId', 'user'],
      failureArgs: null,
      busy: 'updatingUser',
      error: 'createUserError',
      clears: 'start',
      success: upsertInto('users', 'user'),
    },

    updateUser: {
      startArgs: ['isCurrentUser', 'restaurantId', 'user'],
      successArgs: ['restaurantId', 'user'],
      failureArgs: null,
      busy: 'updatingUser',
      // Its own flag: the slice's shared `error` is also written by requests the member form did not send.
      error: 'updateUserError',
      // The member form tells a failed save by this flag, so an earlier failure must not linger.
      clears: 'start',
      success: (state, { restaurantId, user }) => {
        const role = state.currentRestaurant?.role;
        // The upsert replaces the whole entry, so an answer without a role would leave the member
        // without one; for the current restaurant its `role` is filled in.
        const member =
          user && !user.role && role && isCurrent(state, restaurantId) ? { ...user, role } : user;
        return upserted(state, restaurantId, member, 'users');
      },
    },

    removeUser: {
      startArgs: ['restaurantId', 'user'],
      successArgs: ['restaurantId', 'user'],
      busy: 'removingUser',
      error: 'removeUserError',
      clears: 'start',
      success: (state, { restaurantId, user }) => removeRestaurantItem(state, restaurantId, user, 'users'),
    },

    getRoles: {
      startArgs: null,
      successArgs: ['roles'],
      busy: 'gettingRoles',
      error: 'getRolesError',
      clears: 'success',
      // An answer that is not an array empties the roles.
      success: (state, { roles }) => merge(state, { roles: listOf(roles) }),
    },
  },
);

export const handlers: Handlers = {
  [SharedTypes.STARTUP]: requestStartupState,
  [SharedTypes.RESET_STATE]: resetState,
  [Types.SET_RESTAURANTS_START]: setRestaurants,
  [Types.UPDATE_RESTAURANTS]: updateRestaurants,
  [Types.SET_CURRENT_RESTAURANT_START]: setCurrentRestaurantStart,
  [Types.SET_CURRENT_RESTAURANT]: setCurrentRestaurant,
  ...families,
  // Adding a restaurant to a member ends as an update of that member.
  [Types.ADD_RESTAURANT_TO_USER_START]: families[Types.UPDATE_USER_START],
};
