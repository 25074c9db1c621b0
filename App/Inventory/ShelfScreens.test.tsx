import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Provider } from 'mobx-react';
import React from 'react';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';
import { Provider as ReduxProvider } from 'react-redux';
import { createStore } from 'redux';

import type { ApiResponse } from '../Api/Api';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import InventoryActions from '../State/InventoryState';
import { rootReducer } from '../State/RootReducer';
import type { ShelfRow } from '../Stores/ListStore';
import { Store } from '../Stores/RootStore';
import { answering, failed, ok } from '../Testing/Answers';
import { Colors } from '../Theme';
import { HANDLE_WIDTH, ShelfArticleRow, SLIDE_MS } from './ShelfArticleRow';
import { SCROLL_TO_ADDED_MS, SingleShelfContainer } from './SingleShelfContainer';
import { ShelvesContainer } from './ShelvesContainer';
import { fake, partialApi } from '../Testing/Fakes';
import type { InventorySearchViewProps } from './InventorySearchView';
import type { Article } from '../Config/DataShapes';

// Fonts count as loaded from the first render, so no test has to wait for them.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// The article search is tested on its own; here it only hands over articles and shows the options.
// The shelf reads only the chosen article, so the test hands over that alone.
type SearchProps = Omit<InventorySearchViewProps, 'selectedArticle'> & {
  selectedArticle(article: Article): void;
};
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix must stay.
 */
const mockSearch: { props: SearchProps | null } = { props: null };
jest.mock('./InventorySearchView', () => ({
  InventorySearchView: (props: SearchProps) => {
    mockSearch.props = props;
    // Loaded inside the component because the mock factory is lifted above the file's imports.
    const { View } = require('react-native');
    return <View>{props.searchOptions}</View>;
  },
}));

const RESTAURANT = { id: 11, name: 'Pelmora Södermalm', current_period: { id: 701 } };
/**
 * This shelf is counted and the next one carries no finished_stock, so the list has to show
 * exactly one check.
 */
const bar = {
  id: 951,
  name: 'Bar fridge',
  warehouse_id: 203,
  warehouse: { id: 203, name: 'Bar' },
  finished_stock: true,
};
const dry = { id: 952, name: 'Dry goods', warehouse_id: 201, warehouse: { id: 201, name: 'Dry storage' } };
/**
 * The article id differs from the row id (row 31 holds article 1031), so a request that mixed the
 * two up would fail its expectation.
 */
const row = (id: number, order: number, quantity = 0, registered = false): ShelfRow => ({
  id,
  order,
  quantity,
  registered,
  name: `Article ${id}`,
  article: {
    id: 1000 + id,
    name: `Article ${id}`,
    volume: 33,
    volume_scaling: { id: 1, unit: 'cl', multiplier: 1 },
    category: { id: 2, parent_name: 'Drinks', name: 'Beer' },
  },
});

type Answers = Partial<Record<string, (...args: unknown[]) => Promise<ApiResponse>>>;

function setUp(answers: Answers = {}, rows: ShelfRow[] = [row(31, 1, 2, true), row(32, 2)]) {
  // Any request name the store asks for becomes a mock on first access, so the tests need no list
  // of the requests a screen makes. Names without an answer of their own or a default below
  // resolve through answering({}).
  const api = new Proxy({} as Record<string, jest.Mock>, {
    get(target, name: string) {
      // The mock is kept after its first creation. A new one on each access would lose the calls
      // that the test checks later.
      if (!target[name]) {
        target[name] = jest.fn(
          answers[name] ??
            (() => {
              if (name === 'getShelves')
                return answering({ shelves: [bar, dry], meta_data: { total_count: 2 } });
              if (name === 'getShelfArticles') return answering({ articles: rows });
              return answering({});
            }),
        );
      }
      return target[name];
    },
  });
  const store = new Store({ api: partialApi(api) });
  const actions = createStore(rootReducer);
  // The restaurant is set both in the Redux state and in the MobX account store, since the screens
  // are rendered under providers for both.
  actions.dispatch(InventoryActions.setRestaurantsStart([RESTAURANT]));
  runInAction(() => {
    store.accountStore.currentRestaurant = RESTAURANT;
  });
  // Navigation is only recorded; no navigator is mounted here to carry it out.
  const navigate = jest.spyOn(store.navigationStore, 'navigate').mockImplementation(() => undefined);
  const blur: (() => void)[] = [];
  const navigation = {
    isFocused: jest.fn(() => true),
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: jest.fn((_event: string, callback: () => void) => {
      // Each listener is collected whatever event it was added for, so running the array plays the
      // screen losing focus.
      blur.push(callback);
      return () => undefined;
    }),
  };
  const sheet = { open: jest.fn(), close: jest.fn() };
  const props = fake<WrappedScreenProps>({
    navigation,
    bottomSheetRef: { current: sheet },
    openBottomSheet: jest.fn(),
    screenProps: {},
  });
  const show = async (Screen: React.ComponentType<WrappedScreenProps>) => {
    render(
      <ReduxProvider store={actions}>
        <Provider {...store.stores}>
          <Screen {...props} />
        </Provider>
      </ReduxProvider>,
    );
    // An empty async act lets the promises of the first load settle and their results be drawn
    // before the test looks at the screen.
    await act(async () => undefined);
  };
  const openDry = async () => {
    // The shelf is opened in the store before the screen mounts, in the order the app follows when
    // a shelf is tapped.
    act(() => store.shelfStore.openShelf(dry));
    await show(SingleShelfContainer);
  };
  /** Opens the row sheet of a row and chooses one of its options by text. */
  const choose = (rowText: string, option: string) => {
    fireEvent.press(screen.getByText(rowText));
    // Takes the latest request to open the sheet, so the helper can be used several times in one
    // test. The sheet itself is a mock; choosing means calling the handler it was given.
    const request = sheet.open.mock.calls.at(-1)[0];
    const picked = request.options.find((o: { name: string }) => o.name === option);
    return act(async () => request.onOptionSelect(picked));
  };
  return { api, store, navigate, navigation, sheet, blur, show, openDry, choose };
}

