/*
 * Checks the order slice by sending real actions through its reducer and comparing the state that
 * comes back, with no store or network in between. Fixtures for three suppliers and their articles
 * feed small helpers: some build actions and expected quantities, one folds a list of actions over
 * a starting state, and others read rows, totals and supplier ids back out. The tests follow a bag
 * from filling through deleting and sending, then turn to the request flags, article lists,
 * flagged articles and order rows. States built in a describe block are shared by its tests, which
 * works because the reducer returns frozen values and never edits its input.
 */
import OrderActions, {
  combineOrderQuantity,
  INITIAL_STATE,
  OrderTypes,
  reducer,
  type BagArticle,
  type BagSupplier,
  type OrderArticle,
  type QuantityInput,
  type OrderStateShape,
} from './OrderState';
import { fake } from '../Testing/Fakes';
import { SharedTypes, type Action, type Sent } from './CreateSlice';

/**
 * The ids overlap on purpose. Totals are keyed by article id, underscore, supplier id, so cod is
 * 12_7, leek 12_70 and milk 7_12. A key match by prefix would confuse the first two, and one that
 * swapped the ids would confuse cod with milk. Changing an id here weakens the delete and clear
 * tests.
 */
const fish = { supplier_id: 7, supplier_restaurant_id: 107, name: 'Fish AB' };
const greens = { supplier_id: 70, supplier_restaurant_id: 170, name: 'Greens' };
const dairy = { supplier_id: 12, supplier_restaurant_id: 112, name: 'Dairy' };

const cod = { id: 12, name: 'Cod', case_quantity: 6, supplier: fish };
const leek = { id: 12, name: 'Leek', case_quantity: 10, supplier: greens };
const milk = { id: 7, name: 'Milk', case_quantity: 4, supplier: dairy };

/**
 * Builds a quantity as a caller passes it in: cases, loose units and a fraction of a unit, which
 * defaults to 0.
 */
const q = (case_quantity: number, unit_quantity: number, parts_quantity = 0) => ({
  case_quantity,
  unit_quantity,
  parts_quantity,
});
/**
 * Builds a quantity as the slice stores it. The total is written by hand, not computed, so an
 * expectation cannot share an arithmetic mistake with the reducer. In the bag tests the type is
 * 'case' as soon as there is a case, even beside loose units.
 */
const oq = (cases: number, units: number, parts: number, type: 'case' | 'unit', total: number) => ({
  case_quantity: cases,
  unit_quantity: units,
  parts_quantity: parts,
  type_quantity: type,
  total_quantity: total,
});

/**
 * Folds the actions from left to right, so their order matters. Array reduce also passes an index
 * and the array, so a third parameter added to the reducer would receive the index here.
 */
const run = (actions: Action[], from: OrderStateShape = INITIAL_STATE) => actions.reduce(reducer, from);
const add = (article: Sent<BagArticle> & { supplier: Sent<BagSupplier> }, quantity: QuantityInput) =>
  OrderActions.addOrderItem(article, article.supplier, quantity);
/**
 * Gives undefined, not an empty list, when the supplier has no entry, which keeps "no supplier"
 * apart from "supplier without rows".
 */
const rowsOf = (state: OrderStateShape, supplierId: number) =>
  state.newOrderSupplierMap[supplierId]?.map((row) => row.order_quantity);
const totalOf = (state: OrderStateShape, key: string) =>
  state.newOrderArticleSupplierMap[key]?.order_quantity;
const supplierIds = (state: OrderStateShape) => state.newOrderSuppliers.map((s) => s.supplier_id);

describe('creators', () => {
  // Both counts have to move together when an action is added or removed, since each creator has
  // one type.
  it('declares the 57 creators with their payload fields and upper snake case types', () => {
    expect(Object.keys(OrderActions)).toHaveLength(57);
    expect(Object.keys(OrderTypes)).toHaveLength(57);
    expect(
      OrderActions.updateOrderArticleStatus(
        { id: 1 },
        fake<OrderArticle>({ order_article_id: 2 }),
        'delivered',
        3,
      ),
    ).toEqual({
      type: 'UPDATE_ORDER_ARTICLE_STATUS',
      order: { id: 1 },
      article: { order_article_id: 2 },
      status: 'delivered',
      delivered_quantity: 3,
    });
    // The arguments are positional: reset comes before meta, and swapping them in the declaration
    // would put the meta object in the reset field.
    expect(OrderActions.getOrderableArticlesSuccess(1, [], true, { total_count: 0 })).toEqual({
      type: 'GET_ORDERABLE_ARTICLES_SUCCESS',
      restaurantId: 1,
      articles: [],
      reset: true,
      meta: { total_count: 0 },
    });
    // A creator declared without payload fields drops whatever it is called with, so a stray
    // argument cannot reach the action.
    expect(OrderActions.clearOrders('ignored')).toEqual({ type: 'CLEAR_ORDERS' });
    expect(OrderTypes.SET_CURRENT_RESTAURANT).toBe(SharedTypes.SET_CURRENT_RESTAURANT);
  });

  it.each([
    OrderActions.getOrderArticle(1, '123'),
    OrderActions.getOrderArticleSuccess(1, []),
    OrderActions.getOrderArticleFailure(1, { ok: false }),
    { type: 'SOMETHING_ELSE' },
  ])('$type leaves the slice identical', (action) => {
    // The bag is filled first, so an action that reset the slice would fail here. The check is on
    // identity: even an equal copy would count as a change.
    const state = run([add(cod, q(1, 0))]);
    expect(reducer(state, action)).toBe(state);
  });
});

