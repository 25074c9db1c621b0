/*
 * Builds the rows of a form about an article: text, number, price, unit, switch, day and time
 * rows, and the supplier and price-out lists. Each builder takes the form as `this`, draws from
 * `form.state.item`, marks errors from `form.state.error`, and sends edits back through
 * `updateItem`. Typed text stays in the item as typed, and `priceOutFigures` works out cost and
 * margin from it anew whenever a price-out row is drawn. List elements are changed by their index
 * in a copied list. `bindRowBuilders` must tie the builders to a form before they can be called as
 * plain functions.
 */
import dayjs from 'dayjs';
import React from 'react';
import {
  Image,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AutoExpandingTextInput } from '../Components/AutoExpandingTextInput';
import { Button } from '../Components/Button';
import { ImageButton } from '../Components/ImageButton';
import type { STextInputProps } from '../Components/Primitives';
import { Switch } from '../Components/Switch';
import { TimePicker } from '../Components/TimePicker';
import { readClock } from '../Components/TimePickerTypes';
import type { ArticleCase, Category, Supplier, VolumeScaling } from '../Config/DataShapes';
import { Images, themedImage, type ColorTheme } from '../Theme';
import { StringUtils, TypedNumber } from '../Utils';
import {
  Description,
  DayText,
  DayView,
  Divider,
  FlexRow,
  FormRow,
  Input,
  Prefix,
  RowBottomBorder,
  RowButton,
  Suffix,
  Value,
} from './FormParts';
import type { FormBaseProps, FormItem, FormState, ManageFormBase } from './ManageFormBase';

/** A supplier entry of an article as the form edits it: the typed price beside the stored one. */
export type SupplierEntry = FormItem & Supplier & { priceString?: string };

/** A price-out row as the form edits it: the typed price and volume. */
export type PriceOutRow = FormItem & {
  priceString?: string;
  /**
   * Holds the raw text once the row has been edited, so calculations must go through `readVolume`
   * and not use it as a number.
   */
  volume?: number | string | null;
  volume_scaling?: VolumeScaling | null;
};

/** An article code of the record as the form edits it. */
export type CaseEntry = FormItem & Partial<ArticleCase>;

/** The fields the builders read by their own names; a form's record holds others besides. */
export type BuilderItem = FormItem & {
  /**
   * An absent or empty currency shows as SEK beside the price fields.
   */
  currency?: string | null;
  /**
   * One rate in per cent for all price-out rows of the article; `priceOutFigures` takes 12 when it
   * is absent or 0.
   */
  vat?: number | null;
  priceString?: string;
  /**
   * The typed article volume. It takes precedence over `volume`, which the figures use only when
   * this text is absent or can't be read.
   */
  volumeString?: string;
  volume?: number | string | null;
  /**
   * The article's own unit. Without it the price-out rows have no cost and their unit buttons are
   * disabled.
   */
  volume_scaling?: VolumeScaling | null;
  category?: Category | null;
  cases?: CaseEntry[] | null;
  suppliers?: SupplierEntry[] | null;
  price_out_list?: PriceOutRow[] | null;
  optimal_stock_level_type?: { name?: string } | null;
};

/** A form the builders are bound to; `volumeScalings` feeds the unit sheets. */
export type BuilderForm = ManageFormBase<
  FormBaseProps & { volumeScalings?: VolumeScaling[] | null },
  FormState<BuilderItem>
>;

/**
 * Changes typed text before it is stored; it has no effect on a field that is given its own
 * `onChange`.
 */
export type Formatter = (text: string) => string;
/**
 * Extra properties for a text field, spread over the defaults so that they win. `multiline` also
 * switches the field to the expanding input.
 */
export type InputSettings = Partial<STextInputProps> & { multiline?: boolean };

/** The VAT rates the price-out rows offer. */
export const vatOptions = [
  { id: 1, name: '6%', value: 6 },
  { id: 2, name: '12%', value: 12 },
  { id: 3, name: '25%', value: 25 },
];

/**
 * The options have only a name, and that name is the text of the button beside the optimal stock
 * level.
 */
export const optimalStockLevelTypes = [{ name: 'Case' }, { name: 'Unit' }];

/**
 * The position of a letter is the day number that gets stored, so Monday is 0 and Sunday is 6. The
 * order must not change, and since T and S occur twice a letter can't identify a day.
 */
const DAY_LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

const KEYBOARDS: Record<'numeric' | 'digits' | 'decimal', KeyboardTypeOptions> = {
  numeric: 'numeric',
  digits: 'number-pad',
  decimal: 'decimal-pad',
};

