/*
 * Answers inventory start actions with server requests and turns the answers into success or
 * failure actions. A typical saga hands requestTask an api method, its arguments and the action
 * creators for either outcome; the ones that add a reporter do so for changes the user asked for.
 * Sagas that need a second source, several requests or a look at the state call the api themselves
 * and put their actions in a fixed order. The restaurant id from the start action travels on into
 * many success actions, so an answer is filed under the restaurant it was asked for. The table at
 * the end ties each action type to its saga.
 */
import { call, put, select } from 'redux-saga/effects';

import type { Answer, ApiClient, ApiResponse, Body } from '../Api/Api';
import type { Article, Id, Restaurant, Supplier, User, Warehouse } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import AuthActions from '../State/AuthState';
import type { ActionOf } from '../State/CreateSlice';
import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import OrderActions from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import { reportInventoryApiError } from './ApiErrors';
import { requestTask } from './RequestTask';
import { row, type RootRow } from './TaskTable';

/** Whether a restaurant belongs to a concern; one outside any has a missing concern id. */
const hasConcern = (concernId: unknown) => concernId !== null && concernId !== undefined && concernId !== '';

/**
 * Derives a saga's action type from the creator's key, so the fields a saga destructures follow
 * the creator's parameters and a renamed field fails to compile here.
 */
type Of<K extends keyof typeof InventoryActions> = ActionOf<(typeof InventoryActions)[K]>;

/** Every warehouse or supplier of a restaurant, by name. */
export const ALL_RECORDS_QUERY = '?limit=-1&order_by=name&order=asc';
/**
 * Extends ALL_RECORDS_QUERY, which already opens with a question mark, so the restaurant is joined
 * with an ampersand. Restaurant 11 gives ?limit=-1&order_by=name&order=asc&restaurant_id=11.
 */
export const concernSuppliersQuery = (restaurantId: Id) =>
  `${ALL_RECORDS_QUERY}&restaurant_id=${encodeURIComponent(String(restaurantId))}`;
/**
 * A complete query with its own question mark, unlike the one above. Restaurant 11 gives
 * ?restaurant_id=11&key=ean; the code itself goes to the api as a separate argument.
 */
export const eanQuery = (restaurantId: Id) =>
  `?restaurant_id=${encodeURIComponent(String(restaurantId))}&key=ean`;

const currentRestaurantOf = (state: RootState): Restaurant | null => state.inventoryState.currentRestaurant;
const currentUserOf = (state: RootState): User | null => state.authState.currentUser;
/**
 * Falls back to an empty list when the slice, its map or the restaurant's entry is missing, so
 * getArticle can search the result without a check. The map is read with the id as text.
 */
const offlineArticlesOf = (state: RootState, restaurantId: Id): Article[] => {
  const list = state.offlineState?.articlesMap?.[String(restaurantId)];
  return Array.isArray(list) ? list : [];
};
/**
 * Compares as text, so 7 and '7' match. Missing ids are turned away first, because two undefined
 * values would otherwise become the same text and count as equal.
 */
const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

/**
 * Reads the restaurant from the state when it runs, not from an argument, so callers must put the
 * action that changes the current restaurant first. With no current restaurant the language stays
 * as it is.
 */
function* putPreferredLanguage() {
  const current: Restaurant | null = yield select(currentRestaurantOf);
  if (current) yield put(AppActions.setPreferredLanguage(current.preferred_language));
}

// ---- catalogue and articles

export function* getVolumeScalings(api: ApiClient) {
  yield* requestTask(api.getVolumeScalings, [], {
    success: (data) => InventoryActions.getScalingsSuccess(data.volume_scalings),
    failure: InventoryActions.getScalingsFailure,
  });
}

export function* getCategories(api: ApiClient, { query }: Of<'getCategoriesStart'>) {
  yield* requestTask(api.getCategories, [query], {
    success: (data) => InventoryActions.getCategoriesSuccess(data.categories),
    failure: InventoryActions.getCategoriesFailure,
  });
}

export function* getArticles(api: ApiClient, { restaurantId, query, reset }: Of<'getArticlesStart'>) {
  yield* requestTask(api.getArticles, [restaurantId, query], {
    // The reset flag isn't part of the request; it only rides along to the slice with the articles
    // and the restaurant they belong to.
    success: (data) => InventoryActions.getArticlesSuccess(restaurantId, data.articles, reset),
    failure: InventoryActions.getArticlesFailure,
  });
}

