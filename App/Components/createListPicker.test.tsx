/*
 * Tests the list picker through a real reducer and store, once as a plain list and once as the
 * category picker. Each test seeds the store, renders a picker inside a Provider, and then taps
 * rows, dispatches actions or reads list props. What the picker asks for is checked in the
 * recorded actions, and what it answers in the onItemSelect mock. No middleware runs, so a load
 * that starts stays open until the test dispatches its success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, SectionList } from 'react-native';
import { Provider } from 'react-redux';
import type { ReactTestInstance } from 'react-test-renderer';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import AppActions from '../State/AppState';
import InventoryActions from '../State/InventoryState';
import { rootReducer, type RootState } from '../State/RootReducer';
import { Images } from '../Theme';
import { CategoryPicker } from './CategoryPicker';
import { createListPicker, type ListPickerProps, type PickerItem } from './createListPicker';

type Recorded = { store: Store<RootState>; seen: UnknownAction[] };

const RESTAURANTS = [
  { id: 7, name: 'Söder' },
  { id: 9, name: 'Norr' },
];

/**
 * A top category carries its own id as parent_id, while Beer and Wine carry 1, the id of Drinks.
 * The nested cases below depend on this.
 */
const DRINKS = {
  id: 1,
  name: 'Drinks',
  parent_id: 1,
  parent_name: 'Drinks',
  sub_categories: [
    { id: 11, name: 'Beer', parent_id: 1, parent_name: 'Drinks' },
    { id: 12, name: 'Wine', parent_id: 1, parent_name: 'Drinks' },
  ],
};
const FOOD = {
  id: 2,
  name: 'Food',
  parent_id: 2,
  parent_name: 'Food',
  sub_categories: [{ id: 21, name: 'Fish', parent_id: 2, parent_name: 'Food' }],
};

/**
 * Builds a seeded store together with the list of actions it has seen, so a test can look at what
 * the picker dispatched.
 */
function newStore(categories: PickerItem[] = [DRINKS, FOOD]): Recorded {
  const seen: UnknownAction[] = [];
  const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
    // Recording inside the reducer catches every action that reaches the store, including those
    // the picker sends itself.
    seen.push(action);
    return rootReducer(state, action);
  }) as Store<RootState>;
  store.dispatch(InventoryActions.setRestaurantsStart(RESTAURANTS));
  store.dispatch(InventoryActions.getCategoriesSuccess(categories));
  // Emptied in place, because the reducer above goes on pushing into this same array. The seeding
  // actions are gone, so the first entry comes from the test.
  seen.length = 0;
  return { store, seen };
}

// A plain picker over the same list, so every type can be tried on simple rows.
const PlainPicker = createListPicker(
  (state) => state.inventoryState.categories as PickerItem[],
  (state) => state.inventoryState.fetchingCategories,
  () => InventoryActions.getCategoriesStart,
);

/**
 * The rows travel through the store's categories, which is where the plain picker's selector reads
 * them.
 */
function showPlain(props: Partial<ListPickerProps>, rows: PickerItem[]) {
  const recorded = newStore(rows);
  const onItemSelect = jest.fn();
  render(
    <Provider store={recorded.store}>
      <PlainPicker onItemSelect={onItemSelect} {...props} />
    </Provider>,
  );
  return { ...recorded, onItemSelect };
}

function showCategories(props: Partial<ListPickerProps> = {}) {
  const recorded = newStore();
  const onItemSelect = jest.fn();
  render(
    <Provider store={recorded.store}>
      <CategoryPicker onItemSelect={onItemSelect} disallowSelectParent {...props} />
    </Provider>,
  );
  return { ...recorded, onItemSelect };
}

/** The row that shows a text: the first plain view around it. */
function rowOf(text: string): ReactTestInstance {
  // getByText throws when the text is absent or shown twice, so the walk starts from exactly one
  // node.
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return node!;
}

/** The check picture of a row, or none. */
const checkOf = (text: string) =>
  rowOf(text).findAll((node: ReactTestInstance) => (node.type as unknown) === 'Image')[0]?.props.source;

/**
 * Texts inside the list in drawing order, its header rows included; the Select button lies outside
 * and does not appear.
 */
const shownTexts = () =>
  screen
    .UNSAFE_getAllByType(FlatList)[0]
    .findAll((node: ReactTestInstance) => (node.type as unknown) === 'Text')
    .map((node) => node.props.children);

const selectButton = () => screen.getByText('Select');

