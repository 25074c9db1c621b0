import type { ApiClient } from '../Api/Api';
import RestaurantActions, { RestaurantTypes } from '../State/RestaurantState';
import { row, type RootRow } from './TaskTable';
import { requestTask } from './RequestTask';

// Neither request tells the user about a failure: the list is unused and the article form keeps what it shows.

export function* getRestaurants(api: ApiClient, { query, reset }: { query: string; reset?: boolean }) {
  yield* requestTask(api.getRestaurants, [query], {
    success: (data) => RestaurantActions.getListSuccess(data.restaurants, reset),
    failure: () => RestaurantActions.getListFailure(),
  });
}

export function* getRestaurantArticle(
  api: ApiClient,
  { restaurantId, id, query }: { restaurantId: unknown; id: unknown; query?: string },
) {
  yield* requestTask(api.getArticle, [id, query], {
    success: (data) => RestaurantActions.getRestaurantArticleSuccess(restaurantId, data.article),
    failure: (answer) => RestaurantActions.getRestaurantArticleError(restaurantId, answer),
  });
}

export const RestaurantTasksRows: readonly RootRow[] = [
  row(RestaurantTypes.GET_LIST_START, 'latest', getRestaurants),
  row(RestaurantTypes.GET_RESTAURANT_ARTICLE, 'latest', getRestaurantArticle),
];