export function* deleteArticle(api: ApiClient, { restaurantId, article }: Of<'deleteArticleStart'>) {
  yield* requestTask(api.deleteArticle, [restaurantId, article], {
    // The answer's body is not read: the success action names the article from the start action.
    success: () => InventoryActions.deleteArticleSuccess(restaurantId, article),
    failure: InventoryActions.deleteArticleFailure,
    report: reportInventoryApiError,
  });
}

/** A global article is saved as a new article of the restaurant. */
export const isNewArticle = (article: Partial<Article>) =>
  !(Number(article?.id) > 0) || article?.global === true;

export function* updateArticle(api: ApiClient, { restaurantId, article }: Of<'updateArticleStart'>) {
  // Id 5 without the global flag is an update. Id 0, a missing id or text that is no number is a
  // create, since Number(undefined) is NaN and NaN > 0 is false. Id 5 with global set to true is a
  // create as well, despite its valid id.
  const send = isNewArticle(article) ? api.createArticle : api.updateArticle;
  yield* requestTask(send, [restaurantId, article], {
    // Both slices receive the record from the answer rather than the submitted one, so the
    // inventory list and the ordering screen end up with the same article.
    success: (data) => [
      InventoryActions.updateArticleSuccess(restaurantId, data.article),
      // An open ordering screen shows the change at once.
      OrderActions.updateOrderableArticleSuccess(restaurantId, data.article),
    ],
    failure: InventoryActions.updateArticleFailure,
    report: reportInventoryApiError,
  });
}

/**
 * Calls the api directly instead of through requestTask, because a failed answer is not final
 * here: a second source is tried before anything is put.
 */
export function* getArticle(api: ApiClient, { restaurantId, ean }: Of<'getArticleStart'>) {
  const response: Answer<'getArticle'> = yield call(api.getArticle, ean, eanQuery(restaurantId));
  if (response.ok) {
    yield put(InventoryActions.getArticleSuccess(restaurantId, response.data.article));
    return;
  }
  // Without the server, the articles downloaded for offline use may still know the code.
  const offline: Article[] = yield select(offlineArticlesOf, restaurantId);
  // Strict comparison on the article's own ean field, in list order: the first article with
  // exactly that code wins, and a number would not match a code held as text.
  const found = offline.find((article) => article?.ean === ean);
  // A hit puts the same success action as a server answer. Without a hit the failure carries the
  // server's response, so the reason for the failed request is kept. Any failed response leads
  // here, a refusal as much as a lost connection.
  if (found) yield put(InventoryActions.getArticleSuccess(restaurantId, found));
  else yield put(InventoryActions.getArticleFailure(response));
}

/**
 * Only the article's id and the code are sent, and the answer's body is not read. The record for
 * the slice is therefore put together here, before the request, and used only if the request
 * succeeds.
 */
export function* bindEanToArticle(
  api: ApiClient,
  { restaurantId, article, ean }: Of<'bindEanToArticleStart'>,
) {
  const cases = Array.isArray(article.cases) ? article.cases : [];
  // Works on copies, so the article in the action, which may be the very object held in the state,
  // is not changed. An article with one case and a new code ends up with two cases, the new one
  // last; an article without a case list gets a list of one.
  const bound = { ...article, global: false, cases: [...cases, { ean }] };
  yield* requestTask(api.bindEanToArticle, [article.id, ean], {
    success: () => InventoryActions.bindEanToArticleSuccess(restaurantId, bound),
    failure: InventoryActions.bindEanToArticleFailure,
    report: reportInventoryApiError,
  });
}

// ---- warehouses

export function* getWarehouses(api: ApiClient, { restaurantId }: Of<'getWarehousesStart'>) {
  yield* requestTask(api.getWarehouses, [restaurantId, ALL_RECORDS_QUERY], {
    success: (data) => InventoryActions.getWarehousesSuccess(restaurantId, data.warehouses),
    failure: InventoryActions.getWarehousesFailure,
  });
}

export function* createWarehouse(api: ApiClient, { restaurantId, warehouse }: Of<'createWarehouseStart'>) {
  yield* requestTask(api.createWarehouse, [restaurantId, warehouse], {
    success: (data) => InventoryActions.createWarehouseSuccess(restaurantId, data.warehouse),
    failure: InventoryActions.createWarehouseFailure,
    report: reportInventoryApiError,
  });
}

