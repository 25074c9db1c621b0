import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { BottomSheet } from '../Components/BottomSheet';
import { FormsContext, type FormsTable, type ModalDialogs } from '../Components/FormsContext';
import type { Article, Supplier, Warehouse } from '../Config/DataShapes';
import { FORMS_TABLE } from '../Root/FormsTable';
import InventoryActions from '../State/InventoryState';
import { AppSettingsStore } from '../Stores/AppSettingsStore';
import { AppStateStore } from '../Stores/AppStateStore';
import { recordingStore } from '../Testing/TestStore';
import { ArticlesContainer } from './ArticlesContainer';
import { SuppliersContainer } from './SuppliersContainer';
import { WarehousesContainer } from './WarehousesContainer';
import type { ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import { fake } from '../Testing/Fakes';

// Jest lifts this call above the imports, so the screens already see the replaced module. The pair
// means loaded, without an error.
jest.mock('expo-font', () => ({ useFonts: () => [true, null], isLoaded: () => true }));

// Each form the screens open draws its name and leaves its props here.
type Opened = { [K in keyof ModalDialogs]?: React.ComponentProps<ModalDialogs[K]> };
/**
 * Replaced by setup for each test. Probe looks the variable up when it renders, so it writes to
 * the current object.
 */
let mockOpened: Opened = {};
const probe = <K extends keyof ModalDialogs>(name: K) =>
  function Probe(props: React.ComponentProps<ModalDialogs[K]>) {
    // Runs on each render, so the props of the latest one remain.
    Object.assign(mockOpened, { [name]: props });
    // The text lets a test check whether the form is on screen at all, as with "ManageSupplier
    // form".
    return <Text>{`${name} form`}</Text>;
  };
/**
 * The three named dialogs are replaced and the rest of the table stays as the app defines it.
 * Spreading the dialogs again is necessary, since a bare dialogs object would drop the others.
 */
const FORMS: FormsTable = {
  ...FORMS_TABLE,
  dialogs: {
    ...FORMS_TABLE.dialogs,
    ManageArticle: probe('ManageArticle'),
    ManageSupplier: probe('ManageSupplier'),
    ManageWarehouse: probe('ManageWarehouse'),
  },
};

/**
 * The id 11 and concern_id 1 come back in the requests expected below.
 */
const RESTAURANT = {
  id: 11,
  name: 'Pelmora Södermalm',
  concern_id: 1,
  role: { value: 1, name: 'restaurant_admin' },
};
/**
 * The first article has what a full header text needs. The second has no name_ch, so it keeps the
 * name "Oat milk" after the switch to "ch", and the test relies on that to find it.
 */
const ARTICLES: Article[] = [
  {
    id: 1001,
    name: 'Pilsner Nordic',
    name_ch: '北欧皮尔森',
    category: { parent_name: 'Öl', name: 'Lager' },
    volume: 33,
    volume_scaling: { unit: 'cl' },
    price: 1250,
  },
  { id: 1002, name: 'Oat milk', category: { parent_name: 'Mejeri', name: 'Havre' } },
] as Article[];
/**
 * A filled supplier_restaurant_id is what sets this one apart as connected. Its counterpart has
 * null there.
 */
const CONNECTED: Supplier = {
  id: 401,
  supplier_id: 401,
  name: 'Banan AB',
  emails: [],
  supplier_restaurant_id: 9,
};
const UNCONNECTED: Supplier = {
  id: 402,
  supplier_id: 402,
  name: 'Dryck AB',
  emails: [],
  supplier_restaurant_id: null,
};
const WAREHOUSES: Warehouse[] = [
  { id: 201, name: 'Dry storage' },
  { id: 202, name: 'Cold room' },
];

/**
 * The order matters: the data is in the store before the screen mounts, and the record of actions
 * is emptied in between, so that the seeding does not count as the screen's requests.
 */
function setup(Screen: React.ComponentType<WrappedScreenProps>) {
  jest.useFakeTimers();
  const { store, seen } = recordingStore();
  store.dispatch(InventoryActions.setRestaurantsStart([RESTAURANT]));
  store.dispatch(InventoryActions.getArticlesSuccess(11, ARTICLES, true));
  store.dispatch(InventoryActions.getConcernSuppliersSuccess([CONNECTED, UNCONNECTED]));
  store.dispatch(InventoryActions.getWarehousesSuccess(11, WAREHOUSES));
  // Emptied in place, because the store goes on recording into this same array.
  seen.length = 0;
  // Props left by an earlier test must not satisfy a later one.
  mockOpened = {};
  const settings = new AppSettingsStore({ accountStore: { currentRestaurant: RESTAURANT } });
  sheetRef = React.createRef<BottomSheet>();
  const sheet = sheetRef;
  render(
    <Provider store={store}>
      <MobxProvider appSettingsStore={settings} appStateStore={new AppStateStore()}>
        <FormsContext.Provider value={FORMS}>
          <Screen
            bottomSheetRef={sheet}
            navigation={fake<ScreenNavigation>({ navigate: jest.fn() })}
            openBottomSheet={jest.fn()}
            screenProps={{}}
          />
        </FormsContext.Provider>
        <BottomSheet ref={sheet} />
      </MobxProvider>
    </Provider>,
  );
  // Takes out what mounting dispatched and leaves the array empty. Later checks on seen thus cover
  // just what the test itself sets off.
  const firstRequests = seen.splice(0);
  return { store, seen, firstRequests };
}

let sheetRef: React.RefObject<BottomSheet | null>;
// The screen's own sheet; an open modal has one of its own.
const sheet = () =>
  within(screen.UNSAFE_getAllByType(BottomSheet).find((node) => node.instance === sheetRef.current)!);
/**
 * Reads the first text of each button. With no choices on show the query gives an empty list
 * instead of throwing, which lets a test expect [].
 */
const sheetChoices = () =>
  sheet()
    .queryAllByRole('button')
    .map((b) => within(b).UNSAFE_queryAllByType(Text)[0]?.props.children);

// Undoes the fake timers that setup switches on.
afterEach(() => jest.useRealTimers());

describe('the directories', () => {
  // The article query shows both halves joined: page and limit from the list, then the sort order
  // the screen adds. Suppliers are requested by concern as well as by restaurant.
  it.each<[string, React.ComponentType<WrappedScreenProps>, object]>([
    [
      'ArticlesContainer',
      ArticlesContainer,
      {
        type: 'GET_ARTICLES_START',
        restaurantId: 11,
        query: '?page=1&limit=30&order_by=name&order=asc',
        reset: true,
      },
    ],
    [
      'SuppliersContainer',
      SuppliersContainer,
      { type: 'GET_CONCERN_SUPPLIERS_START', concernId: 1, restaurantId: 11 },
    ],
    ['WarehousesContainer', WarehousesContainer, { type: 'GET_WAREHOUSES_START', restaurantId: 11 }],
  ])('%s asks for its first page when shown', (_name, Screen, request) => {
    const { firstRequests } = setup(Screen);
    // Other actions may be sent on mounting too, so the request just has to be among them.
    expect(firstRequests).toContainEqual(request);
  });
});

describe('ArticlesContainer', () => {
  it('lists the articles under "Directory" in the display language and opens one in "Edit article"', () => {
    const { store } = setup(ArticlesContainer);
    expect(screen.getByText('Directory')).toBeTruthy();
    // The price 1250 is shown as 12,5: divided by 100, with a decimal comma.
    expect(screen.getByText('Öl Lager. 33 cl, 12,5 SEK')).toBeTruthy();
    // Wrapped in act so that the redraw is finished before the next line looks for the Chinese
    // name.
    act(() => {
      store.dispatch({ type: 'SET_PREFERRED_LANGUAGE', language: 'ch' });
      store.dispatch({ type: 'SET_LANGUAGE_SETTING', language: 'ch' });
    });
    expect(screen.getByText('北欧皮尔森')).toBeTruthy();
    fireEvent.press(screen.getByText('Oat milk'));
    expect(screen.getByText('Edit article')).toBeTruthy();
    // Compares the listed props and ignores further ones, such as callbacks.
    expect(mockOpened.ManageArticle).toMatchObject({
      article: ARTICLES[1],
      requireSupplier: false,
      theme: 'orange',
    });
  });
});

describe('SuppliersContainer', () => {
  it('marks only the connected supplier "Connected"', () => {
    setup(SuppliersContainer);
    expect(screen.getAllByText('Connected')).toHaveLength(1);
    // Several components within a row can carry the same item, so the first match is taken.
    const rowOf = (supplier: Supplier) => within(screen.UNSAFE_getAllByProps({ item: supplier })[0]);
    expect(rowOf(CONNECTED).queryByText('Connected')).toBeTruthy();
    expect(rowOf(UNCONNECTED).queryByText('Connected')).toBeNull();
  });

  it('opens "Create new supplier" on a copy of an unconnected supplier, without a sheet', () => {
    setup(SuppliersContainer);
    fireEvent.press(screen.getByText('Dryck AB'));
    expect(sheetChoices()).toEqual([]);
    expect(screen.getByText('Create new supplier')).toBeTruthy();
    // The copy gets id -1 in place of 402 but keeps supplier_id 402, which still says which
    // supplier it was made from.
    expect(mockOpened.ManageSupplier!.supplier).toEqual({ ...UNCONNECTED, id: -1, supplier_id: 402 });
    expect(mockOpened.ManageSupplier!.theme).toBe('orange');
  });

  it('offers a connected supplier its sheet: edit opens "Edit supplier", disconnect sends at once', () => {
    const { seen, store } = setup(SuppliersContainer);
    fireEvent.press(screen.getByText('Banan AB'));
    expect(sheetChoices()).toEqual(['Edit this supplier', 'Disconnect this supplier']);
    // Pressing the row opens the sheet alone. The form waits for a choice.
    expect(screen.queryByText('ManageSupplier form')).toBeNull();
    fireEvent.press(sheet().getByText('Edit this supplier'));
    expect(screen.getByText('Edit supplier')).toBeTruthy();
    expect(mockOpened.ManageSupplier!.supplier).toEqual({ ...CONNECTED, supplier_id: 401 });

    fireEvent.press(screen.getAllByText('Banan AB')[0]);
    fireEvent.press(sheet().getByText('Disconnect this supplier'));
    // Other actions are recorded as well, hence the filter. Comparing with a list of one also
    // proves that the request went out once, with no confirmation in between.
    expect(seen.filter((a) => a.type === 'DELETE_SUPPLIER_START')).toEqual([
      { type: 'DELETE_SUPPLIER_START', restaurantId: 11, supplier: CONNECTED },
    ]);
    // The success is dispatched by hand to play the server's answer. Since this supplier was the
    // only one marked, no "Connected" may remain.
    act(() => {
      store.dispatch(InventoryActions.deleteSupplierSuccess(11, CONNECTED));
    });
    expect(screen.queryByText('Connected')).toBeNull();
  });
});

describe('WarehousesContainer', () => {
  it('lists the warehouses under "Warehouses" and opens one in "Edit Warehouse"', () => {
    setup(WarehousesContainer);
    expect(screen.getByText('Warehouses')).toBeTruthy();
    fireEvent.press(screen.getByText('Cold room'));
    expect(screen.getByText('Edit Warehouse')).toBeTruthy();
    // The pressed name belongs to the second warehouse, so a form opened on the wrong row would
    // fail here.
    expect(mockOpened.ManageWarehouse).toMatchObject({ warehouse: WAREHOUSES[1], theme: 'orange' });
  });
});
