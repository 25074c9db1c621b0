/*
 * Runs the three filter views against the real reducer and a RootStore with a fake api. The Redux
 * store records each action it gets and has no middleware, so a request action loads nothing: a
 * test checks that it was sent, then dispatches the success action itself. Views are rendered
 * through `show`, which returns the recorder and the `onClose` mock to assert on. Time is faked,
 * so the delayed article query moves only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import FilterActions from '../../State/FilterState';
import InventoryActions from '../../State/InventoryState';
import OrderActions from '../../State/OrderState';
import { rootReducer, type RootState } from '../../State/RootReducer';
import { Store as RootStore } from '../../Stores/RootStore';
import { partialApi } from '../../Testing/Fakes';
import {
  filtersToQuery,
  OrderDirectoryFilterDefaults,
  RecipesFilterDefaults,
  RegisterInventoryFilterDefaults,
  type FilterGroup,
  type FilterSet,
} from '../../Utils/FilterModel';
import { OrderDirectoryFilterView } from './OrderDirectoryFilterView';
import { RecipesFilterView } from './RecipesFilterView';
import { RegisterInventoryFilterView } from './RegisterInventoryFilterView';

/**
 * A JSON round trip gives plain data: it separates test sets from the shared defaults and strips
 * MobX wrappers before a comparison.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value));
/**
 * The two ids differ on purpose to the assertions below: the query value must be built from
 * supplier_id 7, not from id 70.
 */
const MENIGO = { id: 70, supplier_id: 7, name: 'Menigo' };
const SERVERA = { id: 90, supplier_id: 9, name: 'Martin & Servera' };
const DRY = { id: 3, name: 'Dry storage' };
const COLD = { id: 4, name: 'Cold room' };

/**
 * Copies the set before changing it, because the default sets are shared by all the tests in this
 * module.
 */
function setGroup(set: FilterSet, key: string, change: Partial<FilterGroup>): FilterGroup[] {
  return copy(set).map((g: FilterGroup) => (g.key === key ? { ...g, ...change } : g));
}
/**
 * Sets `selected` on every item, so a name that is not listed ends up deselected whatever it was
 * before.
 */
const choose = (names: string[], items: FilterGroup['items']) =>
  items.map((item) => ({ ...item, selected: names.includes(item.name) }));
/**
 * The items expected once both suppliers are filled in; with no argument, neither is chosen.
 */
const supplierItems = (chosen: string[] = []) =>
  choose(chosen, [
    { name: 'Menigo', value: 'supplier_ids[]=7', query: '{value}', selected: false },
    { name: 'Martin & Servera', value: 'supplier_ids[]=9', query: '{value}', selected: false },
  ]);

/**
 * Wraps the root reducer to note each action before passing it on unchanged. `of` filters that
 * record by type at the time of the call, so it can be asked again after each step.
 */
function newStore() {
  const seen: UnknownAction[] = [];
  const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
    seen.push(action);
    return rootReducer(state, action);
  }) as Store<RootState>;
  // The views send no requests on opening without a current restaurant, so one with id 7 is set
  // before rendering.
  store.dispatch(InventoryActions.setRestaurantsStart([{ id: 7, name: 'Söder' }]));
  const of = (type: string) => seen.filter((action) => action.type === type);
  return { store, seen, of };
}

/**
 * Pass a prepared `recorded` store when state must exist before the view mounts, since a view
 * takes its opening set on the first render.
 */
function show(
  view: React.ReactElement,
  recorded = newStore(),
  rootStore = new RootStore({ api: partialApi({}) }),
) {
  const onClose = jest.fn();
  // Replaces the `onClose` written in the test's JSX, so assertions must use the mock returned
  // from here.
  const element = React.cloneElement(view as React.ReactElement<{ onClose: () => void }>, { onClose });
  render(
    <MobxProvider {...rootStore.stores}>
      <Provider store={recorded.store}>{element}</Provider>
    </MobxProvider>,
  );
  return { ...recorded, onClose, rootStore };
}

const orderFilters = (store: Store<RootState>) => store.getState().filterState.OrderDirectoryFilter;
/**
 * Reduces each article request to restaurant, query and reset flag, so one toEqual checks the
 * number, order and content of requests.
 */
