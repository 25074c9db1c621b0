/*
 * Edits one supplier of the current restaurant, or prepares a new one, inside a scrolling form.
 * The incoming record is copied into an item in which the lead time and the amounts also exist as
 * text; the inputs edit that text, and a save converts it back to numbers. Refused numbers and a
 * missing address stop a save before the conversion. The request goes out as a Redux action, and
 * its progress, result and error come back as props from the inventory state, where the base class
 * looks them up by name.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { connect } from 'react-redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { Button } from '../Components/Button';
import { ImageButton } from '../Components/ImageButton';
import type { Restaurant, Supplier } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import { Images, Metrics, type ColorTheme } from '../Theme';
import { TypedNumber } from '../Utils';
import { Divider, FlexRow, Input, RowBottomBorder } from './FormParts';
import { addRow, bindRowBuilders } from './FormRowBuilders';
import { ManageFormBase, type FormBaseProps, type FormItem, type FormState } from './ManageFormBase';
import { NAME_SETTINGS } from './OneFieldForm';

export interface ManageSupplierProps {
  /** The supplier to edit (an `id` above 0), or a record that prefills a new one (a concern supplier has `id` -1). */
  supplier?: Partial<Supplier> | null;
  /** Default "blue". */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called with the saved supplier. */
  onDone: (supplier: Supplier) => void;
}

type Props = ManageSupplierProps &
  FormBaseProps & {
    currentRestaurant: Restaurant | null;
    creatingSupplier: boolean;
    updatingSupplier: boolean;
    lastSupplier: Supplier | null;
    supplierError: unknown;
    getSupplierStart: typeof InventoryActions.getSupplierStart;
    createSupplierStart: typeof InventoryActions.createSupplierStart;
    updateSupplierStart: typeof InventoryActions.updateSupplierStart;
  };

/**
 * The freeze is shallow, so the two arrays inside are not protected by it. They stay unchanged
 * because the form replaces the address list with a new array on each edit instead of pushing to
 * it.
 */
export const emptySupplier: Readonly<Partial<Supplier>> = Object.freeze({
  name: '',
  customer_nr: '',
  emails: [''],
  order_message: '',
  order_shipping_rate: 0,
  order_handling_fee: 0,
  order_offers_free_shipping: false,
  order_free_shipping_min: 0,
  order_lead_time: 0,
  order_cut_off_time: '12.00',
  order_delivery_days: [],
});

/**
 * These amounts are held in hundredths. Each has a text twin in the item under the same name plus
 * `_string`, and the loops below build that key, so a field added here also needs its own price
 * row in render.
 */
const MONEY_FIELDS = ['order_shipping_rate', 'order_handling_fee', 'order_free_shipping_min'] as const;

/**
 * A missing id becomes NaN and compares false, and -1 fails as well, so both an empty form and a
 * prefilled concern supplier count as new.
 */
const isStored = (record: Partial<Supplier> | null | undefined) => Number(record?.id) > 0;

/**
 * 1250 becomes "12.5", while zero, null and text that is no number give an empty field.
 */
const moneyText = (hundredths: unknown): string =>
  Number(hundredths) ? String(Number(hundredths) / 100) : '';

// A stored lead time of 0 days is a choice and shows as "0"; a new supplier's field starts empty.
function leadTimeText(record: Partial<Supplier>): string {
  const days = record.order_lead_time;
  // Anything that is not a number leaves the field empty instead of showing "NaN" or "null".
  if (days === null || days === undefined || Number.isNaN(Number(days))) return '';
  if (Number(days) === 0 && !isStored(record)) return '';
  return String(days);
}

/** The supplier as the form edits it: text mirrors of its lead time and amounts, the typed addresses. */
export type SupplierItem = FormItem & Partial<Supplier>;

/** A copy of the record with the text mirrors the form edits. */
export function parseSupplier(record: Partial<Supplier>): SupplierItem {
  // The spread makes a copy, so adding the text fields does not touch the caller's record or the
  // frozen template.
  const item: SupplierItem = { ...record, order_lead_time_string: leadTimeText(record) };
  for (const field of MONEY_FIELDS) item[`${field}_string`] = moneyText(record[field]);
  // Only a value that is no array is replaced by one blank row. An empty array is kept, and the
  // form then shows no address rows at all.
  if (!Array.isArray(item.emails)) item.emails = [''];
  return item;
}

