/*
 * Draws one supplier of the bag with its article count, name, delivery day and contact details. A
 * press on the row and a press on the delivery chip go to separate callbacks, both given the item.
 * A finished supplier turns grey and gains a checked box and the sent text, but both presses keep
 * working. The exported row is memoised by a comparison of its own, so a change to anything
 * outside that comparison does not redraw it.
 */
import React from 'react';
import { Image } from 'react-native';

import { Col, Flex, Row, SText, TouchableOpacity, View } from '../Components/Primitives';
import type { BagSupplier } from '../State/OrderState';
import { Colors, Images, touchSlop } from '../Theme';
import { amountText } from '../Utils/StringUtils';
import { delivery } from '../Utils/SupplierUtils';

/**
 * An estimate for the list, not a fixed height: the row sets none, and a finished one draws an
 * extra line.
 */
export const BAG_SUPPLIER_ROW_HEIGHT = 106;
/** Said on a supplier's row once its order has gone. */
export const ORDER_SENT = 'Order sent';

// The chip keeps its width; the addresses beside it give way.
const CHIP = { flexShrink: 0 };
// Drawn 4 + 13 + 16 + 4 high.
const CHIP_SLOP = touchSlop(44, 37);

export interface BagSupplierRowProps {
  item: BagSupplier;
  /**
   * Used for the divider: the row at index 0 has none above it.
   */
  index: number;
  /**
   * Neither callback is part of the memo comparison, so a row that is not redrawn keeps calling
   * the function it was last drawn with. Pass handlers that stay the same or that read current
   * values when called.
   */
  onPress: (supplier: BagSupplier) => void;
  onChangeDelivery: (supplier: BagSupplier) => void;
  /** Goes up when the default delivery day may have moved, so the chip shows the day sent. */
  deliveryTick?: number;
}

/**
 * deliveryTick is not read here; it works through the comparison alone. With the same item and
 * index, a step from 1 to 2 is enough to run delivery(item) again and renew the day on the chip.
 */
function BagSupplierRowView({ item, index, onPress, onChangeDelivery }: BagSupplierRowProps) {
  const finished = !!item.finished;
  const text = finished ? Colors.textSemiDark : Colors.textDark;
  return (
    <TouchableOpacity accessibilityRole="button" onPress={() => onPress(item)} background={Colors.white}>
      {index > 0 ? <View style={{ height: 1, marginLeft: 52, backgroundColor: Colors.divider }} /> : null}
      <Row hpad paddingVert={14} alignItems="center">
        <Image
          source={finished ? Images.cardboard_checked : Images.cardboard}
          style={{ width: 28, height: 28 }}
        />
        <Col flex={1} marginLeft={12}>
          <SText size={12} color={text}>{`${amountText(item.article_count ?? 0, 'article')} from`}</SText>
          <SText size={16} family="semibold" color={text}>
            {item.name ?? ''}
          </SText>
          {finished ? (
            <SText size={12} color={Colors.textSemiDark}>
              {ORDER_SENT}
            </SText>
          ) : null}
          <Row alignItems="center" marginTop={6}>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Change delivery day"
              onPress={() => onChangeDelivery(item)}
              background={finished ? Colors.greyMedium : Colors.yellow}
              paddingHoriz={8}
              paddingVert={4}
              radius={6}
              style={CHIP}
              hitSlop={CHIP_SLOP}
            >
              <SText size={10} color={finished ? Colors.textSemiDark : Colors.blue} numberOfLines={1}>
                Delivery
              </SText>
              <SText
                size={12}
                family="semibold"
                color={finished ? Colors.textSemiDark : Colors.blue}
                numberOfLines={1}
              >
                {delivery(item).format('DD MMM')}
              </SText>
            </TouchableOpacity>
            <Flex marginLeft={8}>
              <SText size={12} color={Colors.textSemiDark} numberOfLines={1}>
                {(item.emails ?? []).join(', ')}
              </SText>
              <SText size={12} color={Colors.textSemiDark} numberOfLines={1}>
                {`CRN: ${item.customer_nr ?? ''}`}
              </SText>
            </Flex>
          </Row>
        </Col>
        <Image source={Images.caret_right} />
      </Row>
    </TouchableOpacity>
  );
}

/** One supplier of the bag: its rows, delivery day and contact, greyed once its order was sent. */
export const BagSupplierRow = Object.assign(
  React.memo(
    BagSupplierRowView,
    (a, b) => a.item === b.item && a.index === b.index && a.deliveryTick === b.deliveryTick,
  ),
  { estimatedItemHeight: BAG_SUPPLIER_ROW_HEIGHT },
);

export default BagSupplierRow;
