import { call, put, select } from 'redux-saga/effects';

import type { ApiClient, ApiResponse } from '../Api/Api';
import type { Article, Id, Restaurant, Supplier, User, Warehouse } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import AuthActions from '../State/AuthState';
import InventoryActions, { InventoryTypes } from '../State/InventoryState';
import OrderActions from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import { reportInventoryApiError } from './ApiErrors';
import { row, type RootRow } from './TaskTable';

type Payload = Record<string, any>;

/** Every warehouse or supplier of a restaurant, by name. */
export const ALL_RECORDS_QUERY = '?limit=-1&order_by=name&order=asc';
export const concernSuppliersQuery = (restaurantId: Id) =>
  `${ALL_RECORDS_QUERY}&restaurant_id=${encodeURIComponent(String(restaurantId))}`;
export const eanQuery = (restaurantId: Id) =>
  `?restaurant_id=${encodeURIComponent(String(restaurantId))}&key=ean`;

const currentRestaurantOf = (state: RootState): Restaurant | null => state.inventoryState.currentRestaurant;
const currentUserOf = (state: RootState): User | null => state.authState.currentUser;
const offlineArticlesOf = (state: RootState, restaurantId: Id): Article[] => {
  const list = state.offlineState?.articlesMap?.[String(restaurantId)];
  return Array.isArray(list) ? list : [];
};
const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) === String(b);

function* putPreferredLanguage() {
  const current: Restaurant | null = yield select(currentRestaurantOf);
  if (current) yield put(AppActions.setPreferredLanguage(current.preferred_language));
}

// ---- catalogue and articles

export function* getVolumeScalings(api: ApiClient) {
  const response: ApiResponse = yield call(api.getVolumeScalings);
  if (response.ok) yield put(InventoryActions.getScalingsSuccess(response.data.volume_scalings));
  else yield put(InventoryActions.getScalingsFailure(response));
}

export function* getCategories(api: ApiClient, { query }: Payload) {
  const response: ApiResponse = yield call(api.getCategories, query);
  if (response.ok) yield put(InventoryActions.getCategoriesSuccess(response.data.categories));
  else yield put(InventoryActions.getCategoriesFailure(response));
}

export function* getArticles(api: ApiClient, { restaurantId, query, reset }: Payload) {
  const response: ApiResponse = yield call(api.getArticles, restaurantId, query);
  if (response.ok)
    yield put(InventoryActions.getArticlesSuccess(restaurantId, response.data.articles, reset));
  else yield put(InventoryActions.getArticlesFailure(response));
}

