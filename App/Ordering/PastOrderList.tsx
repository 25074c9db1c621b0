/*
 * Shows the sent orders under one header per local day. The stored orders pass through
 * `selectDaySections` into a sectioned list, which draws each section's header with
 * `OrderDayHeader` and each order with `PastOrderRow`. Pressing a row navigates to `OrderItem`
 * with that order.
 */
import dayjs from 'dayjs';
import React, { useCallback } from 'react';

import { Col, Flex, RowSpaceBetween, SText } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { createSearchableList } from '../Components/createSearchableList';
import { translate } from '../Config/Translations';
import OrderActions, { type Order } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';
import { pluralize, prettyMoney } from '../Utils/StringUtils';
import { PastOrderRow } from './PastOrderRow';
import { daySummary, selectDaySections, type OrderDaySection } from './PastOrderSections';

/** The band over one day's orders: the date, their summed value and articles, and the day's status. */
export function OrderDayHeader({ section }: { section: OrderDaySection }) {
  // Summed again on each render from the section's own orders, so the header cannot drift from the
  // rows below it. The section key is a plain YYYY-MM-DD day, which dayjs reads as local midnight,
  // so formatting it gives the same day back.
  const { total, articles, status } = daySummary(section.data);
  return (
    <Col background={Colors.white}>
      <RowSpaceBetween hpad paddingVert={8} background={Colors.divider}>
        <SText size={12} family="medium" color={Colors.textSemiDark}>
          Order Date
        </SText>
        <SText size={12} family="medium">
          {dayjs(section.key).format('dddd, MMMM D YYYY')}
        </SText>
      </RowSpaceBetween>
      <Col hpad paddingVert={12}>
        <SText size={28} family="semibold">{`${prettyMoney(total)} SEK`}</SText>
        <SText size={14} color={Colors.textSemiDark}>{`${articles} ${pluralize('article', articles)}`}</SText>
        <SText size={14} family="medium">{`Status: ${translate(status)}`}</SText>
      </Col>
    </Col>
  );
}

/**
 * Created once at module level: a component made during render would be a new type each time and
 * would remount the list. The sections selector returns the same array while the stored orders
 * array is unchanged, so a comparison by reference sees no change.
 */
const OrderDays = createSearchableList(
  (state: RootState) => selectDaySections(state.orderState.orders),
  (state: RootState) => state.orderState.fetchingOrders as boolean,
  () => OrderActions.getOrders,
);

/** The restaurant's sent orders by the day they were sent. */
export function PastOrderList({ navigation }: WrappedScreenProps) {
  // Kept stable between renders, because `PastOrderRow` compares `onPress` and would redraw each
  // row if it got a new function.
  const open = useCallback((order: Order) => navigation.navigate('OrderItem', { order }), [navigation]);
  return (
    <Flex background={Colors.white}>
      <OrderDays
        hasSearchBar={false}
        sectionized
        renderSectionHeader={({ section }) => <OrderDayHeader section={section as OrderDaySection} />}
        renderRow={({ item }) => <PastOrderRow item={item as Order} onPress={open} />}
      />
    </Flex>
  );
}

PastOrderList.navigationOptions = { title: 'My orders' } satisfies ScreenOptions;

export default PastOrderList;
