/*
 * Edits the counts of one stock or waste event and saves them by one of three routes. The form
 * works on a copy of the event in its state; every field merges its change into that copy. On
 * submit, a new event is queued, a queued one is updated in the queue, and a stored one is sent as
 * an update. The first two report to onDone at once, while stored updates and deletions report
 * from componentDidUpdate when their Redux flags show the request is over. The MobX stores supply
 * the recent events, the duplicate check and the display settings.
 */
import dayjs from 'dayjs';
import { inject, observer } from 'mobx-react';
import React from 'react';
import { FlatList, Image, StyleSheet } from 'react-native';
import { connect, ReactReduxContext, type ReactReduxContextValue } from 'react-redux';

import { ArticleParts } from '../Components/ArticleParts';
import { AutoExpandingTextInput } from '../Components/AutoExpandingTextInput';
import { BottomSheet, type SheetOption } from '../Components/BottomSheet';
import { Button, type ButtonLabelProps } from '../Components/Button';
import { ImageButton } from '../Components/ImageButton';
import { Incrementer, type IncrementerValue } from '../Components/Incrementer';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, Row, SText, TouchableOpacity } from '../Components/Primitives';
import { Slider, type SliderTheme } from '../Components/Slider';
import type { Article, Restaurant, StockEvent, User, Warehouse } from '../Config/DataShapes';
import { Description, FlexRow, RowBottomBorder } from '../Forms/FormParts';
import InventoryActions, { type StockEventResult } from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { AppSettingsStore } from '../Stores/AppSettingsStore';
import { Colors, Images, Metrics, themeColor, type ColorTheme } from '../Theme';
import { getName, headerText } from '../Utils/ArticleUtils';
import { shouldHandleRequest } from '../Utils/Utils';
import type { InventoryEventStore, StockEventFormResult } from './InventoryEventStore';
import { caseSize, isValid, normaliseCounts, readCounts, totalUnits } from './StockEventQuantities';
import { StockEventRow } from './StockEventRow';
import { WarehouseChips } from './WarehouseChips';

export type StockEventOption = { id: string; name: string };

const stock_options: StockEventOption[] = [
  { id: 'edit_article', name: 'Edit this article' },
  { id: 'register_waste', name: 'Register Spillage' },
  { id: 'delete_event', name: 'Delete inventory event' },
];
const waste_options: StockEventOption[] = [
  { id: 'edit_article', name: 'Edit this article' },
  { id: 'register_stock', name: 'Register stock' },
  { id: 'delete_event', name: 'Delete spillage event' },
];
/**
 * Options that turn stock into waste or back; openOptions leaves them out for stored events.
 */
const TYPE_SWITCHES = ['register_stock', 'register_waste'];

export interface StockEventFormOwnProps {
  item: StockEvent;
  /**
   * Called with the resulting event and the method used: create, update or delete. For stored
   * events it also says whether the request failed.
   */
  onDone: (result: StockEventFormResult) => void;
  onCancel: () => void;
  /**
   * Lets an untouched new event be passed over with "Skip article" in place of the register
   * button.
   */
  canSkip?: boolean;
}

type StateProps = {
  language: string;
  currentUser: User | null;
  currentRestaurant: Restaurant | null;
  /**
   * The id of a warehouse, used to preselect one for an event that has none.
   */
  lastUsedWarehouseEvent: number | null;
  updatingArticle: boolean;
  lastArticle: Article | null;
  updatingStockEvent: boolean;
  deletingStockEvent: boolean;
  lastStockEventResult: StockEventResult | null;
};

const actions = {
  getWarehousesStart: InventoryActions.getWarehousesStart,
  addPendingStockEventStart: InventoryActions.addPendingStockEventStart,
  updatePendingStockEventStart: InventoryActions.updatePendingStockEventStart,
  updateStockEventStart: InventoryActions.updateStockEventStart,
  deleteStockEventStart: InventoryActions.deleteStockEventStart,
};
/**
 * Keeps each action's arguments but leaves the return value unknown, because connect hands the
 * component versions that already dispatch.
 */
type DispatchProps = { [K in keyof typeof actions]: (...args: Parameters<(typeof actions)[K]>) => unknown };

export type StockEventFormProps = StockEventFormOwnProps &
  StateProps &
  DispatchProps & { inventoryEventStore?: InventoryEventStore; appSettingsStore?: AppSettingsStore };