export function* updateWarehouse(api: ApiClient, { restaurantId, warehouse }: Of<'updateWarehouseStart'>) {
  // The request needs only the warehouse; the restaurant id serves the success action, which files
  // the record under its restaurant.
  yield* requestTask(api.updateWarehouse, [warehouse], {
    success: (data) => InventoryActions.updateWarehouseSuccess(restaurantId, data.warehouse),
    failure: InventoryActions.updateWarehouseFailure,
    report: reportInventoryApiError,
  });
}

/** One request per record, one after another; a failure does not stop the rest. */
function* deleteEach<T>(records: T[], deleteOne: (record: T) => Promise<ApiResponse<Body>>, key: string) {
  // The list keeps the order of the requests. The flag only tells that at least one request
  // failed, not which one or how many.
  const deleted: T[] = [];
  let failed = false;
  for (const record of records) {
    const response: ApiResponse<Body> = yield call(deleteOne, record);
    // Collects the record the server sent back under the given key, so for 'warehouse' it reads
    // response.data.warehouse. Three records with the second refused give two entries and failed
    // set to true.
    if (response.ok) deleted.push(response.data[key] as T);
    else failed = true;
  }
  return { deleted, failed };
}

export function* deleteWarehouses(api: ApiClient, { restaurantId, warehouses }: Of<'deleteWarehousesStart'>) {
  // Anything that is not an array counts as an empty list: no request goes out, nothing has
  // failed, and the success action below is put with an empty list.
  const list: Partial<Warehouse>[] = Array.isArray(warehouses) ? warehouses : [];
  const { deleted, failed } = yield* deleteEach(
    list,
    (warehouse) => api.deleteWarehouse(restaurantId, warehouse.id),
    'warehouse',
  );
  // An empty list still ends the busy flag.
  if (deleted.length > 0 || !failed)
    yield put(InventoryActions.deleteWarehousesSuccess(restaurantId, deleted));
  // Both actions can follow one start. With three warehouses and one refusal, success comes first
  // with the two removed, then failure. If every request fails, only the failure is put.
  if (failed) yield put(InventoryActions.deleteWarehousesFailure({}));
}

// ---- members and roles

export function* getUsers(api: ApiClient, { restaurantId }: Of<'getUsersStart'>) {
  yield* requestTask(api.getUsers, [restaurantId], {
    success: (data) => InventoryActions.getUsersSuccess(restaurantId, data.users),
    // The wrapper drops whatever it is called with, so this failure action carries no response.
    failure: () => InventoryActions.getUsersFailure(),
  });
}

/**
 * Saves a member, or the signed-in user's own record through their own address; saving their own
 * record also refreshes who is signed in.
 */
function* saveUser(
  api: ApiClient,
  kind: 'create' | 'update',
  { isCurrentUser, restaurantId, user }: Of<'createUserStart'> | Of<'updateUserStart'>,
) {
  const create = kind === 'create';
  // Picked once by kind; the signed-in user's own record uses the same success action as any other
  // member, followed by the one that refreshes who is signed in.
  const saved = create ? InventoryActions.createUserSuccess : InventoryActions.updateUserSuccess;
  const steps = {
    success: (data: { user: User }) =>
      isCurrentUser
        ? [saved(restaurantId, data.user), AuthActions.getMeSuccess(data.user)]
        : saved(restaurantId, data.user),
    // Called without the response, as for the member list; the response reaches the user through
    // the reporter instead.
    failure: () => (create ? InventoryActions.createUserFailure() : InventoryActions.updateUserFailure()),
    report: reportInventoryApiError,
  };
  // Two choices give four requests: createMe or updateMe with the user alone when the record is
  // the signed-in user's own, createUser or updateUser with the restaurant id otherwise. The steps
  // are the same for all four.
  if (isCurrentUser) yield* requestTask(create ? api.createMe : api.updateMe, [user], steps);
  else yield* requestTask(create ? api.createUser : api.updateUser, [restaurantId, user], steps);
}

export function* createUser(api: ApiClient, action: Of<'createUserStart'>) {
  yield* saveUser(api, 'create', action);
}

export function* updateUser(api: ApiClient, action: Of<'updateUserStart'>) {
  yield* saveUser(api, 'update', action);
}

export function* removeUser(api: ApiClient, { restaurantId, user }: Of<'removeUserStart'>) {
  yield* requestTask(api.removeUser, [restaurantId, user.id], {
    // The request named the member; an answer without the record removed it all the same.
    success: () => InventoryActions.removeUserSuccess(restaurantId, user),
    failure: InventoryActions.removeUserFailure,
    report: reportInventoryApiError,
  });
}

/**
 * Written out by hand, because what follows a good answer depends on who is signed in at that
 * moment, and the actions must come in a set order with a language change between them.
 */
