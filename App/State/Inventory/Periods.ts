// Periods of a restaurant: the list, creating and ending them, and what was counted in one.
import type { Period, Restaurant, StockedArticle } from '../../Config/DataShapes';
import { merge, problemOf, responseOf } from '../CreateSlice';
import {
  changeCurrentPeriod,
  changeRestaurant,
  deactivated,
  isActive,
  listOf,
  pageInto,
  sameId,
  upsertInList,
  type Handlers,
  type OnOf,
  inventoryRoom,
} from './Records';

type On<K extends keyof typeof Creators> = OnOf<typeof Creators, K>;

/**
 * The list and `current_period` change in one record, so no state is seen in which an ended period
 * is still the current one.
 */
export const setCurrentPeriodInactive: On<'setCurrentPeriodInactive'> = (state, { restaurantId }) =>
  changeRestaurant(state, restaurantId, {}, (restaurant) => ({
    record: { ...restaurant, periods: deactivated(listOf(restaurant.periods)), current_period: null },
  }));

/**
 * Of the plain creators, only `setCurrentPeriodInactive` has a handler in the table below; the two
 * starts raise no busy flag here.
 */
export const { Types, Creators, families, busy } = inventoryRoom(
  {
    getCurrentPeriodStart: ['restaurantId'],
    getPeriodStart: ['restaurantId', 'period'],
    setCurrentPeriodInactive: ['restaurantId'],
  },
  {
    getPeriods: {
      startArgs: ['restaurantId', 'query', 'reset'],
      successArgs: ['restaurantId', 'periods', 'reset'],
      busy: 'fetchingPeriods',
      error: 'error',
      clears: 'success',
      success: pageInto('periods'),
    },

    createPeriod: {
      startArgs: ['restaurantId', 'period'],
      successArgs: ['restaurantId', 'period'],
      busy: 'creatingPeriod',
      error: 'creatingPeriodError',
      failed: problemOf,
      clears: 'both',
      start: { lastUpdatedPeriod: null },
      success: (state, { restaurantId, period: saved }) => {
        // Even without a record, the family handler still lowers the busy flag and clears the
        // error on the state returned here.
        if (!saved) return state;
        // The server's answer, decoded: it carries its id.
        const period = saved as Period;
        // The new period goes first. With period 5 current, saving an active 6 gives [6, 5], with
        // 5 deactivated and 6 current; saving an inactive 6 gives [6, 5] and leaves 5 current.
        return changeRestaurant(state, restaurantId, {}, (restaurant) => {
          const periods = listOf<Period>(restaurant.periods);
          const active = isActive(period);
          const record: Restaurant = {
            ...restaurant,
            periods: [period, ...(active ? deactivated(periods) : periods)],
          };
          if (active) record.current_period = period;
          return { record, patch: { lastUpdatedPeriod: period } };
        });
      },
    },

    updatePeriod: {
      startArgs: ['restaurantId', 'period'],
      successArgs: ['restaurantId', 'period'],
      busy: 'updatingPeriod',
      error: 'updatingPeriodError',
      failed: problemOf,
      clears: 'both',
      start: { lastUpdatedPeriod: null },
      success: (state, { restaurantId, period: saved }) => {
        if (!saved) return state;
        const answered = saved as Period;
        return changeRestaurant(state, restaurantId, {}, (restaurant) => {
          const current = restaurant.current_period ?? null;
          const isSame = !!current && sameId(current.id, answered.id);
          // The server's period is merged into the one loaded, which keeps what the screens loaded of it.
          const entry = listOf<Period>(restaurant.periods).find((held) => sameId(held.id, answered.id));
          // Later spreads win: the answer over the current period, and that over the list entry.
          // If the entry holds `stockedArticles` and the answer does not, they stay. A missing
          // entry spreads nothing.
          const period: Period = { ...entry, ...(isSame ? current : null), ...answered };
          let periods = upsertInList(listOf<Period>(restaurant.periods), period);
          let currentPeriod: Period | null;
          // Tested on the merged period, so a field the answer leaves out counts with its loaded
          // value.
          if (isActive(period)) {
            currentPeriod = period;
            // Runs after the upsert and spares the period's own id, so the saved period stays
            // active while the others end.
            periods = deactivated(periods, period.id);
          } else {
            // Only the current period going inactive ends it; editing a past period leaves the current one.
            currentPeriod = isSame || !current ? null : current;
          }
          // With period 4 current: an inactive 4 leaves no current period, an inactive 2 leaves 4
          // current, and an active 2 takes its place.
          return {
            record: { ...restaurant, periods, current_period: currentPeriod },
            patch: { lastUpdatedPeriod: period },
          };
        });
      },
    },

    getPeriodStockedArticles: {
      startArgs: ['restaurantId', 'periodId', 'query', 'reset'],
      successArgs: ['restaurantId', 'periodId', 'articles', 'reset'],
      busy: 'gettingPeriodStockedArticles',
      error: 'gettingPeriodStockedArticlesError',
      failed: responseOf,
      clears: 'start',
      start: { lastUpdatedPeriod: null },
      // With `reset` the answer replaces the articles held; otherwise it is appended, so 20 held
      // and 20 answered make 40. When `changeCurrentPeriod` gives no patch, the empty one stands
      // in and only the family's own flags change.
      success: (state, { restaurantId, periodId, articles, reset }) =>
        merge(
          state,
          changeCurrentPeriod(state, restaurantId, periodId, (period) => ({
            ...period,
            stockedArticles: [
              ...(reset ? [] : listOf<StockedArticle>(period.stockedArticles)),
              ...listOf<StockedArticle>(articles),
            ],
          })) ?? {},
        ),
    },
  },
);

export const handlers: Handlers = {
  ...families,
  [Types.SET_CURRENT_PERIOD_INACTIVE]: setCurrentPeriodInactive,
};
