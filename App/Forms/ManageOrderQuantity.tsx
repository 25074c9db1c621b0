/*
 * Lets the user enter how much of one article to order, and adds, changes or deletes its bag entry
 * through redux actions. The constructor copies the article and the quantity it carries into
 * state; the incrementers and the slider change that copy, and each render derives the unit total,
 * the button text and the price from it. The entered quantity stays local until the main button
 * sends it, after which the host is told through `onDone`. The options sheet belongs to the host
 * and is reached by a ref, while the dialogs it leads to come from the shared modal host.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import type { BottomSheetRef, SheetOption } from '../Components/BottomSheet';
import { Button } from '../Components/Button';
import { ImageButton } from '../Components/ImageButton';
import { Incrementer, type IncrementerValue } from '../Components/Incrementer';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, Row, SText } from '../Components/Primitives';
import { Slider } from '../Components/Slider';
import type { Article, Restaurant } from '../Config/DataShapes';
import OrderActions, { type BagArticle, type BagSupplier, type QuantityInput } from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import { Colors, Images } from '../Theme';
import { currencyOf, getName, orderUnitPrice } from '../Utils/ArticleUtils';
import { prettyMoney, prettyPrice } from '../Utils/StringUtils';
import { Divider, FlexRow, RowBottomBorder } from './FormParts';

/**
 * `chooseOption` branches on `id`, so a new id needs a branch there; without one, picking it just
 * closes the sheet.
 */
export type QuantityOption = { id: 'save_to_list' | 'edit_article' | 'delete_from_order'; name: string };

const listOnPressOptions: QuantityOption[] = [
  { id: 'save_to_list', name: 'Save to list' },
  { id: 'edit_article', name: 'Edit Article' },
  { id: 'delete_from_order', name: 'Delete item' },
];

/**
 * Shared by all instances and frozen so that none can alter the defaults of the next; the
 * constructor spreads it into a fresh object.
 */
const emptyOrderItem = Object.freeze({ case_quantity: 0, unit_quantity: 0, parts_quantity: 0 });

/**
 * Turns undefined, null and any text that is no number into 0, which keeps NaN out of the sums;
 * "12" gives 12.
 */
const count = (value: unknown): number => Number(value) || 0;

/** The quantity in units; the sum is rounded on its exact value, a tie going up. */
function totalUnits(orderQuantity: QuantityInput | null | undefined, article: Article): number {
  // A missing or zero case size counts as 1, so entered cases still add up as single units instead
  // of vanishing from the total.
  const perCase = article.case_quantity || 1;
  // With 6 units per case, 2 cases, 3 units and 0.5 parts give 3 + 2 * 6 + 0.5 = 15.5. Parts are a
  // share of one unit and are not scaled by the case size.
  const sum =
    count(orderQuantity?.unit_quantity) +
    count(orderQuantity?.case_quantity) * perCase +
    count(orderQuantity?.parts_quantity);
  // `toFixed` returns a text such as "15.50"; reading it back as a number drops the trailing zero
  // and removes float residue such as 0.30000000000000004.
  return Number(sum.toFixed(2));
}

/**
 * A volume of 500 with the unit ml reads "500 ml"; a missing value becomes an empty text, so
 * "undefined" never shows.
 */
const volumeOf = (article: Article) => `${article.volume ?? ''} ${article.volume_scaling?.unit ?? ''}`;

/** The size the supplier line names, when the article's stock is kept in that size. */
function supplierSizeText(article: Article): string {
  const perCase = article.case_quantity ?? 0;
  // A case of one says no more than a unit, so the case is named only above 1: 6 per case of 500
  // ml gives " • Case (CS) = 6x500 ml".
  if (article.optimal_stock_level_type === 'case' && perCase > 1) {
    return ` • Case (CS) = ${perCase}x${volumeOf(article)}`;
  }
  // The unit size is left out for a `case_only` supplier, whatever the article's stock type.
  if (!article.supplier?.case_only && article.optimal_stock_level_type === 'unit') {
    return ` • Unit = 1x${volumeOf(article)}`;
  }
  return '';
}

/**
 * The caller decides about the price, since the user's role is not known here; `renderArticle`
 * passes `seesPrices`.
 */
function descriptionText(article: Article, withPrice: boolean): string {
  const text = `${article.category?.parent_name ?? ''}, ${article.category?.name ?? ''}. ${volumeOf(article)}`;
  return withPrice ? `${text}, ${prettyMoney(orderUnitPrice(article))} ${currencyOf(article)}` : text;
}

export interface ManageOrderQuantityOwnProps {
  /** An orderable article with its supplier entry; a bag entry carries `order_quantity`. */
  article: BagArticle;
  /**
   * Called right after an add, change or delete is dispatched, without waiting for its outcome.
   */
  onDone: () => void;
  /**
   * Called by the close button, and also without a press when the article has lost its last
   * supplier.
   */
  onCancel: () => void;
  /**
   * Without it the options button does nothing.
   */
  bottomSheetRef?: BottomSheetRef;
}