/**
 * Right alignment and no right padding keep the number close to the unit that follows it.
 */
const NUMBER_FIELD: TextStyle = {
  textAlign: 'right',
  flex: 1,
  // A browser's input asks for its default width, which squeezes the label and pushes the unit out.
  width: 0,
  minWidth: 0,
  paddingLeft: 24,
  paddingTop: 10,
  paddingBottom: 10,
  paddingRight: 0,
};
const FILL: TextStyle = { flex: 1 };
const FULL_HEIGHT: ViewStyle = { alignSelf: 'stretch' };
// A row button spreads its items and fills the row; these two keep them together at one end.
const AT_START: ViewStyle = { justifyContent: 'flex-start' };
const AT_END: ViewStyle = { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', justifyContent: 'flex-end' };

/** What a text field shows of a stored value: nothing for an absent, empty, zero or false one. */
const shownText = (value: unknown): string => (value ? String(value) : '');

/**
 * Unlike `shownText` this keeps zero and false: 0 gives "0" here and an empty text there.
 */
const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Any truthy mark counts, so a field whose mark is an object of sub-marks is flagged as well.
 */
const flagOf = (form: BuilderForm, field: string): boolean => !!form.state.error?.[field];

/**
 * Looks up the error of one field in one list row, where the marks of a row lie in an object under
 * a key such as `supplier0` or `priceOut1`. A plain `true` under that key flags none of the row's
 * fields.
 */
function subFlag(form: BuilderForm, key: string, field: string): boolean {
  const marks = form.state.error?.[key];
  return !!(marks && typeof marks === 'object' && marks[field]);
}

/**
 * A locked field can't be edited; the text fields turn this into `editable`, the row and unit
 * buttons into `disabled`.
 */
const locked = (form: BuilderForm, field: string): boolean => !!form.state.lockedFields?.[field];

/**
 * Writes `change` over one element of a list and leaves the others as they are. The list and the
 * changed element are copied, not altered in place. An index outside the list changes no element,
 * and an absent list becomes an empty one.
 */
function changeListElement(
  form: BuilderForm,
  list: 'cases' | 'suppliers' | 'price_out_list',
  index: number,
  change: FormItem,
): void {
  // The list is taken from the item handed to the updater, not from the one captured when the row
  // was drawn, so an edit builds on the item as the form has it at that time.
  form.updateItem((item) => {
    const elements: FormItem[] = item[list] ?? [];
    return { [list]: elements.map((element, i) => (i === index ? { ...element, ...change } : element)) };
  });
}

/** The weekdays a stored list holds; nothing when it holds none. */
const dayList = (value: unknown): number[] =>
  Array.isArray(value) ? value.filter((day): day is number => typeof day === 'number') : [];

/** Reads a typed volume with a comma or a point; an empty text is 0, a refused one NaN. */
export function readVolume(value: unknown): number {
  // An absent value has to differ from an empty text: NaN lets `priceOutFigures` fall back to the
  // stored volume, while an emptied field counts as 0 and does not.
  if (value === null || value === undefined) return NaN;
  const read = TypedNumber.readTypedNumber(value);
  // Null from the reader means refused text and becomes NaN; undefined means there was nothing to
  // read and becomes 0. The two tests can't be merged into one `??`.
  return read === null ? NaN : (read ?? 0);
}

/** Reads a typed amount as hundredths; an empty text is 0, a refused one NaN. */
function readMoney(value: unknown): number {
  // The result is in hundredths, so a typed 100 becomes 10000. Null and undefined are told apart
  // as in `readVolume`.
  const read = TypedNumber.readTypedMoney(value);
  return read === null ? NaN : (read ?? 0);
}

/** Amounts in hundredths and shares in per cent of one price-out row; null where there is no value. */
export interface PriceOutFigures {
  /**
   * The rate in per cent that was used, including the fallback of 12, so the labels show the same
   * rate as the sums.
   */
  vat: number;
  cost: number | null;
  /**
   * A share of the sales price without VAT, not of the price the user typed.
   */
  costShare: number | null;
  margin: number | null;
  /**
   * Together with `costShare` this comes to 100, apart from rounding, unless the price without VAT
   * is 0, where both are 0.
   */
  marginShare: number | null;
}

/**
 * Takes VAT off the sales price and sets the cost of the used volume against it. Example: the
 * article costs 100.00 for 2 of a unit with multiplier 1000, and the row sells 400 of a unit with
 * multiplier 1 for 56.00 at 12% VAT. Net is 5600 / 1.12 = 5000, cost is 10000 / 2 * 400 * 1 / 1000
 * = 2000, a share of 40, and the margin is 3000, a share of 60.
 */
export function priceOutFigures(item: BuilderItem, row: PriceOutRow): PriceOutFigures {
  // `||` is used, not `??`, so a stored 0 also gives 12.
  const vat = item.vat || 12;
  const priceIn = readMoney(item.priceString);
  // The typed sales price includes VAT, so it is divided by 1.12 at a rate of 12; multiplying by
  // 0.88 would give a different amount.
  const net = readMoney(row.priceString) / (1 + vat / 100);
  let volume = readVolume(item.volumeString);
  if (Number.isNaN(volume)) volume = Number(item.volume);
  // Both 0 and NaN become null here, which keeps the division below from running with a volume it
  // can't divide by. The row then shows a dash for cost and margin.
  const articleVolume = volume ? volume : null;
  // The price per article unit times the row's volume, converted by the ratio of the two
  // multipliers. A row that has no unit yet counts with multiplier 0, so a readable volume costs
  // 0.
  const cost =
    item.volume_scaling && articleVolume !== null
      ? ((priceIn / articleVolume) * readVolume(row.volume) * (row.volume_scaling?.multiplier ?? 0)) /
        item.volume_scaling.multiplier
      : null;
  // A net price of 0 gives a share of 0 in place of a division by zero; a missing amount stays
  // null.
  const share = (part: number | null) => (part === null ? null : net === 0 ? 0 : (part / net) * 100);
  const margin = cost === null ? null : net - cost;
  return { vat, cost, costShare: share(cost), margin, marginShare: share(margin) };
}

const money = (hundredths: number | null): string =>
  hundredths === null ? '-' : StringUtils.prettyMoney(hundredths);
/**
 * `prettyMoney` takes hundredths, so a share of 40 is passed on as 4000 to be written like an
 * amount of 40.
 */
const percent = (share: number | null): string =>
  share === null ? '-' : StringUtils.prettyMoney(share * 100);

/** Reads a stored time of day, "12:00" when there is none. */
function storedTime(text: unknown): Date {
  // Text that can't be read as a clock time falls back to 12:00 just as an absent one does.
  const clock = readClock(textOf(text)) ?? readClock('12:00')!;
  // The date is today's and has no meaning; only hour and minute are used. Seconds are cleared so
  // that the same text gives the same time of day.
  return dayjs().hour(clock.hour).minute(clock.minute).second(0).millisecond(0).toDate();
}

/**
 * The text field the other builders wrap. `field` names the place in the item, but with `onChange`
 * and `valueGetter` given it serves only to look up the lock. The error flag comes from the
 * caller, because a list row keeps its marks elsewhere than under the field's name.
 */
function createTextField(
  this: BuilderForm,
  field: string,
  placeholder?: string,
  inputSettings?: InputSettings | null,
  formatter?: Formatter | null,
  style?: StyleProp<TextStyle>,
  onChange?: ((text: string) => void) | null,
  valueGetter?: (() => unknown) | null,
  error?: boolean,
): React.ReactElement {
  const link = this.linkTextField();
  // The two sources treat zero differently: a value from the getter shows 0 as "0", while a stored
  // field shows 0 as empty so that the placeholder appears.
  const value = valueGetter ? textOf(valueGetter()) : shownText(this.state.item?.[field]);
  // `inputSettings` comes last and may replace any of these defaults, even `value` or `editable`.
  // The style is passed separately after them, so a style inside `inputSettings` has no effect.
  const settings = {
    ref: link.ref,
    placeholder,
    value,
    onChangeText:
      onChange ?? ((text: string) => this.updateItem({ [field]: formatter ? formatter(text) : text })),
    onBlur: link.onBlur,
    onFocus: link.onFocus,
    onSubmitEditing: link.onSubmitEditing,
    editable: !locked(this, field),
    error: !!error,
    ...inputSettings,
  };
  // No key: the field is the one child of its row, and a key that changed would mount it afresh.
  if (inputSettings?.multiline) {
    return <AutoExpandingTextInput Input={Input} {...settings} style={style} />;
  }
  return <Input {...settings} style={style} />;
}

/**
 * Puts a text field in a row of its own, with one error flag for the row, the field and
 * `getFirstErrorRef`. With no style given the field fills the row.
 */
function createInput(
  this: BuilderForm,
  field: string,
  placeholder?: string,
  inputSettings?: InputSettings | null,
  formatter?: Formatter | null,
  style?: StyleProp<TextStyle>,
  onChange?: ((text: string) => void) | null,
  valueGetter?: (() => unknown) | null,
  errorGetter?: (() => boolean) | null,
  rowStyle?: StyleProp<ViewStyle>,
): React.ReactElement {
  // An `errorGetter` replaces the lookup by field name altogether; the supplier rows use it to
  // reach the marks of their own index.
  const inError = errorGetter ? !!errorGetter() : flagOf(this, field);
  return (
    <RowBottomBorder error={inError} ref={this.getFirstErrorRef(inError)} rowStyle={rowStyle}>
      {createTextField.call(
        this,
        field,
        placeholder,
        inputSettings,
        formatter,
        style ?? FILL,
        onChange,
        valueGetter,
        inError,
      )}
    </RowBottomBorder>
  );
}

interface NumberRow {
  field: string;
  label: string;
  placeholder: string;
  keyboard: keyof typeof KEYBOARDS;
  suffix: string;
  onChange?: ((text: string) => void) | null;
  valueGetter?: (() => unknown) | null;
  errorGetter?: (() => boolean) | null;
  /**
   * Drawn to the right of the suffix on the same line, as the stock level row does with its type
   * button.
   */
  after?: React.ReactNode;
}

/**
 * The common layout of the price, case, day and stock level rows: label to the left, then the
 * number and its unit. What the row leaves out falls back to the item's field and error mark of
 * the same name.
 */
function numberRow(form: BuilderForm, row: NumberRow): React.ReactElement {
  const inError = row.errorGetter ? !!row.errorGetter() : flagOf(form, row.field);
  return (
    <RowBottomBorder error={inError} ref={form.getFirstErrorRef(inError)}>
      <FormRow>
        <Description error={inError}>{row.label}</Description>
        <FlexRow>
          {createTextField.call(
            form,
            row.field,
            row.placeholder,
            { keyboardType: KEYBOARDS[row.keyboard] },
            // The field keeps what was typed ("1 234,50" too); the form reads it when it saves.
            null,
            NUMBER_FIELD,
            row.onChange,
            row.valueGetter,
            inError,
          )}
          <Suffix>{row.suffix}</Suffix>
          {row.after}
        </FlexRow>
      </FormRow>
    </RowBottomBorder>
  );
}

/**
 * For a price inside a list, pass all three callbacks. Without them the row reads and writes
 * `field` on the item itself, not on the list element.
 */
function createPriceInput(
  this: BuilderForm,
  field: string,
  label: string,
  onChange?: ((text: string) => void) | null,
  valueGetter?: (() => unknown) | null,
  errorGetter?: (() => boolean) | null,
): React.ReactElement {
  return numberRow(this, {
    field,
    label,
    placeholder: '0',
    keyboard: 'numeric',
    suffix: this.state.item?.currency || 'SEK',
    onChange,
    valueGetter,
    errorGetter,
  });
}

function createCaseInput(this: BuilderForm): React.ReactElement {
  return numberRow(this, {
    field: 'caseQuantityString',
    label: 'Units per case',
    placeholder: '0',
    keyboard: 'digits',
    suffix: 'st',
  });
}

function createDayInput(this: BuilderForm, field: string, label: string): React.ReactElement {
  // Empty and refused text both count as 1, in line with the placeholder, so the unit reads "day".
  // A typed 2 gives "days", while 0 gives "day".
  const days = TypedNumber.readTypedNumber(this.state.item?.[field], { whole: true }) ?? 1;
  return numberRow(this, {
    field,
    label,
    placeholder: '1',
    keyboard: 'numeric',
    suffix: days !== null && days > 1 ? 'days' : 'day',
  });
}

/**
 * Draws nothing until the article has a supplier; `createSuppliers` places the row under the first
 * one.
 */
function createOptimalStockLevel(this: BuilderForm): React.ReactElement | null {
  const item = this.state.item;
  if (!item?.suppliers?.length) return null;
  return numberRow(this, {
    field: 'optimalStockLevelString',
    label: 'Optimal stock level',
    placeholder: '0',
    keyboard: 'decimal',
    suffix: 'st',
    after: (
      <Button
        theme="plain"
        colorTheme={this.state.theme}
        text={item.optimal_stock_level_type?.name}
        viewStyles={{ marginLeft: 30 }}
        onPress={() =>
          this.openBottomSheet(
            { title: 'Optimal stock level', options: optimalStockLevelTypes },
            'optimal_stock_level_type',
          )
        }
      />
    ),
  });
}

/** The unit button of a volume row. */
function unitButton(
  form: BuilderForm,
  scaling: VolumeScaling | null | undefined,
  error: boolean,
  disabled: boolean,
  onPress: () => void,
): React.ReactElement {
  return (
    <Button
      theme="plain"
      colorTheme={form.state.theme}
      text={scaling?.unit || 'Volume Unit'}
      error={error}
      disabled={disabled}
      viewStyles={FULL_HEIGHT}
      onPress={onPress}
    />
  );
}

function createVolumeInput(this: BuilderForm): React.ReactElement {
  const item: BuilderItem = this.state.item ?? {};
  // The row is marked when either part is wrong, while the text field and the unit button each
  // show only their own error.
  const inError = flagOf(this, 'volume_scaling') || flagOf(this, 'volumeString');
  const valid: unknown[] | undefined = item.category?.valid_volume_scalings;
  // A category with no list of units, or an empty one, allows every unit. Otherwise only units
  // whose id is in the list are offered.
  const scalings = (this.props.volumeScalings ?? []).filter(
    (scaling) => !valid?.length || valid.includes(scaling.id),
  );
  return (
    <RowBottomBorder error={inError} ref={this.getFirstErrorRef(inError)}>
      <FlexRow>
        {createTextField.call(
          this,
          'volumeString',
          'Volume',
          { keyboardType: 'numeric' },
          null,
          FILL,
          null,
          null,
          flagOf(this, 'volumeString'),
        )}
        {unitButton(
          this,
          item.volume_scaling,
          flagOf(this, 'volume_scaling'),
          locked(this, 'volume_scaling'),
          () => this.openBottomSheet({ title: 'Unit', options: scalings, nameKey: 'unit' }, 'volume_scaling'),
        )}
      </FlexRow>
    </RowBottomBorder>
  );
}

/**
 * Draws one code of the `cases` list. Lock and error go by the single name `case`, so all code
 * rows are locked or marked together. Only the first row has a scan button, and a lock removes it.
 */
function createEanInput(this: BuilderForm, caseRecord: CaseEntry, index: number): React.ReactElement {
  const link = this.linkTextField();
  const inError = flagOf(this, 'case');
  const caseLocked = locked(this, 'case');
  const theme = this.state.theme ?? 'blue';
  return (
    <RowBottomBorder key={`case${index}`} error={inError} ref={this.getFirstErrorRef(inError)}>
      <FlexRow>
        <Input
          ref={link.ref}
          placeholder="EAN-code"
          keyboardType="number-pad"
          value={textOf(caseRecord?.ean)}
          onChangeText={(text) => changeListElement(this, 'cases', index, { ean: text })}
          onFocus={link.onFocus}
          onBlur={link.onBlur}
          onSubmitEditing={link.onSubmitEditing}
          editable={!caseLocked}
          error={inError}
          style={FILL}
        />
        {index === 0 && !caseLocked ? (
          <ImageButton
            imageSource={themedImage('scan', theme)}
            accessibilityLabel="Scan"
            useMinSize
            onPress={() => this.setState({ showBarcodeScanner: true, barcodeScannerEanIndex: index })}
          />
        ) : null}
      </FlexRow>
    </RowBottomBorder>
  );
}

function createRowButton(
  this: BuilderForm,
  field: string,
  label: string,
  onPress: () => void,
  errorGetter?: (() => boolean) | null,
): React.ReactElement {
  const inError = errorGetter ? !!errorGetter() : flagOf(this, field);
  const disabled = locked(this, field);
  return (
    <RowBottomBorder error={inError} ref={this.getFirstErrorRef(inError)}>
      <RowButton disabled={disabled} onPress={onPress} accessibilityRole="button">
        <Description error={inError} disabled={disabled}>
          {label}
        </Description>
        <Image source={Images.caret_right} />
      </RowButton>
    </RowBottomBorder>
  );
}

function createSimpleButton(
  this: BuilderForm,
  field: string,
  buttonText: string,
  onPress: () => void,
  label?: string | null,
  color?: ColorTheme | null,
): React.ReactElement {
  // The form's theme wins over `color`, which applies only when the form has none.
  const inError = flagOf(this, field);
  return (
    <RowBottomBorder error={inError} ref={this.getFirstErrorRef(inError)}>
      <FlexRow>
        {label ? <Description error={inError}>{label}</Description> : null}
        <Button
          theme="plain"
          colorTheme={this.state.theme || color}
          text={buttonText}
          viewStyles={FULL_HEIGHT}
          onPress={onPress}
        />
      </FlexRow>
    </RowBottomBorder>
  );
}

function createSwitch(
  this: BuilderForm,
  field: string,
  label: React.ReactNode,
  onChange?: ((value: boolean) => void) | null,
  valueGetter?: (() => boolean | null | undefined) | null,
  errorGetter?: (() => boolean) | null,
  labelStyle?: StyleProp<TextStyle>,
): React.ReactElement {
  const inError = errorGetter ? !!errorGetter() : flagOf(this, field);
  // The getter's answer is used even when it is null or undefined, with no fallback to the item's
  // field; both show as off.
  const value = valueGetter ? valueGetter() : this.state.item?.[field];
  return (
    <RowBottomBorder error={inError} ref={this.getFirstErrorRef(inError)}>
      <FlexRow>
        <Description error={inError} style={labelStyle}>
          {label}
        </Description>
        <Switch
          theme={this.state.theme ?? 'blue'}
          selectedDefault={!!value}
          onValueChanged={onChange ?? ((selected) => this.updateItem({ [field]: selected }))}
        />
      </FlexRow>
    </RowBottomBorder>
  );
}

function createDaysSelector(this: BuilderForm, field: string, label: string): React.ReactElement {
  const inError = flagOf(this, field);
  // Used only for drawing; a press works out the new list from the item the updater receives.
  const chosen = dayList(this.state.item?.[field]);
  const toggle = (day: number) =>
    this.updateItem((item) => {
      // A chosen day is taken out and a new one is put at the end, so the list is in order of
      // pressing, not of the week: pressing 2 on [0, 4] gives [0, 4, 2]. Entries that aren't
      // numbers are dropped when the list is written.
      const days = dayList(item[field]);
      return { [field]: days.includes(day) ? days.filter((d) => d !== day) : [...days, day] };
    });
  return (
    <RowBottomBorder error={inError} ref={this.getFirstErrorRef(inError)} paddingVert={20}>
      <Description error={inError}>{label}</Description>
      <FlexRow marginTop={10}>
        {DAY_LETTERS.map((letter, day) => {
          const selected = chosen.includes(day);
          return (
            <DayView
              key={day}
              selected={selected}
              theme={this.state.theme}
              accessibilityRole="button"
              accessibilityLabel={`${label} ${day}`}
              onPress={() => toggle(day)}
            >
              <DayText selected={selected}>{letter}</DayText>
            </DayView>
          );
        })}
      </FlexRow>
    </RowBottomBorder>
  );
}

function createHourInput(this: BuilderForm, field: string, label: string): React.ReactElement {
  const inError = flagOf(this, field);
  // The field name is part of the state key, so each time row on a form opens its own picker.
  const flag = `showDatePicker${field}`;
  // With nothing stored the row shows 12.00, but the item gets a time only when the picker is
  // confirmed.
  const time = storedTime(this.state.item?.[field]);
  return (
    <RowBottomBorder error={inError} ref={this.getFirstErrorRef(inError)}>
      <FlexRow>
        <Description error={inError}>{label}</Description>
        <RowButton
          style={AT_END}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => this.setState({ [flag]: true })}
        >
          <Prefix>kl</Prefix>
          <Value>{dayjs(time).format('HH.mm')}</Value>
        </RowButton>
      </FlexRow>
      {this.state[flag] ? (
        <TimePicker
          value={time}
          title={label}
          onConfirm={(chosen) => {
            // Stored with a colon, though the row displays the time with a point. Cancelling
            // closes the picker without touching the item.
            this.updateItem({ [field]: dayjs(chosen).format('HH:mm') });
            this.setState({ [flag]: false });
          }}
          onCancel={() => this.setState({ [flag]: false })}
        />
      ) : null}
    </RowBottomBorder>
  );
}

