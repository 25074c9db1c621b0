/*
 * Shows the articles a restaurant can order as a searchable list, and holds the helpers for order
 * rows and option sheets that it exports for other screens. OrderDirectory reads the store through
 * hooks and hands the values to a class view, which draws the list and hosts the dialogs in its
 * own state. A press on a row goes either straight to the quantity dialog or through the "Options"
 * sheet to one of the other two. The list redraws its rows by the identity of one extendedState
 * object, so that object must change exactly when the row inputs do.
 */
import React from 'react';
import { Image } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { BottomSheetRef, SheetOption } from '../Components/BottomSheet';
import { createRecyclerView } from '../Components/createRecyclerView';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Flex } from '../Components/Primitives';
import type { ScreenNavigation, WrappedScreenProps } from '../Components/ScreenProps';
import type { Article } from '../Config/DataShapes';
import OrderActions, { type BagArticle } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions, SheetOption as CreateOption } from '../Stores/NavigationStore';
import { Colors, Images } from '../Theme';
import { SearchView } from './SearchView';
import { SupplierArticleRow } from './SupplierArticleRow';

/** The create-new choice of the three ordering tabs. */
export const ARTICLE_LIST_OPTIONS: CreateOption[] = [
  { id: 'manage_article_list', name: 'Article list', modalTitle: 'Create new article list' },
];

export type TabIconProps = { color: string };

/**
 * openRowOptions branches on these ids; an id added here without a branch there would close the
 * sheet and do nothing more.
 */
export type RowOption = { id: 'save_to_list' | 'edit_article'; name: string };

/** What a press on an order row's texts offers. */
export const listOnPressOptions: RowOption[] = [
  { id: 'save_to_list', name: 'Save to list' },
  { id: 'edit_article', name: 'Edit Article' },
];

/**
 * One shared object for the case of no map. A new {} made inside the selector would differ on
 * every run, so useSelector would render the screen again after every dispatched action.
 */
const NO_FLAGS: Record<string, true> = Object.freeze({}) as Record<string, true>;

/** The order-row actions of a screen that hosts the quantity, save-to-list and article dialogs. */
export type OrderRowHost = React.Component<object, ModalHostState>;

/** Opens the ordering "Options" sheet of single choices; a choice closes it, then runs. */
export function openOptionsSheet<O extends SheetOption>(
  sheetRef: BottomSheetRef | undefined,
  options: O[],
  run: (option: O) => void,
) {
  // Read at the moment of the press, since the ref is filled only once the sheet has mounted.
  // Without a sheet the call does nothing.
  const sheet = sheetRef?.current;
  if (!sheet) return;
  sheet.open({
    title: 'Options',
    options,
    selectable: false,
    multiselect: false,
    theme: 'blue',
    // The sheet is told to close before the choice runs, so a dialog opened by the choice comes
    // after that request.
    onOptionSelect: (option: O) => {
      sheet.close();
      run(option);
    },
  });
}

/** Opens the row options on the given sheet; the choice opens its dialog on the host. */
export function openRowOptions(host: OrderRowHost, sheetRef: BottomSheetRef | undefined, article: Article) {
  openOptionsSheet(sheetRef, listOnPressOptions, (option) => {
    // Article and show flag are set in one setState, so the dialog is never rendered as open while
    // its article is still missing.
    if (option.id === 'save_to_list') host.setState({ saveToList: article, showSaveToArticleList: true });
    else if (option.id === 'edit_article') host.setState({ editArticle: article, showEditArticle: true });
  });
}

/**
 * The list takes its rows, its loading flag and its filters from the store by these selectors.
 * With the default filters the first request reads
 * "?page=1&limit=30&order_by=name&order=asc&price_max=1000000". The undefined fourth argument is
 * the place where OrderItem passes a function that builds the action's arguments.
 */
const OrderableArticles = createRecyclerView<Article>(
  (state: RootState) => state.orderState.orderableArticles,
  (state: RootState) => state.orderState.fetchingOrderableArticles as boolean,
  () => OrderActions.getOrderableArticles,
  undefined,
  (state: RootState) => state.filterState.OrderDirectoryFilter,
);

/** What an order-row screen reads of the store and does to it. */
export type OrderRowInputs = {
  language: string;
  /**
   * Keyed by article and supplier_id, such as "5_301". A key that is present means flagged;
   * unflagging removes it.
   */
  flaggedArticlesMap: Record<string, true>;
  /**
   * What is in the bag, under the same kind of key as the flags, so one article from two suppliers
   * makes two entries.
   */
  orderArticleSupplierMap: Record<string, BagArticle>;
  toggleFlagArticle: (article: Article) => void;
};