type StateProps = {
  language: string;
  lastArticle: Article | null;
  currentRestaurant: Restaurant | null;
};

/**
 * One object serves both `connect` and the prop types below, so an action added here is bound and
 * typed together.
 */
const actions = {
  addOrderItem: OrderActions.addOrderItem,
  updateOrderItem: OrderActions.updateOrderItem,
  deleteFromOrder: OrderActions.deleteFromOrder,
};
// An entry's supplier goes on as it came, null included: the bag reads a missing one the same either way.
const supplierOf = (article: BagArticle) => article.supplier as BagSupplier | undefined;

/**
 * Keeps each creator's parameters but makes the result unknown, so the view cannot rely on what a
 * dispatch returns.
 */
type DispatchProps = { [K in keyof typeof actions]: (...args: Parameters<(typeof actions)[K]>) => unknown };

export type ManageOrderQuantityProps = ManageOrderQuantityOwnProps & StateProps & DispatchProps;

export type ManageOrderQuantityState = ModalHostState & {
  /**
   * Taken from the props once; a new `article` prop on a mounted form changes nothing, so showing
   * another article takes a fresh instance.
   */
  article: BagArticle;
  orderQuantity: QuantityInput;
  /**
   * True when the article came with an `order_quantity`, even one of all zeros; it picks update
   * over add and offers deletion.
   */
  isUpdate: boolean;
  showCase: boolean;
  /**
   * A case size of 1 shows the Units row even for a `case_only` supplier, because the Case row
   * appears only above 1.
   */
  showUnit: boolean;
};

/** How much of one article to order from one supplier: cases, units and a part of a unit. */
export class ManageOrderQuantityView extends React.Component<
  ManageOrderQuantityProps,
  ManageOrderQuantityState