const queries = (of: (type: string) => UnknownAction[]) =>
  of('GET_ORDERABLE_ARTICLES').map((action) => [action.restaurantId, action.query, action.reset]);
/**
 * The close image comes first in the toolbar, ahead of "Clear all" and the controls, so it is
 * button 0. Moving it in the frame breaks this helper.
 */
const pressClose = () => fireEvent.press(screen.getAllByRole('button')[0]);

beforeEach(() => jest.useFakeTimers());
// Clears what is still due before real timers return, because the order view leaves its query
// timer running when it goes away.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('OrderDirectoryFilterView', () => {
  it('asks for the suppliers and article lists when it opens', () => {
    const { of } = show(<OrderDirectoryFilterView onClose={jest.fn()} />);
    // toMatchObject compares array lengths too, so this also shows that just one request was sent.
    expect(of('GET_SUPPLIERS_START')).toMatchObject([{ restaurantId: 7 }]);
    expect(of('GET_ARTICLE_LISTS')).toMatchObject([{ restaurantId: 7, query: '', reset: true }]);
  });

  it('sends one query, 500 ms after the last of two quick sort changes', () => {
    const { of, store } = show(<OrderDirectoryFilterView onClose={jest.fn()} />);
    fireEvent.press(screen.getByText('Lowest price'));
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByText('Highest price'));
    // Now 799 ms after the first press but 499 after the second: silence here proves that the
    // second press restarted the wait.
    act(() => jest.advanceTimersByTime(499));
    expect(queries(of)).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    // The untouched range still adds its maximum, price_max=1000000, to the query.
    expect(queries(of)).toEqual([[7, '?page=1&limit=30&order_by=price&order=desc&price_max=1000000', true]]);
    // Both presses were stored at once; only the request waits.
    expect(of('SET_FILTERS')).toHaveLength(2);
    expect(filtersToQuery(orderFilters(store))).toBe('order_by=price&order=desc&price_max=1000000');
  });

  it('stores a header press without asking for results', () => {
    const { of, store } = show(<OrderDirectoryFilterView onClose={jest.fn()} />);
    fireEvent.press(screen.getByText('Sort by'));
    // Twice the query delay, so a wrongly scheduled request would have shown up.
    act(() => jest.advanceTimersByTime(1000));
    expect(orderFilters(store)[0].expanded).toBe(true);
    expect(queries(of)).toEqual([]);
  });

  it('shows the result count in Swedish grouping and leaves with results', () => {
    const { store, onClose } = show(<OrderDirectoryFilterView onClose={jest.fn()} />);
    expect(screen.getByText('Show 0 results')).toBeTruthy();
    act(() => {
      store.dispatch(OrderActions.getOrderableArticlesSuccess(7, [], true, { total_count: 1234 }));
    });
    // The thousands are split by a no-break space, so an ordinary space in this text would not
    // match.
    fireEvent.press(screen.getByText('Show 1\u00A0234 results'));
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('close puts back the set of opening and queries only it, even with a change still due', () => {
    const { store, of, onClose } = show(<OrderDirectoryFilterView onClose={jest.fn()} />);
    const opening = orderFilters(store);
    // Filling the suppliers changes the stored set after opening, so close has to undo that as
    // well as the two presses.
    act(() => {
      store.dispatch(InventoryActions.getSuppliersSuccess(7, [MENIGO, SERVERA]));
    });
    fireEvent.press(screen.getByText('Menigo'));
    fireEvent.press(screen.getByText('Newest'));
    pressClose();
    // Long enough for the query scheduled by the presses to fire if close had not cancelled it.
    act(() => jest.advanceTimersByTime(1000));
    expect(orderFilters(store)).toEqual(opening);
    // Sorting by name is the opening order; no request for "Newest" or for the supplier was sent.
    expect(queries(of)).toEqual([[7, '?page=1&limit=30&order_by=name&order=asc&price_max=1000000', true]]);
    expect(onClose).toHaveBeenCalledWith();
  });

  it('keeps a chosen supplier through a refetch, drops one that left, and sends nothing when closed unchanged', () => {
    const recorded = newStore();
    const { store } = recorded;
    store.dispatch(InventoryActions.getSuppliersSuccess(7, [MENIGO, SERVERA]));
    // The choice is stored before the view mounts, so it belongs to the opening set.
    store.dispatch(
      FilterActions.setFilters(
        setGroup(OrderDirectoryFilterDefaults, 'supplier', { items: supplierItems(['Menigo']) }),
        'OrderDirectoryFilter',
      ),
    );
    const opening = orderFilters(store);
    const { of, onClose } = show(<OrderDirectoryFilterView onClose={jest.fn()} />, recorded);
    act(() => {
      // New objects with the same content, as a refetch delivers them.
      store.dispatch(InventoryActions.getSuppliersSuccess(7, [{ ...MENIGO }, { ...SERVERA }]));
    });
    expect(orderFilters(store)).toEqual(opening);
    pressClose();
    // The set still equals the opening one, so close neither stores nor queries.
    expect(queries(of)).toEqual([]);
    expect(onClose).toHaveBeenCalledWith();

    // The view is still mounted, because the `onClose` mock hides nothing, so it can take another
    // refetch.
    act(() => {
      store.dispatch(InventoryActions.getSuppliersSuccess(7, [{ ...MENIGO, name: 'Menigo AB' }]));
    });
    // Menigo stays selected under its new name, so the match does not depend on the name. The
    // supplier missing from the new list is gone.
    expect(orderFilters(store)[4].items).toEqual([
      { name: 'Menigo AB', value: 'supplier_ids[]=7', query: '{value}', selected: true },
    ]);
  });

  it('"Clear all" goes back to the defaults, keeps the suppliers deselected and queries at once', () => {
    const recorded = newStore();
    const { store } = recorded;
    let set = setGroup(OrderDirectoryFilterDefaults, 'supplier', {
      items: supplierItems(['Menigo', 'Martin & Servera']),
    });
    set = setGroup(set, 'price', { items: [{ name: 'Price', value: 250000, query: 'price_max={value}' }] });
    // The sort group is first in the set, so its items are read from set[0].
    set = setGroup(set, 'sort', { items: choose(['Oldest'], set[0].items) });
    store.dispatch(FilterActions.setFilters(set, 'OrderDirectoryFilter'));
    const { of } = show(<OrderDirectoryFilterView onClose={jest.fn()} />, recorded);
    // Prices are held in hundredths of a krona: 250000 shows as 2 500 kr.
    expect(screen.getByText('0 kr - 2\u00A0500 kr')).toBeTruthy();

    fireEvent.press(screen.getByText('Clear all'));
    expect(orderFilters(store)).toEqual(
      setGroup(OrderDirectoryFilterDefaults, 'supplier', { items: supplierItems() }),
    );
    // The clock has not moved since the press, so this query did not go through the 500 ms delay.
    expect(queries(of)).toEqual([[7, '?page=1&limit=30&order_by=name&order=asc&price_max=1000000', true]]);
    // The range shows the value the query uses.
    expect(screen.getByText('0 kr - 10\u00A0000 kr')).toBeTruthy();

    // A second press finds the set already clear and returns before storing or querying.
    const stored = of('SET_FILTERS').length;
    fireEvent.press(screen.getByText('Clear all'));
    expect(of('SET_FILTERS')).toHaveLength(stored);
    expect(queries(of)).toHaveLength(1);
  });
});

