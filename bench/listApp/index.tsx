// The pages the list benches load, one side each, chosen by the address's hash:
//   #register  the app's register screen over 1,000 events, its action store, observable stores and mirror
//   #plainList the same rows in a plain FlashList, drawn by the same row component
//   #search    the app's offline article search over 20,000 downloaded articles
//   #bareSearch a bare text input filtering the same names, lower-cased once, into a plain FlashList
// Both sides of a bench are built into this one bundle, so they load and start alike.
import 'expo';

import { FlashList } from '@shopify/flash-list';
import React, { useMemo, useState } from 'react';
import { AppRegistry, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { put, takeEvery } from 'redux-saga/effects';

import type { WrappedScreenProps } from '../../App/Components/ScreenProps';
import type { Article, StockEvent } from '../../App/Config/DataShapes';
import { InventorySearchPanel } from '../../App/Inventory/InventorySearchPanel';
import { closesSection, opensSection } from '../../App/Inventory/ListSections';
import { RegisterInventoryContainer } from '../../App/Inventory/RegisterInventoryContainer';
import { registerKind } from '../../App/Inventory/RegisterRows';
import { StockEventRow } from '../../App/Inventory/StockEventRow';
import { StoreMirror } from '../../App/Root/StoreMirror';
import { buildActionStore } from '../../App/State/ActionStore';
import AuthActions from '../../App/State/AuthState';
import InventoryActions, { InventoryTypes } from '../../App/State/InventoryState';
import { connectionChange } from '../../App/State/NetworkState';
import OfflineActions from '../../App/State/OfflineState';
import { rootReducer } from '../../App/State/RootReducer';
import { withObservableStores } from '../../App/Stores/withObservableStores';
import { benchArticles, benchEvents, BENCH_PERIOD, BENCH_RESTAURANT, BENCH_USER } from './data';

/**
 * Read once at load, so changing the hash later does not switch sides; each side needs a fresh
 * page load.
 */
const side = typeof location === 'undefined' ? '' : location.hash.slice(1);
/**
 * Built once at module level, so the saga's answer and the plain list use the very same event
 * objects.
 */
const events = benchEvents();

// The server's answer to the register's first page: every event at once, so the scroll pages nothing.
function* answerPages(): Generator<any, void, any> {
  // Echoes the restaurant and period ids of the request, so the answer is filed under whatever the
  // screen asked for.
  yield takeEvery(InventoryTypes.GET_PERIOD_STOCK_EVENTS_START, function* (action: any) {
    yield put(
      InventoryActions.getPeriodStockEventsSuccess(action.restaurantId, action.periodId, events, 'all', true),
    );
  });
}

/**
 * The saga must be in place before anything renders, since it stands in for the server when the
 * register asks for its events. The dispatches below also run before the first render, so the
 * screens start with a user, a restaurant and its current period.
 */
const store = buildActionStore(rootReducer, answerPages);
store.dispatch(AuthActions.getMeSuccess(BENCH_USER));
store.dispatch(InventoryActions.setRestaurantsStart([{ ...BENCH_RESTAURANT, current_period: BENCH_PERIOD }]));
// Both search sides load the articles through the store, so the bare one filters the same list as
// the app's panel.
if (side === 'search' || side === 'bareSearch') {
  store.dispatch(connectionChange(false));
  store.dispatch(OfflineActions.getOfflineArticles(BENCH_RESTAURANT.id));
  const articles = benchArticles();
  // Feeds the download in pages of 100, 200 in all. The last argument turns true only on the final
  // page, where from is 19,900 and from + 100 reaches the total.
  for (let from = 0; from < articles.length; from += 100) {
    store.dispatch(
      OfflineActions.getOfflineArticlesSuccess(
        BENCH_RESTAURANT.id,
        articles.slice(from, from + 100),
        { total_count: articles.length },
        from + 100 >= articles.length,
      ),
    );
  }
}

const screen = {
  bottomSheetRef: { current: null },
  openBottomSheet: () => undefined,
  screenProps: {},
} as unknown as Omit<WrappedScreenProps, 'navigation'>;
const navigation = {
  navigate: () => undefined,
  // Returns a function because callers of addListener expect an unsubscribe they can call on
  // cleanup.
  addListener: () => () => undefined,
  setOptions: () => undefined,
};

function PlainList() {
  // Kinds are worked out once for all events, as the list never changes, which keeps that work out
  // of scrolling. The small `rows` object gives registerKind access by index and a size, so it can
  // be asked about a row within its list.
  const kinds = useMemo(() => {
    const rows = { getDataForIndex: (index: number) => events[index], getSize: () => events.length };
    return events.map((_, index) => registerKind(index, rows));
  }, []);
  // FlashList recycles a row's view only for rows of the same item type, so the kind serves both
  // for recycling and for the section edges passed to the row.
  return (
    <FlashList
      data={events}
      getItemType={(_row, index) => kinds[index]}
      renderItem={({ item, index }: { item: StockEvent; index: number }) => (
        <StockEventRow
          item={item}
          firstItemOfSection={opensSection(kinds[index])}
          lastItemOfSection={closesSection(kinds[index])}
        />
      )}
    />
  );
}

function BareSearch() {
  // Reads the store directly without subscribing, which is enough because the articles were
  // dispatched before rendering. The entry is filled only for the two search sides.
  const all = store.getState().offlineState.articlesMap[BENCH_RESTAURANT.id] as Article[];
  // Kept parallel to `all`: names[at] belongs to all[at], so the filter below can test by position
  // without lower-casing on each key.
  const names = useMemo(() => all.map((article) => String(article.name).toLowerCase()), [all]);
  const [term, setTerm] = useState('');
  const rows = useMemo(() => {
    const lower = term.toLowerCase();
    // An empty term returns `all` itself rather than a copy. "saffro" matches each index that
    // leaves 3 when divided by 8, so 2,500 of the 20,000 rows.
    return lower ? all.filter((_, at) => names[at].includes(lower)) : all;
  }, [all, names, term]);
  return (
    <View style={{ flex: 1 }}>
      <TextInput testID="bench-input" value={term} onChangeText={setTerm} style={{ height: 48 }} />
      <FlashList
        data={rows}
        renderItem={({ item }: { item: Article }) => (
          <View style={{ height: 64, paddingHorizontal: 16 }}>
            <Text>{item.name}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * An unknown or empty hash draws a line naming the side, so a mistyped address shows its cause
 * instead of a blank page.
 */
function Side() {
  switch (side) {
    case 'register':
      return <RegisterInventoryContainer {...screen} navigation={navigation as never} />;
    case 'plainList':
      return <PlainList />;
    case 'search':
      return <InventorySearchPanel onSelected={() => undefined} onCancel={() => undefined} />;
    case 'bareSearch':
      return <BareSearch />;
    default:
      return <Text>{`no side "${side}"`}</Text>;
  }
}

/**
 * Both sides of a bench mount under the same wrappers, so their cost falls on each alike and the
 * difference comes from `Side`. The flex: 1 view gives the lists a bounded height, which FlashList
 * needs to draw only the rows near the viewport.
 */
const Bench = withObservableStores(function Bench() {
  return (
    <Provider store={store}>
      <StoreMirror>
        <SafeAreaProvider>
          <View style={{ flex: 1 }}>
            <Side />
          </View>
        </SafeAreaProvider>
      </StoreMirror>
    </Provider>
  );
});

// Registration has to come first, under the same name that runApplication looks up.
AppRegistry.registerComponent('lists', () => Bench);
AppRegistry.runApplication('lists', { rootTag: document.getElementById('root') });