export function* deleteArticle(api: ApiClient, { restaurantId, article }: Payload) {
  const response: ApiResponse = yield call(api.deleteArticle, restaurantId, article);
  if (response.ok) {
    yield put(InventoryActions.deleteArticleSuccess(restaurantId, article));
  } else {
    yield put(InventoryActions.deleteArticleFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

/** A global article is saved as a new article of the restaurant. */
export const isNewArticle = (article: Partial<Article>) =>
  !(Number(article?.id) > 0) || article?.global === true;

export function* updateArticle(api: ApiClient, { restaurantId, article }: Payload) {
  const send = isNewArticle(article) ? api.createArticle : api.updateArticle;
  const response: ApiResponse = yield call(send, restaurantId, article);
  if (response.ok) {
    const saved = response.data.article;
    yield put(InventoryActions.updateArticleSuccess(restaurantId, saved));
    // An open ordering screen shows the change at once.
    yield put(OrderActions.updateOrderableArticleSuccess(restaurantId, saved));
  } else {
    yield put(InventoryActions.updateArticleFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

export function* getArticle(api: ApiClient, { restaurantId, ean }: Payload) {
  const response: ApiResponse = yield call(api.getArticle, ean, eanQuery(restaurantId));
  if (response.ok) {
    yield put(InventoryActions.getArticleSuccess(restaurantId, response.data.article));
    return;
  }
  // Without the server, the articles downloaded for offline use may still know the code.
  const offline: Article[] = yield select(offlineArticlesOf, restaurantId);
  const found = offline.find((article) => article?.ean === ean);
  if (found) yield put(InventoryActions.getArticleSuccess(restaurantId, found));
  else yield put(InventoryActions.getArticleFailure(response));
}

export function* bindEanToArticle(api: ApiClient, { restaurantId, article, ean }: Payload) {
  const response: ApiResponse = yield call(api.bindEanToArticle, article.id, ean);
  if (response.ok) {
    const cases = Array.isArray(article.cases) ? article.cases : [];
    const bound = { ...article, global: false, cases: [...cases, { ean }] };
    yield put(InventoryActions.bindEanToArticleSuccess(restaurantId, bound));
  } else {
    yield put(InventoryActions.bindEanToArticleFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

// ---- warehouses

export function* getWarehouses(api: ApiClient, { restaurantId }: Payload) {
  const response: ApiResponse = yield call(api.getWarehouses, restaurantId, ALL_RECORDS_QUERY);
  if (response.ok) yield put(InventoryActions.getWarehousesSuccess(restaurantId, response.data.warehouses));
  else yield put(InventoryActions.getWarehousesFailure(response));
}

export function* createWarehouse(api: ApiClient, { restaurantId, warehouse }: Payload) {
  const response: ApiResponse = yield call(api.createWarehouse, restaurantId, warehouse);
  if (response.ok) {
    yield put(InventoryActions.createWarehouseSuccess(restaurantId, response.data.warehouse));
  } else {
    yield put(InventoryActions.createWarehouseFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

export function* updateWarehouse(api: ApiClient, { restaurantId, warehouse }: Payload) {
  const response: ApiResponse = yield call(api.updateWarehouse, warehouse);
  if (response.ok) {
    yield put(InventoryActions.updateWarehouseSuccess(restaurantId, response.data.warehouse));
  } else {
    yield put(InventoryActions.updateWarehouseFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

/** One request per record, one after another; a failure does not stop the rest. */
function* deleteEach<T>(records: T[], deleteOne: (record: T) => Promise<ApiResponse>, key: string) {
  const deleted: unknown[] = [];
  let failed = false;
  for (const record of records) {
    const response: ApiResponse = yield call(deleteOne, record);
    if (response.ok) deleted.push(response.data[key]);
    else failed = true;
  }
  return { deleted, failed };
}

export function* deleteWarehouses(api: ApiClient, { restaurantId, warehouses }: Payload) {
  const list: Warehouse[] = Array.isArray(warehouses) ? warehouses : [];
  const { deleted, failed } = yield* deleteEach(
    list,
    (warehouse) => api.deleteWarehouse(restaurantId, warehouse.id),
    'warehouse',
  );
  // An empty list still ends the busy flag.
  if (deleted.length > 0 || !failed)
    yield put(InventoryActions.deleteWarehousesSuccess(restaurantId, deleted));
  if (failed) yield put(InventoryActions.deleteWarehousesFailure({}));
}

// ---- members and roles

export function* getUsers(api: ApiClient, { restaurantId }: Payload) {
  const response: ApiResponse = yield call(api.getUsers, restaurantId);
  if (response.ok) yield put(InventoryActions.getUsersSuccess(restaurantId, response.data.users));
  else yield put(InventoryActions.getUsersFailure());
}

export function* createUser(api: ApiClient, { isCurrentUser, restaurantId, user }: Payload) {
  const send = isCurrentUser ? call(api.createMe, user) : call(api.createUser, restaurantId, user);
  const response: ApiResponse = yield send;
  if (response.ok) {
    yield put(InventoryActions.createUserSuccess(restaurantId, response.data.user));
    if (isCurrentUser) yield put(AuthActions.getMeSuccess(response.data.user));
  } else {
    yield put(InventoryActions.createUserFailure());
    yield call(reportInventoryApiError, response);
  }
}

export function* updateUser(api: ApiClient, { isCurrentUser, restaurantId, user }: Payload) {
  const send = isCurrentUser ? call(api.updateMe, user) : call(api.updateUser, restaurantId, user);
  const response: ApiResponse = yield send;
  if (response.ok) {
    yield put(InventoryActions.updateUserSuccess(restaurantId, response.data.user));
    if (isCurrentUser) yield put(AuthActions.getMeSuccess(response.data.user));
  } else {
    yield put(InventoryActions.updateUserFailure());
    yield call(reportInventoryApiError, response);
  }
}

export function* removeUser(api: ApiClient, { restaurantId, user }: Payload) {
  const response: ApiResponse = yield call(api.removeUser, restaurantId, user.id);
  if (response.ok) {
    yield put(InventoryActions.removeUserSuccess(restaurantId, response.data.user));
  } else {
    yield put(InventoryActions.removeUserFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

export function* addRestaurantToUser(api: ApiClient, { userId, restaurant }: Payload) {
  const response: ApiResponse = yield call(api.addRestaurantToUser, userId, restaurant);
  if (!response.ok) {
    yield put(InventoryActions.updateUserFailure());
    yield call(reportInventoryApiError, response);
    return;
  }
  const user: User = response.data.user;
  // Another user's restaurants must never replace the signed-in user's.
  const me: User | null = yield select(currentUserOf);
  const own = !!me && sameId(me.id, userId);
  if (own) {
    yield put(InventoryActions.setRestaurantsStart(user.restaurants));
    yield call(putPreferredLanguage);
  }
  yield put(InventoryActions.updateUserSuccess(restaurant?.id, user));
  if (own) yield put(AuthActions.getMeSuccess(user));
}

export function* getRoles(api: ApiClient) {
  const response: ApiResponse = yield call(api.getRoles);
  if (response.ok) yield put(InventoryActions.getRolesSuccess(response.data.roles));
  else yield put(InventoryActions.getRolesFailure(response));
}

// ---- suppliers

export function* getSuppliers(api: ApiClient, { restaurantId }: Payload) {
  const response: ApiResponse = yield call(api.getSuppliers, restaurantId, ALL_RECORDS_QUERY);
  if (response.ok) yield put(InventoryActions.getSuppliersSuccess(restaurantId, response.data.suppliers));
  else yield put(InventoryActions.getSuppliersFailure(response));
}

export function* getConcernSuppliers(api: ApiClient, { concernId, restaurantId }: Payload) {
  const response: ApiResponse = yield call(
    api.getConcernSuppliers,
    concernId,
    concernSuppliersQuery(restaurantId),
  );
  if (response.ok) yield put(InventoryActions.getConcernSuppliersSuccess(response.data.suppliers));
  else yield put(InventoryActions.getConcernSuppliersFailure(response));
}

export function* getSupplier(api: ApiClient, { restaurantId, supplierId }: Payload) {
  const response: ApiResponse = yield call(api.getSupplier, restaurantId, supplierId);
  if (response.ok) yield put(InventoryActions.getSupplierSuccess(restaurantId, response.data.supplier));
  else yield put(InventoryActions.getSupplierFailure(response));
}

export function* createSupplier(api: ApiClient, { restaurantId, supplier }: Payload) {
  const response: ApiResponse = yield call(api.createSupplier, restaurantId, supplier);
  if (response.ok) {
    yield put(InventoryActions.createSupplierSuccess(restaurantId, response.data.supplier));
  } else {
    yield put(InventoryActions.createSupplierFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

export function* updateSupplier(api: ApiClient, { restaurantId, supplier }: Payload) {
  const response: ApiResponse = yield call(api.updateSupplier, restaurantId, supplier);
  if (response.ok) {
    yield put(InventoryActions.updateSupplierSuccess(restaurantId, response.data.supplier));
    // The bag's copy of the supplier carries its ordering terms.
    yield put(OrderActions.orderUpdateSupplierSuccess(response.data.supplier));
  } else {
    yield put(InventoryActions.updateSupplierFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

export function* deleteSupplier(api: ApiClient, { restaurantId, supplier }: Payload) {
  const response: ApiResponse = yield call(api.deleteSupplier, restaurantId, supplier);
  if (response.ok) {
    yield put(InventoryActions.deleteSupplierSuccess(restaurantId, supplier));
  } else {
    yield put(InventoryActions.deleteSupplierFailure(response));
    yield call(reportInventoryApiError, response);
  }
}

export function* deleteSuppliers(api: ApiClient, { restaurantId, suppliers }: Payload) {
  const list: Supplier[] = Array.isArray(suppliers) ? suppliers : [];
  const { deleted, failed } = yield* deleteEach(
    list,
    (supplier) => api.deleteSupplier(restaurantId, supplier),
    'supplier',
  );
  if (deleted.length > 0 || !failed)
    yield put(InventoryActions.deleteSuppliersSuccess(restaurantId, deleted));
  if (failed) yield put(InventoryActions.deleteSuppliersFailure(true));
}

export function* getConcernSupplierArticle(api: ApiClient, { concernId, supplierId, articleId }: Payload) {
  const response: ApiResponse = yield call(api.getConcernSupplierArticle, concernId, supplierId, articleId);
  if (response.ok)
    yield put(InventoryActions.getConcernSupplierArticleSuccess(response.data.supplier_article));
  else yield put(InventoryActions.getConcernSupplierArticleFailure(response));
}

// ---- restaurant switch

export function* setCurrentRestaurant({ restaurantId }: Payload) {
  // One action switches the inventory slice and clears the previous restaurant's order, search and filters.
  yield put(InventoryActions.setCurrentRestaurant(restaurantId));
  yield call(putPreferredLanguage);
}

const T = InventoryTypes;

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
  row(T.REMOVE_USER_START, 'latest', removeUser),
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