describe('the shelf list', () => {
  it('loads the first page, shows each shelf over its warehouse with a check once counted, and opens a tapped one', async () => {
    const { api, show, navigate } = setUp();
    await show(ShelvesContainer);
    expect(api.getShelves).toHaveBeenCalledWith(11, '?page=1&limit=30');
    expect(screen.getByText('Shelves')).toBeTruthy();
    expect(screen.getByText('Dry storage')).toBeTruthy();
    // Both shelves are listed but only the bar fridge is finished.
    expect(screen.getAllByLabelText('Counted')).toHaveLength(1);
    fireEvent.press(screen.getByText('Dry goods'));
    expect(navigate).toHaveBeenCalledWith('SingleShelf', { shelf: dry });
  });
});

describe('one shelf', () => {
  it('shows its name, warehouse and rows with what is counted; a row opens its sheet', async () => {
    const { api, openDry, sheet, choose } = setUp();
    await openDry();
    expect(api.getShelfArticles).toHaveBeenCalledWith(11, 952, '?&include_empty_events=true');
    expect(screen.getByText('Dry goods')).toBeTruthy();
    expect(screen.getByText('Dry storage')).toBeTruthy();
    expect(screen.getByText('2 st')).toBeTruthy();
    // Both rows share the same category and volume, hence two matches.
    expect(screen.getAllByText('Drinks, Beer. 33 cl')).toHaveLength(2);

    await choose('Article 31', 'Update Stock');
    expect(sheet.open.mock.calls[0][0]).toMatchObject({ title: 'Article 31', selectable: false });
    expect(sheet.close).toHaveBeenCalled();
    // The last argument is the id of the shelf row, 31, and not that of its article, 1031.
    expect(api.getShelfArticleStockEvent).toHaveBeenCalledWith(11, 952, 31);
    fireEvent.press(screen.getByText('Article 32'));
    // Row 32 is not registered, so its first option is to register, where the registered row 31
    // offered an update.
    expect(sheet.open.mock.calls[1][0].options.map((o: { name: string }) => o.name)).toEqual([
      'Register Stock',
      'Remove from shelf',
    ]);
  });

  it('"Remove from shelf" deletes the row at once', async () => {
    const { api, openDry, choose } = setUp();
    await openDry();
    await choose('Article 32', 'Remove from shelf');
    expect(api.deleteShelfArticle).toHaveBeenCalledWith(11, 952, 32);
    expect(screen.queryByText('Article 32')).toBeNull();
  });

  it('hands the drop of a dragged row to the store, which saves its new order', async () => {
    const rows = [row(31, 1), row(32, 2), row(33, 3)];
    const { api, openDry, store } = setUp({}, rows);
    await openDry();
    const list = screen.UNSAFE_getByType(DraggableFlatList);
    // This is the sequence a drag of the last row to the top delivers; the order numbers inside
    // the rows are still the old ones.
    const data = [rows[2], rows[0], rows[1]];
    await act(async () => list.props.onDragEnd({ from: 2, to: 0, data }));
    // Positions count from 0 and orders from 1, so a drop at position 0 is sent as order 1.
    expect(api.updateShelfArticleOrder).toHaveBeenCalledWith(11, 952, 33, { article: { order: 1 } });
    expect(store.listStore.shelfArticles.items.map((r) => [r.id, r.order])).toEqual([
      [33, 1],
      [31, 2],
      [32, 3],
    ]);
  });

  it('offers the walk only while the shelf has rows; a counted shelf shows "All done!" until Ok', async () => {
    // The single row is already registered, so the walk has nothing to open and goes straight to
    // the finished message.
    const { openDry, store } = setUp({}, [row(31, 1, 2, true)]);
    await openDry();
    fireEvent.press(screen.getByLabelText('Register shelf'));
    expect(screen.getByText('All done!')).toBeTruthy();
    expect(screen.getByText('Looks like this shelf is completely registered')).toBeTruthy();
    expect(screen.queryByText('Article 31')).toBeNull();
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByText('Article 31')).toBeTruthy();

    // Removing the last row has to take the walk button away with it.
    await act(async () => store.shelfStore.removeShelfArticle(row(31, 1)));
    expect(screen.queryByLabelText('Register shelf')).toBeNull();
  });

  it('scrolls to an added article after a moment, and not after a refused one', async () => {
    jest.useFakeTimers();
    // The answer is read when the request is made, so assigning a new value later changes what the
    // second add receives.
    let added: ApiResponse = ok({ article: row(40, 2) });
    const { openDry } = setUp({ createShelfArticle: () => Promise.resolve(added) });
    await openDry();
    // The list is recognised by two members of its instance, because its scrolling method has to
    // be spied on directly.
    const [list] = screen.UNSAFE_root.findAll(
      (node) => typeof node.instance?.scrollToIndex === 'function' && 'lastFetchIndex' in node.instance,
    );
    const scroll = jest.spyOn(list.instance, 'scrollToIndex').mockImplementation(() => undefined);
    await act(async () => mockSearch.props!.selectedArticle({ id: 1040 }));
    expect(screen.getByText('Article 40')).toBeTruthy();
    // One millisecond before the delay ends nothing may have scrolled; the next millisecond
    // triggers it.
    act(() => jest.advanceTimersByTime(SCROLL_TO_ADDED_MS - 1));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // The new row has order 2, which places it between rows 31 and 32, at index 1.
    expect(scroll).toHaveBeenCalledWith({ animated: true, index: 1 });

    added = failed(403);
    await act(async () => mockSearch.props!.selectedArticle({ id: 1041 }));
    act(() => jest.advanceTimersByTime(SCROLL_TO_ADDED_MS));
    // Still the one scroll from the first add: the refused article starts no timer that scrolls.
    expect(scroll).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('leaving closes the shelf without stepping back; a shelf removed while shown steps back', async () => {
    const { api, openDry, store, blur, navigation } = setUp();
    await openDry();
    // Out of focus, the screen is already being left. A step back on top of that would leave one
    // screen too many.
    navigation.isFocused.mockReturnValue(false);
    act(() => blur.forEach((callback) => callback()));
    expect(store.listStore.currentShelf).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();

    // In focus again, the same closing of the shelf has to step back, because the user is still
    // looking at a shelf that no longer exists.
    navigation.isFocused.mockReturnValue(true);
    act(() => store.shelfStore.openShelf(dry));
    // The removal is reached through the screen's static navigation options, which is where the
    // shelf's menu is defined.
    const remove = SingleShelfContainer.navigationOptions.bottomSheetOptions as {
      options: { name: string; callback?: () => void }[];
    };
    await act(async () => remove.options.find((o) => o.name === 'Remove shelf')!.callback!());
    expect(api.deleteShelf).toHaveBeenCalledWith(11, 952);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('a shelf row', () => {
  it('slides its drag handle into view over 300 ms while dragged, and out again after', () => {
    jest.useFakeTimers();
    const { width } = Dimensions.get('window');
    const draw = (isActive: boolean) => (
      <ShelfArticleRow
        row={{ ...row(31, 1, 2.5, true), event_type: 'waste' }}
        isActive={isActive}
        onPress={jest.fn()}
      />
    );
    const view = render(draw(false));
    // The drawn width, whether the style holds the animated value or what it was last set to.
    const content = () =>
      Number(JSON.stringify(StyleSheet.flatten(view.UNSAFE_getByType(Animated.View).props.style).width));
    // At rest the row is wider than the window by exactly the handle.
    expect(content()).toBe(width + HANDLE_WIDTH);
    expect(StyleSheet.flatten(screen.getByText('Article 31').props.style).color).toBe(Colors.orange);
    expect(screen.getByText('2,5 st')).toBeTruthy();

    view.rerender(draw(true));
    act(() => jest.advanceTimersByTime(SLIDE_MS / 2));
    // Halfway through the slide the width lies between the resting and the dragged one.
    expect(content()).toBeGreaterThan(width);
    // Together with the first half this passes 450 ms, well beyond the 300 ms of the slide, so the
    // end value is reached.
    act(() => jest.advanceTimersByTime(SLIDE_MS));
    expect(content()).toBe(width);
    view.rerender(draw(false));
    act(() => jest.advanceTimersByTime(SLIDE_MS + 50));
    expect(content()).toBe(width + HANDLE_WIDTH);
    jest.useRealTimers();
  });
});
