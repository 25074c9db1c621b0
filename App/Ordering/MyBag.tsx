/*
 * Shows the bag grouped by supplier and sends the orders still open as one batch. MyBag reads the
 * store and passes plain props to a class view, which holds the modal's state and the handlers.
 * The list selects its suppliers from the store itself, so the other values its rows and header
 * depend on reach it through a token that changes with them. A sent supplier stays listed but
 * drops out of the counts, the sum and the next batch. When all orders are finished, leaving the
 * tab resets the bag.
 */
import type { Dayjs } from 'dayjs';
import React from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';

import { Animation } from '../Components/Animation';
import type { BottomSheetRef } from '../Components/BottomSheet';
import { Button } from '../Components/Button';
import { createRecyclerView } from '../Components/createRecyclerView';
import { ImageButton } from '../Components/ImageButton';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Flex, Row, SText, View } from '../Components/Primitives';
import type { ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import type { Restaurant } from '../Config/DataShapes';
import { Divider } from '../Forms/FormParts';
import OrderActions, { type BagArticle, type BagSupplier } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images } from '../Theme';
import { seesPrices } from '../Utils/ArticleUtils';
import { amountText, prettyMoney } from '../Utils/StringUtils';
import { BagSupplierRow } from './BagSupplierRow';
import { useDeliveryTick } from './DeliveryTick';
import { DrawnInputs } from './DrawnInputs';
import { openOptionsSheet } from './OptionsSheet';
import { keepsDeliveryDays, orderData, subtotalOf, type OrderData } from './OrderData';
import { ARTICLE_LIST_OPTIONS, type TabIconProps } from './OrderDirectory';
import { SearchView } from './SearchView';

/**
 * One shared array, because a fresh [] from a selector would look like a change at each store
 * update. It would draw the screen again and restart the delivery timer.
 */
const NO_SUPPLIERS: BagSupplier[] = [];
/**
 * Shared for the same reason: a new object at each selection would also change the list's token.
 */
const NO_ROWS: Record<string, BagArticle[]> = {};

const BagSuppliers = createRecyclerView<BagSupplier>(
  (state: RootState) => state.orderState.newOrderSuppliers ?? NO_SUPPLIERS,
  () => false,
  // The bag is the phone's own: nothing to load.
  () => null,
);

type Props = {
  navigation: ScreenNavigation;
  bottomSheetRef?: BottomSheetRef;
  suppliers: BagSupplier[];
  supplierMap: Record<string, BagArticle[]>;
  finished: boolean;
  creatingOrders: boolean;
  email?: string | null;
  currentRestaurant: Restaurant | null;
  dispatch: Dispatch;
  /** Goes up when a delivery day may have moved. */
  deliveryTick?: number;
};

/**
 * The map is keyed by the supplier id as text. A supplier without rows gives an empty list, so
 * sums and counts need no check of their own.
 */
const rowsOf = (map: Record<string, BagArticle[]>, supplier: BagSupplier) =>
  map[String(supplier.supplier_id)] ?? [];

function EmptyBag({ sent, email }: { sent: boolean; email?: string | null }) {
  return (
    <View hpad paddingVert={24} alignItems="center" background={Colors.white}>
      <Animation name={sent ? 'my_bag_sent' : 'my_bag_empty'} style={{ width: '100%' }} />
      <SText size={22} family="semibold" marginTop={16}>
        {sent ? 'Your order has been sent!' : 'Your bag is empty'}
      </SText>
      <SText size={14} color={Colors.textSemiDark} marginTop={8} style={{ textAlign: 'center' }}>
        {sent
          ? `You will receive an email confirmation shortly at ${email ?? ''}`
          : "Looks like you haven't added any articles to your bag yet"}
      </SText>
    </View>
  );
}

class MyBagView extends React.Component<Props, ModalHostState> {
  /**
   * currentEditingSupplier tells the day picker's handler whose day is being changed.
   */
  state: ModalHostState = { showSelectDeliveryDay: false, currentEditingSupplier: null };
  renderModal = renderModal.bind(this);
  private unsubscribe: (() => void) | null = null;
  /**
   * Belongs to this one view, since it remembers the inputs of the last drawing.
   */
  private drawn = new DrawnInputs();

