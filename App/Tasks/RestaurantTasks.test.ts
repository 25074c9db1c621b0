/*
 * Runs the restaurant list and article requests on a test store with a faked client. A test
 * dispatches a start action, lets the tasks settle, and then checks the restaurant slice beside
 * the recorded actions. Failures are also checked for silence, by reading that the app error is
 * still null.
 */
import type { ApiResponse } from '../Api/Api';
import type { AppStore } from '../State/ActionStore';
import RestaurantActions from '../State/RestaurantState';
import { ok as answer } from '../Testing/Answers';
import { settle } from '../Testing/Settle';
import { actionsOf, startTestStore } from '../Testing/TestStore';

/**
 * An answer that resolves with ok false, not a rejected promise, so the request helper takes its
 * failure branch and nothing is thrown.
 */
const refused: ApiResponse = { ok: false, problem: 'SERVER_ERROR', status: 500, data: { message: 'Down' } };

let running: AppStore[] = [];
afterEach(() => {
  // Stores are stopped after each test so that tasks still waiting do not run on into the next
  // one.
  running.forEach((store) => store.stop());
  running = [];
});

async function start(api: Record<string, unknown>) {
  const { store, seen } = await startTestStore(api, running);
  // Both readers are functions because the state is replaced on dispatch; a slice read once here
  // would go stale.
  return { store, seen, slice: () => store.getState().restaurantState, app: () => store.getState().appState };
}

describe('restaurant list', () => {
  it('sends the query unchanged and replaces the list on a reset page', async () => {
    const getRestaurants = jest.fn(async () => answer({ restaurants: [{ id: 11 }, { id: 12 }] }));
    const { store, slice } = await start({ getRestaurants });
    // Puts an older row in the list first. Without it, a page that was appended would look the
    // same as one that replaced the list.
    store.dispatch(RestaurantActions.getListSuccess([{ id: 1 }], true));
    store.dispatch(RestaurantActions.getListStart('?search_term=ab&page=1&limit=30', true));
    // Read before settling: the start action itself raises the flag, ahead of the answer.
    expect(slice().fetchingRestaurants).toBe(true);
    await settle();
    expect(getRestaurants).toHaveBeenCalledWith('?search_term=ab&page=1&limit=30');
    expect(slice()).toMatchObject({
      fetchingRestaurants: false,
      error: null,
      restaurants: [{ id: 11 }, { id: 12 }],
    });
  });

  it('a failure raises the error and tells the user nothing', async () => {
    const { store, slice, app, seen } = await start({ getRestaurants: async () => refused });
    store.dispatch(RestaurantActions.getListStart('?page=1', true));
    await settle();
    expect(slice()).toMatchObject({ fetchingRestaurants: false, error: true });
    // The whole action is compared, so the failure must come exactly once and carry nothing of the
    // answer.
    expect(seen.filter((a) => a.type === 'GET_LIST_FAILURE')).toEqual([{ type: 'GET_LIST_FAILURE' }]);
    expect(app().appError).toBeNull();
  });
});

describe('restaurant article', () => {
  it('asks for the article by id and query and keeps it', async () => {
    const getArticle = jest.fn(async () => answer({ article: { id: 55, name: 'Truffle oil' } }));
    const { store, slice, seen } = await start({ getArticle });
    store.dispatch(RestaurantActions.getRestaurantArticle(12, 55, '?concern_id=3&restaurant_id=12&key=id'));
    await settle();
    expect(getArticle).toHaveBeenCalledWith(55, '?concern_id=3&restaurant_id=12&key=id');
    expect(seen.find((a) => a.type === 'GET_RESTAURANT_ARTICLE_SUCCESS')).toEqual({
      type: 'GET_RESTAURANT_ARTICLE_SUCCESS',
      restaurantId: 12,
      article: { id: 55, name: 'Truffle oil' },
    });
    expect(slice()).toMatchObject({ fetchingRestaurantArticle: false, lastRestaurantArticle: { id: 55 } });
  });

  it('a failure lowers the flag, keeps the last article and tells the user nothing', async () => {
    // The first call succeeds and the second is refused, so there is a last article, 55, for the
    // failure to leave alone.
    const getArticle = jest
      .fn()
      .mockResolvedValueOnce(answer({ article: { id: 55 } }))
      .mockResolvedValueOnce(refused);
    const { store, slice, app, seen } = await start({ getArticle });
    store.dispatch(RestaurantActions.getRestaurantArticle(12, 55, '?key=id'));
    await settle();
    store.dispatch(RestaurantActions.getRestaurantArticle(12, 56, '?key=id'));
    await settle();
    // Unlike the list failure, this action carries the restaurant id and the full answer.
    expect(seen.find((a) => a.type === 'GET_RESTAURANT_ARTICLE_ERROR')).toEqual({
      type: 'GET_RESTAURANT_ARTICLE_ERROR',
      restaurantId: 12,
      response: refused,
    });
    expect(slice()).toMatchObject({ fetchingRestaurantArticle: false, lastRestaurantArticle: { id: 55 } });
    expect(app().appError).toBeNull();
  });

  it('a second fetch while the first waits: only the second article arrives', async () => {
    // Collects the resolvers by call order, so the test decides which request is answered first.
    const pending: ((value: ApiResponse) => void)[] = [];
    const getArticle = jest.fn(() => new Promise<ApiResponse>((resolve) => pending.push(resolve)));
    const { store, slice, seen } = await start({ getArticle });
    store.dispatch(RestaurantActions.getRestaurantArticle(12, 55, '?key=id'));
    store.dispatch(RestaurantActions.getRestaurantArticle(12, 56, '?key=id'));
    // Answered in reverse, 56 before 55. The second dispatch has already cancelled the first task,
    // so the late 55 finds nobody waiting and cannot overwrite 56.
    pending[1](answer({ article: { id: 56 } }));
    pending[0](answer({ article: { id: 55 } }));
    await settle();
    expect(actionsOf(seen, RestaurantActions.getRestaurantArticleSuccess).map((a) => a.article.id)).toEqual([
      56,
    ]);
    expect(slice().lastRestaurantArticle).toEqual({ id: 56 });
  });
});
