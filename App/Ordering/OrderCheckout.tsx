/*
 * Shows one supplier's part of the bag as a list under a header, and sends it as an order. The
 * route only tells which supplier; the record and its rows come from the store, so edits made here
 * return as new props. Sending takes the record handed over by the header, first checks that a
 * chosen delivery day still holds, and then builds the body from that record and the rows. Once
 * the supplier is finished or gone from the bag, the next change of props takes the user back.
 */
import React from 'react';
import { connect, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { createRecyclerView } from '../Components/createRecyclerView';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Flex, SText, View } from '../Components/Primitives';
import { useRouteParams } from '../Components/RouteParams';
import type { ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import type { Id, Restaurant } from '../Config/DataShapes';
import OrderActions, { type BagArticle, type BagSupplier } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { RouteParams, ScreenOptions } from '../Stores/NavigationStore';
import { Colors } from '../Theme';
import { seesPrices } from '../Utils/ArticleUtils';
import { amountText } from '../Utils/StringUtils';
import { CheckoutArticleRow } from './CheckoutArticleRow';
import { CheckoutHeader } from './CheckoutHeader';
import { DrawnInputs } from './DrawnInputs';
import { openOptionsSheet } from './OptionsSheet';
import { keepsDeliveryDays, orderData, subtotalOf, type OrderData } from './OrderData';
import { useDeliveryTick } from './DeliveryTick';

/**
 * The id decides what is done with the choice; the name is only the text shown in the sheet.
 */
type Choice = { id: 'delete_order' | 'save_to_list' | 'delete_from_order'; name: string };

const DELETE_ORDER: Choice = { id: 'delete_order', name: 'Delete order' };
const SAVE_TO_LIST: Choice = { id: 'save_to_list', name: 'Save to list' };
const DELETE_FROM_ORDER: Choice = { id: 'delete_from_order', name: 'Delete from order list' };

type ListInputs = { supplierId: Id | null | undefined };

/**
 * One shared array, so that a supplier without rows gives the same reference each time; a fresh []
 * would look like changed data.
 */
const NO_ROWS: BagArticle[] = [];

/**
 * The map is keyed by text, so the id is turned into a string for the lookup.
 */
const SupplierRows = createRecyclerView<BagArticle, ListInputs>(
  (state: RootState, { supplierId }) => state.orderState.newOrderSupplierMap?.[String(supplierId)] ?? NO_ROWS,
  () => false,
  // The rows are the bag's own: nothing to load.
  () => null,
);

/**
 * The supplier is undefined when the bag has no record for the id. It is as fresh as the last
 * render, while liveSupplier reads the store at the moment it is called.
 */
type Props = {
  navigation: ScreenNavigation;
  bottomSheetRef?: BottomSheetRef;
  supplierId: Id | null | undefined;
  supplier?: BagSupplier;
  newOrderSupplierMap: Record<string, BagArticle[]>;
  newOrderArticleSupplierMap: Record<string, BagArticle>;
  creatingOrders: boolean;
  currentRestaurant: Restaurant | null;
  language?: string | null;
  createOrder: (order: OrderData) => void;
  updateOrderSupplier: (supplier: BagSupplier) => void;
  deleteFromOrder: (supplier: BagSupplier, row: BagArticle) => void;
  deleteOrder: (supplier: BagSupplier) => void;
  liveSupplier?: () => BagSupplier | undefined;
  /** Goes up when the delivery day may have moved. */
  deliveryTick?: number;
};

class OrderCheckoutView extends React.Component<Props, ModalHostState> {
  state: ModalHostState = {
    showManageQuantity: false,
    orderArticle: null,
    showSaveToArticleList: false,
    saveToList: null,
  };
  /**
   * Bound to this instance because the shared function works on the host's own state: each show
   * flag goes with the row its dialog is about.
   */
  renderModal = renderModal.bind(this);
  private drawn = new DrawnInputs();

  /**
   * React keeps the same props object when only the state changed, which is why comparing
   * references is enough. This does not run on mount, so a screen opened before its record exists
   * stays open, blank, until the props change.
   */
  componentDidUpdate(previous: Props) {
    // Its own dialogs opening and closing are no reason to leave.
    if (previous === this.props) return;
    const { supplier, newOrderSupplierMap, navigation } = this.props;
    // Sent, deleted or emptied: back to the bag.
    if (!supplier || supplier.finished || !newOrderSupplierMap[String(supplier.supplier_id)])
      navigation.goBack();
  }

  private rows(): BagArticle[] {
    return this.props.newOrderSupplierMap[String(this.props.supplierId)] ?? NO_ROWS;
  }

  /**
   * Gets the record from the header instead of using the prop, which may lack a message typed just
   * before the press. A finished supplier is not sent again; the press only leaves the screen.
   */
  private send = (live: BagSupplier) => {
    if (live.finished) {
      this.props.navigation.goBack();
      return;
    }
    // A chosen day that can no longer be met is removed from the bag and the user is told. Nothing
    // is sent on that press; the next one goes through with the new day.
    if (!keepsDeliveryDays([live], this.props.updateOrderSupplier)) return;
    this.props.createOrder(orderData(this.props.currentRestaurant?.id, live, this.rows()));
  };

  /**
   * The supplier is read when the choice is made, not when the sheet opens, so the record deleted
   * is the current one, and nothing happens if it has left the bag.
   */
  private onMenu = () =>
    openOptionsSheet(
      this.props.bottomSheetRef,
      [DELETE_ORDER],
      () => this.props.supplier && this.props.deleteOrder(this.props.supplier),
    );

  private onRowPress = (row: BagArticle) => {
    const supplier = this.props.supplier;
    if (!supplier) return;
    // An order already sent can no longer lose a row, but its articles can still be saved to a
    // list.
    const options = supplier.finished ? [SAVE_TO_LIST] : [SAVE_TO_LIST, DELETE_FROM_ORDER];
    openOptionsSheet(this.props.bottomSheetRef, options, (choice) => {
      // The row and the flag are set together, so the dialog never opens without its article.
      if (choice.id === 'save_to_list') this.setState({ saveToList: row, showSaveToArticleList: true });
      else this.props.deleteFromOrder(supplier, row);
    });
  };

  private manageQuantity = (entry: BagArticle) =>
    this.setState({ orderArticle: entry, showManageQuantity: true });

  /**
   * renderHeader and renderRow stay the same functions between renders, so a change in what they
   * draw has to reach the list through these inputs. The tick is not drawn itself: it tells that
   * the delivery day may have moved though no record changed.
   */
  private extendedState() {
    const { supplier, newOrderArticleSupplierMap, language, creatingOrders, deliveryTick } = this.props;
    return this.drawn.of([supplier, newOrderArticleSupplierMap, language, creatingOrders, deliveryTick]);
  }

  /**
   * The subtotal is summed from the rows at each draw, in öre: 12 units and 3 units at 990 give
   * 11880 + 2970 = 14850.
   */
  private renderHeader = () => {
    const { supplier, newOrderSupplierMap, creatingOrders, currentRestaurant, updateOrderSupplier } =
      this.props;
    if (!supplier) return null;
    const rows = this.rows();
    return (
      <View background={Colors.white}>
        <CheckoutHeader
          supplier={supplier}
          totalPrice={subtotalOf(rows)}
          newOrderSupplierMap={newOrderSupplierMap}
          onSupplierChange={updateOrderSupplier}
          onMenu={this.onMenu}
          onCheckout={this.send}
          creatingOrders={creatingOrders}
          showPrices={seesPrices({ currentRestaurant })}
          liveSupplier={this.props.liveSupplier}
        />
        <View hpad paddingVert={12}>
          <SText size={28} family="semibold">
            Orderlist
          </SText>
          <SText size={14} color={Colors.textSemiDark}>
            {amountText(rows.length, 'article')}
          </SText>
        </View>
      </View>
    );
  };

  private renderRow = (row: BagArticle) =>
    this.props.supplier ? (
      <CheckoutArticleRow
        item={row}
        supplier={this.props.supplier}
        orderArticleSupplierMap={this.props.newOrderArticleSupplierMap}
        onPress={this.onRowPress}
        onManageQuantity={this.manageQuantity}
        language={this.props.language}
      />
    ) : null;

  render() {
    // Covers the time before the record arrives and the moment between its removal and the way
    // back.
    if (!this.props.supplier) return <Flex background={Colors.white} />;
    return (
      <Flex background={Colors.white}>
        <SupplierRows
          supplierId={this.props.supplierId}
          refreshable={false}
          itemHeight={CheckoutArticleRow.estimatedItemHeight}
          renderHeader={this.renderHeader}
          renderItem={this.renderRow}
          extendedState={this.extendedState()}
        />
        {this.renderModal()}
      </Flex>
    );
  }
}

/**
 * find returns the bag's own object, so a record that did not change keeps its reference. The ids
 * are compared strictly here, without the conversion to text used for the map keys.
 */
const mapState = (state: RootState, { supplierId }: { supplierId: Id | null | undefined }) => ({
  supplier: (state.orderState.newOrderSuppliers ?? []).find((s) => s.supplier_id === supplierId),
  newOrderSupplierMap: state.orderState.newOrderSupplierMap ?? {},
  newOrderArticleSupplierMap: state.orderState.newOrderArticleSupplierMap ?? {},
  creatingOrders: !!state.orderState.creatingOrders,
  currentRestaurant: state.inventoryState.currentRestaurant,
  language: state.appState.language as string | null,
});

const mapDispatch = (dispatch: Dispatch) => ({
  createOrder: (order: OrderData) => dispatch(OrderActions.createOrder(order as never)),
  updateOrderSupplier: (supplier: BagSupplier) => dispatch(OrderActions.updateOrderSupplier(supplier)),
  deleteFromOrder: (supplier: BagSupplier, row: BagArticle) =>
    dispatch(OrderActions.deleteFromOrder(supplier, row)),
  deleteOrder: (supplier: BagSupplier) => dispatch(OrderActions.deleteOrder(supplier)),
});

const ConnectedCheckout = connect(mapState, mapDispatch)(OrderCheckoutView);

/** One supplier's order from the bag: its rows, message, delivery day and figures, and sending it. */
export function OrderCheckout({ navigation, bottomSheetRef }: WrappedScreenProps) {
  // The supplier in the route is a copy from when the screen was opened, so only its id is used.
  const { supplier } = useRouteParams<'OrderCheckout'>();
  const store = useStore<RootState>();
  const supplierId = supplier?.supplier_id;
  const live = useSelector((state: RootState) =>
    (state.orderState.newOrderSuppliers ?? []).find((s) => s.supplier_id === supplierId),
  );
  // The memo keeps the same array for as long as the record is the same; otherwise the hook would
  // get a new list at each render.
  const deliveryTick = useDeliveryTick(React.useMemo(() => (live ? [live] : []), [live]));
  // Reads the store without subscribing, for callers that act later, such as a message save that
  // fires after a wait and must build on the record as it is then.
  const liveSupplier = React.useCallback(
    () => (store.getState().orderState.newOrderSuppliers ?? []).find((s) => s.supplier_id === supplierId),
    [store, supplierId],
  );
  return (
    <ConnectedCheckout
      navigation={navigation}
      bottomSheetRef={bottomSheetRef}
      supplierId={supplierId}
      liveSupplier={liveSupplier}
      deliveryTick={deliveryTick}
    />
  );
}

OrderCheckout.navigationOptions = {
  title: 'Checkout',
  showBack: true,
  // Gives the supplier's name as it was when the screen was opened, or undefined without a
  // supplier in the route.
  getTitle: (params: RouteParams) => params?.supplier?.name,
} satisfies ScreenOptions;

export default OrderCheckout;