describe('shared actions', () => {
  // The order matters for one flag: starting a list deletion lowers errorArticleLists, so the list
  // error has to come after it for the flag to be up in the start-up test.
  const busy = run([
    add(cod, q(2, 3)),
    OrderActions.toggleFlagArticle(milk),
    OrderActions.getOrders(1, '', true),
    OrderActions.createOrder({}),
    OrderActions.updateOrderArticleStatus(
      { id: 1 },
      fake<OrderArticle>({ order_article_id: 2 }),
      'delivered',
    ),
    OrderActions.deleteArticleList({ id: 3 }),
    OrderActions.getArticleListsError({ ok: false }),
    OrderActions.updateOrderStatusSuccess({ id: 9, status: 'delivered' }),
  ]);

  it('a stored slice of another version returns to the initial state at start-up', () => {
    // The very INITIAL_STATE object is expected, so nothing of a slice with another version is
    // merged in, not even its bag.
    expect(reducer({ ...busy, version: 4 }, { type: SharedTypes.STARTUP })).toBe(INITIAL_STATE);
  });

  // The busy state grew out of INITIAL_STATE and so carries the version that start-up accepts.
  it('a stored slice of the current version clears only its transient fields at start-up', () => {
    const next = reducer(busy, { type: SharedTypes.STARTUP });
    expect(next).toMatchObject({ fetchingOrders: false, creatingOrders: false, updatingOrdersMap: false });
    expect(next).toMatchObject({ lastOrder: null, lastOrderArticles: null });
    // Every busy flag is lowered; the bag, error flags and other fields stay as stored.
    expect(next.newOrderSuppliers).toBe(busy.newOrderSuppliers);
    // Identity rather than equality: start-up has to hand the bag and the flagged articles on as
    // they are, without rebuilding them.
    expect(next.newOrderArticleSupplierMap).toBe(busy.newOrderArticleSupplierMap);
    expect(next.flaggedArticles).toBe(busy.flaggedArticles);
    expect(next).toMatchObject({ deletingArticleLists: false, errorArticleLists: true });
    // Differs by one letter from lastOrder, which start-up clears. lastOrders survives.
    expect(next.lastOrders).toEqual({ id: 9, status: 'delivered' });
  });

  // The restaurant id in the second action is not kept in this slice: the result is INITIAL_STATE
  // itself, the same as for a full reset.
  it.each([{ type: SharedTypes.RESET_STATE }, { type: 'SET_CURRENT_RESTAURANT', restaurantId: 4 }])(
    '$type empties the whole slice',
    (action) => {
      expect(reducer(busy, action)).toBe(INITIAL_STATE);
    },
  );

  it('keeps every value deeply frozen', () => {
    expect(Object.isFrozen(INITIAL_STATE.newOrderSuppliers)).toBe(true);
    // Looks at a quantity three levels down in a state the reducer produced, so freezing the
    // initial state alone would not pass.
    expect(Object.isFrozen(busy.newOrderSupplierMap[7][0].order_quantity)).toBe(true);
  });
});

describe('order quantities', () => {
  // In the second row 2 + 0.125 is 2.125, which binary floating point holds exactly, so it is a
  // true half and must become 2.13; rounding halves to the even digit would give 2.12. The last
  // row is 2 × 6 + 3 = 15.
  it.each([
    ['584.385 is held just below the half and rounds down', { case_quantity: 6 }, q(0, 584, 0.385), 584.38],
    ['an exact half rounds away from zero', { case_quantity: 6 }, q(0, 2, 0.125), 2.13],
    ['a missing case size counts as 1', {}, q(3, 1), 4],
    ['cases times the case size', { case_quantity: 6 }, q(2, 3), 15],
  ])('%s', (_name, article, quantity, total) => {
    expect(combineOrderQuantity({ id: 1, ...article }, quantity).order_quantity.total_quantity).toBe(total);
  });

  // The first quantity is the base, the second is added to it. Units 2.9 are cut to 2 and become 3
  // with the added 1. Parts 0.5 + 0.75 make 1.25, of which 1 moves to the units, leaving 4 units
  // and 0.25 parts.
  it('drops a base fraction of units and carries parts above 1 into units', () => {
    expect(combineOrderQuantity({ id: 1 }, q(0, 2.9, 0.5), q(0, 1, 0.75)).order_quantity).toEqual(
      oq(0, 4, 0.25, 'unit', 4.25),
    );
    // 0.7 + 0.7 is 1.4, and taking 1 away in floating point leaves 0.3999999999999999. The
    // comparison is exact, so the remaining parts have to be rounded to come out as 0.4.
    expect(combineOrderQuantity({ id: 1 }, q(0, 0, 0.7), q(0, 0, 0.7)).order_quantity).toEqual(
      oq(0, 1, 0.4, 'unit', 1.4),
    );
  });
});