/**
 * Includes the fields of the shared modal host, which is why the constructor also sets
 * showEditArticle and editArticle.
 */
export type StockEventFormState = ModalHostState & {
  item: StockEvent;
  theme: ColorTheme;
  warehouseExpandable: boolean;
  warehousesExpanded: boolean;
  errors: string[];
};

// The text keeps the screen's inset; the row's border marks the field, so no browser focus ring.
const COMMENT = { paddingHorizontal: Metrics.horizOffset, outlineStyle: 'solid', outlineWidth: 0 } as const;

/**
 * Only waste is orange; every other event type gets green.
 */
const themeOf = (event: StockEvent): ColorTheme => (event.event_type === 'waste' ? 'orange' : 'green');
/**
 * The restaurant may be null or come without a list of warehouses; both give an empty array, so
 * callers can test the length directly.
 */
const warehousesOf = (restaurant: Restaurant | null): Warehouse[] =>
  Array.isArray(restaurant?.warehouses) ? (restaurant.warehouses as Warehouse[]) : [];
/**
 * A count that can't be read makes the total NaN, shown as a dash, so the button says "Register -
 * units".
 */
const shownTotal = (total: number) => (Number.isNaN(total) ? '-' : String(total));

/** A copy of the event, with the warehouse of the last queued event when it has none. */
function startingEvent(props: StockEventFormProps): StockEvent {
  const event = { ...props.item };
  const warehouses = warehousesOf(props.currentRestaurant);
  // The event's own warehouse wins. The last used one is taken only if the current restaurant
  // still lists its id; otherwise the event stays without a warehouse, and onSubmit does nothing
  // until one is chosen. Only the object is set here, and onSubmit derives warehouse_id from it.
  if (!event.warehouse && props.lastUsedWarehouseEvent != null && warehouses.length > 0) {
    const last = warehouses.find((warehouse) => warehouse.id === props.lastUsedWarehouseEvent);
    if (last) event.warehouse = last;
  }
  return event;
}

/** The register button's label over a likely duplicate: the warning above the usual text. */
function DuplicateLabel({ children }: ButtonLabelProps) {
  return (
    <Col alignItems="center">
      <SText size={14} color={Colors.white}>
        Duplicate found
      </SText>
      <SText size={16} family="semibold" color={Colors.white}>
        {children}
      </SText>
    </Col>
  );
}

/** Counts one article: the opened unit's part, whole units and cases, a waste cause and the warehouse. */
export class StockEventFormView extends React.Component<StockEventFormProps, StockEventFormState> {
  static stock_options = stock_options;
  static waste_options = waste_options;
  static isValid = isValid;
  static totalUnits = totalUnits;
  /** Restaurants whose warehouses a form has asked for in this run. */
  static hasLoadedWarehouses: Record<string, true> = {};

  /**
   * Gives this.context the react-redux value with the store itself, which queuedIdentifier needs
   * to read the state directly.
   */
  static contextType = ReactReduxContext;

  readonly sheetRef = React.createRef<BottomSheet>();
  /**
   * An instance field and not state, because it has to change at once: with setState a second
   * quick tap could still see the old value and queue the event twice.
   */
  private submitted = false;
  /** The identifier the queue gave the event this form registered. */
  private givenIdentifier: string | null = null;
  /**
   * The shared function is written to run as a method of its host, so it is bound to this
   * instance.
   */
  renderModal = renderModal.bind(this);

  constructor(props: StockEventFormProps) {
    super(props);
    // State and theme start from the same copy, so a waste event opens in orange. Later changes to
    // the item prop don't reach the form, as the copy is made only here.
    const item = startingEvent(props);
    this.state = {
      item,
      theme: themeOf(item),
      warehouseExpandable: true,
      warehousesExpanded: false,
      errors: [],
      showEditArticle: false,
      editArticle: null,
    };
  }

