/*
 * Draws the top of one supplier's checkout and turns each edit into a full supplier record for the
 * owner. The typed message lives in local state and is saved after a pause, while the day and the
 * copy switch are reported at once. Checkout first flushes a waiting message and passes on the
 * record that holds it, so the order does not depend on the timer. The sums come from the supplier
 * and the total price at each drawing. A finished supplier gets the checked picture, a locked day
 * and switch, and "Go back" in place of "Checkout".
 */
import type { Dayjs } from 'dayjs';
import React from 'react';
import { Image, type TextStyle } from 'react-native';

import { Button } from '../Components/Button';
import { ImageButton } from '../Components/ImageButton';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import { Switch } from '../Components/Switch';
import { Description, Divider, FlexRow, Input } from '../Forms/FormParts';
import type { BagArticle, BagSupplier } from '../State/OrderState';
import { Colors, Images } from '../Theme';
import { amountText, prettyMoney } from '../Utils/StringUtils';
import { delivery } from '../Utils/SupplierUtils';
import { copyWanted, orderFigures } from './OrderData';

/**
 * Counted from the last change of the text: typing at 0 and at 300 ms gives a single save at 800
 * ms.
 */
export const MESSAGE_SAVE_MS = 500;

export interface CheckoutHeaderProps {
  supplier: BagSupplier;
  /** Hundredths. */
  totalPrice: number;
  newOrderSupplierMap: Record<string, BagArticle[]>;
  /**
   * Takes the whole record, not a patch, so a caller here spreads the current supplier first and
   * then sets its one field.
   */
  onSupplierChange: (supplier: BagSupplier) => void;
  onMenu: () => void;
  /** Given the record to send, which holds a message still waiting to be saved. */
  onCheckout: (supplier: BagSupplier) => void;
  creatingOrders: boolean;
  /** Plain members see no sums. */
  showPrices: boolean;
  /** The supplier as the bag holds it now, read when a late save runs. */
  liveSupplier?: () => BagSupplier | undefined;
}

type State = ModalHostState & { message: string };

// The underline marks the field, so no browser focus ring.
const MESSAGE_BOX: TextStyle = {
  outlineStyle: 'solid',
  outlineWidth: 0,
  borderBottomWidth: 1,
  borderBottomColor: Colors.diverDark,
  paddingVertical: 8,
  marginBottom: 8,
};
/**
 * The label stays in the layout while invisible, so the input does not jump when the first letter
 * is typed.
 */
const HIDDEN = { opacity: 0 };

/**
 * Takes whole hundredths, the unit of the order's sums; a price already in kronor would come out a
 * hundred times too small.
 */
const money = (hundredths: number) => `${prettyMoney(hundredths)} SEK`;

function FigureLine({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <FlexRow paddingVert={4}>
      <SText size={14} color={color ?? Colors.textDark}>
        {label}
      </SText>
      <SText size={14} color={color ?? Colors.textDark} family={color ? 'semibold' : 'regular'}>
        {value}
      </SText>
    </FlexRow>
  );
}

/** The supplier, the message, delivery day and copy switch, and the order's figures. */
export class CheckoutHeader extends React.Component<CheckoutHeaderProps, State> {
  /**
   * The message is read from the supplier once, when the header is created. A later change of the
   * prop does not replace what is being typed.
   */
  state: State = { message: this.props.supplier.order_message ?? '', showSelectDeliveryDay: false };
  renderModal = renderModal.bind(this);
  /**
   * Non-null exactly while a typed message still waits to be saved; flushMessage relies on this to
   * know whether there is something to save.
   */
  private saveTimer: ReturnType<typeof setTimeout> | null = null;

