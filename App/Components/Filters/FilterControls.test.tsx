/*
 * Exercises the four filter controls through what a user sees and presses, with updateFilter
 * mocked to capture the groups they hand back. Since a mock stores nothing, a control keeps its
 * old group until a test renders it again with the new one. Button layouts are fired by hand,
 * because the test renderer measures nothing. The category tests run against the real root
 * reducer, wrapped to record each action.
 */
import RNSlider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { Provider as MobxProvider } from 'mobx-react';
import { Provider } from 'react-redux';
import { legacy_createStore, type Store, type UnknownAction } from 'redux';

import type { Category } from '../../Config/DataShapes';
import InventoryActions from '../../State/InventoryState';
import { rootReducer, type RootState } from '../../State/RootReducer';
import { Store as RootStore } from '../../Stores/RootStore';
import { partialApi } from '../../Testing/Fakes';
import { Colors, Images } from '../../Theme';
import {
  OrderDirectoryFilterDefaults,
  RegisterInventoryFilterDefaults,
  type FilterGroup,
} from '../../Utils/FilterModel';
import { FilterButtons, FilterCategory, FilterCheckbox, FilterRange } from './FiltersIndex';

/**
 * A JSON round trip gives a deep copy, so no test can alter the shared default filters. It suits
 * plain data only, since functions and undefined properties are lost.
 */
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value));
/**
 * A misspelt key fails at once: find gives undefined, and parsing the result of stringifying that
 * throws.
 */
const group = (set: readonly FilterGroup[], key: string) => copy(set.find((g) => g.key === key)!);

const SORT = group(OrderDirectoryFilterDefaults, 'sort');
/**
 * The title and multi-choice setting come from the default group; just the items are replaced, one
 * chosen and one not.
 */
const SUPPLIERS: FilterGroup = {
  ...group(OrderDirectoryFilterDefaults, 'supplier'),
  items: [
    { name: 'Menigo', value: 'supplier_ids[]=7', query: '{value}', selected: true },
    { name: 'Martin & Servera', value: 'supplier_ids[]=9', query: '{value}', selected: false },
  ],
};

const selectedNames = (g: FilterGroup) => g.items.filter((i) => i.selected).map((i) => i.name);

beforeEach(() => jest.useFakeTimers());
// Timers are cleared while the fake clock is still installed, so animations left pending by one
// test cannot run in the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('FilterButtons choices', () => {
  it('keeps exactly one choice in a single-choice group and ignores a press on the chosen one', () => {
    const updateFilter = jest.fn();
    render(<FilterButtons filter={SORT} updateFilter={updateFilter} />);
    // "Name" is the default choice, so pressButton returns null and no update is sent.
    fireEvent.press(screen.getByText('Name'));
    expect(updateFilter).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Lowest price'));
    expect(selectedNames(updateFilter.mock.calls[0][0])).toEqual(['Lowest price']);
    expect(updateFilter.mock.calls[0][0]).toMatchObject({ key: 'sort', title: 'Sort by' });
    // The original group must still have its first item chosen, which shows that the press worked
    // on copies.
    expect(SORT.items[0].selected).toBe(true);
  });

  it('flips one item in a multi-choice group, down to none chosen', () => {
    const updateFilter = jest.fn();
    render(<FilterButtons filter={SUPPLIERS} updateFilter={updateFilter} />);
    fireEvent.press(screen.getByText('Menigo'));
    expect(selectedNames(updateFilter.mock.calls[0][0])).toEqual([]);
    // The control was not rendered again after the first press, so "Menigo" is still chosen in its
    // filter and the second press adds to it.
    fireEvent.press(screen.getByText('Martin & Servera'));
    expect(selectedNames(updateFilter.mock.calls[1][0])).toEqual(['Menigo', 'Martin & Servera']);
  });

  it('colours the chosen buttons in the theme', () => {
    render(<FilterButtons filter={SUPPLIERS} updateFilter={jest.fn()} theme="green" />);
    expect(StyleSheet.flatten(screen.getByText('Menigo').props.style).color).toBe(Colors.green);
    expect(StyleSheet.flatten(screen.getByText('Martin & Servera').props.style).color).toBe(Colors.textDark);
  });
});