// Read through hooks: a connected host would hold back the updates of the connected list inside it.
export function useOrderRowInputs(): OrderRowInputs {
  // useSelector compares by reference, so a change in the maps is noticed only when the reducer
  // puts a new object in place.
  const dispatch = useDispatch();
  return {
    language: useSelector((state: RootState) => state.appState.language),
    flaggedArticlesMap: useSelector((state: RootState) => state.orderState.flaggedArticlesMap ?? NO_FLAGS),
    orderArticleSupplierMap: useSelector((state: RootState) => state.orderState.newOrderArticleSupplierMap),
    toggleFlagArticle: React.useCallback(
      (article: Article) => dispatch(OrderActions.toggleFlagArticle(article)),
      [dispatch],
    ),
  };
}

type Props = OrderRowInputs & { navigation: ScreenNavigation; bottomSheetRef?: BottomSheetRef };

/**
 * A class because the modal helper and openRowOptions work on a component with state and setState.
 * Each dialog has a pair here: a show flag and the article it is for.
 */
class OrderDirectoryView extends React.Component<Props, ModalHostState> {
  state: ModalHostState = {
    showManageQuantity: false,
    orderArticle: null,
    showSaveToArticleList: false,
    saveToList: null,
    showEditArticle: false,
    editArticle: null,
  };
  /**
   * Bound to this instance so that the shared helper works with this view as its host.
   */
  renderModal = renderModal.bind(this);
  // The rows are drawn again only when one of these changes.
  private drawn: Partial<OrderRowInputs> = {};

  private manageQuantity = (article: Article) =>
    this.setState({ orderArticle: article, showManageQuantity: true });

  private openOptions = (article: Article) => openRowOptions(this, this.props.bottomSheetRef, article);

  /**
   * Returns the held object until one of the three values changes. Opening a dialog also renders
   * this view, but then the same object comes back and the rows are left alone. A new input that
   * rows draw from must be added to both the comparison and the copy. toggleFlagArticle is left
   * out because its callback stays the same for a given dispatch.
   */
  private extendedState() {
    const { language, flaggedArticlesMap, orderArticleSupplierMap } = this.props;
    const held = this.drawn;
    if (
      held.language !== language ||
      held.flaggedArticlesMap !== flaggedArticlesMap ||
      held.orderArticleSupplierMap !== orderArticleSupplierMap
    ) {
      this.drawn = { language, flaggedArticlesMap, orderArticleSupplierMap };
    }
    return this.drawn;
  }

  /**
   * Created once per instance, so its identity never tells the list that something changed. It
   * reads the props when a row is drawn, and extendedState is what makes the list draw.
   */
  private renderRow = (item: Article) => (
    <SupplierArticleRow
      item={item}
      language={this.props.language}
      flaggedArticlesMap={this.props.flaggedArticlesMap}
      orderArticleSupplierMap={this.props.orderArticleSupplierMap}
      toggleFlagArticle={this.props.toggleFlagArticle}
      onManageQuantity={this.manageQuantity}
      onPress={this.openOptions}
    />
  );

  render() {
    return (
      <Flex background={Colors.white}>
        <OrderableArticles
          renderHeader="Directory"
          itemHeight={SupplierArticleRow.estimatedItemHeight}
          renderItem={this.renderRow}
          extendedState={this.extendedState()}
        />
        {this.renderModal()}
      </Flex>
    );
  }
}

/** Everything the restaurant can order, one row per article and supplier, by the directory's filters. */
export function OrderDirectory({ navigation, bottomSheetRef }: WrappedScreenProps) {
  // The hooks live in this function component because the class below cannot call them; it gets
  // the results as plain props.
  const inputs = useOrderRowInputs();
  return (
    <Flex background={Colors.white}>
      <SearchView navigation={navigation} />
      <OrderDirectoryView {...inputs} navigation={navigation} bottomSheetRef={bottomSheetRef} />
    </Flex>
  );
}

OrderDirectory.navigationOptions = {
  title: 'Directory',
  // The tab bar passes the colour, and the tint paints the picture in it.
  tabBarIcon: ({ color }: TabIconProps) => <Image source={Images.house} style={{ tintColor: color }} />,
  bottomSheetOptions: ARTICLE_LIST_OPTIONS,
} satisfies ScreenOptions;

export default OrderDirectory;
