/*
 * Drives the supplier form through a recording store and checks the actions it sends and what it
 * shows. `setup` puts a restaurant with a role into the store before rendering, small helpers find
 * and fill the fields, and `sent` picks the create and update actions out of everything recorded.
 * The cases cover the conversion between typed text and stored values, the refusal of bad input,
 * the right to rename, and the way from Save to `onDone`. Server answers are played by dispatching
 * the success or failure action by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { Supplier } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import { actionsOf, recordingStore } from '../Testing/TestStore';
import { Colors } from '../Theme';
import { ManageSupplier } from './ManageSupplier';

const RID = 12;

/**
 * Amounts are stored in hundredths: 950 shows as 9.5 and 150000 as 1500. The handling fee and the
 * lead time are both 0 because the form shows them differently, the first as an empty field and
 * the second as "0".
 */
const STORED: Supplier = {
  id: 31,
  supplier_id: 402,
  name: 'Banan AB',
  customer_nr: 'K-9',
  emails: ['order@banan.se'],
  order_message: 'Back door',
  order_shipping_rate: 950,
  order_handling_fee: 0,
  order_offers_free_shipping: true,
  order_free_shipping_min: 150000,
  order_lead_time: 0,
  order_cut_off_time: '14:30',
  order_delivery_days: [1, 3],
  currency: 'SEK',
};

function setup(supplier?: Partial<Supplier> | null, role = 1) {
  const { store, seen } = recordingStore();
  // Dispatched before the render so that the form finds its restaurant at once; the expected
  // actions carry this id, and `role` decides whether a stored name is editable.
  store.dispatch(
    InventoryActions.setRestaurantsStart([{ id: RID, name: 'Pelmora Södermalm', role: { value: role } }]),
  );
  const onDone = jest.fn();
  render(
    <Provider store={store}>
      <ManageSupplier supplier={supplier} onDone={onDone} />
    </Provider>,
  );
  // Being a function, it filters whatever has been recorded by the time of the call. Taking both
  // action types lets a length check catch a create sent beside an update.
  const sent = () =>
    actionsOf(seen, InventoryActions.createSupplierStart, InventoryActions.updateSupplierStart);
  return { store, seen, sent, onDone };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);
const type = (placeholder: string, text: string) => fireEvent.changeText(field(placeholder), text);
/**
 * Three fields share the placeholder "0" and are told apart by their order on screen. The list
 * must follow that order, and another such field above them would shift the positions.
 */
const priceField = (label: string) =>
  screen.getAllByPlaceholderText('0')[
    ['Standard shipping rate', 'Additional handling fee', 'Free shipping order minimum'].indexOf(label)
  ];
const save = () => fireEvent.press(screen.getByText('Save'));
/**
 * The number in the tile's label is the one sent in `order_delivery_days`.
 */
const tile = (day: number) => fireEvent.press(screen.getByRole('button', { name: `Delivery days ${day}` }));

/**
 * The least a new supplier needs: without a name, a customer number and one address, Save sends
 * nothing.
 */
function fillNew() {
  type('Supplier name', 'Mejeriet');
  type('CRN', 'C-1');
  type('Supplier order mail', 'order@mejeriet.se');
}

