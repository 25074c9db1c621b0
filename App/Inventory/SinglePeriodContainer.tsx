/*
 * Shows one period with a searchable list of its stocked articles. The route only names the
 * period; what is drawn is the loaded copy that loadedPeriod finds in Redux, so state changes
 * reach the screen through the selector. A tap on the header row opens the period sheet, and a tap
 * on an article navigates on to its stock events. An effect copies a changed active flag back into
 * the route, because the title is computed from the route's parameters.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Col, Flex, View } from '../Components/Primitives';
import { useRouteParams } from '../Components/RouteParams';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { SearchBar } from '../Components/SearchBar';
import { Divider } from '../Components/Divider';
import { createRecyclerView, type RecyclerListHandle } from '../Components/createRecyclerView';
import type { Article, Period } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';
import { heightOfKind } from './ListSections';
import { loadedPeriod, openPeriodSheet } from './PeriodSheet';
import { PeriodRow } from './PeriodRow';
import { StockedArticleRow } from './StockedArticleRow';

type ListInputs = { periodId: Period['id'] };

/**
 * The rows are read from the loaded period and stay undefined until it is there. The period id is
 * an input of the list, so the selector and the request arguments work on the same period. Sorting
 * by name is added to the query here.
 */
const StockedArticleList = createRecyclerView<Article, ListInputs>(
  (state: RootState, { periodId }) =>
    loadedPeriod(state.inventoryState.currentRestaurant, periodId)?.stockedArticles as Article[] | undefined,
  (state: RootState) => state.inventoryState.gettingPeriodStockedArticles,
  () => InventoryActions.getPeriodStockedArticlesStart,
  (restaurantId, query, firstPage, { periodId }) => [
    restaurantId,
    periodId,
    `${query}&order_by=name&order=asc`,
    firstPage,
  ],
);

/**
 * Typing alone does nothing; the list is searched only from onSearch and onCancel.
 */
const NO_CHANGE = () => undefined;
const isActive = (period: Period) => period.active === true;
const rowHeight = heightOfKind(StockedArticleRow);

/** One period with the articles counted in it; the header row offers to activate or end it. */
export function SinglePeriodContainer({ navigation, bottomSheetRef }: WrappedScreenProps) {
  const dispatch = useDispatch();
  const { period: given } = useRouteParams<'SinglePeriod'>();
  // The route may lack a period, in which case the id is undefined and the lookup is left to
  // loadedPeriod.
  const period = useSelector((state: RootState) =>
    loadedPeriod(state.inventoryState.currentRestaurant, given?.id),
  );
  const list = useRef<RecyclerListHandle>(null);
  // The title is worked out from the route's period: once Activate or End changed the loaded one, the route
  // carries its new state, so the header says so now and again when the screen comes back into focus.
  const active = period ? isActive(period) : undefined;
  // The comparison of the two flags ends the loop: with the loaded period active and the route's
  // not, the parameters are set, and on the next run both are true and nothing happens. Without
  // it, every new given would trigger another setParams.
  useEffect(() => {
    if (!period || !given || active === isActive(given)) return;
    // Both lists are left out, so the route carries just the period's own fields.
    const { stockedArticles: _articles, stockEvents: _events, ...record } = period;
    navigation.setParams?.({ period: record });
  }, [active, given, navigation, period]);
  const openSheet = useCallback(
    (shown: Period) => openPeriodSheet(bottomSheetRef, shown, dispatch),
    [bottomSheetRef, dispatch],
  );
  const openArticle = useCallback(
    (article: Article) => {
      if (period) navigation.navigate('SingleStockEvent', { period, articleId: article.id });
    },
    [navigation, period],
  );
  if (!period) return <Flex background={Colors.white} />;
  const header = (
    <Col>
      <PeriodRow item={period} height={60} lastItemOfSection onPress={openSheet} />
      <View height={1} background={Colors.divider} />
      <SearchBar
        onChange={NO_CHANGE}
        onSearch={(term) => list.current?.search(term)}
        onCancel={() => list.current?.search('')}
      />
      <Divider />
    </Col>
  );
  // The last row is found by its position: with 8 rows, index 7 closes the section.
  return (
    <Flex background={Colors.white}>
      <StockedArticleList
        ref={list}
        periodId={period.id}
        itemHeight={rowHeight}
        renderHeader={() => header}
        renderItem={(article, index, rows) => (
          <StockedArticleRow
            item={article}
            onPress={openArticle}
            lastItemOfSection={index === rows.getSize() - 1}
          />
        )}
      />
    </Flex>
  );
}

SinglePeriodContainer.navigationOptions = {
  showBack: true,
  // A missing period in the parameters gives the title for a past one.
  getTitle: (params: RouteParams) =>
    params?.period?.active ? 'Active inventory period' : 'Past inventory period',
} satisfies ScreenOptions;

export default SinglePeriodContainer;