  componentDidMount() {
    const { inventoryEventStore, currentRestaurant } = this.props;
    if (this.state.item.article) void inventoryEventStore?.loadPeriodStockEvents(this.state.item.article);
    if (!currentRestaurant) return;
    const key = String(currentRestaurant.id);
    // Asks for warehouses if the restaurant lists none, or if no form has asked for this
    // restaurant yet. For restaurant 12 the first form always asks; the second asks only when the
    // list is still empty. The mark is set before the request, so it records the asking and not
    // the answer.
    if (warehousesOf(currentRestaurant).length === 0 || !StockEventFormView.hasLoadedWarehouses[key]) {
      StockEventFormView.hasLoadedWarehouses[key] = true;
      this.props.getWarehousesStart(currentRestaurant.id);
    }
  }

  componentDidUpdate(previous: StockEventFormProps) {
    const next = this.props;
    const { lastArticle } = next;
    // An article edited from this form comes back through Redux. It is taken over only if its id
    // matches the event's article, and merged into the latest item so that counts entered in the
    // meantime stay.
    if (
      shouldHandleRequest('updatingArticle', previous, next) &&
      lastArticle &&
      lastArticle.id === this.state.item.article?.id
    ) {
      this.setState(({ item }) => ({ item: { ...item, article: lastArticle } }));
    }
    // A missing result is not a failure; only an explicit success of false is.
    const failed = next.lastStockEventResult?.success === false;
    if (shouldHandleRequest('updatingStockEvent', previous, next)) {
      const { item } = this.state;
      // The total is worked out again for the caller, with whole cases turned into units. With 3
      // units, 2 cases of 24 and a part of 0.5 it is 3 + 48 + 0.5 = 51.5. Missing counts add 0.
      const quantity =
        Number(item.quantity_unit ?? 0) +
        Number(item.quantity_case ?? 0) * caseSize(item.article) +
        Number(item.quantity_part ?? 0);
      next.onDone({ item: { ...item, quantity }, method: 'update', failed });
    } else if (shouldHandleRequest('deletingStockEvent', previous, next)) {
      next.onDone({ item: this.state.item, method: 'delete', failed });
    }
  }

  private get restaurantId() {
    return this.props.currentRestaurant?.id;
  }

  /**
   * Merges into the item React holds at that moment, so two changes in one batch don't overwrite
   * each other.
   */
  private change = (fields: Partial<StockEvent>) =>
    this.setState(({ item }) => ({ item: { ...item, ...fields } }));

  private setPart = (quantity_part: number) => this.change({ quantity_part });
  // The incrementer hands over its text while a count is typed; the count is read as a number on save.
  private setUnits = (quantity_unit: IncrementerValue) =>
    this.change({ quantity_unit: quantity_unit as StockEvent['quantity_unit'] });
  private setCases = (quantity_case: IncrementerValue) =>
    this.change({ quantity_case: quantity_case as StockEvent['quantity_case'] });
  private setComment = (comment: string) => this.change({ comment });
  /**
   * The object and its id are set together, since the chips select by the object while the saved
   * event carries the id.
   */
  private setWarehouse = (warehouse: Warehouse) => this.change({ warehouse, warehouse_id: warehouse.id });

  /**
   * The choice is kept in the settings store and not in the form's state, so it outlasts this
   * form. Without that store the tap has no effect.
   */
  private toggleParts = () => {
    const settings = this.props.appSettingsStore;
    if (settings) settings.showParts = !settings.showParts;
  };

  /** The queue stamps its own identifier on the entry, newest first. */
  private queuedIdentifier(): string | null {
    // Reads the store and not the props, which still hold the state from before the dispatch when
    // onSubmit calls this. A missing context, store or queue gives null.
    const queue = (this.context as ReactReduxContextValue | null)?.store?.getState()?.inventoryState
      ?.pendingStockEvents;
    return Array.isArray(queue) ? (queue[0]?.localIdentifier ?? null) : null;
  }

