import { runInAction } from 'mobx';

import type { ApiClient, ApiResponse } from '../Api/Api';
import { Store } from '../Stores/RootStore';

const ok = (data: any): Promise<ApiResponse> =>
  Promise.resolve({ ok: true, problem: null, status: 200, data });

function setUp() {
  const api = { getWarehouses: jest.fn((..._args: unknown[]) => ok({ warehouses: [{ id: 201 }] })) };
  const store = new Store({ api: api as unknown as ApiClient });
  runInAction(() => {
    store.accountStore.currentRestaurant = { id: 12, current_period: { id: 77 } };
  });
  const navigate = jest.spyOn(store.navigationStore, 'navigate').mockImplementation(() => undefined);
  return { api, store, shelves: store.shelfStore, lists: store.listStore, navigate };
}

const shelf = { id: 5, name: 'Bar', warehouse_id: 201, warehouse: { id: 201, name: 'Bar storage' } };

describe('shelf store', () => {
  it('opens a shelf: a new shelf empties the rows of the last one; the same shelf keeps them', () => {
    const { shelves, lists, navigate } = setUp();
    runInAction(() => {
      lists.currentShelf = { id: 4 };
      lists.shelfArticles.items = [{ id: 1 }];
    });
    shelves.openShelf(shelf);
    expect(lists.currentShelf).toEqual(shelf);
    expect(lists.shelfArticles.items).toEqual([]);
    expect(navigate).toHaveBeenCalledWith('SingleShelf', { shelf });

    runInAction(() => {
      lists.shelfArticles.items = [{ id: 2 }];
    });
    shelves.openShelf({ ...shelf });
    expect(lists.shelfArticles.items).toEqual([{ id: 2 }]);
  });

  it('closes only the open shelf', () => {
    const { shelves, lists } = setUp();
    shelves.openShelf(shelf);
    runInAction(() => {
      lists.shelfArticles.items = [{ id: 2 }];
    });
    shelves.closeShelf({ id: 9 });
    expect(lists.currentShelf).toEqual(shelf);
    shelves.closeShelf(shelf);
    expect(lists.currentShelf).toBeNull();
    expect(lists.shelfArticles.items).toEqual([]);
  });

  it('loads the warehouses for the shelf form only while it has none', async () => {
    const { api, shelves, lists } = setUp();
    shelves.initManageShelf();
    expect(shelves.editShelf).toEqual({ id: 0, name: '', warehouse_id: 0 });
    expect(api.getWarehouses).toHaveBeenCalledWith(12, '?limit=100');
    await Promise.resolve();
    await Promise.resolve();
    expect(lists.warehouses.items).toEqual([{ id: 201 }]);
    shelves.clearManageShelf();
    shelves.initManageShelf();
    expect(api.getWarehouses).toHaveBeenCalledTimes(1);
  });

  it('finds the queued event of a row and starts a new one from the row', () => {
    const { store, shelves } = setUp();
    shelves.openShelf(shelf);
    const mine = { id: -1, shelf_inventory_entity_id: 31, period_id: 77, quantity: 3 };
    runInAction(() => {
      store.inventoryEventStore.pendingStockEvents = [
        { id: -1, shelf_inventory_entity_id: 31, period_id: 70, quantity: 9 },
        mine,
      ];
    });
    const row = { id: 31, article: { id: 1001, name: 'Pilsner' }, quantity: 2, quantity_unit: 2 };
    expect(shelves.getPendingStockEvent(row)).toBe(mine);
    expect(shelves.createEmptyEvent(row)).toEqual({
      id: -1,
      event_type: 'stock',
      comment: '',
      article: row.article,
      quantity: 2,
      quantity_unit: 2,
      quantity_case: 0,
      quantity_part: 0,
      registered: false,
      warehouse: shelf.warehouse,
      shelf_inventory_entity_id: 31,
      period_id: 77,
    });
  });

  it('hands each result the mirror writes, also one merged into the same record, to its handler until unmounted', () => {
    const { store, shelves } = setUp();
    const handle = jest.spyOn(shelves, 'handleStockEventResult');
    shelves.onMount();
    const events = store.inventoryEventStore;
    runInAction(() => {
      events.lastStockEventResult = { stockEvent: { id: 1 }, success: true, method: 'create' };
    });
    runInAction(() => {
      Object.assign(events.lastStockEventResult!, { stockEvent: { id: 2 }, method: 'update' });
    });
    runInAction(() => {
      events.lastStockEventResult = null;
    });
    expect(handle.mock.calls.map(([result]) => [result.stockEvent?.id, result.method])).toEqual([
      [1, 'create'],
      [2, 'update'],
    ]);
    shelves.onUnmount();
    runInAction(() => {
      events.lastStockEventResult = { stockEvent: { id: 3 }, success: true, method: 'delete' };
    });
    expect(handle).toHaveBeenCalledTimes(2);
  });
});