describe('the bag', () => {
  // One add fills two structures: a single total per article and supplier (2 × 6 + 3 = 15), and up
  // to two rows per supplier, the unit row (3) before the case row (12). Later tests rely on that
  // row order when they pick row 0.
  it('splits 2 cases and 3 units of a 6-pack into a unit row and a case row', () => {
    const state = run([add(cod, q(2, 3))]);
    expect(totalOf(state, '12_7')).toEqual(oq(2, 3, 0, 'case', 15));
    expect(rowsOf(state, 7)).toEqual([oq(0, 3, 0, 'unit', 3), oq(2, 0, 0, 'case', 12)]);
    // article_count counts rows, not distinct articles: cod alone gives 2 here because it has both
    // a unit row and a case row.
    expect(state.newOrderSuppliers).toEqual([{ ...fish, article_count: 2 }]);
  });

  // Only parts above 1 are carried. 0.75 twice is 1.5, which becomes 1 unit and 0.5 parts, while
  // 0.5 twice is exactly 1 and stays as parts with no units.
  it.each([
    [0.75, oq(0, 1, 0.5, 'unit', 1.5)],
    [0.5, oq(0, 0, 1, 'unit', 1)],
  ])('adding parts %p twice carries whole units', (parts, row) => {
    const state = run([add(cod, q(0, 0, parts)), add(cod, q(0, 0, parts))]);
    expect(rowsOf(state, 7)).toEqual([row]);
    expect(totalOf(state, '12_7')).toEqual(row);
  });

  it('accumulates adds and lets an update replace the whole quantity', () => {
    // Cases add up to 2 + 1 = 3, so the total is 3 × 6 + 3 = 21.
    const added = run([add(cod, q(2, 3)), add(cod, q(1, 0))]);
    expect(totalOf(added, '12_7')).toEqual(oq(3, 3, 0, 'case', 21));

    // An update does not add: 4 units take the place of 3 cases and 3 units. The case row goes
    // with its cases, and article_count falls from 2 to 1.
    const updated = run([OrderActions.updateOrderItem(cod, fish, q(0, 4))], added);
    expect(totalOf(updated, '12_7')).toEqual(oq(0, 4, 0, 'unit', 4));
    expect(rowsOf(updated, 7)).toEqual([oq(0, 4, 0, 'unit', 4)]);
    expect(updated.newOrderSuppliers[0].article_count).toBe(1);
  });

  // Setting a quantity to 0 is not the same as deleting. The total's key disappears, but the
  // supplier stays listed with an empty row array and a count of 0, whereas deleting its last row
  // removes the supplier altogether.
  it('keeps a supplier whose only row fell to 0 and lists one added with nothing', () => {
    const zeroed = run([add(cod, q(0, 2)), OrderActions.updateOrderItem(cod, fish, q(0, 0))]);
    expect(zeroed.newOrderArticleSupplierMap).toEqual({});
    expect(zeroed.newOrderSupplierMap).toEqual({ 7: [] });
    expect(zeroed.newOrderSuppliers).toEqual([{ ...fish, article_count: 0 }]);

    const empty = run([add(milk, q(0, 0))]);
    expect(empty.newOrderSupplierMap).toEqual({ 12: [] });
    expect(empty.newOrderSuppliers).toEqual([{ ...dairy, article_count: 0 }]);
  });

  describe('deleting from the bag', () => {
    const filled = run([add(cod, q(2, 3)), add(milk, q(0, 1))]);

    // The delete is given a row that holds units only, so just that part leaves: the total drops
    // from 15 to 12 and the supplier's count from 2 to 1.
    it('a unit row goes alone and leaves the cases in the total', () => {
      const unitRow = filled.newOrderSupplierMap[7][0];
      const state = reducer(filled, OrderActions.deleteFromOrder(fish, unitRow));
      expect(rowsOf(state, 7)).toEqual([oq(2, 0, 0, 'case', 12)]);
      expect(totalOf(state, '12_7')).toEqual(oq(2, 0, 0, 'case', 12));
      expect(state.newOrderSuppliers.find((s) => s.supplier_id === 7)?.article_count).toBe(1);
    });

    // Here the delete is given the article's total instead of a row. A total with cases plus units
    // or parts covers both rows, so both go. In the second case the 0.5 part alone is enough to
    // make a unit row, and testing only the units would leave that row behind.
    it.each([
      ['cases and units', q(2, 3)],
      ['cases and parts without units', q(2, 0, 0.5)],
    ])('a total with %s takes every row of the article', (_name, quantity) => {
      const state = run([add(cod, quantity)]);
      expect(rowsOf(state, 7)).toHaveLength(2);
      const total = state.newOrderArticleSupplierMap['12_7'];
      const next = reducer(state, OrderActions.deleteFromOrder(fish, total));
      expect(next.newOrderArticleSupplierMap).toEqual({});
      expect(next.newOrderSupplierMap).toEqual({});
      expect(next.newOrderSuppliers).toEqual([]);
    });

    // The quantity passed in decides what goes, not what the bag holds: the bag has 1 case and 2
    // units (8), the argument names the case alone, and the 2 units remain.
    it('a total with cases only takes the case row only', () => {
      const state = run([add(cod, q(0, 2)), add(cod, q(1, 0))]);
      const caseOnly = { ...cod, order_quantity: oq(1, 0, 0, 'case', 6) };
      const next = reducer(state, OrderActions.deleteFromOrder(fish, caseOnly));
      expect(rowsOf(next, 7)).toEqual([oq(0, 2, 0, 'unit', 2)]);
      expect(totalOf(next, '12_7')).toEqual(oq(0, 2, 0, 'unit', 2));
    });

    // Nothing may remain of the supplier: not its list entry, its row array or its total, whose
    // key 7_12 has the article id first.
    it('the only row of a supplier takes the supplier along', () => {
      const milkRow = filled.newOrderSupplierMap[12][0];
      const state = reducer(filled, OrderActions.deleteFromOrder(dairy, milkRow));
      expect(supplierIds(state)).toEqual([7]);
      expect(state.newOrderSupplierMap[12]).toBeUndefined();
      expect(state.newOrderArticleSupplierMap['7_12']).toBeUndefined();
    });
  });

  // The supplier id has to match the whole part after the underscore. Matching the start of the
  // key would also take leek's 12_70, and matching 7 on either side would take milk's 7_12.
  it('DELETE_ORDER for supplier 7 takes 12_7 and leaves 12_70 and 7_12', () => {
    const state = run([add(cod, q(1, 0)), add(leek, q(0, 2)), add(milk, q(0, 1))]);
    const next = reducer(state, OrderActions.deleteOrder(fish));
    expect(Object.keys(next.newOrderArticleSupplierMap).sort()).toEqual(['12_70', '7_12']);
    expect(Object.keys(next.newOrderSupplierMap).sort()).toEqual(['12', '70']);
    expect(supplierIds(next)).toEqual([70, 12]);
  });

  it('CLEAR_ORDERS empties the bag and keeps the sent state', () => {
    // The finished flag is set by hand after the add, because adding an article lowers it.
    // Clearing leaves it up, while RESET_ORDERS lowers it.
    const state = reducer(
      { ...run([add(milk, q(0, 1))]), newOrdersFinished: true },
      OrderActions.clearOrders(),
    );
    expect(state).toMatchObject({
      newOrderSuppliers: [],
      newOrderSupplierMap: {},
      newOrderArticleSupplierMap: {},
      newOrdersFinished: true,
    });
  });

  it('replaces a bag supplier whole and refreshes it from the server keeping its message', () => {
    const state = run([
      add(cod, q(1, 0)),
      // Another supplier_id but the same supplier_restaurant_id still names the same supplier.
      OrderActions.updateOrderSupplier({ supplier_restaurant_id: 107, order_message: 'Ring first' }),
    ]);
    // The update replaces the held record instead of merging into it: name, supplier_id and
    // article_count are gone. A caller that wants to keep them must send them along, as the next
    // update does.
    expect(state.newOrderSuppliers).toEqual([{ supplier_restaurant_id: 107, order_message: 'Ring first' }]);

    const withDelivery = run([
      add(cod, q(1, 0)),
      OrderActions.updateOrderSupplier({
        ...fish,
        article_count: 1,
        delivery: 'd',
        order_message: 'Ring first',
      }),
    ]);
    // The server answer is merged, unlike the update above. It carries only supplier_id, so that
    // must be enough to find the supplier. The new name wins, fields the answer lacks stay, and
    // the message already in the bag beats the server's text.
    const refreshed = reducer(
      withDelivery,
      OrderActions.orderUpdateSupplierSuccess({
        supplier_id: 7,
        name: 'Fish & Co',
        order_message: 'server text',
      }),
    );
    expect(refreshed.newOrderSuppliers).toEqual([
      { ...fish, name: 'Fish & Co', article_count: 1, delivery: 'd', order_message: 'Ring first' },
    ]);
  });
});

