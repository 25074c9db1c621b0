/*
 * Draws one supplier's offer of an article as a row with three touch areas: the text block, the
 * bag control and the flag. The article and supplier ids form one key, which finds both the bag
 * entry and the flag. Whether that entry holds a positive quantity decides which bag button is
 * shown, which quantity orderRowMeta works from and what onManageQuantity receives. The row keeps
 * no state of its own; presses go out through callbacks, and changes return as props or through
 * the observed store.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { ImageButton } from '../Components/ImageButton';
import { Col, Row, SText, TouchableOpacity } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { articleSupplierKey, type BagArticle } from '../State/OrderState';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Images } from '../Theme';
import { getName, orderRowMeta } from '../Utils/ArticleUtils';
import { pluralize } from '../Utils/StringUtils';

/**
 * The row is drawn at exactly this height and the component also carries it as
 * estimatedItemHeight. Keeping one constant for both stops a list's estimate from drifting away
 * from the real row.
 */
export const SUPPLIER_ARTICLE_ROW_HEIGHT = 125.5;

export interface SupplierArticleRowProps {
  /** An orderable article as one supplier offers it (`supplier` set). */
  item: Article;
  /** Article-supplier key to true for each flagged article. */
  flaggedArticlesMap?: Record<string, true> | null;
  /** The bag: article-supplier key to the article with the quantity held. */
  orderArticleSupplierMap?: Record<string, BagArticle> | null;
  /**
   * Receives the row's own article even when the bag holds an entry for it.
   */
  toggleFlagArticle: (article: Article) => void;
  /** Given the bag entry when the bag holds the row, else the row's article. */
  onManageQuantity: (article: Article) => void;
  /** A press on the text block. */
  onPress: (article: Article) => void;
  language?: string | null;
}

/** The key of the row in the flags and in the bag. */
export const rowKey = (item: Article): string => articleSupplierKey(item.id, item.supplier?.supplier_id);

/** "Optimal stock level " and its amount, a missing level reading as 0 units. */
export function optimalStockText(item: Article): [string, string] {
  // Only null and undefined fall back, so a stored level of 0 stays 0. A level of 1 with type
  // 'unit' reads "1 unit.", and a missing level and type read "0 units."
  const level = item.optimal_stock_level ?? 0;
  return ['Optimal stock level ', `${level} ${pluralize(item.optimal_stock_level_type ?? 'unit', level)}.`];
}

function SupplierArticleRowView({
  item,
  flaggedArticlesMap,
  orderArticleSupplierMap,
  toggleFlagArticle,
  onManageQuantity,
  onPress,
  language,
}: SupplierArticleRowProps) {
  // orderRowMeta is given this store, and since the component is an observer, a change to an
  // observable read during the draw redraws the row.
  const { appSettingsStore } = useStores();
  const key = rowKey(item);
  const entry = orderArticleSupplierMap?.[key];
  // Presence in the map is not enough: an entry without a quantity, or with a total of 0, counts
  // as outside the bag. When this is true, entry must exist, which the entry! uses below depend
  // on.
  const inBag = (entry?.order_quantity?.total_quantity ?? 0) > 0;
  // A null quantity stands for a row outside the bag; its size text then describes the case, for
  // example "Case = 6x1 l". With 6.5 units held it describes the unit instead.
  const meta = orderRowMeta(item, inBag ? entry!.order_quantity : null, appSettingsStore);
  // A flag set for the same article at another supplier has a different key and does not show
  // here.
  const flagged = !!flaggedArticlesMap?.[key];
  // Without a thumbnail the picture is left out and the text block drops its left margin from 8 to
  // 0, so no gap remains.
  const thumbnail = item.image?.thumbnail;
  const [stockLabel, stockAmount] = optimalStockText(item);
  // The touch areas are siblings, not nested, so a press on the bag control or the flag does not
  // also fire onPress. Inside the bag the control passes on the entry, which carries the held
  // quantity; outside it passes the plain item.
  return (
    <Row
      hpad
      height={SUPPLIER_ARTICLE_ROW_HEIGHT}
      alignItems="center"
      background={Colors.white}
      borderBW={1}
      borderBC={Colors.divider}
    >
      {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.picture} resizeMode="contain" /> : null}
      <TouchableOpacity
        flex={1}
        marginLeft={thumbnail ? 8 : 0}
        marginRight={8}
        accessibilityRole="button"
        onPress={() => onPress(item)}
      >
        <SText size={12} color={Colors.textSemiDark} numberOfLines={1}>
          <SText size={12} family="semibold" color={Colors.blue}>
            {item.supplier?.name ?? ''}
          </SText>
          {meta.orderSizeText}
        </SText>
        <SText size={16} family="semibold" numberOfLines={2}>
          {getName(item, language)}
        </SText>
        <SText size={12} color={Colors.textSemiDark} numberOfLines={2}>
          {meta.header}
        </SText>
      </TouchableOpacity>
      <Col alignItems="flex-end" width={110}>
        {inBag ? (
          <Row radius={20} background={Colors.divider} alignItems="center" paddingRight={12}>
            <ImageButton
              accessibilityLabel="Change quantity"
              imageSource={Images.add_round_filled}
              mode="contain"
              imageStyles={styles.addButton}
              onPress={() => onManageQuantity(entry!)}
            />
            <SText size={12} family="semibold" marginLeft={6}>
              {meta.quantity}
            </SText>
          </Row>
        ) : (
          <ImageButton
            accessibilityLabel="Add to bag"
            imageSource={Images.add_round_outlined}
            mode="contain"
            imageStyles={styles.addButton}
            onPress={() => onManageQuantity(item)}
          />
        )}
        <SText size={10} color={Colors.textSemiDark} align="right" marginTop={6}>
          {stockLabel}
          <SText size={10} family="semibold" color={Colors.textSemiDark}>
            {stockAmount}
          </SText>
        </SText>
      </Col>
      <ImageButton
        useMinSize
        accessibilityLabel="Flag"
        imageSource={flagged ? Images.flag_selected : Images.flag_neutral}
        onPress={() => toggleFlagArticle(item)}
      />
    </Row>
  );
}

/** The order row of one article from one supplier: its texts, the bag control and the flag. */
export const SupplierArticleRow = Object.assign(observer(SupplierArticleRowView), {
  estimatedItemHeight: SUPPLIER_ARTICLE_ROW_HEIGHT,
});

/**
 * Declared after the component that uses it, which works because styles is read only when a row is
 * drawn, by which time the module has finished loading.
 */
const styles = StyleSheet.create({
  picture: { width: 40, height: 100 },
  addButton: { width: 35, height: 35 },
});

export default SupplierArticleRow;
