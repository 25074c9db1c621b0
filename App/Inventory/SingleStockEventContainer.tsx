/*
 * Lists the stock events of one article within one period, grouped by day. The route gives the
 * period and the article id; the period is looked up again in Redux, and the events are taken from
 * the single result held there, provided it belongs to this pair. The list asks for events through
 * the action it was created with. Tapping the header opens the period sheet, and tapping an event
 * passes it to the inventory event store.
 */
import React, { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { Flex } from '../Components/Primitives';
import { useRouteParams } from '../Components/RouteParams';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { createRecyclerView, type RowsAccessor } from '../Components/createRecyclerView';
import type { Id, Period, StockEvent } from '../Config/DataShapes';
import InventoryActions, { type ArticleStockEvents } from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors } from '../Theme';
import { closesSection, heightOfKind, opensSection, sectionKind } from './ListSections';
import { loadedPeriod, openPeriodSheet } from './PeriodSheet';
import { PeriodRow } from './PeriodRow';
import { StockEventRow, stockEventDay } from './StockEventRow';

type ListInputs = { periodId: Id; articleId: Id };

/**
 * One shared array, so that repeated selector calls return the same reference and a comparison by
 * reference sees no change.
 */
const NO_EVENTS: StockEvent[] = [];

/**
 * Redux holds the events of one period and article at a time, so a result left from another
 * article must not show here; it gives an empty list instead. Ids are compared as text, which
 * makes 7 and "7" equal.
 */
const heldFor = (held: ArticleStockEvents | null | undefined, { periodId, articleId }: ListInputs) =>
  held && String(held.periodId) === String(periodId) && String(held.articleId) === String(articleId)
    ? held.events
    : NO_EVENTS;

/**
 * The article id travels twice, as an argument of its own and encoded in the query. The query also
 * asks for descending order, on which the grouping by neighbouring rows builds.
 */
const ArticleEventList = createRecyclerView<StockEvent, ListInputs>(
  (state: RootState, inputs) => heldFor(state.inventoryState.articleStockEvents, inputs),
  (state: RootState) => state.inventoryState.gettingArticleStockEvents,
  () => InventoryActions.getArticleStockEventsStart,
  (restaurantId, query, firstPage, { periodId, articleId }) => [
    restaurantId,
    periodId,
    articleId,
    `${query}&article_id=${encodeURIComponent(String(articleId))}&order=desc`,
    firstPage,
  ],
);

/**
 * A new section starts where the day differs from that of the row before. For rows dated Monday,
 * Monday and Tuesday the border falls between the second and the third. Events of one day must
 * therefore be next to each other.
 */
export const dayKind = (index: number, rows: RowsAccessor<StockEvent>) =>
  sectionKind(index, rows, (row, previous) => stockEventDay(row) !== stockEventDay(previous));

const rowHeight = heightOfKind(StockEventRow);

/** One article's stock events in one period, by day; a tapped event opens in the stock-event form. */
export function SingleStockEventContainer({ bottomSheetRef }: WrappedScreenProps) {
  const dispatch = useDispatch();
  const { inventoryEventStore } = useStores();
  const { period: given, articleId } = useRouteParams<'SingleStockEvent'>();
  const period = useSelector((state: RootState) =>
    loadedPeriod(state.inventoryState.currentRestaurant, given?.id),
  );
  const openSheet = useCallback(
    (shown: Period) => openPeriodSheet(bottomSheetRef, shown, dispatch),
    [bottomSheetRef, dispatch],
  );
  const openEvent = useCallback(
    (event: StockEvent) => inventoryEventStore.open(event),
    [inventoryEventStore],
  );
  // An article id of 0 still counts as given, since only undefined leaves the screen blank.
  if (!period || articleId === undefined) return <Flex background={Colors.white} />;
  return (
    <Flex background={Colors.white}>
      <ArticleEventList
        periodId={period.id}
        articleId={articleId}
        itemHeight={rowHeight}
        layoutType={dayKind}
        renderHeader={() => <PeriodRow item={period} lastItemOfSection onPress={openSheet} />}
        renderItem={(event, _index, _rows, kind) => (
          <StockEventRow
            item={event}
            onPress={openEvent}
            firstItemOfSection={opensSection(kind)}
            lastItemOfSection={closesSection(kind)}
          />
        )}
      />
    </Flex>
  );
}

SingleStockEventContainer.navigationOptions = {
  title: 'Past stock events',
  showBack: true,
} satisfies ScreenOptions;

export default SingleStockEventContainer;