> {
  static emptyOrderItem = emptyOrderItem;
  static listOnPressOptions = listOnPressOptions;
  static totalUnits = totalUnits;

  /**
   * Binds the shared function to this instance, whose state carries the modal fields that
   * `chooseOption` sets.
   */
  renderModal = renderModal.bind(this);

  constructor(props: ManageOrderQuantityProps) {
    super(props);
    const { article } = props;
    const perCase = article.case_quantity ?? 0;
    // The defaults come first in the quantity's spread, so a stored `{ case_quantity: 2 }` gets 0
    // for units and parts.
    this.state = {
      article,
      orderQuantity: { ...emptyOrderItem, ...article.order_quantity },
      isUpdate: !!article.order_quantity,
      showCase: perCase > 1,
      showUnit: perCase === 1 || !article.supplier?.case_only,
      saveToList: null,
      showSaveToArticleList: false,
      editArticle: null,
      showEditArticle: false,
      articleRequireSupplier: false,
    };
  }

  /**
   * Cancels the form when the store's last article has the same id and an empty supplier list. The
   * reference check makes one store update cancel once, not again on each later render; a missing
   * list does not count as empty.
   */
  componentDidUpdate(previous: ManageOrderQuantityProps) {
    const { lastArticle } = this.props;
    if (
      lastArticle &&
      lastArticle !== previous.lastArticle &&
      lastArticle.id === this.state.article.id &&
      Array.isArray(lastArticle.suppliers) &&
      lastArticle.suppliers.length === 0
    ) {
      // No supplier offers it any more, so there is nothing to order.
      this.props.onCancel();
    }
  }

  /**
   * A role value that is missing or 0 hides both the price in the description and the total row.
   */
  private get seesPrices(): boolean {
    return !!this.props.currentRestaurant?.role?.value;
  }

  /**
   * The updater form merges into the state current at that moment, so two quick changes to
   * different fields both survive.
   */
  private change(fields: QuantityInput) {
    this.setState(({ orderQuantity }) => ({ orderQuantity: { ...orderQuantity, ...fields } }));
  }

  private setCases = (value: IncrementerValue) => this.change({ case_quantity: count(value) });
  private setUnits = (value: IncrementerValue) => this.change({ unit_quantity: count(value) });
  /**
   * The slider's number is kept unchanged: 0.25 shows as 25% and adds 0.25 to the unit total.
   */
  private setParts = (value: number) => this.change({ parts_quantity: value });

  /**
   * Sends the separate fields, not the rounded total on the button: 2 cases and 3 units stay two
   * numbers.
   */
  private confirm = () => {
    const { article, orderQuantity, isUpdate } = this.state;
    const send = isUpdate ? this.props.updateOrderItem : this.props.addOrderItem;
    send(article, supplierOf(article), orderQuantity);
    this.props.onDone();
  };

  private openOptions = () => {
    const sheet = this.props.bottomSheetRef?.current;
    if (!sheet) return;
    // Removing works from what the bag holds, so an article not yet in it has nothing to delete.
    const options = this.state.isUpdate
      ? listOnPressOptions
      : listOnPressOptions.filter((option) => option.id !== 'delete_from_order');
    sheet.open({
      title: 'Options',
      options,
      selectable: false,
      multiselect: false,
      theme: 'blue',
      onOptionSelect: this.chooseOption,
    });
  };

  private chooseOption = (option: SheetOption) => {
    // Closed before the branches, since the delete branch ends in `onDone` and the host may then
    // take the form away.
    this.props.bottomSheetRef?.current?.close();
    const { article } = this.state;
    // This dialog and the edit dialog open over the form, which stays as it is, so neither branch
    // calls `onDone`.
    if (option.id === 'save_to_list') this.setState({ saveToList: article, showSaveToArticleList: true });
    else if (option.id === 'edit_article') {
      this.setState({ editArticle: article, showEditArticle: true, articleRequireSupplier: true });
    } else if (option.id === 'delete_from_order') {
      // The supplier comes first here, while add and update take the article first.
      this.props.deleteFromOrder(supplierOf(article), article);
      this.props.onDone();
    }
  };

  private renderArticle() {
    const { article } = this.state;
    const thumbnail = article.image?.thumbnail;
    return (
      <Row hpad paddingVert={12} alignItems="center">
        <ImageButton
          inModal
          useMinSize
          accessibilityLabel="Close"
          imageSource={Images.close}
          onPress={this.props.onCancel}
        />
        {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.picture} resizeMode="contain" /> : null}
        <Flex marginLeft={8}>
          <SText size={12} color={Colors.textSemiDark}>
            <SText size={12} family="semibold" color={Colors.blue}>
              {article.supplier?.name ?? ''}
            </SText>
            {supplierSizeText(article)}
          </SText>
          <SText family="semibold" size={16}>
            {getName(article, this.props.language)}
          </SText>
          <SText size={12} color={Colors.textSemiDark}>
            {descriptionText(article, this.seesPrices)}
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

  /**
   * `size` is the small text beside the title: what one step holds for cases and units, the chosen
   * percentage for parts.
   */
  private renderRow(title: string, size: string, control: React.ReactNode) {
    return (
      <RowBottomBorder paddingVert={10}>
        <FlexRow>
          <SText family="semibold" size={16}>
            {title}
          </SText>
          <SText size={12} color={Colors.textSemiDark}>
            {size}
          </SText>
        </FlexRow>
        {control}
      </RowBottomBorder>
    );
  }

  render() {
    const { article, orderQuantity, isUpdate, showCase, showUnit } = this.state;
    // The button and the price both rest on this rounded total, so a part of 0.004 alone counts as
    // 0 and leaves the button disabled. An entry is therefore removed through the options, not by
    // setting it to 0.
    const units = totalUnits(orderQuantity, article);
    const parts = count(orderQuantity.parts_quantity);
    // An empty text from `prettyPrice` is shown as "0", so the currency never stands alone.
    const total = prettyPrice(units * orderUnitPrice(article)) || '0';
    return (
      <Col flex={1} background={Colors.white}>
        <ScrollView style={styles.fill} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
          {this.renderArticle()}
          <Divider />
          {showCase
            ? this.renderRow(
                'Case',
                `${article.case_quantity ?? 1}X${volumeOf(article)}`,
                <Incrementer
                  theme="blue"
                  wholeNumber
                  value={orderQuantity.case_quantity}
                  onValueChange={this.setCases}
                />,
              )
            : null}
          {showUnit ? (
            <>
              {this.renderRow(
                'Units',
                `1X${volumeOf(article)}`,
                <Incrementer
                  theme="blue"
                  wholeNumber
                  value={orderQuantity.unit_quantity}
                  onValueChange={this.setUnits}
                />,
              )}
              {this.renderRow(
                'Parts',
                `${Math.round(100 * parts)}%`,
                <Slider theme="blue" value={parts} onValueChange={this.setParts} />,
              )}
            </>
          ) : null}
          {this.seesPrices ? (
            <RowBottomBorder>
              <FlexRow>
                <SText family="semibold" size={16}>
                  Total price
                </SText>
                <SText family="semibold" size={16} color={Colors.blue}>
                  {`${total} ${currencyOf(article)}`}
                </SText>
              </FlexRow>
            </RowBottomBorder>
          ) : null}
        </ScrollView>
        <Button
          theme="create"
          colorTheme="blue"
          text={isUpdate ? `Change to ${units} units` : `Add ${units} units to cart`}
          disabled={units === 0}
          onPress={this.confirm}
        />
        {this.renderModal()}
      </Col>
    );
  }
}

/**
 * An undefined article or restaurant becomes null, the one empty value that `StateProps` allows.
 */
const mapState = (state: RootState): StateProps => ({
  language: state.appState.language,
  lastArticle: state.inventoryState.lastArticle ?? null,
  currentRestaurant: state.inventoryState.currentRestaurant ?? null,
});

/**
 * Hosts use this connected form with the own props alone; the plain class needs the state and
 * action props handed in.
 */
export const ManageOrderQuantity = connect(mapState, actions)(ManageOrderQuantityView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: 40, height: 60, marginLeft: 4 },
});

export default ManageOrderQuantity;
