/*
 * Tests the shelf store through a real root store whose requests are mocks, without drawing
 * anything. setUp gives the mocks, the stores and spies, and withRows then opens shelf 5 with
 * chosen rows. The cases cover opening and closing, saving and deleting shelves, adding, removing
 * and reordering rows, and how stock events flow back into rows. The last group follows counting
 * itself, from picking the event for one row to walking a whole shelf through the event modal.
 * Many checks compare pairs of row id and order, or the finished_stock mark kept on both the open
 * shelf and its entry in the list.
 */
import { isObservable, runInAction } from 'mobx';

import type { ApiResponse } from '../Api/Api';
import type { ShelfRow } from '../Stores/ListStore';
import { Store } from '../Stores/RootStore';
import { COUNTED_ELSEWHERE_TEXT } from './ShelfStore';
import { answering, failed } from '../Testing/Answers';
import { partialApi } from '../Testing/Fakes';

/**
 * A refused request resolves with a failed response; it does not reject. The data argument carries
 * the server's message where a test needs one.
 */
const refused = (status: number, data: unknown = null) =>
  Promise.resolve(failed(status, 'CLIENT_ERROR', data));

type Answer = () => Promise<ApiResponse>;
/**
 * Only these requests exist on the mock. The names also type the answers, so a misspelled one
 * fails to compile.
 */
const API_NAMES = [
  'getWarehouses',
  'createShelf',
  'updateShelf',
  'deleteShelf',
  'createShelfArticle',
  'deleteShelfArticle',
  'getShelfArticle',
  'getShelfArticleStockEvent',
  'updateShelfArticleOrder',
] as const;

/** Every request answers ok with an empty body unless a test says otherwise. */
function setUp(answers: Partial<Record<(typeof API_NAMES)[number], Answer>> = {}) {
  // Each call looks up its answer and runs it anew, so a test can pass a function that reads a
  // variable and change the outcome between two calls.
  const api = Object.fromEntries(
    API_NAMES.map((name) => [
      name,
      jest.fn((..._args: unknown[]) =>
        (answers[name] ?? (() => answering(name === 'getWarehouses' ? { warehouses: [{ id: 201 }] } : {})))(),
      ),
    ]),
  ) as Record<(typeof API_NAMES)[number], jest.Mock>;
  const store = new Store({ api: partialApi(api) });
  // Period 77 is the current one throughout; events of periods 70 and 76 stand for other periods.
  runInAction(() => {
    store.accountStore.currentRestaurant = { id: 12, current_period: { id: 77 } };
  });
  const navigate = jest.spyOn(store.navigationStore, 'navigate').mockImplementation(() => undefined);
  // This spy lets the real method run and only records the text, unlike navigate above it, which
  // is replaced.
  const showAppError = jest.spyOn(store.appStateStore, 'showAppError');
  return {
    api,
    store,
    shelves: store.shelfStore,
    lists: store.listStore,
    navigate,
    showAppError,
    modal: store.inventoryEventStore,
  };
}

type Setup = ReturnType<typeof setUp>;

/** Opens `shelf` with the given rows, listed among the shelves. */
function withRows({ shelves, lists }: Setup, rows: object[]) {
  // Opening comes first: it empties the rows when the shelf changes, so rows set before it would
  // be lost.
  shelves.openShelf(shelf);
  runInAction(() => {
    // The open shelf is also entry 0 of the list, as a separate copy. Tests can thereby check that
    // a change reaches both places.
    lists.shelves.items = [{ ...shelf }, { id: 6, name: 'Kitchen' }];
    // Rows are copied so that a store changing them leaves the fixtures of other tests alone.
    lists.shelfArticles.items = rows.map((row) => ({ ...row }) as ShelfRow);
  });
}

/**
 * A row's quantity and its registered flag are separate: a row with quantity 0 that is registered
 * was skipped and counts as done.
 */
const row = (id: number, order: number, quantity = 0, registered = false) => ({
  id,
  order,
  quantity,
  registered,
  article: { id: 1000 + id, name: `Article ${id}` },
});
const ordersOf = (lists: Setup['lists']) => lists.shelfArticles.items.map((r) => [r.id, r.order]);

const shelf = { id: 5, name: 'Bar', warehouse_id: 201, warehouse: { id: 201, name: 'Bar storage' } };

