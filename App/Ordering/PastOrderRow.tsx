/*
 * Draws one sent order as a pressable row: the sender's initials, the article count with the
 * supplier, the status pill, the delivery day and the reference number. `OrderFrom` and
 * `userCircle` are exported so that other views can show the same pieces. The exported row is
 * memoized on `item` and `onPress`, so a changed order has to arrive as a new object to be
 * redrawn.
 */
import dayjs from 'dayjs';
import React from 'react';
import { Image } from 'react-native';

import { Col, Flex, Row, SText, TouchableOpacity } from '../Components/Primitives';
import type { Order } from '../State/OrderState';
import { Colors, Images } from '../Theme';
import { pluralize } from '../Utils/StringUtils';
import { initials } from '../Utils/UserUtils';
import { compareValue } from '../Utils/Utils';
import { InitialsCircle, OrderStatusPill } from './OrderStatusPill';

export interface PastOrderRowProps {
  item: Order;
  onPress: (order: Order) => void;
}

/** "3 articles from" and the supplier's name, as the list row and the order's header start. */
export function OrderFrom({ order }: { order: Order }) {
  // A missing count reads as "0 articles from", and a count of 1 as "1 article from". A missing
  // supplier leaves the name empty.
  return (
    <SText size={14}>
      {`${order.article_count ?? 0} ${pluralize('article', Number(order.article_count ?? 0))} from `}
      <SText size={14} family="semibold">
        {order.supplier?.name ?? ''}
      </SText>
    </SText>
  );
}

export const userCircle = (order: Order) => (
  <InitialsCircle initials={initials(order.user)} size={40} background={Colors.blue} color={Colors.white} />
);

/**
 * `onPress` receives the order itself, so one callback can serve all rows. Without a delivery date
 * the label stays and its value is blank; passing undefined to dayjs would print today's date
 * instead.
 */
function PastOrderRowView({ item, onPress }: PastOrderRowProps) {
  return (
    <TouchableOpacity row alignItems="center" hpad paddingVert={14} onPress={() => onPress(item)}>
      {userCircle(item)}
      <Flex marginLeft={12}>
        <OrderFrom order={item} />
        <Row marginTop={6}>
          <OrderStatusPill status={item.status} />
          <Col>
            <SText size={12}>
              {'Delivery day '}
              <SText size={12} family="semibold" color={Colors.blue}>
                {item.delivery ? dayjs(item.delivery).format('DD MMM') : ''}
              </SText>
            </SText>
            <SText size={12} color={Colors.textSemiDark}>{`CRN: ${item.reference_number ?? ''}`}</SText>
          </Col>
        </Row>
      </Flex>
      <Image source={Images.caret_right} />
    </TouchableOpacity>
  );
}

/** One sent order of the list; the whole row opens it. */
export const PastOrderRow = React.memo(PastOrderRowView, (before, after) =>
  compareValue(['item', 'onPress'], before, after),
);

export default PastOrderRow;