// The platform list renders its cells in timed batches; keep them from landing after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must come before the return to real timers, since it clears the fake ones.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('createListPicker loading', () => {
  it('loads on mount, on pull and for a new restaurant, with the query or the empty text', () => {
    const { store, seen } = showPlain({ query: '?limit=100' }, [DRINKS]);
    // A function rather than a value, so each call filters the actions seen up to that moment.
    const loads = () =>
      seen
        .filter((action) => action.type === 'GET_CATEGORIES_START')
        .map((a) => [a.restaurantId, a.query, a.reset]);
    // The store was seeded with two restaurants, and the first load goes out for 7.
    expect(loads()).toEqual([[7, '?limit=100', true]]);

    act(() => screen.UNSAFE_getByType(FlatList).props.onRefresh());
    // The void keeps act from receiving the dispatched action as the callback's result.
    act(() => void store.dispatch(InventoryActions.setCurrentRestaurant(9)));
    expect(loads()).toEqual([
      [7, '?limit=100', true],
      [7, '?limit=100', true],
      [9, '?limit=100', true],
    ]);
    // Sign-out leaves no restaurant to ask for.
    act(() => void store.dispatch(AppActions.resetState()));
    // The reset changes the restaurant too, but the count stays at three.
    expect(loads()).toHaveLength(3);
  });

  it('loads with the empty text when no query is given', () => {
    const { seen } = showPlain({}, [DRINKS]);
    expect(seen.find((action) => action.type === 'GET_CATEGORIES_START')).toMatchObject({ query: '' });
  });

  it('shows the refresh spinner while the load runs', () => {
    const { store } = showPlain({}, [DRINKS]);
    // Mounting has already dispatched the start action and nothing has answered it, so the spinner
    // is on without a pull.
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(true);
    act(() => void store.dispatch(InventoryActions.getCategoriesSuccess([DRINKS])));
    expect(screen.UNSAFE_getByType(FlatList).props.refreshing).toBe(false);
  });
});

describe('the category picker', () => {
  it('starts at the top level under a chosen, untappable "All categories"', () => {
    const { onItemSelect } = showCategories();
    // Nothing is selected yet, so the list holds the top categories and no sub-categories.
    expect(shownTexts()).toEqual(['All categories', 'Drinks', 'Food']);
    expect(checkOf('All categories')).toBe(Images.check_blue);
    expect(checkOf('Drinks')).toBeUndefined();
    expect(rowOf('All categories')).toBeDisabled();
    expect(selectButton()).toBeDisabled();
    fireEvent.press(selectButton());
    // The press on the disabled button must not reach the caller, not even with undefined.
    expect(onItemSelect).not.toHaveBeenCalled();
  });

  it('opens a top category into its sub-categories and picks one', () => {
    const { onItemSelect } = showCategories({ theme: 'green' });
    fireEvent.press(screen.getByText('Drinks'));

    // Food gives way to the children of Drinks, and Drinks itself stays above them as the way in
    // that was taken.
    expect(shownTexts()).toEqual(['All categories', 'Drinks', 'Beer', 'Wine']);
    expect(checkOf('Drinks')).toBe(Images.check_green);
    expect(checkOf('All categories')).toBeUndefined();
    // A top category is its own parent: it cannot be the answer here.
    expect(selectButton()).toBeDisabled();

    fireEvent.press(screen.getByText('Beer'));
    // Picking a sub-category moves the check but not the level, so its siblings stay in reach.
    expect(shownTexts()).toEqual(['All categories', 'Drinks', 'Beer', 'Wine']);
    expect(checkOf('Beer')).toBe(Images.check_green);
    expect(checkOf('Wine')).toBeUndefined();
    fireEvent.press(selectButton());
    expect(onItemSelect).toHaveBeenCalledWith(DRINKS.sub_categories[0]);
  });

  it('goes back to the top level through "All categories"', () => {
    showCategories();
    fireEvent.press(screen.getByText('Food'));
    expect(shownTexts()).toEqual(['All categories', 'Food', 'Fish']);
    fireEvent.press(screen.getByText('All categories'));
    expect(shownTexts()).toEqual(['All categories', 'Drinks', 'Food']);
    // Going up also drops the choice of Food, which leaves nothing to select.
    expect(selectButton()).toBeDisabled();
  });

  it('starts inside the parent of a preselected sub-category', () => {
    showCategories({ selectedItem: FOOD.sub_categories[0] });
    // The parent_id of 2 leads to Food without a tap, and Fish is already a valid answer.
    expect(shownTexts()).toEqual(['All categories', 'Food', 'Fish']);
    expect(checkOf('Fish')).toBe(Images.check_blue);
    expect(selectButton()).not.toBeDisabled();
  });

  it('shows no rows for a selection whose parent is not loaded', () => {
    showCategories({ selectedItem: { id: 99, name: 'Gone', parent_id: 98, parent_name: 'Elsewhere' } });
    // Parent 98 is not in the store, so there are no children to list; the heading text comes from
    // the item's own parent_name.
    expect(shownTexts()).toEqual(['All categories', 'Elsewhere']);
  });

  it('lets a top category be chosen when parents are allowed', () => {
    const { onItemSelect } = showCategories({ disallowSelectParent: false });
    fireEvent.press(screen.getByText('Food'));
    fireEvent.press(selectButton());
    // The same two taps would end at a disabled button with the default of this helper.
    expect(onItemSelect).toHaveBeenCalledWith(FOOD);
  });
});

