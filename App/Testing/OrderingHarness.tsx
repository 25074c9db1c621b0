// Ordering screens under test: the app's slices without tasks, the observable stores,
// and a forms table whose forms are probes unless a test hands the real one.
import { act, render } from '@testing-library/react-native';
import { Provider as StoresProvider } from 'mobx-react';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { ApiClient } from '../Api/Api';
import type { BarcodeScannerProps } from '../Components/BarcodeScanner';
import { FormsContext, type FormsTable, type ModalDialogs } from '../Components/FormsContext';
import type { Article, Restaurant } from '../Config/DataShapes';
import type { OrderData } from '../Ordering/OrderData';
import type { Action, MadeBy } from '../State/CreateSlice';
import InventoryActions from '../State/InventoryState';
import { Store } from '../Stores/RootStore';
import { actionsOf, recordingStore } from './TestStore';

export const SODERMALM: Restaurant = {
  id: 11,
  name: 'Pelmora Södermalm',
  concern_id: 1,
  preferred_language: 'en',
  role: { value: 1, name: 'restaurant_admin' },
};

/** One litre of milk, six to a case, at 9,90 SEK a unit from a supplier that also sells units. */
export const MILK: Article = {
  id: 5,
  name: 'Mjölk 3%',
  article_type: 'local',
  case_quantity: 6,
  volume: 1,
  volume_scaling: { id: 2, unit: 'l', multiplier: 1 },
  category: { id: 21, name: 'Mjölk', parent_name: 'Mejeri' },
  optimal_stock_level: 2,
  optimal_stock_level_type: 'case',
  supplier: {
    id: 9,
    supplier_id: 301,
    name: 'Menigo',
    price: 990,
    case_only: false,
    supplier_restaurant_article_id: 6001,
  },
};

type DialogProps = { [K in keyof ModalDialogs]: React.ComponentProps<ModalDialogs[K]> };
/** The probes' props by dialog name, and the scanner's where a test mocks it to record here. */
export type Probed = Partial<DialogProps> & { BarcodeScanner?: BarcodeScannerProps };

/** The latest props each probe was drawn with, by dialog name. */
export const probed: Probed = {};

/** One prop of the dialog named at run time, as the probe was last drawn with it. */
export function probedProp(dialog: string, prop: string): unknown {
  const props = new Map<string, object | undefined>(Object.entries(probed)).get(dialog);
  return props && new Map<string, unknown>(Object.entries(props)).get(prop);
}

function probe<K extends keyof ModalDialogs>(name: K): React.ComponentType<DialogProps[K]> {
  return function Probe(props: DialogProps[K]) {
    probed[name] = props;
    return <Text>{`${name} open`}</Text>;
  };
}

/** Every dialog a probe that shows "<name> open", but for the real ones given. */
export function formsTable(real: Partial<ModalDialogs> = {}): FormsTable {
  const dialogs: ModalDialogs = {
    SelectDeliveryDay: real.SelectDeliveryDay ?? probe('SelectDeliveryDay'),
    ManageArticle: real.ManageArticle ?? probe('ManageArticle'),
    ManageOrderQuantityModal: real.ManageOrderQuantityModal ?? probe('ManageOrderQuantityModal'),
    ManageArticleList: real.ManageArticleList ?? probe('ManageArticleList'),
    SaveToArticleList: real.SaveToArticleList ?? probe('SaveToArticleList'),
    ManageSupplier: real.ManageSupplier ?? probe('ManageSupplier'),
    SelectSupplierArticle: real.SelectSupplierArticle ?? probe('SelectSupplierArticle'),
    ChangeRestaurantContainer: real.ChangeRestaurantContainer ?? probe('ChangeRestaurantContainer'),
    MembersContainer: real.MembersContainer ?? probe('MembersContainer'),
    ManageUser: real.ManageUser ?? probe('ManageUser'),
    ManageWarehouse: real.ManageWarehouse ?? probe('ManageWarehouse'),
    ManagePartiallyDelivered: real.ManagePartiallyDelivered ?? probe('ManagePartiallyDelivered'),
  };
  return { dialogs, managersMap: {} };
}

// The slice's order fields are loose records; what the bag and the checkout send is the order they built.
const isOrderData = (order: unknown): order is OrderData =>
  typeof order === 'object' &&
  order !== null &&
  'supplier' in order &&
  'delivery' in order &&
  'articles' in order;

/** An order as the bag or the checkout sent it, or a failure when it is not one. */
export function sentOrder(order: unknown): OrderData {
  if (!isOrderData(order)) throw new Error('not an order the bag or the checkout built');
  return order;
}

export type OrderingSetup = { role?: number; restaurant?: Partial<Restaurant>; forms?: FormsTable };

/** Renders the element over a signed-in restaurant; `seen` holds every action dispatched after that. */
export function renderOrdering(element: React.ReactElement, options: OrderingSetup = {}) {
  const { store, seen } = recordingStore();
  const restaurant = {
    ...SODERMALM,
    ...options.restaurant,
    role: { value: options.role ?? 1, name: 'role' },
  };
  // A second restaurant to switch to.
  store.dispatch(
    InventoryActions.setRestaurantsStart([restaurant, { ...SODERMALM, id: 12, name: 'Pelmora Kungsholmen' }]),
  );
  const root = new Store({ api: {} as ApiClient });
  root.accountStore.currentRestaurant = restaurant;
  seen.length = 0;
  const ui = (shown: React.ReactElement) => (
    <Provider store={store}>
      <StoresProvider {...root.stores}>
        <FormsContext.Provider value={options.forms ?? formsTable()}>{shown}</FormsContext.Provider>
      </StoresProvider>
    </Provider>
  );
  const view = render(ui(element));
  const sent = (type: string) => seen.filter((action) => action.type === type);
  const sentOf = <C extends MadeBy<Action>>(...creators: C[]) => actionsOf(seen, ...creators);
  // FlashList lays its rows out over a few frames: tests that draw lists run on fake timers.
  const dispatch = (action: Action) => {
    act(() => void store.dispatch(action));
    // Jest's fake timers hang their clock on the function.
    const timers: object = setTimeout;
    if ('clock' in timers && timers.clock) act(() => void jest.advanceTimersByTime(100));
  };
  return {
    store,
    seen,
    sent,
    sentOf,
    dispatch,
    root,
    rerender: (next: React.ReactElement) => view.rerender(ui(next)),
  };
}

/** Next-day delivery on every weekday, ordered before a 14:00 cut-off. */
export const NEXT_DAY_TERMS = {
  order_lead_time: 1,
  order_cut_off_time: '14:00',
  order_delivery_days: [0, 1, 2, 3, 4, 5, 6],
};

/** Fake timers on Wednesday 9 December 2026 at 10:30, local time: the default delivery day is the 10th. */
export function onWednesdayMorning() {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date(2026, 11, 9, 10, 30));
  });
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}