describe('sending the bag', () => {
  // The suppliers are held in the order 7, 12, 70, which the expectations below rely on. One order
  // for each of them is needed before the bag counts as sent.
  const bag = run([add(cod, q(1, 0)), add(milk, q(0, 2)), add(leek, q(0, 1))]);
  const orderOf = (id: number, supplier: object) => ({ id, supplier });

  it('a batch that sends every supplier empties the bag until the next add', () => {
    // creatingOrders is raised by hand so that its fall can be seen. With all three suppliers
    // sent, the bag empties in the same step and lastOrders holds the last order of the batch.
    const sent = reducer(
      { ...bag, creatingOrders: true },
      OrderActions.createOrderBatchResult([orderOf(1, fish), orderOf(2, dairy), orderOf(3, greens)], []),
    );
    expect(sent).toMatchObject({
      newOrderSuppliers: [],
      newOrderSupplierMap: {},
      newOrderArticleSupplierMap: {},
      newOrdersFinished: true,
      creatingOrders: false,
      lastOrders: orderOf(3, greens),
    });
    const next = reducer(sent, add(cod, q(0, 1)));
    expect(next.newOrdersFinished).toBe(false);
    expect(supplierIds(next)).toEqual([7]);
  });

  it('a batch whose second order failed keeps that supplier unsent with its rows', () => {
    const failure = { order: { supplier: dairy }, response: { ok: false, problem: 'SERVER_ERROR' } };
    const state = reducer(
      { ...bag, creatingOrders: true, orders: [{ id: 3, status: 'old' }] },
      OrderActions.createOrderBatchResult([orderOf(1, fish), orderOf(3, greens)], [failure]),
    );
    // A sent supplier gets finished true and error null. The failed one is left untouched, hence
    // the undefined; its failure is found in createOrderBatchErrors instead.
    expect(state.newOrderSuppliers.map((s) => [s.supplier_id, s.finished ?? false, s.error])).toEqual([
      [7, true, null],
      [12, false, undefined],
      [70, true, null],
    ]);
    // While one supplier is unsent, the rows of the sent ones stay as well. They go when the last
    // supplier is sent, when the sent supplier gets a new row, or on RESET_ORDERS.
    expect(state.newOrderSupplierMap).toBe(bag.newOrderSupplierMap);
    expect(state).toMatchObject({
      createOrderBatchErrors: [failure],
      creatingOrders: false,
      newOrdersFinished: false,
    });
    // Created orders replace a held order but are never appended.
    expect(state.orders).toEqual([orderOf(3, greens)]);
  });

  // The failed order here names no supplier, so the reducer must cope with that. Both bag
  // structures keep their identity.
  it('a batch in which every order failed leaves the bag as it was', () => {
    const failures = [{ order: {}, response: { ok: false } }];
    const state = reducer(
      { ...bag, creatingOrders: true },
      OrderActions.createOrderBatchResult([], failures),
    );
    expect(state.newOrderSuppliers).toBe(bag.newOrderSuppliers);
    expect(state.newOrderArticleSupplierMap).toBe(bag.newOrderArticleSupplierMap);
    expect(state).toMatchObject({ createOrderBatchErrors: failures, creatingOrders: false });
  });

  it('rows added to a sent supplier open its next order with those rows alone, so none is dropped or sent twice', () => {
    const partly = reducer(bag, OrderActions.createOrderSuccess(orderOf(1, fish)));
    expect(partly.newOrderSuppliers[0].finished).toBe(true);

    // Fish was sent with 1 case. Adding 5 units reopens it, and the sent case must not come back,
    // or it would be ordered twice: the rows hold 5 units, not 1 case and 5 units.
    const reopened = reducer(partly, add(cod, q(0, 5)));
    expect(reopened.newOrderSuppliers[0].finished).toBeFalsy();

    const rest = run(
      [
        OrderActions.createOrderSuccess(orderOf(2, dairy)),
        OrderActions.createOrderSuccess(orderOf(3, greens)),
      ],
      reopened,
    );
    // Dairy and greens are now sent, but the reopened fish keeps the bag from finishing. If its
    // finished mark had stayed, the bag would empty here and the 5 units would be lost.
    expect(rest.newOrdersFinished).toBe(false);
    expect(rest.newOrderSuppliers.map((s) => [s.supplier_id, !!s.finished])).toEqual([
      [7, false],
      [12, true],
      [70, true],
    ]);
    expect(rowsOf(rest, 7)).toEqual([oq(0, 5, 0, 'unit', 5)]);
    // The suffix _7 fits only 12_7 among these keys; 7_12 and 12_70 end differently.
    expect(Object.keys(rest.newOrderArticleSupplierMap).filter((key) => key.endsWith('_7'))).toHaveLength(1);

    const done = reducer(rest, OrderActions.createOrderSuccess(orderOf(4, fish)));
    expect(done).toMatchObject({ newOrderSuppliers: [], newOrdersFinished: true });
  });

  // Only the sent supplier goes, along with its total 12_7. Suppliers still waiting keep their
  // place and order.
  it('RESET_ORDERS drops the sent suppliers with their rows and totals', () => {
    const partly = reducer(bag, OrderActions.createOrderSuccess(orderOf(1, fish)));
    const state = reducer({ ...partly, newOrdersFinished: true }, OrderActions.resetOrders());
    expect(supplierIds(state)).toEqual([12, 70]);
    expect(Object.keys(state.newOrderArticleSupplierMap).sort()).toEqual(['12_70', '7_12']);
    expect(state.newOrdersFinished).toBe(false);
  });
});