/** A row that adds an element to a list: the themed "add" picture and its label. */
export function addRow<P extends FormBaseProps, S extends FormState>(
  form: ManageFormBase<P, S>,
  text: string,
  onPress: () => void,
  error = false,
): React.ReactElement {
  const theme = form.state.theme || 'blue';
  return (
    <RowBottomBorder error={error} ref={form.getFirstErrorRef(error)}>
      <RowButton style={AT_START} onPress={onPress} accessibilityRole="button">
        <Image source={themedImage('add', theme)} style={{ marginRight: 16 }} />
        <Description error={error}>{text}</Description>
      </RowButton>
    </RowBottomBorder>
  );
}

/**
 * Draws the price-out rows and the row that adds one. A new row starts as an empty object, so each
 * reader of a row must cope with missing price, volume and unit.
 */
function createPriceOutList(this: BuilderForm): React.ReactElement {
  const rows: PriceOutRow[] = this.state.item?.price_out_list ?? [];
  return (
    <React.Fragment key="priceOutList">
      {rows.map((row, index) => createPriceOutRow.call(this, row, index))}
      <Divider />
      {addRow(this, 'Add Price Out', () =>
        this.updateItem((item) => ({ price_out_list: [...(item.price_out_list ?? []), {}] })),
      )}
    </React.Fragment>
  );
}