describe('ManageSupplier', () => {
  it('creates a new supplier with its terms converted: 9,5 kr is 950, an empty lead time one day, days in tap order', () => {
    const { sent } = setup();
    fillNew();
    fireEvent.changeText(priceField('Standard shipping rate'), '9,5');
    // Day 4 is tapped before day 0 so that a sorted list would fail the check.
    tile(4);
    tile(0);
    save();
    expect(sent()).toHaveLength(1);
    const [action] = sent();
    expect(action).toMatchObject({ type: 'CREATE_SUPPLIER_START', restaurantId: RID });
    expect(action.supplier).toMatchObject({
      name: 'Mejeriet',
      customer_nr: 'C-1',
      emails: ['order@mejeriet.se'],
      order_shipping_rate: 950,
      order_handling_fee: 0,
      order_free_shipping_min: 0,
      order_offers_free_shipping: false,
      order_lead_time: 1,
      order_cut_off_time: '12.00',
      order_delivery_days: [4, 0],
    });
  });

  // An empty lead time becomes 1, the number its placeholder shows, while a typed "0" stays 0; the
  // two must not be treated alike.
  it.each([
    ['', 1],
    ['0', 0],
    ['3', 3],
  ])('sends a lead time typed as %j as %p days', (typed, days) => {
    const { sent } = setup();
    fillNew();
    type('1', typed);
    save();
    expect(sent()[0].supplier.order_lead_time).toBe(days);
  });

  it('opens a stored supplier with its amounts in kronor and a lead time of 0 as "0", and saves them back unchanged', () => {
    const { sent, seen } = setup(STORED);
    // The fresh copy is requested by `supplier_id`, 402, and not by the row's `id`, 31.
    expect(seen).toContainEqual(InventoryActions.getSupplierStart(RID, 402));
    expect(priceField('Standard shipping rate').props.value).toBe('9.5');
    expect(priceField('Additional handling fee').props.value).toBe('');
    expect(priceField('Free shipping order minimum').props.value).toBe('1500');
    expect(field('1').props.value).toBe('0');
    expect(screen.getByText('14.30')).toBeTruthy();
    // Nothing is typed before this press, so 950 has to survive the way to "9.5" and back, and
    // "14:30" its display as "14.30".
    save();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).toMatchObject({ type: 'UPDATE_SUPPLIER_START', restaurantId: RID });
    expect(sent()[0].supplier).toMatchObject({
      id: 31,
      supplier_id: 402,
      order_shipping_rate: 950,
      order_handling_fee: 0,
      order_free_shipping_min: 150000,
      order_lead_time: 0,
      order_cut_off_time: '14:30',
      order_delivery_days: [1, 3],
    });
  });

  // With id -1 no copy is fetched although a `supplier_id` is present, and the create still
  // carries the -1.
  it('creates, not updates, a concern supplier handed with id -1', () => {
    const { sent, seen } = setup({
      id: -1,
      supplier_id: 77,
      name: 'Grossisten',
      customer_nr: 'G-2',
      emails: ['order@grossisten.se'],
    });
    expect(seen.some((a) => a.type === 'GET_SUPPLIER_START')).toBe(false);
    save();
    expect(sent()[0]).toMatchObject({
      type: 'CREATE_SUPPLIER_START',
      supplier: { id: -1, supplier_id: 77, emails: ['order@grossisten.se'] },
    });
  });

  // Role 1 is refused only the name of a stored supplier; the same role may name a new one.
  it.each([
    ['a stored supplier, role 1', false, STORED, 1],
    ['a stored supplier, role 2', true, STORED, 2],
    ['a new supplier, role 1', true, null, 1],
  ])('%s: the name can be changed: %p', (_case, editable, supplier, role) => {
    setup(supplier, role);
    expect(field('Supplier name').props.editable).toBe(editable);
  });

  it('marks name, customer number and an empty address list, and sends nothing', () => {
    const { sent } = setup();
    // Removing the only address row leaves no field to mark, so the text for adding an address
    // takes the error colour instead.
    fireEvent.press(screen.getByRole('button', { name: 'Remove address' }));
    expect(screen.queryByPlaceholderText('Supplier order mail')).toBeNull();
    save();
    expect(sent()).toEqual([]);
    expect(field('Supplier name').props.placeholderTextColor).toBe(Colors.magenta);
    expect(field('CRN').props.placeholderTextColor).toBe(Colors.magenta);
    expect(screen.getByText('Add another email address').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: Colors.magenta })]),
    );

    // A row added after the refusal starts unmarked and is marked only by the next refused save.
    fireEvent.press(screen.getByText('Add another email address'));
    expect(field('Supplier order mail').props.placeholderTextColor).not.toBe(Colors.magenta);
    type('Supplier name', 'Mejeriet');
    type('CRN', 'C-1');
    // A list of blank addresses holds no address.
    type('Supplier order mail', '   ');
    save();
    expect(sent()).toEqual([]);
    expect(field('Supplier order mail').props.placeholderTextColor).toBe(Colors.magenta);
  });

  it('sends the addresses trimmed and leaves the blank ones out', () => {
    const { sent } = setup();
    fillNew();
    // Two presses and the row from the start make three: one filled, one holding spaces, one
    // untouched. Only the first may be sent.
    fireEvent.press(screen.getByText('Add another email address'));
    fireEvent.press(screen.getByText('Add another email address'));
    const [first, second] = screen.getAllByPlaceholderText('Supplier order mail');
    fireEvent.changeText(first, ' order@mejeriet.se ');
    fireEvent.changeText(second, '  ');
    save();
    expect(sent()[0].supplier.emails).toEqual(['order@mejeriet.se']);
  });

  // Null in the last column means refused. "1 234,50" is read as 1234.50 and sent as 123450, while
  // "1.234,50" with its two kinds of separator is refused, as are negative numbers, exponents, the
  // ten-digit amount and a lead time that is no whole number.
  it.each([
    ['Standard shipping rate', '1 234,50', { order_shipping_rate: 123450 }],
    ['Additional handling fee', '12.5', { order_handling_fee: 1250 }],
    ['Standard shipping rate', '-500', null],
    ['Standard shipping rate', 'abc', null],
    ['Additional handling fee', '1e5', null],
    ['Additional handling fee', '1.234,50', null],
    ['Standard shipping rate', '1234567890', null],
    ['Order lead time', '-3', null],
    ['Order lead time', '1.5', null],
    ['Order lead time', 'två', null],
  ])('reads %s typed as %j: sent as %j, or refused with the row marked', (label, typed, sentAs) => {
    const { sent } = setup();
    fillNew();
    // A function, because the colour is read after Save has changed it; flattening yields the
    // colour in force among nested styles.
    const labelColour = () => StyleSheet.flatten(screen.getByText(label).props.style).color;
    const input = label === 'Order lead time' ? field('1') : priceField(label);
    fireEvent.changeText(input, typed);
    save();
    if (sentAs) {
      expect(sent()[0].supplier).toMatchObject(sentAs);
      expect(labelColour()).not.toBe(Colors.magenta);
    } else {
      expect(sent()).toEqual([]);
      expect(labelColour()).toBe(Colors.magenta);
      expect(input.props.value).toBe(typed);
    }
  });

  it('ignores a press of the enabled Save while its save is under way, and takes one after the answer', () => {
    const { store, sent } = setup(STORED, 2);
    save();
    // No answer has reached the store yet, so this press falls within the first save and is
    // dropped.
    save();
    expect(sent()).toHaveLength(1);
    // A failure ends the save too; otherwise one failed attempt would block the button's later
    // presses.
    act(() => {
      store.dispatch(
        InventoryActions.updateSupplierFailure({ ok: false, problem: 'SERVER_ERROR', status: 500 }),
      );
    });
    save();
    expect(sent()).toHaveLength(2);
  });

  it('is done with the saved supplier once the save ends without error, and stays open after a failure', () => {
    const { store, onDone } = setup(STORED, 2);
    save();
    act(() => {
      store.dispatch(
        InventoryActions.updateSupplierFailure({ ok: false, problem: 'SERVER_ERROR', status: 500 }),
      );
    });
    expect(onDone).not.toHaveBeenCalled();
    // The failure ended the first save, so a new one is started for the success to answer.
    save();
    const saved = { ...STORED, name: 'Banan & Co' };
    act(() => {
      store.dispatch(InventoryActions.updateSupplierSuccess(RID, saved));
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // The record from the answer is handed on, not the form's own text: its name differs from the
    // one on screen at Save.
    expect(onDone).toHaveBeenCalledWith(saved);
    // The answer is also the edited supplier's fresh copy.
    expect(field('Supplier name').props.value).toBe('Banan & Co');
  });
});
