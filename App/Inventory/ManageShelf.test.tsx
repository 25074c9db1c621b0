/*
 * Drives the shelf form through a real root store with a faked API. setUp leaves both the
 * warehouse list and the save unanswered, and a test settles them with arrive and answer, so the
 * states before and between the answers can be checked. The tests then type, press and look at the
 * arguments of save, the text colours or the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Provider } from 'mobx-react';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { ApiResponse } from '../Api/Api';
import type { Shelf } from '../Stores/ListStore';
import { Store } from '../Stores/RootStore';
import { Colors } from '../Theme';
import { ManageShelf } from './ManageShelf';
import { ok } from '../Testing/Answers';
import { rowBorderOf } from '../Testing/FormRows';
import { partialApi } from '../Testing/Fakes';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const warehouses = [
  { id: 201, name: 'Dry storage' },
  { id: 202, name: 'Cold room' },
];

function setUp(openShelf?: Shelf) {
  // Replaced when the form asks for its warehouses; before that, calling it does nothing.
  // answerSave works alike.
  let sendWarehouses: (answer: ApiResponse) => void = () => undefined;
  let answerSave: (answer: ApiResponse) => void = () => undefined;
  // One mock serves createShelf and updateShelf, and the arguments tell them apart: (12, { shelf
  // }) creates, (12, 5, { shelf }) updates shelf 5.
  const save = jest.fn(
    (..._args: unknown[]) => new Promise<ApiResponse>((resolve) => (answerSave = resolve)),
  );
  const api = {
    getWarehouses: jest.fn(() => new Promise<ApiResponse>((resolve) => (sendWarehouses = resolve))),
    createShelf: save,
    updateShelf: save,
  };
  const store = new Store({ api: partialApi(api) });
  runInAction(() => {
    store.accountStore.currentRestaurant = { id: 12 };
    // A copy, so that edits cannot reach the object the test passed in.
    store.listStore.currentShelf = openShelf ? { ...openShelf } : null;
  });
  const onDone = jest.fn();
  const view = render(
    <Provider {...store.stores}>
      <ManageShelf onDone={onDone} />
    </Provider>,
  );
  // The async act lets the promise callbacks and the redraw they cause finish before the test goes
  // on.
  const arrive = () => act(async () => sendWarehouses(ok({ warehouses })));
  const answer = (response: ApiResponse) => act(async () => answerSave(response));
  return { api, store, onDone, view, arrive, answer, save };
}

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the shelf form', () => {
  it('creates a shelf from a typed name and a chosen warehouse; the chips come when the list arrives', async () => {
    const { arrive, answer, save, onDone } = setUp();
    expect(screen.getByText('Create')).toBeTruthy();
    expect(screen.queryByText('Dry storage')).toBeNull();
    await arrive();
    fireEvent.changeText(screen.getByPlaceholderText('Untitled shelf'), 'Kyl 1');
    fireEvent.press(screen.getByText('Cold room'));
    expect(colorOf('Cold room')).toBe(Colors.green);
    expect(colorOf('Dry storage')).toBe(Colors.textDark);

    fireEvent.press(screen.getByText('Create'));
    // The id 0 marks a new shelf, and 202 is the id of the pressed Cold room.
    expect(save).toHaveBeenCalledWith(12, { shelf: { id: 0, name: 'Kyl 1', warehouse_id: 202 } });
    // A second press while the save runs does nothing.
    fireEvent.press(screen.getByText('Create'));
    expect(save).toHaveBeenCalledTimes(1);
    const saved = { id: 9, name: 'Kyl 1', warehouse_id: 202 };
    await answer(ok({ shelf: saved }));
    expect(onDone).toHaveBeenCalledWith(saved);
  });

  it('marks a missing name and warehouse and sends nothing', async () => {
    const { arrive, save } = setUp();
    await arrive();
    // Checked before the press too, so the magenta afterwards is shown to come from the refused
    // save.
    expect(colorOf('Warehouse')).toBe(Colors.textDark);
    fireEvent.press(screen.getByText('Create'));
    expect(save).not.toHaveBeenCalled();
    expect(colorOf('Warehouse')).toBe(Colors.magenta);
    expect(screen.getByPlaceholderText('Untitled shelf').props.placeholderTextColor).toBe(Colors.magenta);
    expect(rowBorderOf(screen.getByPlaceholderText('Untitled shelf'))).toEqual({
      width: 1,
      color: Colors.magenta,
    });
  });

  it('opened on a shelf it shows its name and warehouse with "Save"; closing drops the edit', async () => {
    const { arrive, store, view, save } = setUp({ id: 5, name: 'Bar', warehouse_id: 201 });
    await arrive();
    expect(screen.getByDisplayValue('Bar')).toBeTruthy();
    expect(colorOf('Dry storage')).toBe(Colors.green);
    fireEvent.press(screen.getByText('Save'));
    expect(save).toHaveBeenCalledWith(12, 5, { shelf: { id: 5, name: 'Bar', warehouse_id: 201 } });
    // The save is left unanswered, so the flag is raised by hand; unmounting must then lower it
    // and drop the edited copy.
    runInAction(() => {
      store.shelfStore.showShelfRegisterFinished = true;
    });
    view.unmount();
    expect(store.shelfStore.editShelf).toBeNull();
    expect(store.shelfStore.showShelfRegisterFinished).toBe(false);
  });
});
