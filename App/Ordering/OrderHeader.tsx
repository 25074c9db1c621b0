import dayjs from 'dayjs';
import React from 'react';

import { Col, Flex, Row, SText, TouchableOpacity } from '../Components/Primitives';
import { translate } from '../Config/Translations';
import { Description, Divider, FlexRow } from '../Forms/FormParts';
import type { Order } from '../State/OrderState';
import { Colors, Metrics, touchSlop } from '../Theme';
import { prettyMoney } from '../Utils/StringUtils';
import { OrderFrom, userCircle } from './PastOrderRow';

export interface OrderHeaderProps {
  order: Order;
  /** Called without a row: the status of the whole order. */
  onChangeDeliveryStatus: () => void;
}

const money = (hundredths: unknown) => `${prettyMoney(hundredths as number)} SEK`;
// The status is one line of small text; a finger reaches it over a 44-point box.
const STATUS_SLOP = touchSlop(44, 16);

/** `shipping_price` 0 is free; a missing one is shown as 0 SEK. */
export const shippingText = (order: Order) =>
  order.shipping_price === 0 ? 'free shipping' : money(order.shipping_price);

function Line({ label, children, strong }: { label: string; children: React.ReactNode; strong?: boolean }) {
  return (
    <FlexRow hpad paddingVert={10}>
      <Description family={strong ? 'semibold' : undefined}>{label}</Description>
      {children}
    </FlexRow>
  );
}

/** The top of one order: who sent it to whom, its status, delivery day and sums. */
export function OrderHeader({ order, onChangeDeliveryStatus }: OrderHeaderProps) {
  const supplier = order.supplier;
  return (
    <Col background={Colors.white}>
      <Row hpad paddingVert={Metrics.vertOffset / 2}>
        {userCircle(order)}
        <Flex marginLeft={12}>
          <OrderFrom order={order} />
          <SText size={12} color={Colors.textSemiDark}>
            {`${(supplier?.emails ?? []).join(', ')} CRN: ${supplier?.customer_nr ?? ''}`}
          </SText>
        </Flex>
      </Row>
      <Line label="Delivery status">
        <TouchableOpacity
          accessibilityRole="button"
          hitSlop={STATUS_SLOP}
          onPress={() => onChangeDeliveryStatus()}
        >
          <SText size={12} family="semibold" color={Colors.blue}>
            {translate(order.status ?? '')}
          </SText>
        </TouchableOpacity>
      </Line>
      <Line label="Delivery day">
        <SText size={12}>{order.delivery ? dayjs(order.delivery).format('dddd, MMMM D YYYY') : ''}</SText>
      </Line>
      <Line label="Subtotal">
        <SText size={12}>{money(order.total_item_price)}</SText>
      </Line>
      <Line label="Shipping">
        <SText size={12}>{shippingText(order)}</SText>
      </Line>
      <Line label="Total" strong>
        <SText size={12} family="semibold" color={Colors.blue}>
          {money(order.total_price)}
        </SText>
      </Line>
      <Divider />
    </Col>
  );
}

export default OrderHeader;
