/*
 * Drives ManageFormBase through a two-field ShelfForm, with props playing the part of the action
 * store. A test re-renders the form with busy flags, an error or a received record, then checks
 * what the base made of the change: onDone called, the record loaded, or the row in error scrolled
 * to. Host adds the unmounting that follows onDone. The scroll mocks are shared by the tests and
 * cleared before each one, which the checks on a first call or on no call at all rely on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, type TextInput } from 'react-native';

import { Button } from '../Components/Button';
import * as ScrollUtils from '../Utils/ScrollUtils';
import { Input, RowBottomBorder } from './FormParts';
import { ManageFormBase, type FormBaseProps, type FormState } from './ManageFormBase';

// Replaces just the two scrolling functions. focusNext stays real through requireActual, and the
// keyboard tests depend on that: "next" must truly reach the handle of the following field.
jest.mock('../Utils/ScrollUtils', () => {
  const actual = jest.requireActual('../Utils/ScrollUtils');
  return { ...actual, scrollToRef: jest.fn(), scrollToInput: jest.fn() };
});

const scrollToRef = ScrollUtils.scrollToRef as jest.Mock;
const scrollToInput = ScrollUtils.scrollToInput as jest.Mock;

beforeEach(() => jest.clearAllMocks());

type Shelf = { id: number; name: string; note: string };

type Props = FormBaseProps & {
  shelf?: Shelf;
  saving?: boolean;
  deleting?: boolean;
  shelfError?: unknown;
  lastShelf?: Shelf | null;
  save?: (item: Shelf) => void;
  refresh?: () => void;
};

// A small form of two text fields, both required, built on the base the way the register forms are.
class ShelfForm extends ManageFormBase<Props, FormState<Shelf>> {
  /**
   * These names tie the base's watch to the props: a fall of saving or deleting ends a save,
   * shelfError blocks that end, and lastShelf holds the record handed to onDone.
   */
  lastItemKey = 'lastShelf';
  itemKeys = ['saving', 'deleting'];
  errorKey = 'shelfError';

  constructor(props: Props) {
    super(props);
    // The base reads this instance field, not the copy in state, when it mounts and when new
    // inputs come, so it is set before the mount. Id 7 gives edit mode; no shelf, or id 0, gives a
    // new record.
    this.inEditMode = (props.shelf?.id ?? 0) > 0;
    this.state = {
      item: props.shelf ?? { id: 0, name: '', note: '' },
      error: { name: false, note: false },
      theme: 'green',
      inEditMode: this.inEditMode,
      keyboardDown: true,
    };
  }

  refreshItem() {
    this.props.refresh?.();
  }

  /**
   * Overwrites the whole item, typed text included, so it relies on the base to pass on nothing
   * but a new copy of the edited record.
   */
  setItem(received: Shelf) {
    this.setState({ item: received });
  }

  /**
   * Has to run once per field, in display order, during a render. linkTextField hands out the next
   * number, so name gets input0 and note input1, and getFirstErrorRef gives the scroll target to
   * the first caller in error.
   */
  field(name: 'name' | 'note') {
    const link = this.linkTextField();
    const inError = !!this.state.error[name];
    return (
      <RowBottomBorder testID={`row-${name}`} error={inError} ref={this.getFirstErrorRef(inError)}>
        <Input
          testID={`field-${name}`}
          ref={link.ref}
          editable
          error={inError}
          placeholder={name}
          value={this.state.item[name]}
          onChangeText={(text) => this.updateItem({ [name]: text })}
          onFocus={link.onFocus}
          onBlur={link.onBlur}
          onSubmitEditing={link.onSubmitEditing}
        />
      </RowBottomBorder>
    );
  }

  /**
   * Calls the save prop directly and not through sendOnce, so no save is ever pending inside this
   * form; the watch goes by the flags a test passes in.
   */
  save = () => {
    if (this.validateForm(['name', 'note'])) this.props.save?.(this.state.item);
  };

  render() {
    return (
      <ScrollView ref={this.scrollView}>
        {this.field('name')}
        {this.field('note')}
        <Button text="Save" onPress={this.save} />
      </ScrollView>
    );
  }
}

// The host owns the form and closes it when the form is done, as the modal host does.
function Host(props: Props & { onClosed: (record: unknown) => void; formRef?: React.Ref<ShelfForm> }) {
  const [open, setOpen] = React.useState(true);
  const { onClosed, formRef, ...formProps } = props;
  if (!open) return null;
  return (
    <ShelfForm
      ref={formRef}
      {...formProps}
      onDone={(record) => {
        onClosed(record);
        setOpen(false);
      }}
    />
  );
}

const stored: Shelf = { id: 7, name: 'Cold room', note: 'Left wall' };