  private onMessage = (message: string) => {
    this.setState({ message });
    if (this.saveTimer) clearTimeout(this.saveTimer);
    // The callback uses the message it was created with, not the state, and it is not cancelled on
    // unmount. Clearing it there would lose text typed just before the screen was left.
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      // The bag's record when the wait ends, also after the screen was left; none once it left the bag.
      const live = this.props.liveSupplier ? this.props.liveSupplier() : this.props.supplier;
      // Spreading the live record keeps a day or copy choice made during the wait; only the
      // message is replaced.
      if (live) this.props.onSupplierChange({ ...live, order_message: message });
    }, MESSAGE_SAVE_MS);
  };

  /** Saves a waiting message at once; the record that holds it. */
  private flushMessage(): BagSupplier {
    // No timer means no unsaved text, so the record can go out as the props hold it.
    if (!this.saveTimer) return this.props.supplier;
    // Cancelled before saving, or the same message would be written a second time after checkout
    // had already begun.
    clearTimeout(this.saveTimer);
    this.saveTimer = null;
    // Built here and returned, because the props still hold the old record until the owner renders
    // again. Reading them back right after the save could send the order without its message.
    const saved = { ...this.props.supplier, order_message: this.state.message };
    this.props.onSupplierChange(saved);
    return saved;
  }

  onDateSelected = (date?: Dayjs | null) => {
    if (!date) return;
    // Stored as a UTC instant: midnight on 14 December at UTC+1 becomes 2026-12-13T23:00:00.000Z.
    // Read it back in local time, or the day shifts.
    this.props.onSupplierChange({ ...this.props.supplier, delivery: date.toISOString() });
  };

  /**
   * Both "Checkout" and "Go back" end here, so the owner has to tell them apart by the record's
   * finished flag.
   */
  private checkout = () => this.props.onCheckout(this.flushMessage());

  render() {
    const {
      supplier,
      totalPrice,
      newOrderSupplierMap,
      onSupplierChange,
      onMenu,
      creatingOrders,
      showPrices,
    } = this.props;
    const finished = !!supplier.finished;
    // The map's keys are text, hence the String call. A supplier without rows counts as zero
    // articles instead of failing.
    const rows = newOrderSupplierMap[String(supplier.supplier_id)] ?? [];
    const figures = orderFigures(supplier, totalPrice);
    const copyOn = copyWanted(supplier);
    return (
      <View background={Colors.white}>
        <Row hpad paddingVert={12} alignItems="center">
          <Image
            source={finished ? Images.cardboard_checked : Images.cardboard}
            style={{ width: 40, height: 40 }}
          />
          <Col flex={1} marginLeft={12}>
            <SText
              size={12}
              color={Colors.textSemiDark}
            >{`${amountText(rows.length, 'article')} from`}</SText>
            <SText size={18} family="semibold">
              {supplier.name ?? ''}
            </SText>
            <SText size={12} color={Colors.textSemiDark}>
              {(supplier.emails ?? []).join(', ')}
            </SText>
            <SText size={12} color={Colors.textSemiDark}>{`CRN: ${supplier.customer_nr ?? ''}`}</SText>
          </Col>
          <ImageButton accessibilityLabel="Order options" imageSource={Images.options} onPress={onMenu} />
        </Row>
        <View hpad>
          {/* The placeholder names the field while it is empty; the same words stay above it once typed in. */}
          <SText size={10} color={Colors.textSemiDark} style={this.state.message ? null : HIDDEN}>
            Message to supplier:
          </SText>
          <Input
            placeholder="Message to supplier:"
            returnKeyType="done"
            editable
            size={14}
            value={this.state.message}
            onChangeText={this.onMessage}
            style={MESSAGE_BOX}
          />
          <FlexRow paddingVert={8}>
            <Description>Select delivery day</Description>
            <TouchableOpacity
              disabled={finished}
              onPress={() => this.setState({ showSelectDeliveryDay: true })}
            >
              <SText size={14} color={Colors.blue}>
                {delivery(supplier).format('dddd, MMMM D YYYY')}
              </SText>
            </TouchableOpacity>
          </FlexRow>
          <FlexRow paddingVert={8}>
            <Description>Send copy of order confirmation</Description>
            <Switch
              selectedDefault={copyOn}
              disabled={finished}
              onValueChanged={(on) => onSupplierChange({ ...supplier, send_order_copy: on })}
            />
          </FlexRow>
          {supplier.order_offers_free_shipping ? (
            <View background={Colors.yellow} padding={12} radius={8} marginVert={8}>
              <SText size={14} family="semibold" color={Colors.blue}>
                FREE Shipping
              </SText>
              <SText size={12} color={Colors.blue}>
                {`On orders over ${money(supplier.order_free_shipping_min ?? 0)}`}
              </SText>
            </View>
          ) : null}
          {showPrices ? <FigureLine label="Subtotal" value={money(figures.subtotal)} /> : null}
          <FigureLine label="Additional handling fee" value={money(figures.handlingFee)} />
          <FigureLine
            label="Shipping"
            value={figures.freeShipping ? 'free shipping' : money(figures.shipping)}
          />
          {showPrices ? <FigureLine label="Total" value={money(figures.total)} color={Colors.blue} /> : null}
          <View paddingVert={12}>
            {finished ? (
              <Button theme="select" text="Go back" onPress={this.checkout} />
            ) : (
              <Button theme="create" text="Checkout" disabled={creatingOrders} onPress={this.checkout} />
            )}
          </View>
        </View>
        <Divider />
        {this.renderModal()}
      </View>
    );
  }
}

export default CheckoutHeader;
