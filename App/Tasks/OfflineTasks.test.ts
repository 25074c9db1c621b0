/** @jest-environment node */
import { loadFixture, type Fixture, type FixtureArticle } from '../../standin/Fixture';
import { startStandin, type StandinHandle } from '../../standin/server';
import { createApi, type ApiClient, type ApiResponse } from '../Api/Api';
import type { AppStore } from '../State/ActionStore';
import type { Action, ActionOf } from '../State/CreateSlice';
import OfflineActions from '../State/OfflineState';
import type { RootState } from '../State/RootReducer';
import { OFFLINE_PAGE_CAP } from './OfflineTasks';
import { MemoryStorage } from '../Testing/MemoryStorage';
import { startTestStore, untilState } from '../Testing/TestStore';
import { partialApi } from '../Testing/Fakes';

// Restaurant 11 holds 250 articles (three pages), restaurant 12 exactly 100 (one full page).
function seeded(): Fixture {
  const fixture = loadFixture();
  // Supplies every field the copies don't override, so the fixture must hold at least one article
  // of restaurant 11.
  const template = fixture.articles.find((a) => a.restaurant_id === 11)!;
  // One counter for both restaurants and for articles and cases alike: the first copy gets 900001
  // and its case 900002, the next copy 900003. The download drops ids it has already seen, so a
  // repeated id would spoil the counts.
  let nextId = 900000;
  const extra = (restaurantId: number, count: number): FixtureArticle[] =>
    Array.from({ length: count }, (_, i) => {
      // For restaurant 11 the first code is 911000000: a 9, the restaurant and the index padded to
      // six digits.
      const ean = `9${restaurantId}${String(i).padStart(6, '0')}`;
      return {
        ...template,
        id: (nextId += 1),
        restaurant_id: restaurantId,
        name: `Zander ${restaurantId}-${String(i).padStart(3, '0')}`,
        ean,
        cases: [{ id: (nextId += 1), ean, quantity: 1 }],
      };
    });
  // A recipe's own articles are not listed among the restaurant's articles.
  const held = (id: number) =>
    fixture.articles.filter((a) => a.restaurant_id === id && (a.property ?? 'article') === 'article').length;
  // Both counts are taken before anything is added. If restaurant 11 already held 6 listed
  // articles, 244 would be added; the totals are exact only while the fixture holds no more than
  // 250 and 100.
  fixture.articles.push(...extra(11, 250 - held(11)), ...extra(12, 100 - held(12)));
  return fixture;
}

let standin: StandinHandle;
let running: AppStore[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from the handle.
  standin = await startStandin({ port: 0, host: '127.0.0.1', fixture: seeded() });
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());
afterEach(() => {
  // A store left running would keep its sagas alive into the next test.
  running.forEach((store) => store.stop());
  running = [];
});

type Sent = { restaurantId: unknown; query: string | undefined };

/** A signed-in client whose article requests are recorded; `afterPage` runs once each answer is in. */
async function signedIn(afterPage: (sent: Sent[]) => void = () => undefined) {
  const api = createApi({ baseURL: standin.url, secureStore: new MemoryStorage() });
  const session = await api.login('member@pelmora.test', 'pelmora-member');
  api.setAccessToken(session.data.session.access_token);
  const sent: Sent[] = [];
  // Kept before the method is replaced; the replacement would otherwise call itself. The saga
  // looks the method up for each page, so it gets the recording one.
  const real = api.getArticles;
  api.getArticles = async (restaurantId, query) => {
    // Recorded before the request leaves, so failed requests count too. The hook below runs before
    // the saga gets the answer, which lets a test prepare the next page's fate in time.
    sent.push({ restaurantId, query });
    const answer = await real(restaurantId, query);
    afterPage(sent);
    return answer;
  };
  return { api, sent };
}

async function start(api: ApiClient) {
  const { store, seen } = await startTestStore(api, running);
  // The offline slice is handed out as a function, because a value read here would be stale after
  // the next action.
  return { store, seen, offline: (): RootState['offlineState'] => store.getState().offlineState };
}

const until = untilState;

/**
 * The ids start at 1 on every call, so a second page made this way holds nothing new to the
 * download.
 */