/**
 * Shows an amount and its share side by side; a null in either place appears as a dash.
 */
function figureRow(label: string, amount: number | null, share: number | null): React.ReactElement {
  return (
    <RowBottomBorder>
      <FlexRow>
        <Description>{label}</Description>
        <FormRow>
          <Value>{money(amount)}</Value>
          <Suffix>kr</Suffix>
          <Value marginLeft={10}>{percent(share)}</Value>
          <Suffix>%</Suffix>
        </FormRow>
      </FlexRow>
    </RowBottomBorder>
  );
}

/**
 * Draws one price-out row with its cost and margin. It is edited and removed by index, since the
 * rows need no id. The VAT button stands only in the first row because the rate belongs to the
 * article, and changing it alters the figures of every row.
 */
function createPriceOutRow(this: BuilderForm, row: PriceOutRow, index: number): React.ReactElement {
  const item: BuilderItem = this.state.item ?? {};
  // Also the name under which the error marks of this row are looked up, so it has to match the
  // keys in `state.error`.
  const key = `priceOut${index}`;
  const figures = priceOutFigures(item, row);
  const theme = this.state.theme || 'blue';
  const change = (fields: FormItem) => changeListElement(this, 'price_out_list', index, fields);
  // Only units from the same collection as the article's unit are offered, because the cost
  // calculation converts between the two by dividing their multipliers.
  const scalings = (this.props.volumeScalings ?? []).filter(
    (scaling) => scaling.collection === item.volume_scaling?.collection,
  );
  return (
    <React.Fragment key={key}>
      <Divider />
      {createNameDeleteRow.call(
        this,
        'Price Out',
        () => {},
        () =>
          this.updateItem((current) => ({
            price_out_list: (current.price_out_list ?? []).filter((_: unknown, i: number) => i !== index),
          })),
        theme,
      )}
      {createPriceInput.call(
        this,
        'priceOutPriceString',
        `Sales Price (Moms/VAT ${figures.vat}%)`,
        (text) => change({ priceString: text }),
        () => row.priceString,
        () => subFlag(this, key, 'priceString'),
      )}
      <RowBottomBorder>
        <FlexRow>
          {createTextField.call(
            this,
            'priceOutVolumeString',
            'Volume',
            { keyboardType: 'numeric' },
            null,
            FILL,
            (text) => change({ volume: text }),
            () => row.volume,
            subFlag(this, key, 'volume'),
          )}
          {unitButton(
            this,
            row.volume_scaling,
            subFlag(this, key, 'volume_scaling'),
            !item.volume_scaling,
            () =>
              this.openBottomSheet(
                { title: 'Unit', options: scalings, nameKey: 'unit' },
                'volume_scaling',
                row.volume_scaling,
                (unit) => change({ volume_scaling: unit }),
              ),
          )}
        </FlexRow>
      </RowBottomBorder>
      {index === 0 ? (
        <RowBottomBorder>
          <Button
            theme="plain"
            colorTheme={theme}
            text={`VAT ${figures.vat}%`}
            viewStyles={FULL_HEIGHT}
            onPress={() =>
              this.openBottomSheet(
                { title: 'VAT', options: vatOptions, nameKey: 'name' },
                'vat',
                vatOptions.find((option) => option.value === figures.vat),
                (option) => this.updateItem({ vat: Number(option.value) }),
              )
            }
          />
        </RowBottomBorder>
      ) : null}
      {figureRow('Raw material cost', figures.cost, figures.costShare)}
      {figureRow('Gross margin', figures.margin, figures.marginShare)}
    </React.Fragment>
  );
}

