import React from 'react';

import { View } from '../Components/Primitives';
import type { Id, Restaurant } from '../Config/DataShapes';
import { Container, Divider } from './FormParts';
import { bindRowBuilders, type InputSettings } from './FormRowBuilders';
import { ManageFormBase, type FormBaseProps, type FormItem, type FormState } from './ManageFormBase';

const NO_BOTTOM_BORDER = { borderBottomWidth: 0 };
const FIELD_TEXT = { flexGrow: 1, paddingVertical: 10 };
const LARGE: InputSettings = { size: 28, family: 'semibold' };
/** A name field: large, words capitalised, wrapping to several lines. */
export const NAME_SETTINGS: InputSettings = { ...LARGE, autoCapitalize: 'words', multiline: true };
export const NUMBER_SETTINGS: InputSettings = { ...LARGE, keyboardType: 'decimal-pad' };

/** The forms of one large field and a closing button. */
export class OneFieldForm<
  P extends FormBaseProps = FormBaseProps,
  S extends FormState = FormState,
> extends ManageFormBase<P, S> {
  rows = bindRowBuilders(this);

  renderOneField(
    field: string,
    placeholder: string,
    settings: InputSettings,
    button: { text?: string; onPress: () => void; disabled: boolean },
  ): React.ReactElement {
    return (
      <Container>
        <Divider />
        {this.rows.createInput(
          field,
          placeholder,
          settings,
          null,
          FIELD_TEXT,
          null,
          null,
          null,
          // Without a border of its own the row would not show that its value is refused.
          this.state.error?.[field] ? null : NO_BOTTOM_BORDER,
        )}
        <View flex={1} />
        {this.renderSaveButton(button.onPress, button.disabled, button.text)}
      </Container>
    );
  }
}

/** What a name form reads of the action store besides its own request flags. */
export interface NameFormProps extends FormBaseProps {
  currentRestaurant?: Restaurant | null;
}

/** How a name form's save ends: its busy flags, their error flags and the record the state keeps. */
export interface SaveWatch {
  flags: string[];
  errors: string[];
  recordKey: string;
}

/** The record a name form edits: its name, and its id once stored. */
export type NamedItem = FormItem & { id?: Id; name?: string | null };

/**
 * A form that names one record and saves it: the name is required, and the form is done once a watched
 * flag falls without an error and with the saved record in the state.
 */
export abstract class NameForm<P extends NameFormProps = NameFormProps> extends OneFieldForm<
  P,
  FormState<NamedItem>
> {
  abstract readonly saveWatch: SaveWatch;
  abstract readonly placeholder: string;

  constructor(props: P, record: NamedItem, inEditMode: boolean, withTheme: boolean) {
    super(props);
    this.state = {
      item: { ...record },
      error: { name: false },
      inEditMode,
      keyboardDown: true,
      ...(withTheme ? { theme: props.theme ?? 'green' } : {}),
    };
  }

  /** Dispatches the create or the rename of the record. */
  abstract send(record: NamedItem, restaurantId: unknown): void;

  buttonText(): string | undefined {
    return undefined;
  }

  onNewInputs(previous: Readonly<P>, next: Readonly<P>): void {
    const { flags, errors, recordKey } = this.saveWatch;
    // A record of the same kind saved elsewhere meanwhile is not this form's to hand on.
    if (!this.saveUnderWay || errors.some((key) => next[key])) return;
    this.watchSave(previous, next, { flags, recordKey });
  }

  saveFlags() {
    return this.saveWatch.flags;
  }

  onSave = () => {
    if (!this.validateForm(['name'])) return;
    const record = { ...this.state.item };
    this.sendOnce(() => this.send(record, this.props.currentRestaurant?.id));
  };

  render() {
    const busy = this.saveWatch.flags.some((flag) => !!this.props[flag]);
    return this.renderOneField('name', this.placeholder, NAME_SETTINGS, {
      text: this.buttonText(),
      onPress: this.onSave,
      disabled: busy,
    });
  }
}
