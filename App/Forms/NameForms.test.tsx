/*
 * Runs one set of tests over the create and edit variants of the article list and warehouse forms
 * and over the create form for periods. A case supplies the form, its texts and three functions
 * that build the expected request, the success and the failure. `setup` renders the form on a
 * recording store; a test then types, saves, compares the recorded actions and plays the server by
 * dispatching the answer. A last test outside the table covers a period update that crosses the
 * period form's own create.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import InventoryActions from '../State/InventoryState';
import OfflineActions from '../State/OfflineState';
import OrderActions from '../State/OrderState';
import { rowBorderOf } from '../Testing/FormRows';
import { recordingStore } from '../Testing/TestStore';
import { Colors } from '../Theme';
import { ManageArticleList } from './ManageArticleList';
import { ManagePeriod } from './ManagePeriod';
import { ManageWarehouse } from './ManageWarehouse';
import type { Action } from '../State/CreateSlice';

const RID = 12;
const FAILED = { ok: false, problem: 'CLIENT_ERROR', status: 422, data: { message: 'A name is required' } };

// What the server answers a save with.
type Saved = { id: number; name: string; restaurant_id: number };

/**
 * `sent` lists the actions of one save in order, with the request itself first, since one test
 * dispatches element 0 by itself. `element` takes the callback so that every test gets a fresh
 * mock.
 */
type Case = {
  form: string;
  element: (onDone: jest.Mock) => React.ReactElement;
  placeholder: string;
  button: string;
  sent: (name: string) => Action[];
  succeeded: (record: Saved) => { type: string };
  failed: () => { type: string };
};

/**
 * Has a field the form does not show, `sort`, so the expected update also proves that the rest of
 * the record survives a rename.
 */
const stored = { id: 201, name: 'Dry storage', restaurant_id: RID, sort: 3 };
const list = { id: 40, name: 'Weekly', article_count: 4, deleted: false };

const CASES: Case[] = [
  {
    form: 'a new article list',
    element: (onDone) => <ManageArticleList onDone={onDone} />,
    placeholder: 'Untitled list',
    button: 'Create',
    sent: (name) => [OrderActions.createArticleList({ name, restaurant_id: RID })],
    succeeded: (record) => OrderActions.createArticleListSuccess(record),
    failed: () => OrderActions.createArticleListError(FAILED),
  },
  {
    form: 'a stored article list',
    element: (onDone) => <ManageArticleList articleList={list} onDone={onDone} />,
    placeholder: 'Untitled list',
    button: 'Save',
    // The stored list has no `restaurant_id`; the form is expected to add that of the current
    // restaurant.
    sent: (name) => [OrderActions.updateArticleList({ ...list, name, restaurant_id: RID })],
    succeeded: (record) => OrderActions.updateArticleListSuccess(record),
    failed: () => OrderActions.updateArticleListError(FAILED),
  },
  {
    form: 'a new warehouse',
    element: (onDone) => <ManageWarehouse onDone={onDone} />,
    placeholder: 'Untitled warehouse',
    button: 'Create',
    sent: (name) => [InventoryActions.createWarehouseStart(RID, { name, restaurant_id: RID })],
    succeeded: (record) => InventoryActions.createWarehouseSuccess(RID, record),
    failed: () => InventoryActions.createWarehouseFailure(FAILED),
  },
  {
    form: 'a stored warehouse',
    element: (onDone) => <ManageWarehouse warehouse={stored} onDone={onDone} />,
    placeholder: 'Untitled warehouse',
    button: 'Save',
    sent: (name) => [InventoryActions.updateWarehouseStart(RID, { ...stored, name })],
    succeeded: (record) => InventoryActions.updateWarehouseSuccess(RID, record),
    failed: () => InventoryActions.updateWarehouseFailure(FAILED),
  },
  {
    form: 'a new period',
    element: (onDone) => <ManagePeriod onDone={onDone} />,
    placeholder: 'Untitled period',
    button: 'Create & activate',
    // Saving a period sends two actions, the create and then a request for the offline articles.
    sent: (name) => [
      InventoryActions.createPeriodStart(RID, { name, active: true, restaurant_id: RID }),
      OfflineActions.getOfflineArticles(RID),
    ],
    succeeded: (record) => InventoryActions.createPeriodSuccess(RID, { ...record, active: true }),
    failed: () => InventoryActions.createPeriodFailure(FAILED),
  },
];

function setup(c: Case) {
  const { store, seen } = recordingStore();
  // Gives the forms their current restaurant, whose id 12 is expected back in the requests.
  store.dispatch(InventoryActions.setRestaurantsStart([{ id: RID, name: 'Pelmora Södermalm' }]));
  const onDone = jest.fn();
  render(<Provider store={store}>{c.element(onDone)}</Provider>);
  // Drops the actions from preparing and mounting, so `seen` can be compared whole with what a
  // save sends.
  seen.length = 0;
  const field = screen.getByPlaceholderText(c.placeholder);
  // Finds the button anew on each call, so a second save presses the one currently drawn.
  const save = () => fireEvent.press(screen.getByText(c.button));
  return { store, seen, onDone, field, save };
}

