/*
 * Runs the order quantity dialog against a recording store, a real BottomSheet and probes in place
 * of the dialogs it opens. setUp fills the store, renders the form and returns helpers that type,
 * slide, press and list the actions sent. The tests follow a quantity from the fields through the
 * unit count and the total price to the bag, and cover change mode, deletion and edits of the
 * article made while the form is open.
 */
import RNSlider from '@react-native-community/slider';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { Provider } from 'react-redux';

import { BottomSheet } from '../Components/BottomSheet';
import { FormsContext, type FormsTable, type ModalDialogs } from '../Components/FormsContext';
import type { Article } from '../Config/DataShapes';
import AppActions from '../State/AppState';
import InventoryActions from '../State/InventoryState';
import OrderActions, { OrderTypes, articleSupplierKey } from '../State/OrderState';
import { AppStateStore } from '../Stores/AppStateStore';
import { recordingStore } from '../Testing/TestStore';
import { ManageOrderQuantity } from './ManageOrderQuantity';
import { partial } from '../Testing/Fakes';

/**
 * Holds the props each probe was last rendered with, so a test can call onDone as the dialog
 * would. It is not emptied between tests: open a dialog before reading its entry.
 */
type Opened = { [K in keyof ModalDialogs]?: React.ComponentProps<ModalDialogs[K]> };
const mockProps: Opened = {};
const probe = <K extends keyof ModalDialogs>(name: K) =>
  function Probe(props: React.ComponentProps<ModalDialogs[K]>) {
    Object.assign(mockProps, { [name]: props });
    const { Text } = require('react-native');
    return <Text>{`${name} open`}</Text>;
  };
const FORMS: FormsTable = {
  dialogs: partial<ModalDialogs>({
    ManageArticle: probe('ManageArticle'),
    SaveToArticleList: probe('SaveToArticleList'),
  }),
  managersMap: {},
};

/**
 * Prices are in hundredths, so 990 reads as 9,9 SEK. The bag files the article under supplier_id
 * 301, not under the supplier's id 9.
 */
const milk: Article = {
  id: 5,
  name: 'Mjölk 3%',
  name_ch: '牛奶',
  case_quantity: 6,
  volume: 1,
  volume_scaling: { id: 2, unit: 'l', multiplier: 1 },
  category: { id: 21, name: 'Mjölk', parent_name: 'Mejeri' },
  optimal_stock_level_type: 'case',
  supplier: { id: 9, supplier_id: 301, name: 'Menigo', price: 990, case_only: false },
};

type Store = ReturnType<typeof recordingStore>['store'];

/** The bag's entry for milk at its supplier, after these quantities went in. */
function bagEntry(store: Store, ...quantities: object[]): Article {
  // Each quantity is added by an action of its own, so a case quantity followed by a unit quantity
  // leaves two rows in the bag but one entry under the article and supplier key.
  quantities.forEach((q) => store.dispatch(OrderActions.addOrderItem(milk, milk.supplier ?? undefined, q)));
  return store.getState().orderState.newOrderArticleSupplierMap[articleSupplierKey(milk.id, 301)];
}

/**
 * `opened` may be a function, because an article in change mode has to be read from a bag filled
 * in this same store before the form is rendered. Role 1 sees prices; role 0 is the plain member.
 */
function setUp(opened: Article | ((store: Store) => Article), { role = 1, language = 'en' } = {}) {
  const { store, seen } = recordingStore();
  store.dispatch(
    InventoryActions.setRestaurantsStart([
      { id: 11, name: 'Pelmora Södermalm', preferred_language: 'ch', role: { value: role, name: 'x' } },
    ]),
  );
  if (language === 'ch') {
    store.dispatch(AppActions.setPreferredLanguage('ch'));
    store.dispatch(AppActions.setLanguageSetting('ch'));
  }
  const article = typeof opened === 'function' ? opened(store) : opened;
  // Forgets the actions of the set-up, so `sent` reports what was dispatched from the render on.
  // The array is emptied in place because the `seen` returned below must stay the one the store
  // records into.
  seen.length = 0;
  const onDone = jest.fn();
  const onCancel = jest.fn();
  const sheet = React.createRef<BottomSheet>();
  const ui = (shown: Article) => (
    <Provider store={store}>
      <MobxProvider appStateStore={new AppStateStore()}>
        <FormsContext.Provider value={FORMS}>
          <ManageOrderQuantity article={shown} onDone={onDone} onCancel={onCancel} bottomSheetRef={sheet} />
          <BottomSheet ref={sheet} />
        </FormsContext.Provider>
      </MobxProvider>
    </Provider>
  );
  render(ui(article));
  // Looks the fields up afresh on each call, in screen order. With milk, field 0 is the cases and
  // field 1 the units; without the Case row the numbers would shift.
  const fields = () => screen.getAllByDisplayValue(/.*/);
  const type = (field: number, text: string) => fireEvent.changeText(fields()[field], text);
  const slide = (value: number) => fireEvent(screen.UNSAFE_getByType(RNSlider), 'valueChange', value);
  // Matches the button in both modes, "Add 12 units to cart" and "Change to 12 units". The
  // lower-case word keeps the row title "Units" out.
  const confirm = () => screen.getByText(/units( to cart)?$/);
  const options = () => fireEvent.press(screen.getByLabelText('Options'));
  const sent = (type: string) => seen.filter((action) => action.type === type);
  return { store, seen, sent, onDone, onCancel, type, slide, confirm, options, fields };
}