describe('request families', () => {
  // Each row pairs a busy field with the error field its requests share. Error fields can serve
  // more than one busy field: errorOrdersMap covers both fetching and updating order rows.
  it.each([
    {
      busy: 'fetchingOrderableArticles',
      error: 'errorOrderableArticles',
      begin: OrderActions.getOrderableArticles(1),
      fail: OrderActions.getOrderableArticlesFailure(1),
    },
    {
      busy: 'deletingArticleLists',
      error: 'errorArticleLists',
      begin: OrderActions.deleteArticleList({ id: 1 }),
      fail: OrderActions.deleteArticleListError({}),
    },
    {
      busy: 'addingArticleListMap',
      error: 'errorArticleListMap',
      begin: OrderActions.addArticleListItem({ id: 1 }, 2),
      fail: OrderActions.addArticleListItemError({}),
    },
    {
      busy: 'creatingOrders',
      error: 'errorOrders',
      begin: OrderActions.createOrderBatch([]),
      fail: OrderActions.createOrderError({}),
    },
    {
      busy: 'fetchingOrdersMap',
      error: 'errorOrdersMap',
      begin: OrderActions.getOrderArticles({ id: 1 }),
      fail: OrderActions.getOrderArticlesError({}),
    },
    {
      busy: 'updatingOrdersMap',
      error: 'errorOrdersMap',
      begin: OrderActions.updateOrderArticleStatus({ id: 1 }),
      fail: OrderActions.updateOrderArticleStatusError({}),
    },
  ])(
    '$begin.type raises $busy and its failure lowers it and raises $error',
    ({ busy, error, begin, fail }) => {
      // Starts with the error raised, so the begin action has to lower it; from the initial state
      // that step would go unnoticed.
      const started = reducer({ ...INITIAL_STATE, [error]: true }, begin);
      expect([started[busy], started[error]]).toEqual([true, false]);
      const failed = reducer(started, fail);
      expect([failed[busy], failed[error]]).toEqual([false, true]);
    },
  );

  it.each([
    [
      'orders',
      (items: object[], reset: boolean) => OrderActions.getOrdersSuccess(items, reset),
      (s: OrderStateShape) => s.orders,
    ],
    [
      'list items',
      (items: object[], reset: boolean) => OrderActions.getArticleListItemsSuccess(5, items, reset),
      (s: OrderStateShape) => s.articleListMap[5],
    ],
    [
      'order rows',
      (items: object[], reset: boolean) => OrderActions.getOrderArticlesSuccess(9, items, reset),
      (s: OrderStateShape) => s.ordersMap[9],
    ],
  ])('a next page of %s is appended and a reset replaces', (_name, success, read) => {
    // Rows carry both id and order_article_id with the same number, so one page serves the lists
    // whatever field identifies an entry. page(30) holds ids 30 to 59.
    const page = (from: number) =>
      Array.from({ length: 30 }, (_, i) => ({ id: from + i, order_article_id: from + i }));
    const two = run([success(page(0), true), success(page(30), false)]);
    expect(read(two)).toHaveLength(60);
    expect(read(two)[30]).toEqual(page(30)[0]);
    expect(read(reducer(two, success(page(60), true)))).toEqual(page(60));
  });

  // An old error is lowered when a request begins, not when it succeeds. The state here skips the
  // begin action, so the error is still up.
  it('a success lowers the busy field and leaves the error field alone', () => {
    const state = reducer(
      { ...INITIAL_STATE, fetchingOrders: true, errorOrders: true },
      OrderActions.getOrdersSuccess([{ id: 1 }], true),
    );
    expect([state.fetchingOrders, state.errorOrders]).toEqual([false, true]);
  });

  it('stores the orderable articles with their meta data', () => {
    const state = run([OrderActions.getOrderableArticlesSuccess(1, [{ id: 1 }], true, { total_count: 41 })]);
    expect(state.orderableArticlesMeta).toEqual({ total_count: 41 });
  });
});

