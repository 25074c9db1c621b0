// Registers and directories: scalings, categories, articles, warehouses and suppliers with their concern links.
import type { Id, Supplier } from '../../Config/DataShapes';
import { merge, responseOf } from '../CreateSlice';
import {
  listInto,
  listOf,
  pageInto,
  removeRestaurantItem,
  removeRestaurantItems,
  restaurantOf,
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

type On<K extends keyof typeof Creators> = OnOf<typeof Creators, K>;

// The article families share `articleError`, which their starts set to false.
const articleFlags = { error: 'articleError', clears: 'start', cleared: false } as const;

// Concern links: the concern's supplier list shows which suppliers the restaurant has connected.
function linkConcernSupplier(state: S, supplier: Partial<Supplier> | undefined, append: boolean): Patch {
  // The link hangs on `supplier_id`, so without one the patch is empty and the concern's list
  // stays untouched. The loose comparison catches null and undefined but lets an id of 0 through.
  if (!supplier || supplier.supplier_id == null) return {};
  const list = listOf<Supplier>(state.concernSuppliers);
  // Set inside the map callback below, so it may only be read once the map has run over the whole
  // list.
  let matched = false;
  const concernSuppliers = list.map((entry) => {
    // An entry's own `id` is compared with the supplier's `supplier_id`, not with the supplier's
    // `id`. A supplier with id 7 and `supplier_id` 3 therefore matches entry 3.
    if (!sameId(entry.id, supplier.supplier_id)) return entry;
    matched = true;
    // Just the link is taken over; the entry keeps its other fields, whatever the restaurant's
    // record says.
    return { ...entry, supplier_restaurant_id: supplier.supplier_restaurant_id };
  });
  // An updated supplier that the concern's list does not hold changes nothing there, while a
  // created one goes on to be appended.
  if (!matched && !append) return {};
  // An appended record gets its `supplier_id` as `id`, since later matches compare by `id`: {id:
  // 7, supplier_id: 3} is stored with id 3. Without that, the next update or removal would not
  // find it.
  return {
    concernSuppliers: matched ? concernSuppliers : [...list, { ...supplier, id: supplier.supplier_id }],
  };
}

/**
 * The counterpart of `linkConcernSupplier`: entries stay in the concern's list and just lose their
 * link to the restaurant.
 */
function unlinkConcernSuppliers(state: S, suppliers: Partial<Supplier>[]): Patch {
  // Empty entries and suppliers without a `supplier_id` drop out here, so `supplier_id` values of
  // 3 and null leave the ids [3], and entry 3 alone is unlinked.
  const ids = suppliers.filter((s) => s && s.supplier_id != null).map((s) => s.supplier_id);
  // With nothing to unlink, or no concern list loaded, the empty patch leaves the field as it is
  // instead of writing a list into it.
  if (ids.length === 0 || !state.concernSuppliers) return {};
  return {
    concernSuppliers: listOf<Supplier>(state.concernSuppliers).map((entry) =>
      ids.some((id) => sameId(entry.id, id)) ? { ...entry, supplier_restaurant_id: null } : entry,
    ),
  };
}

// The one-supplier families share `supplierError`, which holds the failed answer.
const supplierFlags = { error: 'supplierError', failed: responseOf, clears: 'both' } as const;

/**
 * Makes the success handler for creating (`append` true) and updating (`append` false). The
 * concern patch is worked out from the state before the upsert and handed over with
 * `lastSupplier`, so that the list, the last record and the link change in one step.
 */
const savedSupplier =
  (append: boolean) =>
  (state: S, { restaurantId, supplier }: { restaurantId?: Id; supplier?: Partial<Supplier> }): S =>
    upserted(state, restaurantId, supplier, 'suppliers', {
      lastSupplier: supplier,
      ...linkConcernSupplier(state, supplier, append),
    });

/** The suppliers leave the restaurant, and their concern links go when a home holds it. */
const removedSuppliers = (state: S, restaurantId: unknown, suppliers: Partial<Supplier>[]) =>
  merge(
    removeRestaurantItems(state, restaurantId, suppliers, 'suppliers'),
    restaurantOf(state, restaurantId) ? unlinkConcernSuppliers(state, suppliers) : {},
  );

// No busy flag: the article form only waits for the record.
export const getConcernSupplierArticle: H = (state) => merge(state, { lastConcernSupplierArticle: null });
/**
 * A creator leaves out undefined arguments, so the field may be missing from the action; null is
 * stored then, the same value the start sets.
 */
export const getConcernSupplierArticleSuccess: On<'getConcernSupplierArticleSuccess'> = (
  state,
  { concernSupplierArticle },
) => merge(state, { lastConcernSupplierArticle: concernSupplierArticle ?? null });
/**
 * The start has already emptied the record, so a failure has nothing to undo and the answer is not
 * kept.
 */
export const getConcernSupplierArticleFailure: H = (state) => state;

/**
 * The first table holds plain creators, whose handlers are written by hand above and filed at the
 * end. Each entry of the second yields a start, a success and a failure with their handlers.
 * Families that name the same error field overwrite each other's outcome.
 */
export const { Types, Creators, families, busy } = inventoryRoom(
  {
    getConcernSupplierArticle: ['concernId', 'supplierId', 'articleId'],
    getConcernSupplierArticleSuccess: ['concernSupplierArticle'],
    getConcernSupplierArticleFailure: ['response'],
  },
  {
    getScalings: {
      startArgs: null,
      successArgs: ['volumeScalings'],
      busy: 'fetching',
      error: 'error',
      clears: 'success',
      success: (state, { volumeScalings }) => merge(state, { volumeScalings: listOf(volumeScalings) }),
    },

    getCategories: {
      startArgs: ['restaurantId', 'query', 'reset'],
      successArgs: ['categories'],
      busy: 'fetchingCategories',
      error: 'error',
      clears: 'success',
      // Although the start takes `reset`, the success does not carry it: each answer replaces the
      // whole list, and pages are not joined.
      success: (state, { categories }) => merge(state, { categories: listOf(categories) }),
    },

    getArticles: {
      startArgs: ['restaurantId', 'query', 'reset'],
      successArgs: ['restaurantId', 'articles', 'reset'],
      busy: 'fetchingArticles',
      error: 'articleError',
      done: { error: null },
      success: pageInto('articles'),
    },

    getArticle: {
      startArgs: ['restaurantId', 'ean'],
      successArgs: ['restaurantId', 'article'],
      busy: 'gettingArticle',
      ...articleFlags,
      start: { lastArticle: null },
      // A missing or global article is kept in `lastArticle` alone and does not enter the
      // restaurant's list. Any other article is upserted there too. The family handler then lowers
      // `gettingArticle` on top of either result.
      success: (state, { restaurantId, article }) =>
        !article || article.global
          ? merge(state, { lastArticle: article ?? null, error: null })
          : upserted(state, restaurantId, article, 'articles', { lastArticle: article }),
    },

    updateArticle: {
      startArgs: ['restaurantId', 'article'],
      successArgs: ['restaurantId', 'article'],
      busy: 'updatingArticle',
      ...articleFlags,
      start: { lastArticle: null },
      success: upsertInto('articles', 'article', 'lastArticle'),
    },

    deleteArticle: {
      startArgs: ['restaurantId', 'article'],
      successArgs: ['restaurantId', 'article'],
      busy: 'deletingArticle',
      ...articleFlags,
      // Removal waits for the success. The start only raises the busy flag and resets the error,
      // so a failed delete leaves the list as it was.
      success: (state, { restaurantId, article }) =>
        removeRestaurantItem(state, restaurantId, article, 'articles'),
    },

    bindEanToArticle: {
      startArgs: ['restaurantId', 'article', 'ean'],
      successArgs: ['restaurantId', 'article'],
      busy: 'bindingEan',
      error: 'bindingEanError',
      failed: responseOf,
      start: { lastArticle: null, articleError: false },
      success: upsertInto('articles', 'article', 'lastArticle'),
    },

    getWarehouses: {
      startArgs: ['restaurantId'],
      successArgs: ['restaurantId', 'warehouses'],
      busy: 'fetchingWarehouses',
      error: 'error',
      clears: 'success',
      success: listInto('warehouses'),
    },

    createWarehouse: {
      startArgs: ['restaurantId', 'warehouse'],
      successArgs: ['restaurantId', 'warehouse'],
      busy: 'creatingWarehouse',
      error: 'creatingWarehouseError',
      failed: responseOf,
      clears: 'both',
      success: upsertInto('warehouses', 'warehouse', 'lastWarehouse'),
    },

    updateWarehouse: {
      startArgs: ['restaurantId', 'warehouse'],
      successArgs: ['restaurantId', 'warehouse'],
      busy: 'updatingWarehouse',
      error: 'updatingWarehouseError',
      failed: responseOf,
      clears: 'both',
      success: upsertInto('warehouses', 'warehouse', 'lastWarehouse'),
    },

    deleteWarehouses: {
      startArgs: ['restaurantId', 'warehouses'],
      successArgs: ['restaurantId', 'warehouses'],
      busy: 'deleteingWarehouses',
      error: 'deleteingWarehousesError',
      failed: responseOf,
      clears: 'both',
      // All the warehouses named by the action go in one change, and the screen's lists are not
      // touched before the answer is in.
      success: (state, { restaurantId, warehouses }) =>
        removeRestaurantItems(state, restaurantId, listOf(warehouses), 'warehouses'),
    },

    getSupplier: {
      startArgs: ['restaurantId', 'supplierId'],
      successArgs: ['restaurantId', 'supplier'],
      busy: 'gettingSupplier',
      ...supplierFlags,
      success: upsertInto('suppliers', 'supplier', 'lastSupplier'),
    },

    createSupplier: {
      startArgs: ['restaurantId', 'supplier'],
      successArgs: ['restaurantId', 'supplier'],
      busy: 'creatingSupplier',
      ...supplierFlags,
      success: savedSupplier(true),
    },

    updateSupplier: {
      startArgs: ['restaurantId', 'supplier'],
      successArgs: ['restaurantId', 'supplier'],
      busy: 'updatingSupplier',
      ...supplierFlags,
      success: savedSupplier(false),
    },

    getSuppliers: {
      startArgs: ['restaurantId'],
      successArgs: ['restaurantId', 'suppliers'],
      busy: 'gettingSuppliers',
      error: 'getSuppliersError',
      clears: 'success',
      success: listInto('suppliers'),
    },

    getConcernSuppliers: {
      startArgs: ['concernId', 'restaurantId'],
      successArgs: ['suppliers'],
      busy: 'gettingConcernSuppliers',
      error: 'getConcernSuppliersError',
      clears: 'success',
      // Sets the list that `linkConcernSupplier` and `unlinkConcernSuppliers` later patch. A new
      // answer replaces it whole, including links patched in since the last one.
      success: (state, { suppliers }) => merge(state, { concernSuppliers: listOf(suppliers) }),
    },

    deleteSupplier: {
      startArgs: ['restaurantId', 'supplier'],
      successArgs: ['restaurantId', 'supplier'],
      busy: 'deletingSupplier',
      error: 'deletingSupplierError',
      failed: responseOf,
      clears: 'both',
      // One supplier is wrapped in a list to share the path of the bulk delete. Without a supplier
      // the list is empty, and no concern link changes.
      success: (state, { restaurantId, supplier }) =>
        removedSuppliers(state, restaurantId, supplier ? [supplier] : []),
    },

    deleteSuppliers: {
      startArgs: ['restaurantId', 'suppliers'],
      successArgs: ['restaurantId', 'suppliers'],
      busy: 'deletingSuppliers',
      error: 'deletingSuppliersError',
      failed: responseOf,
      clears: 'both',
      // Same path as the single delete, but with a busy flag and an error field of its own, so
      // neither request clears the other's outcome.
      success: (state, { restaurantId, suppliers }) =>
        removedSuppliers(state, restaurantId, listOf(suppliers)),
    },
  },
);

/**
 * The family handlers are spread in as the same function objects, which keeps the busy flag name
 * attached to each start; `createReducer` reads it to lower the flags at startup. Plain creators
 * get no handler by themselves and need an entry here.
 */
export const handlers: Handlers = {
  ...families,
  [Types.GET_CONCERN_SUPPLIER_ARTICLE]: getConcernSupplierArticle,
  [Types.GET_CONCERN_SUPPLIER_ARTICLE_SUCCESS]: getConcernSupplierArticleSuccess,
  [Types.GET_CONCERN_SUPPLIER_ARTICLE_FAILURE]: getConcernSupplierArticleFailure,
};