const articlesOf = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `A${i}` }));

type PageIn = ActionOf<typeof OfflineActions.getOfflineArticlesSuccess>;

const notLoading = (state: RootState) => state.offlineState.loadingArticles === false;
const successes = (seen: readonly Action[]) =>
  seen.filter((a): a is PageIn => a.type === 'GET_OFFLINE_ARTICLES_SUCCESS');

describe('offline download over HTTP', () => {
  it('takes 250 articles in three pages of 100, loading until the short third page', async () => {
    const { api, sent } = await signedIn();
    const { store, seen, offline } = await start(api);
    const loadingAfterEach: boolean[] = [];
    // Samples the loading flag right after each page has been reduced, by looking at the last
    // action recorded. The flag must hold through the two full pages and drop with the third.
    store.subscribe(() => {
      const last = seen[seen.length - 1];
      if (last?.type === 'GET_OFFLINE_ARTICLES_SUCCESS') loadingAfterEach.push(offline().loadingArticles);
    });

    store.dispatch(OfflineActions.getOfflineArticles(11));
    await until(store, notLoading);

    expect(sent.map((s) => s.query)).toEqual([
      '?limit=100&page=1&order_by=name&order=asc',
      '?limit=100&page=2&order_by=name&order=asc',
      '?limit=100&page=3&order_by=name&order=asc',
    ]);
    expect(successes(seen).map((a) => [a.restaurantId, a.articles.length, a.finished])).toEqual([
      [11, 100, false],
      [11, 100, false],
      [11, 50, true],
    ]);
    expect(loadingAfterEach).toEqual([true, true, false]);
    expect(offline().articlesMetaData).toEqual({ total_count: 250, page: 3, limit: 100 });

    const all = await api.getArticles(11, '?limit=-1&order_by=name&order=asc');
    // Compares against the same list fetched in one request, which shows that the joined pages
    // keep the order and neither lose nor repeat an article.
    expect(offline().articlesMap[11].map((a) => a.id)).toEqual(all.data.articles.map((a) => a.id));
  });

  it('a restaurant of exactly 100 articles ends at the total count the first page gives', async () => {
    const { api, sent } = await signedIn();
    const { store, seen, offline } = await start(api);
    store.dispatch(OfflineActions.getOfflineArticles(12));
    await until(store, notLoading);
    // 100 received is not a short page, so only the total of 100 can end the download here;
    // without it a second request would be needed.
    expect(sent).toHaveLength(1);
    expect(successes(seen).map((a) => [a.articles.length, a.finished])).toEqual([[100, true]]);
    expect(offline().articlesMap[12]).toHaveLength(100);
  });

  it('a refresh refused after the session expired keeps the list the user could search offline', async () => {
    const { api, sent } = await signedIn();
    const { store, offline } = await start(api);
    store.dispatch(OfflineActions.getOfflineArticles(11));
    await until(store, notLoading);
    // Set after the first download is complete, so it hits the first page of the refresh.
    standin.failNext({ method: 'GET', path: 'restaurants/11/articles', status: 401 });
    store.dispatch(OfflineActions.getOfflineArticles(11));
    // Checked right after the dispatch, before any answer: starting a refresh must not empty the
    // list.
    expect(offline().articlesMap[11]).toHaveLength(250);
    await until(store, notLoading);
    // Three pages from the first download plus the one refused request; the refusal ends the
    // refresh.
    expect(sent).toHaveLength(4);
    expect(offline().articlesMap[11]).toHaveLength(250);
    expect(offline().loadingArticlesError).toMatchObject({ status: 401 });
  });

  it('a failed second page keeps the first 100 and records the answer, silently', async () => {
    const { api } = await signedIn((sent) => {
      // Armed once the first answer is in, so the first page passes and the second one gets the
      // 500.
      if (sent.length === 1)
        standin.failNext({ method: 'GET', path: 'restaurants/11/articles', status: 500 });
    });
    const { store, seen, offline } = await start(api);
    store.dispatch(OfflineActions.getOfflineArticles(11));
    await until(store, notLoading);
    expect(offline().articlesMap[11]).toHaveLength(100);
    expect(offline().loadingArticlesError).toMatchObject({ ok: false, status: 500 });
    expect(seen.filter((a) => a.type === 'GET_OFFLINE_ARTICLES_ERROR')).toHaveLength(1);
    // The failure stays in the offline slice and raises no app-wide error.
    expect(store.getState().appState.appError).toBeNull();
  });

  it('a newer download cancels the running one, which keeps what it had', async () => {
    // A placeholder, because the client with its hook has to exist before the store that the real
    // function dispatches to.
    let startSecond = () => undefined as void;
    const { api } = await signedIn((sent) => {
      if (sent.length === 1) startSecond();
    });
    const { store, seen, offline } = await start(api);
    // The timer lets the first page reach the saga and the slice before the new download starts;
    // dispatched straight from the hook, it would come before that page was stored.
    startSecond = () => void setTimeout(() => store.dispatch(OfflineActions.getOfflineArticles(12)), 0);
    store.dispatch(OfflineActions.getOfflineArticles(11));
    await until(store, (state) => state.offlineState.articlesMap[12]?.length === 100 && notLoading(state));
    // Gives a late page of restaurant 11 time to show up, as the checks below would otherwise pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(successes(seen).filter((a) => a.restaurantId === 11)).toHaveLength(1);
    expect(offline().articlesMap[11]).toHaveLength(100);
  });
});

