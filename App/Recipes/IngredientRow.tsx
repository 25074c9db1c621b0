/*
 * Draws one recipe article as a row: its picture if it has one, the header text, the name in the
 * account's language and the quantity for the chosen portions. It observes the stores, so a new
 * recipeStore.calculatedPortions redraws it with new amounts. The price is added only when
 * seesPrices accepts the current restaurant.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image } from 'react-native';

import { Col, Row, SText, TouchableOpacity } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { useStores } from '../Stores/withObservableStores';
import { Colors } from '../Theme';
import { getName, headerText } from '../Utils/ArticleUtils';
import { calculateIngredientForPortions, type Ingredient } from '../Utils/RecipeUtils';
import { seesPrices } from './seesPrices';

/**
 * Without `onPress` the row is plain content and not a button, which is how RecipeItem uses it.
 */
export type IngredientRowProps = { article: Ingredient; onPress?: () => void };

const PICTURE = { width: 40, height: 40, marginRight: 12 };
const ONE_PORTION = { portions: 1 };

/** One ingredient, its amount and price worked out for the chosen portions. */
export const IngredientRow = observer(function IngredientRow({ article, onPress }: IngredientRowProps) {
  const { recipeStore, accountStore, appSettingsStore } = useStores();
  // With no recipe held the amounts are based on one portion, and missing chosen portions count as
  // 0.
  const amount = calculateIngredientForPortions(
    recipeStore.recipe ?? ONE_PORTION,
    article,
    recipeStore.calculatedPortions ?? 0,
  );
  // Empty parts are dropped before joining: "200" and "g" give "200 g", while a missing unit gives
  // "200" with no space after it.
  const quantity = [amount.volumePretty, article.recipe_volume_scaling?.unit]
    .filter((part) => part)
    .join(' ');
  const picture = article.image?.medium;
  const content = (
    <Row hpad paddingVert={12} borderBW={1} borderBC={Colors.divider}>
      {picture ? <Image source={{ uri: picture }} resizeMode="contain" style={PICTURE} /> : null}
      <Col flex={1}>
        <SText size={12} color={Colors.textSemiDark}>
          {headerText(article as Article, appSettingsStore)}
        </SText>
        <SText family="semibold" size={14} color={Colors.textDark}>
          {getName(article as Article, accountStore.language)}
        </SText>
        <SText size={14} color={Colors.purple}>
          {quantity}
          {seesPrices(accountStore.currentRestaurant) ? (
            <SText size={14} color={Colors.textSemiDark}>{`, ${amount.pricePretty} SEK`}</SText>
          ) : null}
        </SText>
      </Col>
    </Row>
  );
  if (!onPress) return content;
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress}>
      {content}
    </TouchableOpacity>
  );
});

export default IngredientRow;