describe('shelf store', () => {
  it('opens a shelf: a new shelf empties the rows of the last one; the same shelf keeps them', () => {
    const { shelves, lists, navigate } = setUp();
    runInAction(() => {
      // Shelf 4 is open with a row of its own, which must not remain visible under shelf 5.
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
    // A copy with the same id is passed, so the comparison has to go by id and not by object
    // identity.
    shelves.openShelf({ ...shelf });
    expect(lists.shelfArticles.items).toEqual([{ id: 2 }]);
  });

  it('closes only the open shelf', () => {
    const { shelves, lists } = setUp();
    shelves.openShelf(shelf);
    runInAction(() => {
      lists.shelfArticles.items = [{ id: 2 }];
    });
    // The id does not match the open shelf, so a late close from another shelf's screen must leave
    // this one untouched.
    shelves.closeShelf({ id: 9 });
    expect(lists.currentShelf).toEqual(shelf);
    shelves.closeShelf(shelf);
    expect(lists.currentShelf).toBeNull();
    expect(lists.shelfArticles.items).toEqual([]);
  });

  it('loads the warehouses for the shelf form only while it has none', async () => {
    const { api, shelves, lists } = setUp();
    shelves.initManageShelf();
    // With no shelf open the form starts blank, and id 0 marks a shelf that is yet to be created.
    expect(shelves.editShelf).toEqual({ id: 0, name: '', warehouse_id: 0 });
    expect(api.getWarehouses).toHaveBeenCalledWith(12, '?limit=100');
    // Two turns of the microtask queue let the request resolve and its handler store the
    // warehouses.
    await Promise.resolve();
    await Promise.resolve();
    expect(lists.warehouses.items).toEqual([{ id: 201 }]);
    shelves.clearManageShelf();
    shelves.initManageShelf();
    // The second opening of the form finds warehouses in the store and sends no new request.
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
    runInAction(() => {
      store.listStore.shelfArticles.items = [
        { id: 31, article: { id: 1001, name: 'Pilsner' }, quantity: 2, quantity_unit: 2 },
      ];
    });
    const row = store.listStore.shelfArticles.items[0];
    // The very object from the queue is expected, not a copy.
    expect(shelves.getPendingStockEvent(row)).toBe(mine);
    const created = shelves.createEmptyEvent(row);
    // The article is handed on as a plain object, detached from the observable row.
    expect(isObservable(created.article)).toBe(false);
    // Quantities come from the row, with 0 where the row has none: quantity_unit stays 2 while
    // quantity_case and quantity_part become 0. The warehouse comes from the open shelf and the
    // period from the restaurant.
    expect(created).toEqual({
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
    // The real handler still runs behind the spy, which records what reaches it.
    const handle = jest.spyOn(shelves, 'handleStockEventResult');
    shelves.onMount();
    const events = store.inventoryEventStore;
    runInAction(() => {
      events.lastStockEventResult = { stockEvent: { id: 1 }, success: true, method: 'create' };
    });
    runInAction(() => {
      // The record stays the same object and only its fields change. Watching the reference alone
      // would miss this second result. Both fields change inside one action, so the handler is
      // called once for them.
      Object.assign(events.lastStockEventResult!, { stockEvent: { id: 2 }, method: 'update' });
    });
    runInAction(() => {
      // Clearing the result is not a result: the list of calls below has just the two earlier
      // entries.
      events.lastStockEventResult = null;
    });
    expect(handle.mock.calls.map(([result]) => [result.stockEvent?.id, result.method])).toEqual([
      [1, 'create'],
      [2, 'update'],
    ]);
    shelves.onUnmount();
    // Written after unmounting, so the count of calls must stay at two.
    runInAction(() => {
      events.lastStockEventResult = { stockEvent: { id: 3 }, success: true, method: 'delete' };
    });
    expect(handle).toHaveBeenCalledTimes(2);
  });
});

describe('saving and removing shelves', () => {
  // Each case lists the form's fields and the expected error flags; true marks a field that is
  // missing.
  it.each([
    ['an empty name and no warehouse', { name: '', warehouse_id: 0 }, { name: true, warehouse: true }],
    ['no warehouse', { name: 'Kyl 1', warehouse_id: 0 }, { name: false, warehouse: true }],
    ['an empty name', { name: '', warehouse_id: 201 }, { name: true, warehouse: false }],
  ])('marks %s and sends nothing, also while another request runs', async (_what, fields, errors) => {
    const setup = setUp();
    const { api, shelves } = setup;
    shelves.initManageShelf();
    runInAction(() => Object.assign(shelves.editShelf!, fields));
    runInAction(() => {
      // A running request must not hide the form's errors, so the fields have to be checked even
      // while the store is busy.
      shelves.requestStatus = 'pending';
    });
    await shelves.saveShelf();
    expect(shelves.saveError).toEqual(errors);
    expect(api.createShelf).not.toHaveBeenCalled();
  });

  it('creates a new shelf, lists it last and hands it over; a name of spaces counts as a name', async () => {
    // The name is two spaces. It is neither trimmed nor refused, and it reaches the request
    // unchanged.
    const saved = { id: 9, name: '  ', warehouse_id: 201 };
    const setup = setUp({ createShelf: () => answering({ shelf: saved }) });
    const { api, shelves, lists } = setup;
    runInAction(() => {
      lists.shelves.items = [{ id: 6, name: 'Kitchen' }];
    });
    shelves.initManageShelf();
    runInAction(() => Object.assign(shelves.editShelf!, { name: '  ', warehouse_id: 201 }));
    const onSaved = jest.fn();
    await shelves.saveShelf(onSaved);
    // Id 0 selects the create request and is sent along; the stored shelf comes back with id 9.
    expect(api.createShelf).toHaveBeenCalledWith(12, { shelf: { id: 0, name: '  ', warehouse_id: 201 } });
    expect(lists.shelves.items.map((s) => s.id)).toEqual([6, 9]);
    expect(onSaved).toHaveBeenCalledWith(saved);
    // Saving lists the new shelf but does not open it. What happens next is left to the onSaved
    // callback.
    expect(lists.currentShelf).toBeNull();
    expect(shelves.requestStatus).toBe('idle');
  });

  it('updates the open shelf in place and in the list; a refusal shows the server message and keeps the edit', async () => {
    const renamed = { ...shelf, name: 'Bar 2', warehouse_id: 202 };
    // The first answer is a refusal; it is replaced further down so the same edit can be saved
    // again.
    let answer: Answer = () => refused(422, { message: 'Name taken' });
    const setup = setUp({ updateShelf: () => answer() });
    const { api, shelves, lists, showAppError } = setup;
    // With shelf 5 open, the form starts from that shelf, which is why the save becomes an update
    // with id 5.
    withRows(setup, []);
    shelves.initManageShelf();
    runInAction(() => Object.assign(shelves.editShelf!, { name: 'Bar 2', warehouse_id: 202 }));
    const onSaved = jest.fn();
    await shelves.saveShelf(onSaved);
    expect(api.updateShelf).toHaveBeenCalledWith(12, 5, { shelf: renamed });
    expect(showAppError).toHaveBeenCalledWith('Name taken');
    expect(onSaved).not.toHaveBeenCalled();
    // The edit survives the refusal and the status is idle again, so the user can retry without
    // typing anything anew.
    expect(shelves.editShelf).toEqual(renamed);
    expect(shelves.requestStatus).toBe('idle');

    answer = () => answering({ shelf: renamed });
    // The same edit is sent a second time and succeeds. Both the open shelf and its entry in the
    // list take the new values.
    await shelves.saveShelf(onSaved);
    expect(lists.currentShelf).toEqual(renamed);
    expect(lists.shelves.items[0]).toEqual(renamed);
  });

  // The server's own message wins; without one the store shows its default text.
  it.each([
    ['a message', { message: 'Shelf is in use' }, 'Shelf is in use'],
    ['no message', null, 'Unable to remove shelf'],
  ])('a refused delete with %s keeps the shelf open', async (_what, body, message) => {
    const setup = setUp({ deleteShelf: () => refused(500, body) });
    withRows(setup, [row(31, 1)]);
    await setup.shelves.deleteShelf();
    expect(setup.showAppError).toHaveBeenCalledWith(message);
    // The shelf is removed locally only after the server agrees, so a refusal leaves the open
    // shelf and both list entries.
    expect(setup.lists.currentShelf?.id).toBe(5);
    expect(setup.lists.shelves.items).toHaveLength(2);
  });

  it('a delete closes the shelf and drops it from the list', async () => {
    const setup = setUp();
    withRows(setup, [row(31, 1)]);
    await setup.shelves.deleteShelf();
    expect(setup.api.deleteShelf).toHaveBeenCalledWith(12, 5);
    expect(setup.lists.currentShelf).toBeNull();
    expect(setup.lists.shelfArticles.items).toEqual([]);
    // Only the other shelf, 6, is left in the list.
    expect(setup.lists.shelves.items.map((s) => s.id)).toEqual([6]);
  });

  it('a failed save falls back to its own text', async () => {
    const setup = setUp({ createShelf: () => refused(500) });
    setup.shelves.initManageShelf();
    runInAction(() => Object.assign(setup.shelves.editShelf!, { name: 'Kyl 1', warehouse_id: 201 }));
    await setup.shelves.saveShelf();
    expect(setup.showAppError).toHaveBeenCalledWith('Unable to save shelf');
  });
});

describe('adding and removing articles', () => {
  // An order is sent only when counted rows lead the list and an uncounted one follows. With rows
  // 1 and 2 counted and row 3 not, the article gets order 3, right where the counting continues.
  // Row 32 has quantity 0 but is registered, so it counts as counted. In the other cases the
  // server picks the place.
  it.each([
    ['the first row is uncounted', [row(31, 1), row(32, 2, 3, true)], { id: 55 }],
    [
      'the first two rows are counted',
      [row(31, 1, 2, true), row(32, 2, 0, true), row(33, 3)],
      { id: 55, order: 3 },
    ],
    ['every row is counted', [row(31, 1, 2, true)], { id: 55 }],
    ['the shelf is empty', [], { id: 55 }],
  ])('when %s it sends the article with the right order or none', async (_what, rows, article) => {
    // The answer's order 99 plays no part here; only the request is checked.
    const setup = setUp({ createShelfArticle: () => answering({ article: row(40, 99) }) });
    withRows(setup, rows);
    await setup.shelves.addShelfArticle({ id: 55 });
    expect(setup.api.createShelfArticle).toHaveBeenCalledWith(12, 5, { article });
  });

  it('puts the new row at its order and renumbers the rows after it', async () => {
    const setup = setUp({ createShelfArticle: () => answering({ article: row(40, 3) }) });
    withRows(setup, [row(31, 1, 2, true), row(32, 2, 1, true), row(33, 3), row(34, 4)]);
    // The result is the index of the new row, one less than its order of 3, and is what a list
    // needs to scroll to it.
    await expect(setup.shelves.addShelfArticle({ id: 55 })).resolves.toBe(2);
    // The rows before the insertion keep their numbers, while 33 moves from 3 to 4 and 34 from 4
    // to 5.
    expect(ordersOf(setup.lists)).toEqual([
      [31, 1],
      [32, 2],
      [40, 3],
      [33, 4],
      [34, 5],
    ]);
  });

  it('an article the shelf holds already: 403 shows its text and gives -1; other failures their own', async () => {
    // Read at the time of each request, so the second add meets status 500.
    let status = 403;
    const setup = setUp({ createShelfArticle: () => refused(status) });
    withRows(setup, [row(31, 1)]);
    // A refused add gives -1, which cannot be confused with index 0 of a row added first.
    await expect(setup.shelves.addShelfArticle({ id: 55 })).resolves.toBe(-1);
    expect(setup.showAppError).toHaveBeenLastCalledWith('Article is already in shelf');
    status = 500;
    await expect(setup.shelves.addShelfArticle({ id: 55 })).resolves.toBe(-1);
    expect(setup.showAppError).toHaveBeenLastCalledWith('Unable to add article');
    expect(ordersOf(setup.lists)).toEqual([[31, 1]]);
  });

  it('a second add while the first runs gives nothing and sends nothing', async () => {
    let answer: (value: ApiResponse) => void = () => undefined;
    // The promise stays open until the test calls answer, which keeps the first add running while
    // others are tried.
    const setup = setUp({ createShelfArticle: () => new Promise((resolve) => (answer = resolve)) });
    withRows(setup, []);
    const first = setup.shelves.addShelfArticle({ id: 55 });
    // The result is undefined rather than -1: the add was ignored, not refused.
    await expect(setup.shelves.addShelfArticle({ id: 56 })).resolves.toBeUndefined();
    // Removing is held back by the same running request, so the two cannot change the rows at
    // once.
    await expect(setup.shelves.removeShelfArticle(row(31, 1))).resolves.toBeUndefined();
    answer({ ok: true, problem: null, status: 201, data: { article: row(40, 1) } });
    // The first add finishes normally, and on an empty shelf its row lands at index 0.
    await expect(first).resolves.toBe(0);
    expect(setup.api.createShelfArticle).toHaveBeenCalledTimes(1);
    expect(setup.api.deleteShelfArticle).not.toHaveBeenCalled();
  });

  it('removing the last uncounted row marks the shelf finished in the list; the orders keep their gaps', async () => {
    const setup = setUp();
    // Row 32 is the only uncounted one; once it is gone, the rows that remain are all registered.
    withRows(setup, [row(31, 1, 2, true), row(32, 2), row(33, 3, 1, true)]);
    await setup.shelves.removeShelfArticle(row(32, 2));
    expect(setup.api.deleteShelfArticle).toHaveBeenCalledWith(12, 5, 32);
    // Orders 1 and 3 stay as they are. Removing a row renumbers nothing, so code that reads orders
    // must not expect them to be consecutive.
    expect(ordersOf(setup.lists)).toEqual([
      [31, 1],
      [33, 3],
    ]);
    // The mark has to change on the open shelf and on its list entry alike, since they are
    // separate objects.
    expect(setup.lists.currentShelf?.finished_stock).toBe(true);
    expect(setup.lists.shelves.items[0].finished_stock).toBe(true);
  });

  it('a refused removal keeps the rows and shows its text', async () => {
    const setup = setUp({ deleteShelfArticle: () => refused(500) });
    withRows(setup, [row(31, 1)]);
    await setup.shelves.removeShelfArticle(row(31, 1));
    expect(setup.showAppError).toHaveBeenCalledWith('Unable to remove article');
    // The row is still there with its old order, because the server did not accept the removal.
    expect(ordersOf(setup.lists)).toEqual([[31, 1]]);
  });
});

describe('reordering by drag', () => {
  const five = [1, 2, 3, 4, 5].map((n) => row(30 + n, n));
  // Builds what a drag delivers: the rows in their new sequence but still with their old order
  // numbers. The copies keep the shared fixture unchanged.
  const dragged = (from: number, to: number) => {
    const rows = five.map((r) => ({ ...r }));
    const [moved] = rows.splice(from, 1);
    rows.splice(to, 0, moved);
    return rows;
  };

  // Positions start at 0 and orders at 1. Moving from 4 to 1 puts row 35 second, so it is sent
  // order 2, and rows 32 to 34 each move down one.
  it.each([
    ['row 5 to place 2', 4, 1, 35, 2, [31, 35, 32, 33, 34]],
    ['row 2 to place 4', 1, 3, 32, 4, [31, 33, 34, 32, 35]],
  ])('%s renumbers 1 to 5 and sends the moved row its order', async (_what, from, to, id, order, ids) => {
    const setup = setUp();
    withRows(setup, five);
    await setup.shelves.onChangeArticleOrder({ from, to, data: dragged(from, to) });
    expect(setup.api.updateShelfArticleOrder).toHaveBeenCalledWith(12, 5, id, { article: { order } });
    // The rows are numbered from 1 by their place in the new sequence, although just the moved row
    // is sent.
    expect(ordersOf(setup.lists)).toEqual(ids.map((rowId, i) => [rowId, i + 1]));
  });

  it('a refused reorder restores both the sequence and the order numbers', async () => {
    const setup = setUp({ updateShelfArticleOrder: () => refused(500) });
    withRows(setup, five);
    await setup.shelves.onChangeArticleOrder({ from: 4, to: 1, data: dragged(4, 1) });
    // Restoring the sequence alone would not be enough: the numbers were rewritten too and must
    // return to 1 to 5.
    expect(ordersOf(setup.lists)).toEqual(five.map((r) => [r.id, r.order]));
    // The row jumping back is the only sign of the refusal; no message is shown.
    expect(setup.showAppError).not.toHaveBeenCalled();
  });

  it('a drag that ends where it began sends nothing', async () => {
    const setup = setUp();
    withRows(setup, five);
    await setup.shelves.onChangeArticleOrder({ from: 2, to: 2, data: dragged(2, 2) });
    expect(setup.api.updateShelfArticleOrder).not.toHaveBeenCalled();
  });
});

describe('rows following their stock events', () => {
  const counted = { quantity: 4, quantity_case: 1, quantity_unit: 0, quantity_part: 0 };
  // By default an event of the current period with the id of one not yet stored; the fields
  // argument overrides any of it.
  const eventFor = (rowId: number, fields: object = {}) => ({
    id: -1,
    shelf_inventory_entity_id: rowId,
    period_id: 77,
    ...counted,
    ...fields,
  });

  // Each case gives the event, the method, the fields the row should then have and whether the
  // shelf is finished. Row 31 starts counted and row 32 not, so any count of 32, even 0, finishes
  // the shelf. The delete empties row 31 and the shelf stays unfinished, as row 32 is still open.
  it.each([
    [
      'a queued create',
      eventFor(32, { pending: true }),
      'create' as const,
      { ...counted, registered: true },
      true,
    ],
    ['a stored update', eventFor(32, { id: 90 }), 'update' as const, { ...counted, registered: true }, true],
    [
      'a delete, which keeps registered',
      eventFor(31, { id: 90 }),
      'delete' as const,
      { quantity: 0, quantity_case: 0, quantity_unit: 0, quantity_part: 0, registered: true },
      false,
    ],
    [
      'a skipped article, queued with 0',
      eventFor(32, { pending: true, quantity: 0, quantity_case: 0 }),
      'create' as const,
      { quantity: 0, registered: true },
      true,
    ],
  ])('%s sets the row at once, and the shelf mark follows', (_what, event, method, fields, finished) => {
    const setup = setUp();
    withRows(setup, [row(31, 1, 2, true), row(32, 2)]);
    setup.shelves.refreshByEvent(event, method);
    // Read straight after the call with nothing awaited: the row changes without waiting for a
    // request.
    const target = setup.lists.shelfArticles.items.find((r) => r.id === event.shelf_inventory_entity_id);
    expect(target).toMatchObject(fields);
    expect(setup.lists.currentShelf?.finished_stock).toBe(finished);
    expect(setup.lists.shelves.items[0].finished_stock).toBe(finished);
  });

  // The three events fail on different grounds: row 99 is not on the shelf, the second names no
  // row, and the third names row 32 but is queued for period 70.
  it.each([
    ['of a row the shelf lacks', eventFor(99)],
    ['without a shelf row', { id: -1, ...counted }],
    ['queued in another period', eventFor(32, { pending: true, period_id: 70 })],
  ])('an event %s changes nothing', (_what, event) => {
    const setup = setUp();
    withRows(setup, [row(31, 1, 2, true), row(32, 2)]);
    setup.shelves.refreshByEvent(event, 'create');
    expect(setup.lists.shelfArticles.items[1]).toEqual(row(32, 2));
    // The mark stays undefined rather than becoming false, so an ignored event does not touch the
    // shelf either.
    expect(setup.lists.currentShelf?.finished_stock).toBeUndefined();
  });

  it('a stored event of the open shelf reloads its article row, by shelf record or shelf id', async () => {
    const fresh = { ...row(32, 2), quantity: 6, registered: true };
    const setup = setUp({ getShelfArticle: () => answering({ article: fresh }) });
    withRows(setup, [row(31, 1), row(32, 2)]);
    const result = (stockEvent: object, success = true) => ({
      stockEvent: { id: 90, ...stockEvent },
      success,
      method: 'create' as const,
    });
    // One event names its shelf and article as nested records and the next by plain ids; both
    // forms must lead to the row. The events carry article ids, 1032 and 1031, while the requests
    // need the row ids 32 and 31.
    setup.shelves.handleStockEventResult(result({ shelf: { id: 5 }, article: { id: 1032 } }));
    setup.shelves.handleStockEventResult(result({ shelf_id: 5, article_id: 1031 }));
    await Promise.resolve();
    expect(setup.api.getShelfArticle.mock.calls).toEqual([
      [12, 5, 32],
      [12, 5, 31],
    ]);
    // Both requests are answered with row 32, so just that row is compared.
    expect(setup.lists.shelfArticles.items[1]).toEqual(fresh);
  });

  // Each case breaks one condition for a reload: success, the open shelf's id, the presence of a
  // shelf, or an article that is on the shelf.
  it.each([
    ['a failed result', { shelf_id: 5, article_id: 1032 }, false],
    ['another shelf', { shelf_id: 6, article_id: 1032 }, true],
    ['no shelf', { article_id: 1032 }, true],
    ['an article not on the shelf', { shelf_id: 5, article_id: 7 }, true],
  ])('%s refreshes nothing', (_what, stockEvent, success) => {
    const setup = setUp();
    withRows(setup, [row(32, 2)]);
    setup.shelves.handleStockEventResult({
      stockEvent: { id: 90, ...stockEvent },
      success,
      method: 'update',
    });
    expect(setup.api.getShelfArticle).not.toHaveBeenCalled();
  });
});

describe('counting a row and walking the shelf', () => {
  it('opens the stored event of a row, else its queued event, else a new one', async () => {
    const stored = { id: 90, quantity: 3, shelf_inventory_entity_id: 31 };
    // The answer is swapped before each call, taking the three sources in turn: the server, the
    // queue and a new event.
    let answer: Answer = () => answering({ stock_event: stored });
    const setup = setUp({ getShelfArticleStockEvent: () => answer() });
    withRows(setup, [row(31, 1), row(32, 2)]);
    const queued = { id: -1, pending: true, shelf_inventory_entity_id: 31, period_id: 77, quantity: 2 };
    runInAction(() => {
      setup.store.inventoryEventStore.pendingStockEvents = [queued];
    });
    const opened: unknown[] = [];
    const register = async (target: object) => {
      await setup.shelves.registerShelfArticle(target as ReturnType<typeof row>);
      // A single row is counted outside a walk, so the modal must not step through a list.
      expect(setup.modal).toMatchObject({ showModal: true, useListItems: false });
      opened.push(setup.modal.item);
    };
    await register(row(31, 1));
    // The server has no event for row 31, but the queue does, so the queued one is opened and not
    // a second count.
    answer = () => refused(404);
    await register(row(31, 1));
    answer = () =>
      Promise.resolve({ ok: false, problem: 'NETWORK_ERROR', status: null, data: null } as ApiResponse);
    // Row 32 is uncounted and nothing is queued for it, so a new event can be started even without
    // a connection.
    await register(row(32, 2));
    expect(setup.api.getShelfArticleStockEvent).toHaveBeenCalledWith(12, 5, 31);
    expect(opened).toEqual([
      stored,
      queued,
      expect.objectContaining({ id: -1, shelf_inventory_entity_id: 32, article: row(32, 2).article }),
    ]);
  });

  it('walks the rows with nothing counted and none queued, a skipped row (0 units queued) counting as done', () => {
    const setup = setUp();
    // Row 31 has a count, 33 is registered with 0, and 34 and 35 have events queued below. That
    // leaves row 32 for the walk.
    withRows(setup, [row(31, 1, 2, true), row(32, 2), row(33, 3, 0, true), row(34, 4), row(35, 5)]);
    const queuedCount = { id: -1, pending: true, shelf_inventory_entity_id: 35, period_id: 77, quantity: 1 };
    // A queued quantity of 0 records a skip. The row itself still looks uncounted, so the walk has
    // to consult the queue as well.
    const queuedNothing = {
      id: -1,
      pending: true,
      shelf_inventory_entity_id: 34,
      period_id: 77,
      quantity: 0,
    };
    runInAction(() => {
      setup.store.inventoryEventStore.pendingStockEvents = [queuedCount, queuedNothing];
    });
    setup.shelves.registerShelf();
    expect(setup.modal).toMatchObject({ showModal: true, useListItems: true });
    const events = setup.modal.items!;
    expect(events.map((event) => event.shelf_inventory_entity_id)).toEqual([32]);
    // The walk opened the modal, so the finished message must not show yet.
    expect(setup.shelves.showShelfRegisterFinished).toBe(false);
    // Once the last row is skipped too, offline, the walk is done.
    runInAction(() => {
      // Row 32 now has a skip queued as well, which leaves no row to walk although the rows
      // themselves are unchanged.
      setup.store.inventoryEventStore.pendingStockEvents = [
        { ...queuedNothing, shelf_inventory_entity_id: 32 },
        queuedCount,
        queuedNothing,
      ];
    });
    // The modal of the first walk is closed before the second one starts.
    setup.modal.close(true);
    setup.shelves.registerShelf();
    expect(setup.shelves.showShelfRegisterFinished).toBe(true);
  });

  // The row was counted online (the shelf shows 4); now the stored event cannot be fetched.
  it.each([
    ['held by the register', [{ id: 88, quantity: 4, period_id: 77, shelf_inventory_entity_id: 31 }], 88],
    ['held nowhere', [{ id: 87, quantity: 4, period_id: 76, shelf_inventory_entity_id: 31 }], null],
  ])(
    'a counted row whose stored event cannot be fetched, %s, never gets a second count',
    async (_n, held, id) => {
      // The request fails for lack of a connection, which says nothing about whether the server
      // holds an event.
      const setup = setUp({
        getShelfArticleStockEvent: () =>
          Promise.resolve({ ok: false, problem: 'NETWORK_ERROR', status: null, data: null } as ApiResponse),
      });
      withRows(setup, [row(31, 1, 4, true)]);
      runInAction(() => {
        // The queue is empty, so the period's stored events are the last place where the count
        // could be found.
        setup.store.inventoryEventStore.pendingStockEvents = [];
        // Both held events name row 31, but only the one of period 77 belongs to the current
        // count; the one of period 76 must not be opened.
        setup.lists.periodStockEvents.items = held;
      });
      await setup.shelves.registerShelfArticle(row(31, 1, 4, true) as ShelfRow);
      if (id) {
        expect(setup.modal.item).toMatchObject({ id });
      } else {
        // The row shows 4 but its event is out of reach. Opening a new event would record the same
        // goods twice, so a message appears in place of the modal.
        expect(setup.modal.showModal).toBe(false);
        expect(setup.showAppError).toHaveBeenCalledWith(COUNTED_ELSEWHERE_TEXT);
      }
    },
  );

  // An empty shelf has no open row either, so it is treated like one that is fully counted.
  it.each([
    ['every row counted', [row(31, 1, 2, true), row(32, 2, 0, true)]],
    ['no rows', []],
  ])(
    'with %s the walk opens nothing and the shelf shows it is done, until the form closes',
    (_what, rows) => {
      const setup = setUp();
      withRows(setup, rows);
      setup.shelves.registerShelf();
      expect(setup.modal.showModal).toBe(false);
      expect(setup.shelves.showShelfRegisterFinished).toBe(true);
      // Clearing the form also resets the finished message, so it does not greet the next visit.
      setup.shelves.clearManageShelf();
      expect(setup.shelves.showShelfRegisterFinished).toBe(false);
    },
  );

  it('a walk through the modal: a count and a skip update both rows and finish the shelf', () => {
    const setup = setUp();
    withRows(setup, [row(31, 1), row(32, 2)]);
    setup.shelves.registerShelf();
    const modal = setup.modal;
    const events = modal.items!;
    // The first event comes back with a quantity of 3. Handing it to the modal both updates its
    // row and moves the walk on.
    modal.done({ item: { ...events[0], quantity: 3, quantity_unit: 3, pending: true }, method: 'create' });
    // The second event is passed on with its quantity still 0, which is how a skip is recorded;
    // its row ends registered with nothing counted.
    modal.done({ item: { ...events[1], pending: true }, method: 'create' });
    expect(setup.lists.shelfArticles.items.map((r) => [r.quantity, r.registered])).toEqual([
      [3, true],
      [0, true],
    ]);
    // After the last event the modal's flag is null, not false as when no modal was opened.
    expect(modal.showModal).toBeNull();
    expect(setup.lists.currentShelf?.finished_stock).toBe(true);
    // A new walk over the finished shelf finds no open row and reports it done.
    setup.shelves.registerShelf();
    expect(setup.shelves.showShelfRegisterFinished).toBe(true);
  });
});
