import { observer } from 'mobx-react';
import React from 'react';
import { Image } from 'react-native';

import { Col, Flex, Row, SText, View } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import type { OrderArticle, OrderQuantity } from '../State/OrderState';
import { useStores } from '../Stores/withObservableStores';
import { Colors } from '../Theme';
import { getName, orderRowMeta } from '../Utils/ArticleUtils';
import { lineOre } from '../Utils/MathUtils';
import { amountText, prettyMoney } from '../Utils/StringUtils';
import { initials } from '../Utils/UserUtils';
import { InitialsCircle, OrderStatusPill } from './OrderStatusPill';

export const ORDER_ARTICLE_ROW_HEIGHT = 116;

export interface OrderArticleRowProps {
  item: OrderArticle;
  /** Called with the row: the status of this article. */
  onChangeDeliveryStatus: (row: OrderArticle) => void;
  language?: string | null;
}

const THUMBNAIL = { width: 40, height: 80, marginRight: 12 };

/** What arrived, in the row's ordering unit; "?" until a delivery was recorded. */
export function deliveredText(row: OrderArticle, quantityType: string): string {
  const recorded = row.status === 'delivered' || row.status === 'partially_delivered';
  return recorded ? amountText(row.delivered_quantity ?? 0, quantityType) : `? ${quantityType}s`;
}

// A row set with its whole order keeps the user who set it before, often none: it shows the picture then.
function StatusLead({ row }: { row: OrderArticle }) {
  return (
    <View marginRight={4}>
      <InitialsCircle
        initials={initials(row.status_user)}
        size={16}
        textSize={8}
        background={Colors.order_status_background_contrast(row.status)}
        color={Colors.order_status_text(row.status)}
      />
    </View>
  );
}

function OrderArticleRowView({ item, onChangeDeliveryStatus, language }: OrderArticleRowProps) {
  const { appSettingsStore } = useStores();
  // The row is the article and its ordered quantity at once: its `case_quantity` counts the cases
  // ordered, so the units in a case come from the row's total.
  const ordered = item as Article & OrderQuantity;
  const cases = Number(ordered.case_quantity) || 0;
  const byCase = cases > 0 && !ordered.unit_quantity && !ordered.parts_quantity;
  const article: Article = byCase
    ? { ...ordered, case_quantity: (Number(ordered.total_quantity) || 0) / cases }
    : ordered;
  const meta = orderRowMeta(article, ordered, appSettingsStore);
  const delivered = item.status === 'delivered';
  const thumbnail = item.image?.thumbnail;
  return (
    <Row hpad paddingVert={12} alignItems="flex-start" background={Colors.white}>
      {thumbnail ? <Image source={{ uri: thumbnail }} style={THUMBNAIL} resizeMode="contain" /> : null}
      <Flex>
        <SText size={12} color={Colors.textSemiDark}>
          <SText size={12} family="semibold" color={Colors.textSemiDark}>
            {meta.header}
          </SText>
          {meta.orderSizeText}
        </SText>
        <SText size={14}>{getName(article, language)}</SText>
        <SText size={14} family="semibold" color={Colors.blue}>
          {`${prettyMoney(lineOre(Number(item.price) || 0, Number(item.total_quantity) || 0))} SEK`}
        </SText>
        <Row marginVert={6}>
          <View
            radius={12}
            paddingHoriz={8}
            paddingVert={3}
            marginRight={6}
            background={delivered ? Colors.blue : Colors.divider}
          >
            <SText size={12} family="medium" color={delivered ? Colors.white : Colors.textSemiDark}>
              {meta.quantity}
            </SText>
          </View>
          <OrderStatusPill
            status={item.status}
            lead={
              item.status === 'pending' || !initials(item.status_user) ? undefined : <StatusLead row={item} />
            }
            onPress={() => onChangeDeliveryStatus(item)}
          />
        </Row>
        <Col>
          <SText size={12}>
            {'Ordered '}
            <SText size={12} family="semibold">
              {meta.quantity}
            </SText>
          </SText>
          <SText size={12}>
            {'Delivered '}
            <SText size={12} family="semibold">
              {deliveredText(item, meta.quantityType)}
            </SText>
          </SText>
        </Col>
      </Flex>
    </Row>
  );
}

/** One article of a sent order: what was ordered, its total, and what was delivered. */
export const OrderArticleRow = Object.assign(observer(OrderArticleRowView), {
  estimatedItemHeight: ORDER_ARTICLE_ROW_HEIGHT,
});

export default OrderArticleRow;