describe('FilterButtons expanding', () => {
  // Read from the same source as the component's own limit, so widths given relative to it fall on
  // the intended side.
  const WINDOW = Dimensions.get('window').width;
  // Sends the size the native side would report; act applies the resulting state change before the
  // next expectation.
  const layout = (key: string, width: number, height: number) =>
    act(() =>
      fireEvent(screen.getByTestId(`filter-buttons-${key}`), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      }),
    );
  // Gives whichever caret is shown, or null if there is neither, so one call can prove that the
  // caret is gone.
  const caret = () => screen.queryByTestId('caret_up') ?? screen.queryByTestId('caret_down');

  it('a row that fits has no caret and a header that does nothing', () => {
    const updateFilter = jest.fn();
    render(<FilterButtons filter={SORT} updateFilter={updateFilter} />);
    // 68 is one row: a 44 high button, margins of 6 above and below, and padding of 6 twice. It is
    // under 124 and the width is under the window's, so the row fits.
    layout('sort', WINDOW - 10, 68);
    expect(caret()).toBeNull();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // The header is disabled once the row fits, so this press must not reach updateFilter.
    fireEvent.press(screen.getByText('Sort by'));
    expect(updateFilter).not.toHaveBeenCalled();
  });

  it('a row that does not fit scrolls, opens from its header and loses its caret when one wrapped row holds it', () => {
    const updateFilter = jest.fn();
    render(<FilterButtons filter={SORT} updateFilter={updateFilter} />);
    // 200 wider than the window, so the row stays expandable even though it is a single row high.
    layout('sort', WINDOW + 200, 68);
    expect(screen.getByTestId('caret_up').props.source).toBe(Images.caret_up);
    expect(screen.UNSAFE_getByType(ScrollView)).toBeTruthy();

    fireEvent.press(screen.getByText('Sort by'));
    const opened = updateFilter.mock.calls[0][0];
    expect(opened).toMatchObject({ key: 'sort', expanded: true });
    expect(opened.items).toEqual(SORT.items);

    // Expansion is held in the filter, so the opened group has to be passed back before the row
    // wraps.
    screen.rerender(<FilterButtons filter={opened} updateFilter={updateFilter} />);
    expect(screen.getByTestId('caret_down').props.source).toBe(Images.caret_down);
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('filter-buttons-sort').props.style).flexWrap).toBe('wrap');

    // When wrapped, the buttons report a size within the window and one row high, so the caret
    // goes although the filter still says expanded.
    layout('sort', WINDOW - 10, 68);
    expect(caret()).toBeNull();
    fireEvent.press(screen.getByText('Sort by'));
    // The one call is the earlier opening; the disabled header adds no second.
    expect(updateFilter).toHaveBeenCalledTimes(1);
  });

  it('an empty group, once measured, shows its title alone, and measures again when its items arrive', () => {
    const empty = group(OrderDirectoryFilterDefaults, 'supplier');
    render(<FilterButtons filter={empty} updateFilter={jest.fn()} />);
    // With no buttons, only the padding of 6 on each side is left, giving 12 by 12.
    layout('supplier', 12, 12);
    expect(screen.getByText('Supplier')).toBeTruthy();
    expect(caret()).toBeNull();

    screen.rerender(<FilterButtons filter={SUPPLIERS} updateFilter={jest.fn()} />);
    // The new items array resets the earlier result, so the caret is back before any new layout is
    // reported.
    expect(screen.getByTestId('caret_up')).toBeTruthy();
    layout('supplier', WINDOW - 10, 68);
    expect(caret()).toBeNull();
  });
});

describe('FilterCheckbox', () => {
  it('hands back the item switched by the switch', () => {
    const owner = group(RegisterInventoryFilterDefaults, 'owner');
    const updateFilter = jest.fn();
    render(<FilterCheckbox filter={owner} updateFilter={updateFilter} theme="green" />);
    expect(screen.getByText('Show only my events')).toBeTruthy();
    // The owner item starts out selected, so the first press switches it off.
    fireEvent.press(screen.getByRole('switch'));
    expect(updateFilter).toHaveBeenCalledWith({
      ...owner,
      items: [{ ...owner.items[0], selected: false }],
    });
  });
});

describe('FilterRange', () => {
  // Builds a price group around one value in hundredths of a krona: 250000 stands for 2 500 kr.
  const price = (value: number): FilterGroup => ({
    ...group(OrderDirectoryFilterDefaults, 'price'),
    items: [{ name: 'Price', value, query: 'price_max={value}' }],
  });
  const slider = () => screen.UNSAFE_getByType(RNSlider);

  it('shows the ceiling in kronor on a slider of 50-krona steps that starts at one step', () => {
    render(<FilterRange filter={price(250000)} updateFilter={jest.fn()} />);
    expect(screen.getByText('Price')).toBeTruthy();
    // The thousands are parted by a no-break space, written as an escape because it looks like a
    // plain space in the source.
    expect(screen.getByText('0 kr - 2\u00A0500 kr')).toBeTruthy();
    expect(slider().props).toMatchObject({
      value: 250000,
      minimumValue: 5000,
      maximumValue: 1000000,
      step: 5000,
    });
    expect([FilterRange.MAX_VALUE, FilterRange.STEP]).toEqual([1000000, 5000]);
  });

  it('reports a drag as a whole number of hundredths and shows it', () => {
    const updateFilter = jest.fn();
    render(<FilterRange filter={price(1000000)} updateFilter={updateFilter} />);
    // 35000 hundredths is seven steps of 5000 and shows as 350 kr. The text changes without a new
    // filter being passed in, so the control keeps the dragged value itself.
    fireEvent(slider(), 'valueChange', 35000);
    expect(updateFilter).toHaveBeenLastCalledWith(price(35000));
    expect(screen.getByText('0 kr - 350 kr')).toBeTruthy();
  });

  it('follows a value replaced from outside, text and slider alike, but not its own echo', () => {
    const updateFilter = jest.fn();
    render(<FilterRange filter={price(250000)} updateFilter={updateFilter} />);
    const dragged = slider();
    fireEvent(dragged, 'valueChange', 300000);
    screen.rerender(<FilterRange filter={price(300000)} updateFilter={updateFilter} />);
    // The same instance after the rerender shows that the slider was not remounted when its own
    // value came back, which would interrupt a drag.
    expect(slider()).toBe(dragged);
    expect(screen.getByText('0 kr - 3\u00A0000 kr')).toBeTruthy();

    // This value differs from the last one reported, so it counts as a change from outside and
    // must reach both text and slider.
    screen.rerender(<FilterRange filter={price(1000000)} updateFilter={updateFilter} />);
    expect(screen.getByText('0 kr - 10\u00A0000 kr')).toBeTruthy();
    expect(slider().props.value).toBe(1000000);
  });
});