  onSubmit = () => {
    // Without a warehouse the tap is ignored, and so is a second tap after a successful one.
    if (this.submitted || !this.state.item.warehouse) return;
    // The counts may still be text from the incrementers. The item as read goes into state even
    // when there are errors, and the code below goes on with read because this.state may not be
    // updated yet.
    const { event: read, errors } = readCounts(this.state.item);
    this.setState({ item: read, errors });
    if (errors.length > 0) return;
    // Set only once the counts are accepted, so a form with errors can be corrected and submitted
    // again.
    this.submitted = true;
    const { currentRestaurant, currentUser } = this.props;
    // Both ids are taken from the nested objects, which covers a warehouse filled in by
    // startingEvent without its id.
    const event = normaliseCounts({
      ...read,
      warehouse_id: read.warehouse?.id,
      article_id: read.article?.id,
    });
    // Three cases: id -1 and not pending is a new event, id -1 and pending is one already in the
    // queue, and id 42 without pending is stored on the server. The order matters, because a
    // queued event also lacks a positive id and must not be queued again.
    if (Number(event.id) <= 0 && !event.pending) {
      const createdAt = dayjs().format();
      // The creation time doubles as a first local identifier, which the queue may replace.
      // Without a current period the event gets period -1.
      const stamped: StockEvent = {
        ...event,
        restaurant_id: this.restaurantId,
        period_id: currentRestaurant?.current_period?.id ?? -1,
        created_at: createdAt,
        pending: true,
        owner: { id: currentUser?.id as number, name: currentUser?.name },
        localIdentifier: createdAt,
      };
      this.props.addPendingStockEventStart(this.restaurantId, stamped);
      // Must follow the dispatch, since only then is the new entry at the front of the queue. If
      // nothing can be read, the identifier stamped above is kept.
      this.givenIdentifier = this.queuedIdentifier() ?? createdAt;
      const queued = { ...stamped, localIdentifier: this.givenIdentifier };
      this.setState({ item: queued });
      // The caller gets the event under its queue identifier, so that later updates can refer to
      // the same entry.
      this.props.onDone({ item: queued, method: 'create' });
    } else if (event.pending) {
      this.setState({ item: event });
      this.props.updatePendingStockEventStart(this.restaurantId, event);
      this.props.onDone({ item: event, method: 'update' });
    } else {
      // No onDone here: the result is known only when the request ends, and componentDidUpdate
      // then reports the item stored in state by this line.
      this.setState({ item: event });
      this.props.updateStockEventStart(this.restaurantId, event);
    }
  };

  private openOptions = () => {
    const { item, theme } = this.state;
    const stored = Number(item.id) > 0;
    // A stored event can be deleted but not change its type; an unsaved one is the reverse. A
    // waste event with id 42 offers editing and deletion, a new one editing and "Register stock".
    const options = (item.event_type === 'waste' ? waste_options : stock_options).filter((option) =>
      stored ? !TYPE_SWITCHES.includes(option.id) : option.id !== 'delete_event',
    );
    this.sheetRef.current?.open({
      title: item.article ? getName(item.article, this.props.language) : '',
      options,
      selectable: false,
      multiselect: false,
      theme,
      onOptionSelect: this.chooseOption,
    });
  };

  /**
   * The sheet closes first, whatever was chosen. A type switch sets theme and event type together,
   * which keeps colours and fields in step, and leaves the counts alone. Deletion only starts the
   * request; onDone follows from componentDidUpdate.
   */
  private chooseOption = (option: SheetOption) => {
    this.sheetRef.current?.close();
    const { item } = this.state;
    if (option.id === 'edit_article') this.setState({ showEditArticle: true, editArticle: item.article });
    else if (option.id === 'register_waste')
      this.setState({ theme: 'orange', item: { ...item, event_type: 'waste' } });
    else if (option.id === 'register_stock')
      this.setState({ theme: 'green', item: { ...item, event_type: 'stock' } });
    else if (option.id === 'delete_event') this.props.deleteStockEventStart(this.restaurantId, item);
  };

  private renderHeader() {
    const { item } = this.state;
    // An event without an article gets a placeholder with id -1, so that the name and header
    // helpers always receive an object.
    const article = item.article ?? ({ id: -1 } as Article);
    return (
      <Row height={Metrics.toolbarHeight} alignItems="center">
        <ImageButton
          inModal
          useMinSize
          accessibilityLabel="Close"
          imageSource={Images.close_gray}
          onPress={this.props.onCancel}
        />
        <Flex>
          <SText family="semibold" size={16} numberOfLines={1}>
            {getName(article, this.props.language)}
          </SText>
          <SText size={11} numberOfLines={1}>
            {headerText(article, this.props.appSettingsStore)}
          </SText>
        </Flex>
        <ImageButton
          inModal
          useMinSize
          accessibilityLabel="Options"
          imageSource={Images.options}
          onPress={this.openOptions}
        />
      </Row>
    );
  }