describe('ManageFormBase', () => {
  describe('end of a save', () => {
    // The failed save brings both an error and a record. watchSave sees saving fall but stops at
    // shelfError, and as the form is not in edit mode the record is not loaded over the typed text
    // either.
    it('keeps the form and what was typed when the save fails, and closes once on success', () => {
      const onClosed = jest.fn();
      const view = render(<Host onClosed={onClosed} />);
      fireEvent.changeText(screen.getByTestId('field-name'), 'Bar shelf');

      view.rerender(<Host onClosed={onClosed} saving />);
      view.rerender(
        <Host onClosed={onClosed} saving={false} shelfError="NETWORK_ERROR" lastShelf={stored} />,
      );
      expect(onClosed).not.toHaveBeenCalled();
      expect(screen.getByTestId('field-name').props.value).toBe('Bar shelf');

      // A busy flag that rises is no end of a save.
      view.rerender(<Host onClosed={onClosed} saving />);
      expect(onClosed).not.toHaveBeenCalled();

      const saved = { ...stored, name: 'Bar shelf' };
      view.rerender(<Host onClosed={onClosed} saving={false} lastShelf={saved} />);
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(onClosed).toHaveBeenCalledWith(saved);
      expect(screen.queryByTestId('field-name')).toBeNull();
    });

    // The flags are looked at together, once per change of props, so two falls in one re-render
    // give one call. In the first round the record key is named but holds null, which blocks
    // onDone.
    it('calls onDone once when two busy flags fall together, and not without a received record', () => {
      const onDone = jest.fn();
      const view = render(<ShelfForm onDone={onDone} saving deleting />);
      view.rerender(<ShelfForm onDone={onDone} saving={false} deleting={false} lastShelf={null} />);
      expect(onDone).not.toHaveBeenCalled();

      view.rerender(<ShelfForm onDone={onDone} saving deleting />);
      view.rerender(<ShelfForm onDone={onDone} saving={false} deleting={false} lastShelf={stored} />);
      expect(onDone).toHaveBeenCalledTimes(1);
    });
  });

  describe('record refresh in edit mode', () => {
    it('asks for the record when shown and loads only a new copy of the same record', () => {
      const refresh = jest.fn();
      const view = render(<ShelfForm shelf={stored} refresh={refresh} />);
      expect(refresh).toHaveBeenCalledTimes(1);

      // Id 8 does not match the edited id 7, so compareReceivedItem refuses the record.
      view.rerender(<ShelfForm shelf={stored} lastShelf={{ id: 8, name: 'Other', note: '' }} />);
      expect(screen.getByTestId('field-name').props.value).toBe('Cold room');

      const fresh = { ...stored, name: 'Cold room 2' };
      view.rerender(<ShelfForm shelf={stored} lastShelf={fresh} />);
      expect(screen.getByTestId('field-name').props.value).toBe('Cold room 2');

      // The same record object again does not undo what the user typed since.
      fireEvent.changeText(screen.getByTestId('field-name'), 'Typed');
      // onNewInputs does run for this re-render; the typed text survives because lastShelf is
      // still the identical object.
      view.rerender(<ShelfForm shelf={stored} lastShelf={fresh} saving={false} />);
      expect(screen.getByTestId('field-name').props.value).toBe('Typed');
    });

    it('does not ask for a new record', () => {
      const refresh = jest.fn();
      render(<ShelfForm refresh={refresh} />);
      expect(refresh).not.toHaveBeenCalled();
    });
  });

  describe('validation', () => {
    // A lone 0, blanks and an empty string count as not filled in, while "0.0" passes, so the
    // check goes by the text and not by its numeric value. The note is always filled, which leaves
    // the name to decide.
    it.each([
      ['0', false],
      ['   ', false],
      ['', false],
      ['0.0', true],
      ['Shelf 0', true],
    ])('a required field holding %j lets the save go on: %s', (name, sent) => {
      const save = jest.fn();
      render(<ShelfForm save={save} shelf={{ id: 0, name, note: 'ok' }} />);
      fireEvent.press(screen.getByText('Save'));
      expect(save).toHaveBeenCalledTimes(sent ? 1 : 0);
      expect(screen.getByTestId('row-name').props.style).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ borderBottomColor: sent ? '#ECEFF1' : '#E91E63' }),
        ]),
      );
    });

    // The name is filled, so the refusal comes from hasError looking inside supplier0, where price
    // is true. The expected state has no note entry: the new error map replaces the old one and is
    // not merged into it.
    it('reports further errors of sub-records as blocking the save', () => {
      const form = React.createRef<ShelfForm>();
      render(<ShelfForm ref={form} shelf={stored} />);
      let ok = true;
      act(() => {
        ok = form.current!.validateForm(['name'], { supplier0: { price: true, art_nr: false } });
      });
      expect(ok).toBe(false);
      expect(form.current!.state.error).toEqual({ name: false, supplier0: { price: true, art_nr: false } });
    });
  });

  describe('first row in error', () => {
    it('hands the scroll target to the upper row in error and scrolls to it after each update', () => {
      const form = React.createRef<ShelfForm>();
      render(<ShelfForm ref={form} />);
      const target = () => form.current!.firstErrorRef.current?.props.testID;

      // A blank field alone gives no scroll target, since errors are marked on Save and not while
      // typing.
      fireEvent.changeText(screen.getByTestId('field-name'), '');
      expect(scrollToRef).not.toHaveBeenCalled();

      fireEvent.press(screen.getByText('Save'));
      expect(target()).toBe('row-name');
      expect(scrollToRef).toHaveBeenLastCalledWith(form.current, 'firstErrorRef');

      // Each typed character brings the row back into view while the errors stand.
      scrollToRef.mockClear();
      fireEvent.changeText(screen.getByTestId('field-note'), 'x');
      expect(scrollToRef).toHaveBeenCalledTimes(1);
      expect(target()).toBe('row-name');

      // updateItem leaves the error map alone, so the name's error stands until the next Save,
      // which works out both fields again and moves the target down to the note.
      fireEvent.changeText(screen.getByTestId('field-name'), 'Bar');
      fireEvent.changeText(screen.getByTestId('field-note'), '');
      fireEvent.press(screen.getByText('Save'));
      expect(target()).toBe('row-note');

      fireEvent.changeText(screen.getByTestId('field-note'), 'Left');
      fireEvent.press(screen.getByText('Save'));
      // Typing "Left" still scrolled, because the note's error stood until Save. Clearing the
      // calls lets the last edit be counted alone.
      scrollToRef.mockClear();
      fireEvent.changeText(screen.getByTestId('field-note'), 'Left wall');
      expect(target()).toBeUndefined();
      expect(scrollToRef).not.toHaveBeenCalled();
    });
  });

  describe('keyboard chain', () => {
    type Handle = React.RefObject<TextInput | null>;
    const isHandle = (value: unknown): value is Handle =>
      typeof value === 'object' && value !== null && 'current' in value;
    // The form keeps its field handles as fields of its own, by name.
    const handlesOf = (form: ShelfForm): Map<string, Handle> => {
      const fields: [string, unknown][] = Object.entries(form);
      return new Map(fields.filter((entry): entry is [string, Handle] => isHandle(entry[1])));
    };
    // Keeps to the numbered handles, since scrollView and firstErrorRef also have a current, and
    // finds the field by testID so that no test has to fix its number.
    const handleOf = (form: ShelfForm, testID: string) =>
      [...handlesOf(form)]
        .filter(([key]) => /^input\d+$/.test(key))
        .map(([, handle]) => handle.current)
        .find((field) => field?.props.testID === testID);

    // The base sets refIndex back to 0 after each update, so name and note still hold input0 and
    // input1 after two more renders.
    it.each([
      ['the first render', 0],
      ['a later render', 2],
    ])('"next" moves the focus to the following field after %s', (_when, edits) => {
      const form = React.createRef<ShelfForm>();
      render(<ShelfForm ref={form} />);
      for (let i = 0; i < edits; i += 1) fireEvent.changeText(screen.getByTestId('field-note'), `n${i}`);
      const note = handleOf(form.current!, 'field-note');
      const focus = jest.spyOn(note!, 'focus').mockImplementation(() => {});

      fireEvent(screen.getByTestId('field-name'), 'submitEditing');
      expect(focus).toHaveBeenCalledTimes(1);
      // The last field has no next one.
      expect(() => fireEvent(screen.getByTestId('field-note'), 'submitEditing')).not.toThrow();
      expect(focus).toHaveBeenCalledTimes(1);
    });

    it('scrolls a focused field into view and marks the keyboard down when it loses focus', () => {
      const form = React.createRef<ShelfForm>();
      render(<ShelfForm ref={form} />);
      // keyboardDown is true from the constructor, so it is lowered first; otherwise the check
      // after the blur would hold even if the blur did nothing.
      act(() => form.current!.setState({ keyboardDown: false }));
      fireEvent(screen.getByTestId('field-note'), 'focus');
      const [host, name] = scrollToInput.mock.calls[0];
      expect(host).toBe(form.current);
      expect(handleOf(form.current!, 'field-note')).toBe(handlesOf(form.current!).get(name)!.current);
      fireEvent(screen.getByTestId('field-note'), 'blur');
      expect(form.current!.state.keyboardDown).toBe(true);
    });
  });
});