describe('article lists', () => {
  const lists = run([
    OrderActions.getArticleListsSuccess(
      [
        { id: 1, name: 'Bar', article_count: 2 },
        { id: 2, name: 'Kitchen', article_count: 1 },
      ],
      true,
    ),
    OrderActions.getArticleListItemsSuccess(
      1,
      [
        { id: 10, name: 'Lime' },
        { id: 11, name: 'Mint' },
      ],
      true,
    ),
  ]);

  // List 3 is not held and gets appended when created, but an update for list 4, also not held,
  // changes nothing in articleLists. A renamed list is replaced whole, so Kitchen's article_count
  // of 1 is gone because the answer did not send it.
  it('appends a created list that is not held but never an updated one', () => {
    const created = reducer(lists, OrderActions.createArticleListSuccess({ id: 3, name: 'Wine' }));
    expect(created.articleLists.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(created.lastArticleLists).toEqual({ id: 3, name: 'Wine' });
    const updated = reducer(lists, OrderActions.updateArticleListSuccess({ id: 4, name: 'Other' }));
    expect(updated.articleLists).toEqual(lists.articleLists);
    const renamed = reducer(lists, OrderActions.updateArticleListSuccess({ id: 2, name: 'Cold kitchen' }));
    expect(renamed.articleLists[1]).toEqual({ id: 2, name: 'Cold kitchen' });
  });

  // The success record decides: with a deleted mark the list is replaced in place, without one it
  // is taken out. Arrays must match in length, so a leftover list would fail.
  it.each([
    [
      'marked deleted stays in place',
      { id: 1, name: 'Bar', deleted: true },
      [{ id: 1, name: 'Bar', deleted: true }, { id: 2 }],
    ],
    ['without the mark leaves', { id: 1 }, [{ id: 2 }]],
  ])('a deleted list %s', (_name, record, expected) => {
    const state = run(
      [OrderActions.deleteArticleList(record), OrderActions.deleteArticleListSuccess(record)],
      lists,
    );
    expect(state.articleLists).toMatchObject(expected);
    expect(state).toMatchObject({ deletingArticleLists: false, lastArticleLists: record });
  });

  // The count rises from 2 to 3 although Mint was already held and the items stay at two, so it
  // comes from the stored count and not from the number of items.
  it('an added article replaces its held entry, counts up and is not appended', () => {
    const state = reducer(
      lists,
      OrderActions.addArticleListItemSuccess({ id: 1 }, { id: 11, name: 'Mint, fresh' }),
    );
    expect(state.articleListMap[1]).toEqual([
      { id: 10, name: 'Lime' },
      { id: 11, name: 'Mint, fresh' },
    ]);
    expect(state.lastArticleListAddedTo).toEqual({ id: 1, name: 'Bar', article_count: 3 });
    expect(state.articleLists[0].article_count).toBe(3);
    expect(state.lastArticleListMap).toEqual({ id: 11, name: 'Mint, fresh' });

    // List 9 is not held, so there is nothing to count up and lastArticleListAddedTo becomes null
    // rather than keeping an earlier list.
    const elsewhere = reducer(lists, OrderActions.addArticleListItemSuccess({ id: 9 }, { id: 12 }));
    expect(elsewhere.lastArticleListAddedTo).toBeNull();
    expect(elsewhere.articleLists).toEqual(lists.articleLists);
    expect(elsewhere.articleListMap[1]).toEqual(lists.articleListMap[1]);
  });

  // The success payload is either the removed article or the string "all". Removing Lime takes the
  // count from 2 to 1, while "all" empties the items and sets the count to 0. The request names
  // article 10 in both cases, so the payload alone makes the difference.
  it.each([
    ['one article', { id: 10 }, [{ id: 11, name: 'Mint' }], 1],
    ['"all"', 'all', [], 0],
  ])('removing %s', (_name, payload, items, articleCount) => {
    const state = run(
      [
        OrderActions.removeArticleListItem({ id: 1 }, 10),
        OrderActions.removeArticleListItemSuccess({ id: 1 }, payload),
      ],
      lists,
    );
    expect(state.articleListMap[1]).toEqual(items);
    expect(state.articleLists[0].article_count).toBe(articleCount);
    expect(state).toMatchObject({ removingArticleListMap: false, lastArticleListMap: payload });
  });
});

describe('flagged articles', () => {
  // Cod is flagged once for each supplier and so appears twice. The map uses the same article and
  // supplier key as the bag totals, and the two equal names come out in the order they were
  // toggled.
  it('flags per article and supplier, sorted by name ignoring case', () => {
    const state = run([
      OrderActions.toggleFlagArticle({ id: 3, name: 'lime', supplier: fish }),
      OrderActions.toggleFlagArticle({ id: 12, name: 'Cod', supplier: fish }),
      OrderActions.toggleFlagArticle({ id: 12, name: 'Cod', supplier: greens }),
      OrderActions.toggleFlagArticle({ id: 4, name: 'Beet', supplier: greens }),
    ]);
    expect(state.flaggedArticles.map((a) => `${a.name}@${a.supplier?.supplier_id}`)).toEqual([
      'Beet@70',
      'Cod@7',
      'Cod@70',
      'lime@7',
    ]);
    expect(state.flaggedArticlesMap).toEqual({ '3_7': true, '12_7': true, '12_70': true, '4_70': true });
  });

  it('a second toggle unflags, and each toggle gives a new copy', () => {
    const once = run([OrderActions.toggleFlagArticle(cod)]);
    const twice = reducer(once, OrderActions.toggleFlagArticle(cod));
    expect(twice.flaggedArticles).toEqual([]);
    // Unflagging removes the key; a false left in the map would fail this check.
    expect(twice.flaggedArticlesMap).toEqual({});
    expect(once.lastFlaggedArticle).toEqual(cod);
    // Each toggle has to store a fresh object, so that code comparing by reference notices a
    // second toggle of the same article.
    expect(twice.lastFlaggedArticle).not.toBe(once.lastFlaggedArticle);
    expect(twice.lastFlaggedArticle).not.toBe(cod);
  });
});

describe('orderable articles', () => {
  // The saved article lists only fish. Its fish row takes the new name and the supplier entry with
  // the price, its greens row is dropped, and Hake, with another id, is left alone.
  it('overlays a saved article and drops rows whose supplier it no longer has', () => {
    const state = run([
      OrderActions.getOrderableArticlesSuccess(
        1,
        [
          { id: 12, name: 'Cod', supplier: fish },
          { id: 12, name: 'Cod', supplier: greens },
          { id: 13, name: 'Hake', supplier: fish },
        ],
        true,
      ),
      OrderActions.updateOrderableArticleSuccess(1, {
        id: 12,
        name: 'Cod loin',
        suppliers: [{ ...fish, price: 900 }],
      }),
    ]);
    expect(state.orderableArticles).toEqual([
      { id: 12, name: 'Cod loin', suppliers: [{ ...fish, price: 900 }], supplier: { ...fish, price: 900 } },
      { id: 13, name: 'Hake', supplier: fish },
    ]);
  });
});

describe('orders and their rows', () => {
  // Row 10 is ordered in cases and row 11 in loose units only, so the two ways of filling in a
  // delivered quantity are both covered. Order 2 is there to show that other orders stay
  // untouched.
  const held = run([
    OrderActions.getOrdersSuccess(
      [
        { id: 1, status: 'sent' },
        { id: 2, status: 'sent' },
      ],
      true,
    ),
    OrderActions.getOrderArticlesSuccess(
      1,
      [
        { order_article_id: 10, case_quantity: 3, total_quantity: 18, delivered_quantity: 2 },
        { order_article_id: 11, case_quantity: 0, total_quantity: 7.5, delivered_quantity: 1 },
      ],
      true,
    ),
    OrderActions.getOrderArticlesSuccess(
      2,
      [{ order_article_id: 20, case_quantity: 1, delivered_quantity: 0 }],
      true,
    ),
  ]);

  // Delivered means the number of cases where there are any, otherwise the total: row 10 gets 3,
  // not 18, and row 11 gets 7.5. Not delivered sets both to 0, and partially delivered keeps the 2
  // and 1 already recorded.
  it.each([
    ['delivered', [3, 7.5]],
    ['not_delivered', [0, 0]],
    ['partially_delivered', [2, 1]],
  ])('marking an order %s sets the delivered quantities of its rows', (status, delivered) => {
    const state = run(
      [
        OrderActions.updateOrderStatus({ id: 1 }, status),
        OrderActions.updateOrderStatusSuccess({ id: 1, status }),
      ],
      held,
    );
    expect(state.ordersMap[1].map((row) => [row.status, row.delivered_quantity])).toEqual(
      delivered.map((d) => [status, d]),
    );
    expect(state.ordersMap[2]).toBe(held.ordersMap[2]);
    expect(state.orders[0]).toEqual({ id: 1, status });
    expect(state).toMatchObject({ updatingOrders: false, lastOrders: { id: 1, status } });
  });

  it('a changed article status replaces its row and its order', () => {
    const row = {
      order_article_id: 11,
      case_quantity: 0,
      total_quantity: 7.5,
      delivered_quantity: 4,
      status: 'partially_delivered',
    };
    const order = { id: 1, status: 'partially_delivered' };
    // One success updates two places: row 11 inside ordersMap and order 1 in the orders list. It
    // also lowers both busy flags, while the neighbouring row 10 keeps its identity.
    const state = run(
      [
        OrderActions.updateOrderArticleStatus(order, row, 'partially_delivered', 4),
        OrderActions.updateOrderArticleStatusSuccess(order, row),
      ],
      held,
    );
    expect(state.ordersMap[1][1]).toEqual(row);
    expect(state.ordersMap[1][0]).toBe(held.ordersMap[1][0]);
    expect(state.orders).toEqual([order, { id: 2, status: 'sent' }]);
    expect(state).toMatchObject({
      updatingOrdersMap: false,
      updatingOrders: false,
      lastOrdersMap: row,
      lastOrders: order,
    });
  });
});