export function* addRestaurantToUser(api: ApiClient, { userId, restaurant }: Of<'addRestaurantToUserStart'>) {
  const response: Answer<'addRestaurantToUser'> = yield call(api.addRestaurantToUser, userId, restaurant);
  if (!response.ok) {
    // Shares the failure and success actions of a member update, so this saga needs none of its
    // own. The failure is put before the report runs.
    yield put(InventoryActions.updateUserFailure());
    yield call(reportInventoryApiError, response);
    return;
  }
  const { user } = response.data;
  // Another user's restaurants must never replace the signed-in user's.
  const me: User | null = yield select(currentUserOf);
  // Needs a signed-in user as well as a matching id: user 7 matches '7', while nobody signed in
  // makes this false and leaves the session's data alone.
  const own = !!me && sameId(me.id, userId);
  if (own) {
    // Must come before the language step, which picks the current restaurant out of the state. A
    // null list is passed on as undefined.
    yield put(InventoryActions.setRestaurantsStart(user.restaurants ?? undefined));
    yield call(putPreferredLanguage);
  }
  yield put(InventoryActions.updateUserSuccess(restaurant?.id, user));
  // Asked a second time so that the member list is updated before the signed-in user's record is.
  if (own) yield put(AuthActions.getMeSuccess(user));
}

export function* getRoles(api: ApiClient) {
  yield* requestTask(api.getRoles, [], {
    success: (data) => InventoryActions.getRolesSuccess(data.roles),
    failure: InventoryActions.getRolesFailure,
  });
}

// ---- suppliers

export function* getSuppliers(api: ApiClient, { restaurantId }: Of<'getSuppliersStart'>) {
  yield* requestTask(api.getSuppliers, [restaurantId, ALL_RECORDS_QUERY], {
    success: (data) => InventoryActions.getSuppliersSuccess(restaurantId, data.suppliers),
    failure: InventoryActions.getSuppliersFailure,
  });
}

export function* getConcernSuppliers(
  api: ApiClient,
  { concernId, restaurantId }: Of<'getConcernSuppliersStart'>,
) {
  // A restaurant outside any concern has no concern suppliers to ask for.
  if (!hasConcern(concernId)) {
    // Success rather than failure, so a restaurant without a concern doesn't count as an error.
    // Only null, undefined and empty text end up here; an id of 0 would still be sent to the
    // server.
    yield put(InventoryActions.getConcernSuppliersSuccess([]));
    return;
  }
  // The concern goes in as an argument of its own, while the restaurant narrows the list through
  // the query.
  yield* requestTask(api.getConcernSuppliers, [concernId, concernSuppliersQuery(restaurantId)], {
    success: (data) => InventoryActions.getConcernSuppliersSuccess(data.suppliers),
    failure: InventoryActions.getConcernSuppliersFailure,
  });
}

export function* getSupplier(api: ApiClient, { restaurantId, supplierId }: Of<'getSupplierStart'>) {
  yield* requestTask(api.getSupplier, [restaurantId, supplierId], {
    success: (data) => InventoryActions.getSupplierSuccess(restaurantId, data.supplier),
    failure: InventoryActions.getSupplierFailure,
  });
}

export function* createSupplier(api: ApiClient, { restaurantId, supplier }: Of<'createSupplierStart'>) {
  yield* requestTask(api.createSupplier, [restaurantId, supplier], {
    success: (data) => InventoryActions.createSupplierSuccess(restaurantId, data.supplier),
    failure: InventoryActions.createSupplierFailure,
    report: reportInventoryApiError,
  });
}

export function* updateSupplier(api: ApiClient, { restaurantId, supplier }: Of<'updateSupplierStart'>) {
  yield* requestTask(api.updateSupplier, [restaurantId, supplier], {
    // The order slice gets the supplier without a restaurant id, the inventory slice with one;
    // both take the server's record.
    success: (data) => [
      InventoryActions.updateSupplierSuccess(restaurantId, data.supplier),
      // The bag's copy of the supplier carries its ordering terms.
      OrderActions.orderUpdateSupplierSuccess(data.supplier),
    ],
    failure: InventoryActions.updateSupplierFailure,
    report: reportInventoryApiError,
  });
}

export function* deleteSupplier(api: ApiClient, { restaurantId, supplier }: Of<'deleteSupplierStart'>) {
  yield* requestTask(api.deleteSupplier, [restaurantId, supplier], {
    success: () => InventoryActions.deleteSupplierSuccess(restaurantId, supplier),
    failure: InventoryActions.deleteSupplierFailure,
    report: reportInventoryApiError,
  });
}

