/*
 * Fetches the restaurant list and single articles, turning each answer into a success or failure
 * action through the shared request helper. The rows tie the start actions to these tasks; both
 * take the latest, so a newer request cancels one still waiting.
 */
import type { ApiClient } from '../Api/Api';
import type { ActionOf } from '../State/CreateSlice';
import RestaurantActions, { RestaurantTypes } from '../State/RestaurantState';
import { requestTask } from './RequestTask';
import { row, type RootRow } from './TaskTable';

type Of<K extends keyof typeof RestaurantActions> = ActionOf<(typeof RestaurantActions)[K]>;

// Neither request tells the user about a failure: the list is unused and the article form keeps what it shows.

export function* getRestaurants(api: ApiClient, { query, reset }: Of<'getListStart'>) {
  // The method is passed on without its client, so it must work without "this".
  yield* requestTask(api.getRestaurants, [query], {
    success: (data) => RestaurantActions.getListSuccess(data.restaurants, reset),
    failure: () => RestaurantActions.getListFailure(),
  });
}

export function* getRestaurantArticle(
  api: ApiClient,
  { restaurantId, id, query }: Of<'getRestaurantArticle'>,
) {
  // The restaurant id is not an argument of the request; it only labels the outcome.
  yield* requestTask(api.getArticle, [id, query], {
    success: (data) => RestaurantActions.getRestaurantArticleSuccess(restaurantId, data.article),
    failure: (answer) => RestaurantActions.getRestaurantArticleError(restaurantId, answer),
  });
}

export const RestaurantTasksRows: readonly RootRow[] = [
  row(RestaurantTypes.GET_LIST_START, 'latest', getRestaurants),
  row(RestaurantTypes.GET_RESTAURANT_ARTICLE, 'latest', getRestaurantArticle),
];