describe('list picker sections', () => {
  it('puts number sections first in rising order, then the others as their first rows come', () => {
    const rows = ['banana', 'apple', '2go', '1up', 'avocado'].map((name, i) => ({ id: i + 1, name }));
    showPlain({ hasSections: true }, rows);
    const list = screen.UNSAFE_getByType(SectionList);
    // The first characters come as B, A, 2, 1, A. The numbers are moved to the front and sorted,
    // while B stays before A because banana comes before apple.
    expect(list.props.sections.map((section: { key: string }) => section.key)).toEqual(['1', '2', 'B', 'A']);
    // The pattern is anchored at both ends, so it finds the one-character headings and not the
    // names that contain those characters.
    expect(screen.getAllByText(/^[12AB]$/).map((node) => node.props.children)).toEqual(['1', '2', 'B', 'A']);
    // Rows keep their incoming order within a section, even when others stood between them.
    expect(list.props.sections[3].data.map((row: PickerItem) => row.name)).toEqual(['apple', 'avocado']);
  });

  it('groups after the search filter, ignoring case', () => {
    const rows = ['Banana', 'apple', 'Cabbage'].map((name, i) => ({ id: i + 1, name }));
    showPlain({ hasSections: true, searchable: true }, rows);
    fireEvent.changeText(screen.getByPlaceholderText('Search ...'), 'AN');
    // "AN" matches Banana but neither apple nor Cabbage, and no empty A or C section is left
    // behind.
    expect(screen.UNSAFE_getByType(SectionList).props.sections).toEqual([{ key: 'B', data: [rows[0]] }]);
  });
});

describe('list picker choices', () => {
  const FRUIT = ['pear', 'apple', 'fig'].map((name, i) => ({ id: i + 1, name }));

  it('"multiple" toggles rows and hands over the choice sorted by name', () => {
    const { onItemSelect } = showPlain({ type: 'multiple' }, FRUIT);
    expect(selectButton()).toBeDisabled();
    fireEvent.press(screen.getByText('pear'));
    fireEvent.press(screen.getByText('fig'));
    fireEvent.press(screen.getByText('apple'));
    fireEvent.press(screen.getByText('fig'));
    expect(checkOf('fig')).toBeUndefined();
    expect(checkOf('pear')).toBe(Images.check_blue);
    fireEvent.press(selectButton());
    // After the second tap on fig, pear and apple remain. They were tapped in that order but come
    // back sorted by name, apple first.
    expect(onItemSelect).toHaveBeenCalledWith([FRUIT[1], FRUIT[0]]);
  });

  it('"single" replaces the choice', () => {
    const { onItemSelect } = showPlain({ selectedItem: FRUIT[0] }, FRUIT);
    expect(checkOf('pear')).toBe(Images.check_blue);
    fireEvent.press(screen.getByText('fig'));
    // No second tap on pear is needed; choosing fig takes its check away.
    expect(checkOf('pear')).toBeUndefined();
    fireEvent.press(selectButton());
    expect(onItemSelect).toHaveBeenCalledWith(FRUIT[2]);
  });

  // An empty answer has the shape of the type: an empty array for several choices, undefined for
  // one.
  it.each([
    ['single', undefined],
    ['multiple', []],
    ['single-nested', undefined],
  ] as const)('a nullable "%s" picker selects nothing', (type, expected) => {
    const { onItemSelect } = showPlain({ type, nullable: true }, FRUIT);
    expect(selectButton()).not.toBeDisabled();
    fireEvent.press(selectButton());
    expect(onItemSelect).toHaveBeenCalledWith(expected);
  });

  it('draws excluded rows chosen with the grey check and ignores taps on them', () => {
    // The excluded item has nothing but an id, which is enough to match apple.
    const { onItemSelect } = showPlain({ type: 'multiple', excludeItems: [{ id: 2 }] }, FRUIT);
    expect(checkOf('apple')).toBe(Images.check_grey);
    fireEvent.press(screen.getByText('apple'));
    // The check on apple is only drawn: it does not count as a choice, so Select stays disabled
    // and apple is missing from the answer below.
    expect(selectButton()).toBeDisabled();
    fireEvent.press(screen.getByText('pear'));
    fireEvent.press(selectButton());
    expect(onItemSelect).toHaveBeenCalledWith([FRUIT[0]]);
  });

  it('filters rows while typing and shows them all again when cleared', () => {
    showPlain({ searchable: true }, FRUIT);
    fireEvent.changeText(screen.getByPlaceholderText('Search ...'), 'P');
    // A match anywhere in the name counts, so "P" keeps apple as well as pear and drops fig.
    expect(shownTexts()).toEqual(['pear', 'apple']);
    // The first button on the screen belongs to the search bar and clears the term.
    fireEvent.press(screen.getAllByRole('button')[0]);
    expect(shownTexts()).toEqual(['pear', 'apple', 'fig']);
  });
});