/**
 * A button without an accessibility state counts as enabled.
 */
const isDisabled = (text: string) =>
  !!screen.getByRole('button', { name: text }).props.accessibilityState?.disabled;

describe.each(CASES)('the form of $form', (c) => {
  it('sends the named record, waits with the button disabled and is done with the saved record', () => {
    const { store, seen, onDone, field, save } = setup(c);
    fireEvent.changeText(field, 'Week 52');
    save();
    expect(seen).toEqual(c.sent('Week 52'));
    // The request has raised the busy flag in the store, and it stays up because nothing answers
    // until the test does.
    expect(isDisabled(c.button)).toBe(true);
    expect(onDone).not.toHaveBeenCalled();

    const saved = { id: 9001, name: 'Week 52', restaurant_id: RID };
    act(() => {
      store.dispatch(c.succeeded(saved));
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    // Matches a subset, as the record handed on may hold more fields; the period's success, for
    // one, adds `active`.
    expect(onDone.mock.calls[0][0]).toMatchObject(saved);
    expect(isDisabled(c.button)).toBe(false);
  });

  it('sends once for a double press that lands before the button is drawn disabled', () => {
    const { seen, field, save } = setup(c);
    fireEvent.changeText(field, 'Week 52');
    // The outer `act` holds back rendering until both presses are through, so the second meets a
    // button still drawn as enabled. The disabled state cannot stop it; the form has to remember
    // that it has sent.
    act(() => {
      save();
      save();
    });
    expect(seen).toEqual(c.sent('Week 52'));
  });

  it('is not done by a save of the same kind that it did not send', () => {
    const { store, onDone } = setup(c);
    act(() => {
      // Dispatched past the form, this raises the same busy flag as its own save would. The
      // success after it lowers the flag and leaves a record, yet the form sent nothing and must
      // not call `onDone`.
      store.dispatch(c.sent('Elsewhere')[0]);
    });
    act(() => {
      store.dispatch(c.succeeded({ id: 9002, name: 'Elsewhere', restaurant_id: RID }));
    });
    expect(onDone).not.toHaveBeenCalled();
  });

  it('stays open with the typed name when the save fails, and can save again', () => {
    const { store, seen, onDone, field, save } = setup(c);
    fireEvent.changeText(field, 'Week 52');
    save();
    // The busy flag falls here just as after a success; the error is what tells the form that it
    // is not done.
    act(() => {
      store.dispatch(c.failed());
    });
    expect(onDone).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Week 52')).toBeTruthy();
    // Forgets the first request, so the comparison below proves that the failure freed the form to
    // send a second one.
    seen.length = 0;
    save();
    expect(seen).toEqual(c.sent('Week 52'));
  });

  // "0" is a non-empty string and therefore truthy, so a plain check for emptiness would let it
  // through, as it would the three spaces.
  it.each(['   ', '0'])('refuses the name %j and marks the field', (name) => {
    const { seen, field, save } = setup(c);
    const placeholderColour = () => screen.getByPlaceholderText(c.placeholder).props.placeholderTextColor;
    // Checked before the save as well, so that the magenta found afterwards is a result of the
    // refusal.
    expect(placeholderColour()).not.toBe(Colors.magenta);
    fireEvent.changeText(field, name);
    save();
    expect(seen).toEqual([]);
    expect(placeholderColour()).toBe(Colors.magenta);
    // The placeholder is hidden under the typed text: the row's border shows the refusal.
    expect(rowBorderOf(screen.getByPlaceholderText(c.placeholder))).toEqual({
      width: 1,
      color: Colors.magenta,
    });
  });
});

// Takes the last entry of `CASES`, which must therefore remain the period form.
it('the period form waits for its own create while another period is updated meanwhile', () => {
  const { store, onDone, field, save } = setup(CASES[CASES.length - 1]);
  fireEvent.changeText(field, 'Week 52');
  save();
  const other = { id: 77, name: 'Week 51', restaurant_id: RID, active: false };
  act(() => {
    store.dispatch(InventoryActions.updatePeriodStart(RID, other));
  });
  // The update of period 77 starts and ends while the create is still open, so its success must
  // not be taken for the form's own.
  act(() => {
    store.dispatch(InventoryActions.updatePeriodSuccess(RID, other));
  });
  expect(onDone).not.toHaveBeenCalled();
  act(() => {
    store.dispatch(InventoryActions.createPeriodSuccess(RID, { id: 9001, name: 'Week 52', active: true }));
  });
  expect(onDone).toHaveBeenCalledTimes(1);
  // The record handed on is the created 9001, not the 77 that was saved in between.
  expect(onDone.mock.calls[0][0]).toMatchObject({ id: 9001, name: 'Week 52' });
});