/** An address as the record holds it; the server may send a blank one as null. */
type Email = string | null | undefined;

/**
 * A null result means the typed text was refused. refusedNumbers tests for exactly that value, so
 * an empty field must not be confused with it.
 */
const leadTime = (item: SupplierItem) =>
  TypedNumber.readTypedNumber(item.order_lead_time_string, { whole: true });

/** The addresses as they are sent: trimmed, the blank ones left out. */
export const typedEmails = (item: SupplierItem): string[] =>
  (item.emails ?? []).map((email: unknown) => String(email ?? '').trim()).filter(Boolean);

/** The fields whose typed number the reader refuses. */
export function refusedNumbers(item: SupplierItem): Record<string, boolean> {
  // The marks are keyed by the text fields, not the numeric ones, because those are the names the
  // input rows are built with.
  const marks: Record<string, boolean> = { order_lead_time_string: leadTime(item) === null };
  for (const field of MONEY_FIELDS) {
    marks[`${field}_string`] = TypedNumber.readTypedMoney(item[`${field}_string`]) === null;
  }
  return marks;
}

/** The record as the server takes it: amounts in hundredths, an empty lead time as one day. */
export function supplierToApi(item: SupplierItem): FormItem {
  // Both the numbers and the addresses are recomputed from what was typed, so the numeric fields
  // copied from the item are overwritten below and never sent stale.
  const record: FormItem = { ...item, emails: typedEmails(item) };
  for (const field of MONEY_FIELDS) record[field] = TypedNumber.readTypedMoney(item[`${field}_string`]) ?? 0;
  // Using `??` keeps a typed 0 as 0 days; `||` would turn it into 1.
  record.order_lead_time = leadTime(item) ?? 1;
  return record;
}

const MAIL_SETTINGS = { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false } as const;
const FILL = { flex: 1 };
const SAVE_MARGINS = { marginVertical: Metrics.vertOffset, marginHorizontal: Metrics.horizOffset };

/** Creates, connects or edits a supplier of the current restaurant and its ordering terms. */
export class ManageSupplierForm extends ManageFormBase<Props, FormState<SupplierItem>> {
  static emptySupplier = emptySupplier;
  static parseSupplier = parseSupplier;

  /**
   * These strings must match the prop names that mapState supplies, and compareKey must match a
   * field of the supplier record. The compiler does not link them, so a rename has to be made in
   * both places.
   */
  lastItemKey = 'lastSupplier';
  itemKeys = ['creatingSupplier', 'updatingSupplier'];
  errorKey = 'supplierError';
  compareKey = 'supplier_id';
  rows = bindRowBuilders(this);

  constructor(props: Props) {
    super(props);
    const record = props.supplier ?? emptySupplier;
    this.inEditMode = isStored(record);
    // An unknown role counts as 0, which leaves the name of a stored supplier locked. Below 2 the
    // name can be typed only for a new supplier; role 2 or higher may also rename a stored one.
    const role = Number(props.currentRestaurant?.role?.value ?? 0);
    this.state = {
      item: parseSupplier(record),
      error: { name: false, emails: false },
      lockedFields: this.inEditMode && role < 2 ? { name: true } : {},
      theme: props.theme ?? 'blue',
      inEditMode: this.inEditMode,
      keyboardDown: true,
    };
  }

  refreshItem() {
    // The lookup uses supplier_id rather than id, and a null one is passed on as undefined.
    this.props.getSupplierStart(this.props.currentRestaurant?.id, this.state.item.supplier_id ?? undefined);
  }

  setItem(received: FormItem) {
    // The whole item is replaced and its text fields are derived afresh, so edits that were not
    // saved are lost when a record is set this way.
    this.setState({ item: parseSupplier(received) });
  }

  private changeEmails(change: (emails: Email[]) => Email[]) {
    this.updateItem((item) => ({ emails: change(item.emails ?? []) }));
  }

  private addEmail = () => {
    this.changeEmails((emails) => [...emails, '']);
    // The list has an address again, so it is no longer in error.
    this.setState(({ error }) => ({ error: { ...error, emails: false } }));
  };