describe('RegisterInventoryFilterView', () => {
  const registerFilters = (store: Store<RootState>) => store.getState().filterState.RegisterInventoryFilter;

  it('fills the warehouses it asked for and leaves with "Show items"', () => {
    const { store, of, onClose } = show(<RegisterInventoryFilterView onClose={jest.fn()} />);
    expect(of('GET_WAREHOUSES_START')).toMatchObject([{ restaurantId: 7 }]);
    act(() => {
      store.dispatch(InventoryActions.getWarehousesSuccess(7, [DRY, COLD]));
    });
    fireEvent.press(screen.getByText('Dry storage'));
    // `owner` is a bare flag that is on by default; the chosen warehouse adds its id, 3.
    expect(filtersToQuery(registerFilters(store))).toBe('order_by=id&order=desc&owner&warehouse_id[]=3');
    fireEvent.press(screen.getByText('Show items'));
    expect(onClose).toHaveBeenCalledWith(true);
    // This view stores filters and never asks for orderable articles itself.
    expect(of('GET_ORDERABLE_ARTICLES')).toEqual([]);
  });

  it('"Clear all" turns "Show only my events" back on and the sort back to "Newest"', () => {
    const { store } = show(<RegisterInventoryFilterView onClose={jest.fn()} />);
    act(() => {
      store.dispatch(InventoryActions.getWarehousesSuccess(7, [DRY, COLD]));
    });
    fireEvent.press(screen.getByText('Oldest'));
    fireEvent.press(screen.getByRole('switch'));
    fireEvent.press(screen.getByText('Cold room'));
    // Switching off "Show only my events" removes `owner` from the query altogether.
    expect(filtersToQuery(registerFilters(store))).toBe('order_by=id&order=asc&warehouse_id[]=4');

    fireEvent.press(screen.getByText('Clear all'));
    act(() => jest.advanceTimersByTime(400));
    expect(filtersToQuery(registerFilters(store))).toBe('order_by=id&order=desc&owner');
    // Both warehouses survive the clearing, though the query above shows neither is selected.
    expect(registerFilters(store)[2].items.map((item) => item.name)).toEqual(['Dry storage', 'Cold room']);
    expect(screen.getByRole('switch').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('close puts back the set of opening', () => {
    const { store, onClose } = show(<RegisterInventoryFilterView onClose={jest.fn()} />);
    const opening = registerFilters(store);
    fireEvent.press(screen.getByText('Oldest'));
    pressClose();
    expect(registerFilters(store)).toEqual(opening);
    expect(onClose).toHaveBeenCalledWith();
    // Guards the shared defaults: pressing "Oldest" must not have deselected "Newest" in them.
    expect(RegisterInventoryFilterDefaults[0].items[0].selected).toBe(true);
  });
});

describe('RecipesFilterView', () => {
  function showRecipes() {
    const rootStore = new RootStore({ api: partialApi({}) });
    const loadRecipes = jest.fn();
    // Replaced before rendering, so "Show items" calls the mock and loads nothing.
    rootStore.listStore.loadRecipes = loadRecipes;
    const shown = show(<RecipesFilterView onClose={jest.fn()} />, newStore(), rootStore);
    // Read anew on each call, since storing a change can replace the set.
    const recipeFilters = () => rootStore.listStore.recipes.filters!;
    return { ...shown, loadRecipes, recipeFilters };
  }

  it('stores changes in the list store, and close puts back the set of opening', () => {
    const { recipeFilters, onClose } = showRecipes();
    fireEvent.press(screen.getByText('Oldest'));
    expect(filtersToQuery(recipeFilters())).toBe('order_by=id&order=asc');
    pressClose();
    expect(filtersToQuery(recipeFilters())).toBe('order_by=name&order=asc');
    expect(onClose).toHaveBeenCalledWith();
  });

  it('reloads the first page with the stored filters from "Show items"', () => {
    const { rootStore, loadRecipes, recipeFilters, onClose } = showRecipes();
    // Stands for an earlier search, which the reload has to carry along.
    rootStore.listStore.recipes.lastQuery = '?search=soup';
    fireEvent.press(screen.getByText('Newest'));
    fireEvent.press(screen.getByText('Clear all'));
    // Both sides are copied so that MobX wrappers play no part in the comparison.
    expect(copy(recipeFilters())).toEqual(copy(RecipesFilterDefaults));
    fireEvent.press(screen.getByText('Newest'));
    fireEvent.press(screen.getByText('Show items'));
    // The filters are not in the arguments; the next assertion finds them in the store.
    expect(loadRecipes).toHaveBeenCalledWith('?search=soup', true);
    expect(filtersToQuery(recipeFilters())).toBe('order_by=id&order=desc');
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('asks for the recipe categories', () => {
    const { of } = showRecipes();
    fireEvent.press(screen.getByText('All categories'));
    // The query reaches the category control through the frame's `categoryQuery`.
    expect(of('GET_CATEGORIES_START')).toMatchObject([{ restaurantId: 7, query: '?category_type=recipe' }]);
  });
});