export function* deleteSuppliers(api: ApiClient, { restaurantId, suppliers }: Of<'deleteSuppliersStart'>) {
  // Same handling as for warehouses, except that each request takes the whole supplier record
  // instead of its id.
  const list: Partial<Supplier>[] = Array.isArray(suppliers) ? suppliers : [];
  const { deleted, failed } = yield* deleteEach(
    list,
    (supplier) => api.deleteSupplier(restaurantId, supplier),
    'supplier',
  );
  // Two suppliers that are both refused skip this action, because nothing was deleted and
  // something failed. An empty list passes, because nothing failed.
  if (deleted.length > 0 || !failed)
    yield put(InventoryActions.deleteSuppliersSuccess(restaurantId, deleted));
  // Comes after the success action, so a partly failed run first takes the deleted suppliers out
  // and then records the failure.
  if (failed) yield put(InventoryActions.deleteSuppliersFailure(true));
}

/**
 * Started by an action without the Start ending the others have; its row in the table uses the
 * matching type name.
 */
export function* getConcernSupplierArticle(
  api: ApiClient,
  { concernId, supplierId, articleId }: Of<'getConcernSupplierArticle'>,
) {
  yield* requestTask(api.getConcernSupplierArticle, [concernId, supplierId, articleId], {
    success: (data) => InventoryActions.getConcernSupplierArticleSuccess(data.supplier_article),
    failure: InventoryActions.getConcernSupplierArticleFailure,
  });
}

// ---- restaurant switch

export function* setCurrentRestaurant({ restaurantId }: Of<'setCurrentRestaurantStart'>) {
  // One action switches the inventory slice and clears the previous restaurant's order, search and filters.
  yield put(InventoryActions.setCurrentRestaurant(restaurantId));
  // Has to follow the switch: run earlier, it would read the previous restaurant and put that
  // one's language.
  yield call(putPreferredLanguage);
}

const T = InventoryTypes;

/**
 * A saga runs for its action only through a row here, so a new one needs its row too. The false in
 * the first row goes with the one saga that takes the action as its first parameter; all the
 * others expect the api client there.
 */
export const InventoryTasksRows: readonly RootRow[] = [
  row(T.SET_CURRENT_RESTAURANT_START, 'latest', setCurrentRestaurant, false),
  row(T.GET_WAREHOUSES_START, 'latest', getWarehouses),
  row(T.CREATE_WAREHOUSE_START, 'latest', createWarehouse),
  row(T.UPDATE_WAREHOUSE_START, 'latest', updateWarehouse),
  row(T.DELETE_WAREHOUSES_START, 'latest', deleteWarehouses),
  row(T.GET_SCALINGS_START, 'latest', getVolumeScalings),
  row(T.GET_CATEGORIES_START, 'latest', getCategories),
  row(T.UPDATE_ARTICLE_START, 'latest', updateArticle),
  row(T.DELETE_ARTICLE_START, 'latest', deleteArticle),
  row(T.GET_ARTICLE_START, 'latest', getArticle),
  row(T.GET_ARTICLES_START, 'latest', getArticles),
  // Each removal is its own: a second one must not drop the first one's answer.
  row(T.REMOVE_USER_START, 'every', removeUser),
  row(T.CREATE_USER_START, 'latest', createUser),
  row(T.GET_USERS_START, 'latest', getUsers),
  row(T.UPDATE_USER_START, 'latest', updateUser),
  row(T.ADD_RESTAURANT_TO_USER_START, 'latest', addRestaurantToUser),
  row(T.GET_ROLES_START, 'latest', getRoles),
  row(T.GET_CONCERN_SUPPLIERS_START, 'latest', getConcernSuppliers),
  row(T.GET_SUPPLIERS_START, 'latest', getSuppliers),
  row(T.CREATE_SUPPLIER_START, 'latest', createSupplier),
  row(T.GET_SUPPLIER_START, 'latest', getSupplier),
  row(T.UPDATE_SUPPLIER_START, 'latest', updateSupplier),
  row(T.DELETE_SUPPLIER_START, 'latest', deleteSupplier),
  row(T.DELETE_SUPPLIERS_START, 'latest', deleteSuppliers),
  row(T.BIND_EAN_TO_ARTICLE_START, 'latest', bindEanToArticle),
  row(T.GET_CONCERN_SUPPLIER_ARTICLE, 'latest', getConcernSupplierArticle),
];