/**
 * Climbs from the label to its ancestors, since the disabled state sits on the pressable around
 * the text and not on the text itself.
 */
const isDisabled = (node: ReactTestInstance) => {
  let current: ReactTestInstance | null = node;
  while (current) {
    if (current.props?.accessibilityState?.disabled) return true;
    current = current.parent;
  }
  return false;
};

/**
 * Tells which rows are present, not their order on screen: the order comes from this list.
 */
const rowTitles = () => ['Case', 'Units', 'Parts'].filter((title) => screen.queryByText(title) !== null);

describe('ManageOrderQuantity', () => {
  // A Case row needs a case size above 1. A case-only supplier hides Units and Parts, except at
  // size 1, where a case is a single unit and they are what is left to order by. Size 0 at such a
  // supplier leaves nothing to fill in.
  it.each<[string, Partial<Article>, string[]]>([
    ['case size 6 at a supplier selling units', {}, ['Case', 'Units', 'Parts']],
    ['case size 6 at a case-only supplier', { supplier: { ...milk.supplier!, case_only: true } }, ['Case']],
    ['case size 1', { case_quantity: 1 }, ['Units', 'Parts']],
    [
      'case size 1 at a case-only supplier',
      { case_quantity: 1, supplier: { ...milk.supplier!, case_only: true } },
      ['Units', 'Parts'],
    ],
    [
      'case size 0 at a case-only supplier',
      { case_quantity: 0, supplier: { ...milk.supplier!, case_only: true } },
      [],
    ],
  ])('%s shows the rows %p', (_case, changes, rows) => {
    const { confirm } = setUp({ ...milk, ...changes });
    expect(rowTitles()).toEqual(rows);
    expect(confirm()).toHaveTextContent('Add 0 units to cart');
    expect(isDisabled(confirm())).toBe(true);
    expect(screen.getByText('0 SEK')).toBeTruthy();
  });

  it('counts cases, units and a part in units, prices them and adds them to the bag', () => {
    const { type, slide, confirm, sent, onDone } = setUp(milk);
    expect(screen.getByText('Menigo')).toBeTruthy();
    expect(screen.getByText(' • Case (CS) = 6x1 l', { exact: false })).toBeTruthy();
    expect(screen.getByText('Mejeri, Mjölk. 1 l, 9,9 SEK')).toBeTruthy();
    expect(screen.getByText('6X1 l')).toBeTruthy();
    expect(screen.getByText('1X1 l')).toBeTruthy();

    // 3 units at 9.90 make 29.70.
    type(1, '3');
    expect(screen.getByText('29.70 SEK')).toBeTruthy();
    type(0, '2');
    slide(0.25);
    expect(screen.getByText('25%')).toBeTruthy();
    // 2 cases of 6, 3 units and a quarter make 12 + 3 + 0.25 = 15.25 units; at 9.90 that is
    // 150.975, shown as 150.98.
    expect(confirm()).toHaveTextContent('Add 15.25 units to cart');
    expect(screen.getByText('150.98 SEK')).toBeTruthy();

    fireEvent.press(confirm());
    // The action carries the three counts as entered, not the 15.25 units they add up to.
    expect(sent(OrderTypes.ADD_ORDER_ITEM)).toEqual([
      expect.objectContaining({
        article: milk,
        supplier: milk.supplier,
        quantity: { case_quantity: 2, unit_quantity: 3, parts_quantity: 0.25 },
      }),
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // These values expose floating-point error: 0.29 * 100 is 28.999999999999996 and 0.55 * 100 is
  // 55.00000000000001, so cutting off decimals would read 28% and printing the product would show
  // a long fraction.
  it.each([
    [0.55, '55%'],
    [0.05, '5%'],
    [0.95, '95%'],
    [0.29, '29%'],
    [0.57, '57%'],
  ])('the slider at %p reads %p', (value, text) => {
    const { slide } = setUp(milk);
    slide(value);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows a plain member neither the unit price nor the total', () => {
    setUp(milk, { role: 0 });
    expect(screen.getByText('Mejeri, Mjölk. 1 l')).toBeTruthy();
    expect(screen.queryByText('Total price')).toBeNull();
    expect(screen.queryByText(/SEK/)).toBeNull();
  });

  it('names the article in Chinese when that is the display language', () => {
    setUp(milk, { language: 'ch' });
    expect(screen.getByText('牛奶')).toBeTruthy();
  });

  // The 2 cases already in the bag open as 12 units. The update sends the full new quantities, not
  // the difference, so the untouched 2 cases go along with the 1 unit typed.
  it('opens a bag entry of 2 cases in change mode, and offers no change to 0', () => {
    const { fields, confirm, type, sent } = setUp((store) => bagEntry(store, { case_quantity: 2 }));
    expect(fields()[0].props.value).toBe('2');
    expect(confirm()).toHaveTextContent('Change to 12 units');
    type(1, '1');
    fireEvent.press(confirm());
    expect(sent(OrderTypes.UPDATE_ORDER_ITEM)[0].quantity).toMatchObject({
      case_quantity: 2,
      unit_quantity: 1,
      parts_quantity: 0,
    });
    // An entry cannot be changed to nothing here; taking it out goes through "Delete item".
    type(0, '0');
    type(1, '0');
    expect(confirm()).toHaveTextContent('Change to 0 units');
    expect(isDisabled(confirm())).toBe(true);
  });

  // Both rows belong to one article at one supplier, so a single delete clears them. The
  // supplier's key disappears as well, rather than staying with an empty list.
  it('"Delete item" takes both rows of an article held in cases and units out of the bag', () => {
    const { store, options, onDone } = setUp((s) => bagEntry(s, { case_quantity: 2 }, { unit_quantity: 3 }));
    expect(store.getState().orderState.newOrderSupplierMap['301']).toHaveLength(2);
    options();
    fireEvent.press(screen.getByText('Delete item'));
    const bag = store.getState().orderState;
    expect(bag.newOrderSupplierMap['301']).toBeUndefined();
    expect(bag.newOrderArticleSupplierMap).toEqual({});
    expect(bag.newOrderSuppliers).toEqual([]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('offers no "Delete item" for an article not yet in the bag', () => {
    const { options } = setUp(milk);
    options();
    expect(screen.getByText('Save to list')).toBeTruthy();
    expect(screen.getByText('Edit Article')).toBeTruthy();
    expect(screen.queryByText('Delete item')).toBeNull();
  });

  it('opens save to list and the article form over itself, and orders with the saved case size and price', () => {
    const { options, type, confirm, sent } = setUp(milk);
    options();
    fireEvent.press(screen.getByText('Save to list'));
    expect(screen.getByText('SaveToArticleList open')).toBeTruthy();
    expect(mockProps.SaveToArticleList!.article).toBe(milk);
    act(() => mockProps.SaveToArticleList!.onDone!());

    options();
    fireEvent.press(screen.getByText('Edit Article'));
    expect(mockProps.ManageArticle).toMatchObject({ article: milk, requireSupplier: true, theme: 'blue' });
    // The saved record lists its suppliers and names none as the row's own.
    const { supplier: _own, ...saved } = milk;
    // Stands first in the saved list on purpose: taking the first supplier would give 12 x 7.00 =
    // 84.00, while finding 301 again gives 12 x 15.00 = 180.00.
    const other = { id: 8, supplier_id: 302, name: 'Martin & Servera', price: 700 };
    const repriced = { ...milk.supplier!, price: 1500 };
    act(() => mockProps.ManageArticle!.onDone({ ...saved, case_quantity: 12, suppliers: [other, repriced] }));
    type(0, '1');
    expect(confirm()).toHaveTextContent('Add 12 units to cart');
    expect(screen.getByText('180.00 SEK')).toBeTruthy();
    // The rows stay those of the opening.
    expect(rowTitles()).toEqual(['Case', 'Units', 'Parts']);
    expect(screen.getByText('Menigo')).toBeTruthy();
    fireEvent.press(confirm());
    expect(sent('ADD_ORDER_ITEM')[0].supplier).toMatchObject({ supplier_id: 301, price: 1500 });
  });

  // An update of article 6 must leave the form for article 5 open. The second record still carries
  // milk's own `supplier`, so it is the empty `suppliers` list that makes the form cancel.
  it('cancels itself when the saved article has no supplier left', () => {
    const { store, onCancel } = setUp(milk);
    act(() => {
      store.dispatch(InventoryActions.updateArticleSuccess(11, { ...milk, id: 6, suppliers: [] }));
    });
    expect(onCancel).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(InventoryActions.updateArticleSuccess(11, { ...milk, suppliers: [] }));
    });
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