/**
 * The surrounding row button is disabled so that a press outside the name and the delete button
 * does nothing; those two carry the actions.
 */
function createNameDeleteRow(
  this: BuilderForm,
  name: string | null | undefined,
  onPress: () => void,
  onDelete: () => void,
  color?: ColorTheme | null,
): React.ReactElement {
  return (
    <RowBottomBorder>
      <RowButton disabled>
        <Button theme="plain" colorTheme={color} text={name} onPress={onPress} />
        <ImageButton imageSource={Images.delete} accessibilityLabel="Delete" useMinSize onPress={onDelete} />
      </RowButton>
    </RowBottomBorder>
  );
}

/**
 * Draws a block for each supplier and the row that opens the supplier picker. Edits go by index
 * but removal goes by id, so entries sharing an id are removed together. The field names passed to
 * the shared builders serve for locks, while values and errors come from the supplier's own entry.
 */
function createSuppliers(this: BuilderForm): React.ReactElement {
  const suppliers: SupplierEntry[] = this.state.item?.suppliers ?? [];
  return (
    <React.Fragment key="suppliers">
      {suppliers.map((supplier, index) => {
        // Finds the error marks by position, while the React key of the block joins the id and the
        // index, so equal ids still get distinct keys.
        const key = `supplier${index}`;
        const change = (fields: FormItem) => changeListElement(this, 'suppliers', index, fields);
        return (
          <React.Fragment key={`${supplier.id}_${index}`}>
            <Divider />
            {createNameDeleteRow.call(
              this,
              supplier.name,
              () => this.setState({ showEditSupplierModal: true, editSupplier: supplier }),
              () =>
                this.updateItem((item) => ({
                  suppliers: (item.suppliers ?? []).filter((entry) => entry.id !== supplier.id),
                })),
              this.state.theme,
            )}
            {createPriceInput.call(
              this,
              'priceString',
              'Price-in',
              (text) => change({ priceString: text }),
              () => supplier.priceString,
              () => subFlag(this, key, 'priceString'),
            )}
            {createInput.call(
              this,
              'art_nr',
              'Article number',
              null,
              null,
              FILL,
              (text) => change({ art_nr: text }),
              () => supplier.art_nr,
              () => subFlag(this, key, 'art_nr'),
            )}
            {createSwitch.call(
              this,
              'case_only',
              'Only Case Order',
              (selected) => change({ case_only: selected }),
              () => supplier.case_only,
              () => subFlag(this, key, 'case_only'),
            )}
            {index === 0 ? createOptimalStockLevel.call(this) : null}
          </React.Fragment>
        );
      })}
      <Divider />
      {addRow(
        this,
        `Add supplier ${suppliers.length + 1}`,
        () => this.setState({ showSupplierPicker: true }),
        flagOf(this, 'suppliers'),
      )}
    </React.Fragment>
  );
}

