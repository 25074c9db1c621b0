import React from 'react';
import type { ScrollView, TextInput as RNTextInput, View as RNView } from 'react-native';

import type { BottomSheetRef, SheetOption } from '../Components/BottomSheet';
import { Button } from '../Components/Button';
import { Metrics, type ColorTheme } from '../Theme';
import { ScrollUtils, Utils } from '../Utils';

/** Field name to "in error"; a list of sub-records has one map per element ("supplier0", "priceOut1"). */
export type FormErrors = Record<string, boolean | Record<string, boolean> | undefined>;

export type FormItem = Record<string, unknown>;

/** The state every form keeps; a form adds its own modal-host keys. */
export interface FormState<Item extends FormItem = FormItem> {
  item: Item;
  error: FormErrors;
  lockedFields?: Record<string, boolean> | null;
  theme?: ColorTheme | null;
  inEditMode?: boolean;
  keyboardDown?: boolean;
  [key: string]: unknown;
}

/** The inputs every form takes besides its record and what it reads of the action store. */
export interface FormBaseProps {
  // A method, so a form may name the record it hands back: the base passes on what the record key holds.
  onDone?(record: unknown): void;
  theme?: ColorTheme | null;
  bottomSheetRef?: BottomSheetRef | null;
  [input: string]: unknown;
}

/** One option sheet a form opens over its rows. */
export interface FormSheet {
  title?: string;
  options: SheetOption[];
  /** The field of an option that labels it; "name" when none. */
  nameKey?: string;
}

/** The handlers and handle of the k-th text field of a render. */
export interface TextFieldLink {
  index: number;
  ref: React.RefObject<RNTextInput | null>;
  onFocus: () => void;
  onBlur: () => void;
  onSubmitEditing: () => void;
}

/** The name a text field's handle is kept under on its form. */
export type InputHandleName = `input${number}`;

export const inputHandleName = (index: number): InputHandleName => `input${index}`;

/**
 * The base of the register forms: the shape of their state, the end-of-save watch, the refresh
 * of the edited record, the numbering of text fields for the keyboard's "next" key and the scroll
 * to the first row in error. A form derives from it and renders its own rows.
 */
export class ManageFormBase<
  P extends FormBaseProps = FormBaseProps,
  S extends FormState = FormState,