  componentDidMount() {
    const unsubscribe = this.props.navigation.addListener?.('blur', this.onBlur);
    // Keeps only a real function, so unmounting does nothing if the navigation gave none back.
    this.unsubscribe = typeof unsubscribe === 'function' ? unsubscribe : null;
  }

  componentWillUnmount() {
    this.unsubscribe?.();
  }

  // Once every order went out, the next visit starts from the empty bag.
  private onBlur = () => {
    // An unfinished bag is left alone, so looking at another tab does not lose unsent articles.
    if (this.props.finished) this.props.dispatch(OrderActions.resetOrders());
  };

  onDateSelected = (date?: Dayjs | null) => {
    const chosen = this.state.currentEditingSupplier as BagSupplier | null | undefined;
    // Only the day changes, on the supplier as the bag holds it now: the copy taken when the chip was
    // pressed may be stale (sent meanwhile, or already gone).
    const live = chosen && this.props.suppliers.find((s) => s.supplier_id === chosen.supplier_id);
    // A picker closed without a day, or a supplier that has left the bag, changes nothing. Going
    // on would bring a removed supplier back as an update.
    if (!date || !live) return;
    // Spreading the live record keeps its finished flag, so changing the day of a sent supplier
    // does not open it again.
    this.props.dispatch(OrderActions.updateOrderSupplier({ ...live, delivery: date.toISOString() }));
  };

  private checkout = () => {
    const { suppliers, supplierMap, currentRestaurant, dispatch } = this.props;
    const open = suppliers.filter((supplier) => !supplier.finished);
    // Stops the whole batch when a chosen day has become too soon, not just that supplier's order.
    // The callback writes the new day to the bag, so the user sees it and a second press can send.
    if (!keepsDeliveryDays(open, (supplier) => dispatch(OrderActions.updateOrderSupplier(supplier)))) return;
    // One order per open supplier. With one of two suppliers already sent, the batch holds a
    // single order.
    const orders: OrderData[] = open.map((supplier) =>
      orderData(currentRestaurant?.id, supplier, rowsOf(supplierMap, supplier)),
    );
    // Dispatched once for all orders, so the reply can report successes and failures together and
    // leave the failed ones open.
    dispatch(OrderActions.createOrderBatch(orders));
  };

  private openOptions = () =>
    openOptionsSheet(this.props.bottomSheetRef, [{ id: 'clear_orders', name: 'Clear orders' }], () =>
      this.props.dispatch(OrderActions.clearOrders()),
    );

  private openCheckout = (supplier: BagSupplier) =>
    this.props.navigation.navigate('OrderCheckout', { supplier });

  /**
   * Both fields are set in one call, so the picker does not appear with the previous supplier or
   * with none.
   */
  private changeDelivery = (supplier: BagSupplier) =>
    this.setState({ currentEditingSupplier: supplier, showSelectDeliveryDay: true });

  /**
   * An instance field, so the list gets the same function at each render and cannot tell from it
   * that the header's values have changed; the extended state has to signal that.
   */
  private renderHeader = () => {
    const { suppliers, supplierMap, creatingOrders, currentRestaurant } = this.props;
    // What is still to be sent: a sent supplier stays listed, greyed, but no longer counts.
    const open = suppliers.filter((supplier) => !supplier.finished);
    // Case and unit rows count separately: two cases and three units of one article read "2
    // articles, 1 supplier".
    const rows = open.flatMap((supplier) => rowsOf(supplierMap, supplier));
    return (
      <View background={Colors.white}>
        <Row hpad paddingTop={12} alignItems="center" justify="space-between">
          <SText size={28} family="semibold">
            My bag
          </SText>
          <ImageButton
            accessibilityLabel="Bag options"
            imageSource={Images.options}
            onPress={this.openOptions}
          />
        </Row>
        <View hpad>
          {seesPrices({ currentRestaurant }) ? (
            <SText
              size={22}
              family="semibold"
              color={Colors.blue}
            >{`${prettyMoney(subtotalOf(rows))} SEK`}</SText>
          ) : null}
          <SText size={14} color={Colors.textSemiDark}>
            {`${amountText(rows.length, 'article')}, ${amountText(open.length, 'supplier')}`}
          </SText>
          <View paddingVert={12}>
            <Button theme="create" text="Checkout" disabled={creatingOrders} onPress={this.checkout} />
          </View>
        </View>
        <Divider />
      </View>
    );
  };