/**
 * The one list of builders from which both the `RowBuilders` type and the binding are made; a
 * function added here becomes available on a bound form under its own name.
 */
const BUILDERS = {
  createTextField,
  createInput,
  createPriceInput,
  createCaseInput,
  createDayInput,
  createOptimalStockLevel,
  createVolumeInput,
  createEanInput,
  createRowButton,
  createSimpleButton,
  createSwitch,
  createDaysSelector,
  createHourInput,
  createPriceOutList,
  createPriceOutRow,
  createSuppliers,
  createNameDeleteRow,
};

/**
 * Drops the `this` parameter from a builder's type, since a bound builder is called without one. A
 * function that can't take a `BuilderForm` as `this` comes out as `never`.
 */
type Unbound<F> = F extends (this: BuilderForm, ...args: infer A) => infer R ? (...args: A) => R : never;

/** The row builders, each reading and writing the state of the form it is bound to. */
export type RowBuilders = { [name in keyof typeof BUILDERS]: Unbound<(typeof BUILDERS)[name]> };

/**
 * Binds every row builder to a form; a form keeps the result as `rows`. The builders read the fields
 * they name in the shapes `BuilderItem` gives them, whatever else the form's record holds.
 */
export function bindRowBuilders<P extends FormBaseProps, S extends FormState>(
  form: ManageFormBase<P, S>,
): RowBuilders {
  const bound = {} as Record<string, unknown>;
  for (const [name, builder] of Object.entries(BUILDERS)) {
    // Binding fixes `this`, so a builder can be handed on or taken out of `rows` and still reach
    // its form. The cast turns off the check of `this` and the arguments, so the compiler won't
    // notice a form whose fields have other shapes.
    bound[name] = (builder as (...args: unknown[]) => unknown).bind(form);
  }
  // The cast holds because the loop has filled in every name of `BUILDERS`.
  return bound as RowBuilders;
}