  onSave = () => {
    const { item } = this.state;
    // Rows holding only spaces count as no address. One mark covers the whole list, so a single
    // filled row is enough to pass.
    const further = { ...refusedNumbers(item), emails: typedEmails(item).length === 0 };
    // This has to come before supplierToApi, whose fallbacks would otherwise turn a refused amount
    // into 0 and a refused lead time into one day.
    if (!this.validateForm(['name', 'customer_nr', 'emails'], further)) return;
    const record = supplierToApi(this.state.item) as Supplier;
    const restaurantId = this.props.currentRestaurant?.id;
    // The button stays enabled; a press before the answer is ignored.
    this.sendOnce(() => {
      // The id decides, so a concern supplier with id -1 is created for the restaurant although
      // its form opened with data.
      if (isStored(record)) this.props.updateSupplierStart(restaurantId, record);
      else this.props.createSupplierStart(restaurantId, record);
    });
  };

  private renderEmails() {
    const emails: Email[] = this.state.item.emails ?? [];
    const inError = !!this.state.error.emails;
    // The key is the position because addresses may be blank or equal. Edit and remove also work
    // by position, so removing row 1 of three moves the former row 2 into its place.
    return emails.map((email, index) => (
      <RowBottomBorder key={`email${index}`} error={inError} ref={this.getFirstErrorRef(inError)}>
        <FlexRow>
          <Input
            {...MAIL_SETTINGS}
            placeholder="Supplier order mail"
            value={email ?? undefined}
            editable
            error={inError}
            style={FILL}
            onChangeText={(text) =>
              this.changeEmails((list) => list.map((other, i) => (i === index ? text : other)))
            }
            onBlur={() => this.setState({ keyboardDown: true })}
          />
          <ImageButton
            imageSource={Images.close_gray}
            accessibilityLabel="Remove address"
            useMinSize
            onPress={() => this.changeEmails((list) => list.filter((_, i) => i !== index))}
          />
        </FlexRow>
      </RowBottomBorder>
    ));
  }

  render() {
    if (!this.props.currentRestaurant) return null;
    const { item, theme, error } = this.state;
    const { rows } = this;
    // With the list emptied there is no address row left to show the error, so the row for adding
    // one carries it instead.
    const noAddress = (item.emails ?? []).length === 0;
    // The minimum order row appears only while free shipping is switched on, but supplierToApi
    // converts its amount whether or not the row is shown.
    return (
      <ScrollView ref={this.scrollView} keyboardShouldPersistTaps="handled">
        <Divider />
        {rows.createInput('name', 'Supplier name', NAME_SETTINGS)}
        {rows.createInput('customer_nr', 'CRN')}
        {this.renderEmails()}
        {addRow(this, 'Add another email address', this.addEmail, noAddress && !!error.emails)}
        {rows.createInput('order_message', 'Message to supplier')}
        <Divider />
        {rows.createPriceInput('order_shipping_rate_string', 'Standard shipping rate')}
        {rows.createPriceInput('order_handling_fee_string', 'Additional handling fee')}
        {rows.createSwitch('order_offers_free_shipping', 'Offers free shipping')}
        {item.order_offers_free_shipping
          ? rows.createPriceInput('order_free_shipping_min_string', 'Free shipping order minimum')
          : null}
        <Divider />
        {rows.createDayInput('order_lead_time_string', 'Order lead time')}
        {rows.createHourInput('order_cut_off_time', 'Order entry cut-off time')}
        {rows.createDaysSelector('order_delivery_days', 'Delivery days')}
        <Button
          theme="select"
          colorTheme={theme ?? 'blue'}
          text="Save"
          onPress={this.onSave}
          viewStyles={SAVE_MARGINS}
        />
      </ScrollView>
    );
  }
}

const mapState = (state: RootState) => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  creatingSupplier: !!state.inventoryState.creatingSupplier,
  updatingSupplier: !!state.inventoryState.updatingSupplier,
  lastSupplier: state.inventoryState.lastSupplier,
  supplierError: state.inventoryState.supplierError,
});

export const ManageSupplier = connect(mapState, {
  getSupplierStart: InventoryActions.getSupplierStart,
  createSupplierStart: InventoryActions.createSupplierStart,
  updateSupplierStart: InventoryActions.updateSupplierStart,
})(ManageSupplierForm);

export default ManageSupplier;
