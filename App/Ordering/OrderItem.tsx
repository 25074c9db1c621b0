/*
 * Shows one sent order with its rows and records what was delivered. The order comes in twice: as
 * the route's openedOrder, which drives the list's requests, and as the stored order, which
 * supplies the header and is preferred when a status is sent. A press on a status opens the bottom
 * sheet, and the choice either dispatches at once or, for a part delivery, opens a dialog that
 * asks for the quantity first. The list redraws its header and rows by the identity of one held
 * object.
 */
import React from 'react';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Flex, SText, View } from '../Components/Primitives';
import { useRouteParams } from '../Components/RouteParams';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { SearchBar } from '../Components/SearchBar';
import { createRecyclerView, type RecyclerListHandle } from '../Components/createRecyclerView';
import OrderActions, { type Order, type OrderArticle } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';
import { pluralize } from '../Utils/StringUtils';
import { OrderArticleRow } from './OrderArticleRow';
import { OrderHeader } from './OrderHeader';

/**
 * The id is the status code sent with the action; the name is what the sheet shows.
 */
type StatusChoice = { id: string; name: string };

const DELIVERED: StatusChoice = { id: 'delivered', name: 'Delivered' };
/**
 * setStatus compares against this id to decide that a quantity must be asked for.
 */
const PARTIALLY: StatusChoice = { id: 'partially_delivered', name: 'Partially delivered' };
const NOT_DELIVERED: StatusChoice = { id: 'not_delivered', name: 'Not delivered' };

/** A part delivery needs a row's own quantity, so only a row offers it. */
export const statusChoices = (row?: OrderArticle): StatusChoice[] =>
  row ? [DELIVERED, PARTIALLY, NOT_DELIVERED] : [DELIVERED, NOT_DELIVERED];

// Only the keyboard's search key or the clear button searches.
const ignoreTyping = () => undefined;

type ListInputs = { openedOrder: Order };

/**
 * Rows are looked up under the order's id as a string. The last function builds the action's
 * arguments and leaves out the restaurant id, since getOrderArticles takes the order, the query
 * and whether this is the first page.
 */
const OrderArticles = createRecyclerView<OrderArticle, ListInputs>(
  (state: RootState, { openedOrder }) => state.orderState.ordersMap[String(openedOrder.id)],
  (state: RootState) => state.orderState.fetchingOrdersMap as boolean,
  () => OrderActions.getOrderArticles,
  // The pages go by the order the screen was opened with, as stored or not.
  (_restaurantId, query, firstPage, { openedOrder }) => [openedOrder, query, firstPage],
);

type ViewProps = {
  /**
   * The order from the route; it stays as it was on opening, even after the store has a newer
   * copy.
   */
  openedOrder: Order;
  bottomSheetRef?: BottomSheetRef;
  /** The opened order as last stored. */
  order?: Order;
  language?: string | null;
  updateOrderStatus: (order: Order, status: string) => void;
  /**
   * The quantity goes with a part delivery only; other statuses leave it undefined.
   */
  updateOrderArticleStatus: (order: Order, row: OrderArticle, status: string, quantity?: number) => void;
};

type ViewState = ModalHostState;

class OrderItemView extends React.Component<ViewProps, ViewState> {
  state: ViewState = { showManagePartiallyDelivered: false, editArticle: null };
  /**
   * Gives search access to the list, which does the requests itself.
   */
  list = React.createRef<RecyclerListHandle>();
  renderModal = renderModal.bind(this);
  // The list draws its header and rows again only when this changes.
  private drawn: { order?: Order; language?: string | null } = {};

  /**
   * Serves both the header and the rows: no row means the whole order. The header therefore has to
   * call it with no argument, as a press event passed along would be taken for a row.
   */
  onChangeDeliveryStatus = (row?: OrderArticle) => {
    const sheet = this.props.bottomSheetRef?.current;
    if (!sheet) return;
    sheet.open({
      title: 'Delivery status',
      options: statusChoices(row),
      multiselect: false,
      selectedOptions: null,
      theme: 'blue',
      // Closes the sheet first, because the choice may open the quantity dialog.
      onOptionSelect: (choice: StatusChoice) => {
        sheet.close();
        this.setStatus(choice.id, row);
      },
    });
  };