describe('FilterCategory', () => {
  // The parent carries its own id as parent_id, which marks it as top-level; "Beer" points to 1
  // and so counts as a sub-category.
  const DRINKS = {
    id: 1,
    name: 'Drinks',
    parent_id: 1,
    parent_name: 'Drinks',
    sub_categories: [{ id: 11, name: 'Beer', parent_id: 1, parent_name: 'Drinks' }],
  };
  const BEER = DRINKS.sub_categories[0];
  const category = (value: Category | null): FilterGroup => ({
    ...group(OrderDirectoryFilterDefaults, 'category'),
    items: [{ name: 'Category', value, query: 'category_id={value}' }],
  });

  // Renders the control over a store that already has a restaurant and categories, so the picker
  // has rows to list and a restaurant id for its request. It returns the update mock and the list
  // of recorded actions.
  function show(value: Category | null, query?: string) {
    const seen: UnknownAction[] = [];
    // Each action is noted before the real reducer handles it, so a test can look at requests as
    // well as the state they lead to.
    const store = legacy_createStore((state: RootState | undefined, action: UnknownAction) => {
      seen.push(action);
      return rootReducer(state, action);
    }) as Store<RootState>;
    store.dispatch(InventoryActions.setRestaurantsStart([{ id: 7, name: 'Söder' }]));
    store.dispatch(InventoryActions.getCategoriesSuccess([DRINKS]));
    const updateFilter = jest.fn();
    render(
      <MobxProvider {...new RootStore({ api: partialApi({}) }).stores}>
        <Provider store={store}>
          <FilterCategory filter={category(value)} updateFilter={updateFilter} theme="purple" query={query} />
        </Provider>
      </MobxProvider>,
    );
    return { updateFilter, seen };
  }
  const outline = () => StyleSheet.flatten(screen.getByTestId('filter-category-row').props.style);
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

  // The outline takes the theme colour just for a sub-category; with no category or a top-level
  // one it stays in the divider colour and the right label is dimmed.
  it.each([
    ['no category', null, 'All categories', 'All sub-categories', Colors.divider, Colors.textSemiDark],
    ['a sub-category', BEER, 'Drinks', 'Beer', Colors.purple, Colors.textDark],
    ['a top-level category', DRINKS, 'Drinks', 'All sub-categories', Colors.divider, Colors.textSemiDark],
  ])('with %s it reads "%s"', (_, value, left, right, border, rightColour) => {
    show(value);
    expect(screen.getByText('Category')).toBeTruthy();
    expect(colourOf(left)).toBe(Colors.purple);
    expect(colourOf(right)).toBe(rightColour);
    expect(outline()).toMatchObject({
      borderTopWidth: 1,
      borderRightWidth: 1,
      borderBottomWidth: 1,
      borderLeftWidth: 0,
      borderTopColor: border,
      borderRightColor: border,
      borderBottomColor: border,
    });
  });

  it('hands back the category chosen in the picker, asked for with its query', () => {
    const { updateFilter, seen } = show(null, '?category_type=recipe');
    fireEvent.press(screen.getByText('All sub-categories'));
    // Opening the picker sends the request, with the restaurant id from the store and the query
    // handed through from the filter.
    expect(seen.find((a) => a.type === 'GET_CATEGORIES_START')).toMatchObject({
      restaurantId: 7,
      query: '?category_type=recipe',
    });
    // "Drinks" leads to its sub-categories, "Beer" marks one, and "Select" confirms. The row
    // itself reads "All categories" here, so "Drinks" matches only in the picker.
    fireEvent.press(screen.getByText('Drinks'));
    fireEvent.press(screen.getByText('Beer'));
    fireEvent.press(screen.getByText('Select'));
    expect(updateFilter).toHaveBeenCalledWith(category(BEER));
  });

  it('hands back null for "All categories"', () => {
    const { updateFilter } = show(BEER);
    // With "Beer" chosen the row's left half reads "Drinks", so this press opens the picker, where
    // "All categories" is then the root entry.
    fireEvent.press(screen.getByText('Drinks'));
    fireEvent.press(screen.getByText('All categories'));
    fireEvent.press(screen.getByText('Select'));
    expect(updateFilter).toHaveBeenCalledWith(category(null));
  });
});