  private renderParts() {
    const { item, theme } = this.state;
    const article = item.article;
    const part = Number(item.quantity_part ?? 0);
    // Cut off, not rounded: a part of 0.756 shows as 75%.
    const percent = `${Math.trunc(100 * part)}%`;
    // The picture for the category comes before the article's own image. Only when both are
    // missing does the plain slider below take over.
    const picture = Images.image_by_category(article?.category) ?? article?.image?.medium;
    const label = (
      <>
        <Description size={14}>Parts</Description>
        <SText size={14} family="semibold" color={themeColor(theme)}>
          {percent}
        </SText>
      </>
    );
    // The slider is keyed by theme, so switching between stock and waste mounts a new one. It
    // starts from the part in state, and the value survives the switch.
    if (!picture) {
      return (
        <RowBottomBorder>
          <FlexRow paddingTop={10}>{label}</FlexRow>
          <Slider key={theme} value={part} theme={theme as SliderTheme} onValueChange={this.setPart} />
        </RowBottomBorder>
      );
    }
    // Hiding removes only the picture; the percentage stays visible. Without the settings store
    // the picture is shown.
    const showParts = this.props.appSettingsStore?.showParts ?? true;
    return (
      <>
        {showParts ? (
          <ArticleParts
            theme={theme}
            article={article}
            value={part}
            topBoundPercent={article?.image?.parts_top_percent ?? 0}
            bottomBoundPercent={article?.image?.parts_bottom_percent ?? 0}
            onChange={this.setPart}
          />
        ) : null}
        <RowBottomBorder>
          <FlexRow>
            <Row alignItems="center">{label}</Row>
            <Button
              theme="plain"
              colorTheme={theme}
              text={showParts ? 'Hide' : 'Show'}
              onPress={this.toggleParts}
            />
          </FlexRow>
        </RowBottomBorder>
      </>
    );
  }

  /**
   * Shared by units and cases. The value may be a number or the text being typed, so it is passed
   * on as it is and not converted here, which would disturb an unfinished entry.
   */
  private renderCount(title: string, size: string, value: unknown, onChange: (v: IncrementerValue) => void) {
    return (
      <RowBottomBorder paddingVert={10}>
        <FlexRow marginBottom={6}>
          <Description size={14}>{title}</Description>
          <SText size={12} color={Colors.textSemiDark}>
            {size}
          </SText>
        </FlexRow>
        <Incrementer
          stringValue
          value={value as IncrementerValue}
          onValueChange={onChange}
          theme={this.state.theme}
        />
      </RowBottomBorder>
    );
  }

  private renderWarehouses() {
    const { item, theme, warehouseExpandable, warehousesExpanded } = this.state;
    // An event that belongs to a shelf keeps its warehouse: only that one is listed, or none if it
    // is missing, and the chips are disabled.
    const fromShelf = item.shelf_inventory_entity_id != null;
    const warehouses = fromShelf
      ? item.warehouse
        ? [item.warehouse]
        : []
      : warehousesOf(this.props.currentRestaurant);
    return (
      <RowBottomBorder paddingVert={10}>
        <TouchableOpacity
          row
          alignItems="center"
          marginBottom={8}
          onPress={() => this.setState(({ warehousesExpanded: open }) => ({ warehousesExpanded: !open }))}
        >
          <Description size={14}>Warehouse</Description>
          {warehouseExpandable ? (
            <Image source={warehousesExpanded ? Images.caret_down : Images.caret_up} style={styles.caret} />
          ) : null}
        </TouchableOpacity>
        <WarehouseChips
          warehouses={warehouses}
          selectedId={item.warehouse?.id}
          disabled={fromShelf}
          theme={theme}
          wrapped={!warehouseExpandable || warehousesExpanded}
          onFits={(fits) => {
            // Once the chips report that they fit, the caret disappears and they are drawn wrapped
            // from then on. The second condition prevents another setState each time the chips
            // report again.
            if (fits && warehouseExpandable) this.setState({ warehouseExpandable: false });
          }}
          onSelect={this.setWarehouse}
        />
      </RowBottomBorder>
    );
  }