  private renderRow = (supplier: BagSupplier, index: number) => (
    <BagSupplierRow
      item={supplier}
      index={index}
      onPress={this.openCheckout}
      onChangeDelivery={this.changeDelivery}
      deliveryTick={this.props.deliveryTick}
    />
  );

  private extendedState() {
    // The token stays the same object while these three are unchanged and is replaced when one
    // differs. They are compared by position and identity, so keep the order fixed and pass no
    // values built anew at each render.
    return this.drawn.of([this.props.supplierMap, this.props.creatingOrders, this.props.deliveryTick]);
  }

  render() {
    return (
      <Flex background={Colors.white}>
        <BagSuppliers
          refreshable={false}
          itemHeight={BagSupplierRow.estimatedItemHeight}
          renderHeader={this.renderHeader}
          renderItem={this.renderRow}
          emptyView={<EmptyBag sent={this.props.finished} email={this.props.email} />}
          extendedState={this.extendedState()}
        />
        {this.renderModal()}
      </Flex>
    );
  }
}

/** The bag by supplier: its value and counts, one row per supplier, and sending every open order. */
export function MyBag({ navigation, bottomSheetRef }: WrappedScreenProps) {
  const dispatch = useDispatch();
  const order = (state: RootState) => state.orderState;
  const suppliers = useSelector((state: RootState) => order(state).newOrderSuppliers ?? NO_SUPPLIERS);
  // Needs the same array between renders unless the bag changed, as the hook starts its timer
  // again for a new one.
  const deliveryTick = useDeliveryTick(suppliers);
  // The selectors written inside the props are hooks too, so they must not be moved behind a
  // condition.
  return (
    <Flex background={Colors.white}>
      <SearchView navigation={navigation} />
      <MyBagView
        navigation={navigation}
        bottomSheetRef={bottomSheetRef}
        deliveryTick={deliveryTick}
        suppliers={suppliers}
        supplierMap={useSelector((state: RootState) => order(state).newOrderSupplierMap ?? NO_ROWS)}
        finished={useSelector((state: RootState) => !!order(state).newOrdersFinished)}
        creatingOrders={useSelector((state: RootState) => !!order(state).creatingOrders)}
        email={useSelector((state: RootState) => state.authState.currentUser?.email)}
        currentRestaurant={useSelector((state: RootState) => state.inventoryState.currentRestaurant)}
        dispatch={dispatch}
      />
    </Flex>
  );
}

export type BagTabIconProps = { tintColor: string; source: ImageSourcePropType };

/** The bag's tab picture, with the number of articles by supplier in the bag. */
export function BagTabIcon({ tintColor, source }: BagTabIconProps) {
  // Yields a number, so the icon draws again only when the count itself changes, not at each
  // change of the bag.
  const count = useSelector((state: RootState) => {
    // Ids are stored as text because the other side of the comparison is cut from a key, and Set
    // compares 302 and "302" as different.
    const sent = new Set(
      (state.orderState.newOrderSuppliers ?? []).filter((s) => s.finished).map((s) => String(s.supplier_id)),
    );
    // The part after the first underscore is the supplier id: "12_302" gives "302". With two
    // suppliers holding one article each and one of them sent, the count is 1. A change in how the
    // key is built has to be followed here.
    return Object.keys(state.orderState.newOrderArticleSupplierMap ?? {}).filter(
      (key) => !sent.has(key.split('_')[1]),
    ).length;
  });
  return (
    <View>
      <Image source={source} style={{ tintColor }} />
      {count > 0 ? (
        <View
          accessibilityLabel="Bag count"
          background={Colors.yellow}
          alignItems="center"
          justify="center"
          style={{ position: 'absolute', top: -6, right: -10, minWidth: 18, height: 18, borderRadius: 9 }}
        >
          <SText size={10} family="semibold" color={Colors.blue}>
            {String(count)}
          </SText>
        </View>
      ) : null}
    </View>
  );
}

MyBag.navigationOptions = {
  title: 'My bag',
  // The tab bar supplies the colour; the badge reads the store on its own, so it stays current
  // while another tab is open.
  tabBarIcon: ({ color }: TabIconProps) => <BagTabIcon tintColor={color} source={Images.orders} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default MyBag;
