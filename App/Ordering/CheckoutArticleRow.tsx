/*
 * Draws one article of a supplier's order, with its price, its stock text and a quantity button.
 * The row and its supplier come in as props, the texts are derived at each drawing, and no state
 * is kept here. A press on the text reports the row, while a press on the button reports the entry
 * found in the map by article and supplier. Once the supplier is finished the quantity button is
 * disabled, but the text can still be pressed.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image } from 'react-native';

import { ImageButton } from '../Components/ImageButton';
import { Col, Row, SText, TouchableOpacity } from '../Components/Primitives';
import { articleSupplierKey, type BagArticle, type BagSupplier } from '../State/OrderState';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Images } from '../Theme';
import { getName, orderRowMeta } from '../Utils/ArticleUtils';
import { optimalStockText } from './SupplierArticleRow';

/**
 * An estimate for the list, not a limit: the row's styles set no height, so this number has to
 * follow when the layout grows or shrinks.
 */
export const CHECKOUT_ROW_HEIGHT = 143;

export interface CheckoutArticleRowProps {
  item: BagArticle;
  supplier: BagSupplier;
  orderArticleSupplierMap: Record<string, BagArticle>;
  onPress: (row: BagArticle) => void;
  onManageQuantity: (entry: BagArticle) => void;
  language?: string | null;
}

function CheckoutArticleRowView({
  item,
  supplier,
  orderArticleSupplierMap,
  onPress,
  onManageQuantity,
  language,
}: CheckoutArticleRowProps) {
  const { appSettingsStore } = useStores();
  // Worked out while drawing, so the observer draws the row again when an observable that this
  // call reads from the settings store changes.
  const meta = orderRowMeta(item, item.order_quantity, appSettingsStore);
  const finished = !!supplier.finished;
  const thumbnail = item.image?.thumbnail;
  const [stockLabel, stockAmount] = optimalStockText(item);
  // The key is made from the article and supplier ids alone, so it cannot tell a case row from a
  // unit row. With no entry under it, the button hands over the row itself.
  const entry = orderArticleSupplierMap[articleSupplierKey(item.id, supplier.supplier_id)];
  return (
    <Row hpad paddingVert={12} alignItems="flex-start" background={Colors.white}>
      {thumbnail ? (
        <Image
          source={{ uri: thumbnail }}
          style={{ width: 48, height: 48, marginRight: 12, borderRadius: 4 }}
        />
      ) : null}
      <Col flex={1}>
        <TouchableOpacity accessibilityRole="button" onPress={() => onPress(item)}>
          <SText size={12} color={Colors.textSemiDark}>
            {meta.header}
            {meta.orderSizeText}
          </SText>
          <SText size={16} family="semibold">
            {getName(item, language)}
          </SText>
          {meta.totalPrice ? (
            <SText size={14} color={Colors.blue} family="medium">
              {meta.totalPrice}
            </SText>
          ) : null}
        </TouchableOpacity>
        <Row alignItems="center" paddingVert={6}>
          <ImageButton
            accessibilityLabel="Change quantity"
            imageSource={finished ? Images.add_round_outlined : Images.add_round_filled}
            disabled={finished}
            onPress={() => onManageQuantity(entry ?? item)}
            imageStyles={{ width: 28, height: 28 }}
          />
          <SText size={14} family="medium" marginLeft={8}>
            {meta.quantity}
          </SText>
        </Row>
        <SText size={12} color={Colors.textSemiDark}>
          {stockLabel}
          {stockAmount}
        </SText>
      </Col>
    </Row>
  );
}

/** One bag row at the checkout: what it is, what it costs and how many. */
export const CheckoutArticleRow = Object.assign(observer(CheckoutArticleRowView), {
  estimatedItemHeight: CHECKOUT_ROW_HEIGHT,
});

export default CheckoutArticleRow;