  setStatus(status: string, row?: OrderArticle) {
    const { order, openedOrder } = this.props;
    // The stored order is the newer one; the opened order stands in when the store's list does not
    // contain it.
    const current = order ?? openedOrder;
    if (!row) this.props.updateOrderStatus(current, status);
    else if (status === PARTIALLY.id) {
      // Sends nothing yet. The row is kept in state for the dialog, and the update goes out when
      // the quantity is saved there.
      this.setState({ editArticle: row as never, showManagePartiallyDelivered: true });
    } else this.props.updateOrderArticleStatus(current, row, status);
  }

  /**
   * An empty term, as the clear button passes, brings back the unfiltered first page.
   */
  search = (term: string) => this.list.current?.search(term);

  /**
   * Hands back the same object while order and language are unchanged, so opening a dialog does
   * not redraw the list. A stored status change replaces the order object, and that gives a new
   * one.
   */
  private drawnFor(order: Order | undefined, language: string | null | undefined) {
    if (this.drawn.order !== order || this.drawn.language !== language) this.drawn = { order, language };
    return this.drawn;
  }

  /**
   * Draws nothing until the order is found in the store, so the search bar is missing until then
   * too.
   */
  renderHeader = () => {
    const { order } = this.props;
    if (!order) return null;
    return (
      <View background={Colors.white}>
        <OrderHeader order={order} onChangeDeliveryStatus={this.onChangeDeliveryStatus} />
        <SearchBar onChange={ignoreTyping} onSearch={this.search} onCancel={() => this.search('')} />
        <View hpad paddingVert={12}>
          <SText size={28} family="semibold">
            Order list
          </SText>
          <SText
            size={14}
            color={Colors.textSemiDark}
          >{`${order.article_count ?? 0} ${pluralize('article', Number(order.article_count ?? 0))}`}</SText>
        </View>
      </View>
    );
  };

  /**
   * Fixed for the life of the view; a language change reaches the rows through extendedState.
   */
  renderRow = (row: OrderArticle) => (
    <OrderArticleRow
      item={row}
      onChangeDeliveryStatus={this.onChangeDeliveryStatus}
      language={this.props.language}
    />
  );

  render() {
    return (
      <Flex background={Colors.white}>
        <OrderArticles
          ref={this.list}
          openedOrder={this.props.openedOrder}
          itemHeight={OrderArticleRow.estimatedItemHeight}
          renderHeader={this.renderHeader}
          renderItem={this.renderRow}
          extendedState={this.drawnFor(this.props.order, this.props.language)}
        />
        {this.renderModal()}
      </Flex>
    );
  }
}

/**
 * Finds the order by id and not by reference, because an update puts a new object in the list. The
 * result is undefined when the list has no such order.
 */
const mapState = (state: RootState, { openedOrder }: { openedOrder: Order }) => ({
  order: state.orderState.orders.find((o) => o.id === openedOrder?.id),
  language: state.appState.language as string | null,
});

const mapDispatch = (dispatch: Dispatch) => ({
  updateOrderStatus: (order: Order, status: string) =>
    dispatch(OrderActions.updateOrderStatus(order, status)),
  updateOrderArticleStatus: (order: Order, row: OrderArticle, status: string, quantity?: number) =>
    dispatch(OrderActions.updateOrderArticleStatus(order, row, status, quantity)),
});

const ConnectedOrderItem = connect(mapState, mapDispatch)(OrderItemView);

/** One sent order: its header, its articles, and where their delivery is recorded. */
export function OrderItem({ bottomSheetRef }: WrappedScreenProps) {
  // Without an order in the route nothing is mounted, so the connected view can count on
  // openedOrder being set.
  const { order } = useRouteParams<'OrderItem'>();
  if (!order) return null;
  return <ConnectedOrderItem openedOrder={order} bottomSheetRef={bottomSheetRef} />;
}

OrderItem.navigationOptions = { title: 'Order', showBack: true } satisfies ScreenOptions;

export default OrderItem;