describe('sign-out during a download', () => {
  it('drops the page still on its way and asks for no more', async () => {
    let release: (answer: ApiResponse) => void = () => undefined;
    // The answer is held until the test releases it, so the sign-out surely falls between request
    // and answer.
    const api = {
      getArticles: jest.fn(() => new Promise<ApiResponse>((resolve) => (release = resolve))),
    };
    const { store, offline } = await start(partialApi(api));
    store.dispatch(OfflineActions.getOfflineArticles(7));
    store.dispatch({ type: 'RESET_STATE' });
    // A full page without a total would normally be stored and lead to a second request, so the
    // empty map and the single call both show that the download was dropped.
    release({ ok: true, problem: null, status: 200, data: { articles: articlesOf(100), meta_data: {} } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(offline().articlesMap).toEqual({});
    expect(offline().loadingArticles).toBe(false);
    expect(api.getArticles).toHaveBeenCalledTimes(1);
  });
});

describe('the download ends whatever the server pages', () => {
  // Without a total the metadata is empty, Number(undefined) gives NaN, and the total plays no
  // part in ending the download.
  const answer = (articles: object[], total?: number): ApiResponse => ({
    ok: true,
    problem: null,
    status: 200,
    data: { articles, meta_data: total === undefined ? {} : { total_count: total } },
  });
  // Gives each page ids of its own: page 2 runs from 2001 to 2100.
  const fresh = (page: number) => articlesOf(100).map((a) => ({ ...a, id: page * 1000 + a.id }));

  // The last two columns are requests made and articles held. A repeated page adds nothing, so the
  // second request ends the first two cases with 100 held. New pages against a total of 300 end
  // after three. With neither, the cap of 500 pages ends it at 50000 articles.
  it.each([
    ['ignores page= and sends no total', () => answer(articlesOf(100)), 2, 100],
    ['ignores page= and claims a larger total', () => answer(articlesOf(100), 5000), 2, 100],
    ['reaches its total on a full page', (page: number) => answer(fresh(page), 300), 3, 300],
    ['never ends its pages', (page: number) => answer(fresh(page)), OFFLINE_PAGE_CAP, OFFLINE_PAGE_CAP * 100],
  ])('a server that %s', async (_name, reply, requests, held) => {
    const api = {
      getArticles: jest.fn(async (_id: unknown, query: string) =>
        reply(Number(/page=(\d+)/.exec(query)?.[1])),
      ),
    };
    const { store, offline } = await start(partialApi(api));
    store.dispatch(OfflineActions.getOfflineArticles(7));
    // Longer than usual, since the last case goes through 500 pages.
    await until(store, notLoading, 10000);
    expect(api.getArticles).toHaveBeenCalledTimes(requests);
    expect(offline().articlesMap[7]).toHaveLength(held);
    expect(new Set(offline().articlesMap[7].map((a) => a.id)).size).toBe(held);
  });
});