> extends React.Component<P, S> {
  /** The handles of the text fields, one for each number a field has taken. */
  [handle: InputHandleName]: React.RefObject<RNTextInput | null> | undefined;

  /** The number the next text field of this render takes. */
  refIndex = 0;
  /** The scroll target has gone to a row during this render. */
  isFirtsError = false;
  scrollView = React.createRef<ScrollView>();
  firstErrorRef = React.createRef<RNView>();

  /** The input carrying the record the server returned last for this form. */
  lastItemKey?: string;
  /** The busy flags whose fall ends a save. */
  itemKeys?: string[];
  /** The error flag of the form's request family; a save that sets it does not end the form. */
  errorKey?: string;
  /** The field by which a received record is known as the edited one. */
  compareKey = 'id';
  /** Set by a form whose edited record is fetched again when it is shown. */
  inEditMode?: boolean;

  /** A save was sent and has not ended yet: a press meanwhile sends nothing. */
  private savePending = false;
  /** The busy flags of the form's own save. */
  saveFlags(): string[] {
    return this.itemKeys ?? [];
  }

  /** Whether this form sent a save that has not ended yet. */
  get saveUnderWay(): boolean {
    return this.savePending;
  }

  /** Sends a save unless one of this form is still under way; a double press sends it once. */
  sendOnce(send: () => void): void {
    if (this.savePending) return;
    this.savePending = true;
    send();
  }

  // The start action raises a busy flag at once, so the first new inputs after a send show it up, unless
  // the save never started or has already ended; either way the form may send again once it is down.
  private followSave(previous: Readonly<P>): void {
    if (!this.savePending || previous === this.props) return;
    if (!this.saveFlags().some((flag) => !!this.props[flag])) this.savePending = false;
  }

  compareReceivedItem(current: FormItem | null | undefined, received: FormItem | null | undefined): boolean {
    return !!received && current?.[this.compareKey] === received[this.compareKey];
  }

  setItem(_received: FormItem): void {}

  refreshItem(): void {}

  /** The scroll target for the first row of a render that is in error; nothing for any other row. */
  getFirstErrorRef(inError: unknown): React.RefObject<RNView | null> | undefined {
    if (!inError || this.isFirtsError) return undefined;
    this.isFirtsError = true;
    return this.firstErrorRef;
  }

  componentDidMount(): void {
    this.refIndex = 0;
    this.isFirtsError = false;
    if (this.inEditMode) this.refreshItem();
  }

  componentDidUpdate(previous: Readonly<P>): void {
    if (this.firstErrorRef.current) ScrollUtils.scrollToRef(this, 'firstErrorRef');
    this.refIndex = 0;
    this.isFirtsError = false;
    // The watch runs first: on the inputs where its flag falls, the form's own save is still under way.
    if (previous !== this.props) this.onNewInputs(previous, this.props);
    this.followSave(previous);
  }

  /** The end-of-save watch and the record refresh; a form with a watch of its own replaces it. */
  onNewInputs(previous: Readonly<P>, next: Readonly<P>): void {
    if (!this.lastItemKey) return;
    const received = next[this.lastItemKey];
    if (this.itemKeys) {
      this.watchSave(previous, next, {
        flags: this.itemKeys,
        errorKey: this.errorKey,
        recordKey: this.lastItemKey,
      });
    }
    if (
      this.inEditMode &&
      received &&
      received !== previous[this.lastItemKey] &&
      this.compareReceivedItem(this.state.item, received)
    ) {
      this.setItem(received);
    }
  }

  /**
   * Calls `onDone` once when one of the busy flags has fallen, the error flag (when named) is not
   * set and the record (when named) is present. Answers whether it did.
   */
  watchSave(
    previous: Readonly<P>,
    next: Readonly<P>,
    test: { flags: string[]; errorKey?: string; recordKey?: string },
  ): boolean {
    const { onDone } = next;
    if (!onDone || !Utils.shouldHandleRequest(test.flags, previous, next)) return false;
    if (test.errorKey && next[test.errorKey]) return false;
    const record = test.recordKey ? next[test.recordKey] : undefined;
    if (test.recordKey && !record) return false;
    onDone(record);
    return true;
  }

  /**
   * Marks the required fields of `item` and the further errors the form worked out itself;
   * answers true when nothing is in error, so the save may go on.
   */
  validateForm(required: string[], further: FormErrors = {}): boolean {
    const fieldsOk = Utils.validateFields(this, required, further as Record<string, boolean>, true);
    return fieldsOk && !Object.values(further).some(hasError);
  }

  /** Takes the next text-field number of this render and the handlers of its keyboard chain. */
  linkTextField(): TextFieldLink {
    const index = this.refIndex;
    this.refIndex += 1;
    const name = inputHandleName(index);
    const ref = this[name] ?? React.createRef<RNTextInput>();
    this[name] = ref;
    return {
      index,
      ref,
      onFocus: () => ScrollUtils.scrollToInput(this, name),
      onBlur: () => this.setState({ keyboardDown: true } as Pick<S, 'keyboardDown'>),
      onSubmitEditing: () => ScrollUtils.focusNext(this, inputHandleName(index + 1)),
    };
  }

  /** Replaces `item` with a copy carrying the changed fields. */
  updateItem(change: Partial<S['item']> | ((item: S['item']) => Partial<S['item']>)): void {
    this.setState(
      (previous) =>
        ({
          item: { ...previous.item, ...(typeof change === 'function' ? change(previous.item) : change) },
        }) as Pick<S, 'item'>,
    );
  }

  /**
   * Opens the option sheet of the form's `bottomSheetRef`, one choice only, in the form's theme.
   * Without `onSelect` the chosen option is written into `item`[field].
   */
  openBottomSheet(
    sheet: FormSheet,
    field: string,
    selected?: SheetOption | null,
    onSelect?: (option: SheetOption) => void,
  ): void {
    const bottomSheet = this.props.bottomSheetRef?.current;
    if (!bottomSheet) return;
    const chosen = selected ?? this.state.item?.[field];
    bottomSheet.open({
      title: sheet.title,
      options: sheet.options,
      nameKey: sheet.nameKey ?? 'name',
      selectedOptions: chosen ?? null,
      multiselect: false,
      theme: this.state.theme ?? 'blue',
      onOptionSelect: (option) => {
        if (onSelect) onSelect(option);
        else this.updateItem({ [field]: option } as Partial<S['item']>);
        bottomSheet.close();
      },
    });
  }

  /** The form's closing button: "Save" for a stored record, "Create" otherwise. */
  renderSaveButton(onPress: () => void, disabled: boolean, text?: string): React.ReactElement {
    return (
      <Button
        theme="create"
        colorTheme={this.state.theme ?? 'blue'}
        text={text ?? (this.state.inEditMode ? 'Save' : 'Create')}
        disabled={disabled}
        onPress={onPress}
        viewStyles={{ marginVertical: Metrics.vertOffset, marginHorizontal: Metrics.horizOffset }}
      />
    );
  }

  render(): React.ReactNode {
    return null;
  }
}

function hasError(value: FormErrors[string]): boolean {
  if (!value) return false;
  if (typeof value === 'object') return Object.values(value).some(Boolean);
  return true;
}

export default ManageFormBase;
