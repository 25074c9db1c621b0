/*
 * Draws the screen for counting stock, or a notice when the restaurant lacks an active period or a
 * warehouse. The view asks for missing data on mounting, on a change of restaurant and on
 * returning to the foreground; the answers come back through the store and decide in render what
 * is shown. Picked articles and pressed rows both open the injected stock-event store with the
 * same modalProps, whose onModalHide may send the user back to the scanner. The list below does
 * its own paging and reports refreshes to the view.
 */
import { inject } from 'mobx-react';
import React from 'react';
import { Image, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { connect } from 'react-redux';
import type { Dispatch } from 'redux';

import { Button } from '../Components/Button';
import { Col, Flex, SText, View } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { SearchToolbar } from '../Components/SearchToolbar';
import { createRecyclerView, type RecyclerListHandle } from '../Components/createRecyclerView';
import type { Article, Restaurant, StockEvent } from '../Config/DataShapes';
import type { PlainRouteName } from '../Config/RouteParamList';
import InventoryActions from '../State/InventoryState';
import { pageRowsOf } from '../State/PageRows';
import type { RootState } from '../State/RootReducer';
import type { AppSettingsStore } from '../Stores/AppSettingsStore';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { Colors, Images, Metrics } from '../Theme';
import type { InventoryEventStore, StockEventModalProps } from './InventoryEventStore';
import { InventorySearchView, type InventorySearchViewBase } from './InventorySearchView';
import { closesSection, heightOfKind, opensSection } from './ListSections';
import { PeriodRow } from './PeriodRow';
import { registerKind, selectRegisterRows } from './RegisterRows';
import { StockEventRow } from './StockEventRow';
import { emptyEvent } from './StockEventModal';

/**
 * The arguments tell the list where its rows are, whether a load is running, which action asks for
 * a page and with what arguments. Without an active period the action is null, since the request
 * needs the period's id.
 */
const RegisterList = createRecyclerView<StockEvent>(
  (state: RootState) =>
    selectRegisterRows(
      state.inventoryState.pendingStockEvents,
      state.inventoryState.currentRestaurant,
      state.authState.currentUser?.id,
    ),
  (state: RootState) => state.inventoryState.gettingPeriodStockEvents,
  ({ currentRestaurant }) =>
    currentRestaurant?.current_period ? InventoryActions.getPeriodStockEventsStart : null,
  (restaurantId, query, firstPage, { currentRestaurant }) => [
    restaurantId,
    currentRestaurant?.current_period?.id,
    'all',
    query,
    firstPage,
  ],
  (state: RootState) => state.filterState.RegisterInventoryFilter,
  // Pages follow the rows the pages brought: queued rows and counts stored online are no page of the server's.
  (state: RootState) => {
    // With 30 rows brought by page 1 and 5 queued above them, 35 are shown, but the next page is 2
    // because these 30 are what counts.
    const restaurant = state.inventoryState.currentRestaurant;
    return pageRowsOf(restaurant?.id, restaurant?.current_period?.id);
  },
);

const rowHeight = heightOfKind(StockEventRow);

type StateProps = {
  currentRestaurant: Restaurant | null;
  fetchingWarehouses: boolean;
  isForeground: boolean;
};

export type RegisterInventoryProps = WrappedScreenProps &
  StateProps & {
    dispatch: Dispatch;
    /** Injected. */
    inventoryEventStore?: InventoryEventStore;
    appSettingsStore?: AppSettingsStore;
  };

type Gate = { text: string; button?: { route: PlainRouteName } };

/**
 * A restaurant without a role is treated as value 0, which gets no buttons on the notices and a
 * disabled period row.
 */
const roleOf = (restaurant: Restaurant) => restaurant.role?.value ?? 0;

function noPeriodGate(restaurant: Restaurant): Gate {
  return roleOf(restaurant) > 0
    ? {
        text: "Looks like there's no active inventory period. Create one in order to start registrering inventory events.",
        button: { route: 'Periods' },
      }
    : {
        text: "Looks like there's no active inventory period. Contact the administator in order to activate one.",
      };
}

function noWarehouseGate(restaurant: Restaurant): Gate {
  return roleOf(restaurant) > 0
    ? {
        text: "Looks like you havent't added a warehouse. Create one in order to start registrering inventory events.",
        button: { route: 'Warehouses' },
      }
    : {
        text: `Looks like ${restaurant.name} hasn't added any warehouses. Please contact the administrator in order to add a warehouse.`,
      };
}

/** The screen on which staff count: the active period, the search and scan toolbar, and their events. */
export class RegisterInventoryView extends React.Component<RegisterInventoryProps> {
  static navigationOptions: ScreenOptions = { title: 'Register Inventory' };

  state = { theme: 'green' as const };
  /** Reopen the scanner once the stock-event modal has hidden. */
  openBarcodeScannerAfterEvent = false;
  /**
   * Both refs are null while a notice is shown, since the search view and the list are mounted
   * only with a period and a warehouse. Calls through them are therefore optional.
   */
  private readonly search = React.createRef<InventorySearchViewBase>();
  private readonly list = React.createRef<RecyclerListHandle>();

  /**
   * One object serves picked articles and pressed rows alike. Whatever the form reports on hiding
   * is ignored, so a cancelled count also leads back to the scanner.
   */
  private readonly modalProps: StockEventModalProps = {
    onModalHide: () => {
      if (!this.openBarcodeScannerAfterEvent) return;
      // Cleared before the scanner opens, so that closing a row opened later from the list doesn't
      // bring the scanner up again.
      this.openBarcodeScannerAfterEvent = false;
      this.search.current?.openBarcodeScanner();
    },
  };

  private readonly shelvesOption = SearchToolbar.createOption({
    key: 'show_shelves',
    imageSource: Images.shelf_green,
    onPress: () => this.props.navigation.navigate('Shelves'),
  });

  /**
   * Asks only for what is missing. When the register itself can be shown, its list calls onRefresh
   * on first load and so asks for the current period; asking here as well would send that request
   * twice.
   */
  componentDidMount() {
    const { currentRestaurant: restaurant, fetchingWarehouses } = this.props;
    if (!restaurant) return;
    if (!fetchingWarehouses && !restaurant.warehouses?.length) this.askWarehouses(restaurant);
    if (!restaurant.current_period) this.askCurrentPeriod();
  }

  componentDidUpdate(previous: RegisterInventoryProps) {
    const restaurant = this.props.currentRestaurant;
    // Compares ids, not objects: an answer with no warehouses may still replace the restaurant
    // object, and comparing objects would then ask again without end.
    if (restaurant && restaurant.id !== previous.currentRestaurant?.id && !restaurant.warehouses?.length) {
      this.askWarehouses(restaurant);
    }
    // Reacts to the change from background to foreground alone; testing isForeground by itself
    // would send a request after every update. The period may have ended while the app was away.
    if (this.props.isForeground && !previous.isForeground) this.askCurrentPeriod();
  }

  private askWarehouses(restaurant: Restaurant) {
    this.props.dispatch(InventoryActions.getWarehousesStart(restaurant.id));
  }

  /**
   * An arrow function, so it can be handed on as onRefresh, and it reads the restaurant when
   * called, not when the screen was mounted.
   */
  private askCurrentPeriod = () => {
    const restaurant = this.props.currentRestaurant;
    if (restaurant) this.props.dispatch(InventoryActions.getCurrentPeriodStart(restaurant.id));
  };

  /**
   * Runs when the filter closes, so the list starts again from page 1.
   */
  private reloadList = () => this.list.current?.onRefresh();

  private selectedArticle = (article: Article, _fromCreateModal: boolean, fromScanner: boolean) => {
    // Set on every pick, to false as well as true, so picking from the search also drops a wish
    // left by an earlier scan. It has to be set before the form opens, because onModalHide reads
    // it later.
    this.openBarcodeScannerAfterEvent =
      fromScanner && Boolean(this.props.appSettingsStore?.continuousScanning);
    // Spreads emptyEvent into a new object, leaving the shared one untouched for the next pick.
    this.props.inventoryEventStore?.open({ ...emptyEvent, article }, this.modalProps);
  };

  private openRow = (event: StockEvent) => this.props.inventoryEventStore?.open(event, this.modalProps);

  /**
   * Pulling down asks for the current period, which can lift the no-period notice but brings no
   * warehouses, so the warehouse notice passes refreshable as false.
   */
  private renderGate(restaurant: Restaurant, gate: Gate, refreshable: boolean) {
    // A notice with a button sits at the bottom of the screen; one with text alone is centred.
    const atBottom = Boolean(gate.button);
    const block = (
      <Col
        hpad
        flex={1}
        alignItems="center"
        justify={atBottom ? 'flex-end' : 'center'}
        style={atBottom ? styles.bottom : styles.middle}
      >
        <Image source={Images.hourglass_large} style={styles.hourglass} resizeMode="contain" />
        <SText size={28} family="semibold" align="center">
          Oops!
        </SText>
        <SText align="center" marginVert={16}>
          {gate.text}
        </SText>
        {gate.button ? (
          <Button
            theme="create"
            colorTheme="green"
            text="Ok, sure!"
            onPress={() => this.props.navigation.navigate(gate.button!.route)}
          />
        ) : null}
      </Col>
    );
    // Keyed by restaurant, so switching to another mounts a new scroll view instead of keeping the
    // old position.
    return (
      <ScrollView
        key={`${restaurant.id}`}
        style={styles.fill}
        contentContainerStyle={styles.grow}
        refreshControl={
          refreshable ? <RefreshControl refreshing={false} onRefresh={this.askCurrentPeriod} /> : undefined
        }
      >
        {block}
      </ScrollView>
    );
  }

  // With no events yet the register can still be pulled to refresh.
  private emptyRegister = (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.grow}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => this.list.current?.onRefresh()} />}
    />
  );

  private renderRow = (event: StockEvent, _index: number, _rows: unknown, kind: number) => (
    <StockEventRow
      item={event}
      onPress={this.openRow}
      firstItemOfSection={opensSection(kind)}
      lastItemOfSection={closesSection(kind)}
    />
  );

  render() {
    const restaurant = this.props.currentRestaurant;
    if (!restaurant) return <Flex background={Colors.white} />;
    // The period is checked before the warehouses: a restaurant lacking both shows the period
    // notice first, and the warehouse notice once a period has arrived.
    const period = restaurant.current_period;
    let body: React.ReactNode;
    if (!period) body = this.renderGate(restaurant, noPeriodGate(restaurant), true);
    else if (!restaurant.warehouses?.length)
      body = this.renderGate(restaurant, noWarehouseGate(restaurant), false);
    else {
      // The list is keyed by period, so a new period mounts a fresh list that asks for its own
      // first page. Pulling it down reloads the events and, through onRefresh, the current period.
      body = (
        <>
          <PeriodRow item={period} height={60} lastItemOfSection disabled={roleOf(restaurant) < 1} />
          <View height={1} background={Colors.divider} />
          <InventorySearchView
            ref={this.search as never}
            navigation={this.props.navigation}
            theme="green"
            hasFilter
            searchOptions={this.shelvesOption}
            onFilterHide={this.reloadList}
            selectedArticle={this.selectedArticle}
          />
          <RegisterList
            key={String(period.id)}
            ref={this.list}
            emptyView={this.emptyRegister}
            itemHeight={rowHeight}
            layoutType={registerKind}
            onRefresh={this.askCurrentPeriod}
            renderItem={this.renderRow}
          />
        </>
      );
    }
    return <Flex background={Colors.white}>{body}</Flex>;
  }
}

/**
 * Boolean turns a flag that isn't set yet into false, so the foreground comparison in
 * componentDidUpdate works on plain true and false.
 */
const mapState = (state: RootState): StateProps => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  fetchingWarehouses: Boolean(state.inventoryState.fetchingWarehouses),
  isForeground: Boolean(state.appState.isForeground),
});

/**
 * connect gets no second argument, so it passes dispatch itself as a prop, which the view's
 * requests rely on. inject adds the two MobX stores by name from the Provider above.
 */
export const RegisterInventoryContainer = Object.assign(
  inject('inventoryEventStore', 'appSettingsStore')(connect(mapState)(RegisterInventoryView)),
  { navigationOptions: RegisterInventoryView.navigationOptions },
);

/**
 * flexGrow lets a notice fill a tall screen, so its bottom or centre placement works, and still
 * scroll on a short one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  // The picture keeps its distance from the header, however short the screen.
  middle: { paddingTop: Metrics.vertOffset, paddingBottom: Metrics.vertOffset },
  bottom: { paddingTop: Metrics.vertOffset, paddingBottom: 24 },
  hourglass: { width: 160, height: 160, marginBottom: 16 },
});

export default RegisterInventoryContainer;