  private renderContent(hasRows: boolean) {
    const { item, theme } = this.state;
    const article = item.article;
    // Builds the size texts: a volume of 33 with unit cl gives "1X33 cl" for units and, at a case
    // size of 24, "24X33 cl" for cases.
    const volume = `${article?.volume ?? ''} ${article?.volume_scaling?.unit ?? ''}`;
    return (
      <Col>
        {this.renderParts()}
        {this.renderCount('Units', `1X${volume}`, item.quantity_unit, this.setUnits)}
        {this.renderCount('Case', `${caseSize(article)}X${volume}`, item.quantity_case, this.setCases)}
        {item.event_type === 'waste' ? (
          <RowBottomBorder paddingVert={10}>
            <AutoExpandingTextInput
              value={item.comment ?? ''}
              placeholder="Describe the cause"
              returnKeyType="done"
              onChangeText={this.setComment}
              selectionColor={themeColor(theme)}
              style={COMMENT}
            />
          </RowBottomBorder>
        ) : null}
        {this.renderWarehouses()}
        {hasRows ? (
          <SText family="semibold" size={14} hpad paddingTop={16} paddingBottom={8}>
            Last used
          </SText>
        ) : null}
      </Col>
    );
  }

  private renderButton() {
    const { item, theme } = this.state;
    const total = totalUnits(item);
    // Skipping still runs onSubmit, so the event is queued with its zero counts like any other. An
    // unreadable count makes the total NaN, which is not 0, and the usual button appears.
    if (this.props.canSkip && total === 0 && Number(item.id) <= 0) {
      return <Button theme="create" colorTheme={theme} text="Skip article" onPress={this.onSubmit} />;
    }
    const text = `Register ${shownTotal(total)} units`;
    // After this form has queued its event, the check is given the queue's identifier, the name
    // under which the store knows that entry. The current total goes along, so the answer follows
    // the counts as they change.
    const duplicate = this.props.inventoryEventStore?.isEventDuplicate({
      ...item,
      quantity: total,
      localIdentifier: this.givenIdentifier ?? item.localIdentifier,
    });
    // A duplicate is a warning and no barrier: colour and label change, but the tap runs the same
    // onSubmit and the same validity test applies.
    if (duplicate) {
      return (
        <Button
          theme="select"
          background={Colors.magenta}
          text={text}
          disabled={!isValid(item)}
          TextComponent={DuplicateLabel}
          onPress={this.onSubmit}
        />
      );
    }
    return (
      <Button
        theme="create"
        colorTheme={theme}
        text={text}
        disabled={!isValid(item)}
        onPress={this.onSubmit}
      />
    );
  }

  render() {
    const { item } = this.state;
    // The form fields are the header of this list, so they scroll together with the recent events,
    // while the toolbar and the register button stay in place. FlatList redraws when its props
    // change; the slice below gives it a new array on each render, so rows changed in place still
    // show.
    const rows = this.props.inventoryEventStore?.getPeriodStockEventItemList(item.article?.id).items ?? [];
    return (
      <Col flex={1} background={Colors.white}>
        {this.renderHeader()}
        <FlatList
          style={styles.list}
          data={rows.slice()}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item: row }) => <StockEventRow item={row} />}
          ListHeaderComponent={this.renderContent(rows.length > 0)}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        />
        {this.renderButton()}
        <BottomSheet ref={this.sheetRef} />
        {this.renderModal()}
      </Col>
    );
  }
}

/**
 * The three request flags are forced to booleans, so that comparing previous and next props sees a
 * plain switch between true and false.
 */
const mapState = (state: RootState): StateProps => {
  const inventory = state.inventoryState;
  return {
    language: state.appState.language,
    currentUser: state.authState.currentUser ?? null,
    currentRestaurant: inventory.currentRestaurant,
    lastUsedWarehouseEvent: inventory.lastUsedWarehouseEvent,
    updatingArticle: !!inventory.updatingArticle,
    lastArticle: inventory.lastArticle,
    updatingStockEvent: !!inventory.updatingStockEvent,
    deletingStockEvent: !!inventory.deletingStockEvent,
    lastStockEventResult: inventory.lastStockEventResult,
  };
};

/**
 * connect adds the Redux props on the outside and inject adds the two stores. observer wraps the
 * class itself, because only what is read during its own render is tracked.
 */
export const StockEventForm = connect(
  mapState,
  actions,
)(inject('inventoryEventStore', 'appSettingsStore')(observer(StockEventFormView)));

const styles = StyleSheet.create({
  list: { flex: 1 },
  caret: { marginLeft: 6 },
});

export default StockEventForm;
