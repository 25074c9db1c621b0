/*
 * Turns an article record into editable text, lets the user change it, and turns it back into the
 * record the server takes. The constructor runs the given article through parseArticle into
 * state.item, which the row builders show and edit; onSave checks it with validateArticle,
 * converts it with articleToApi and dispatches the update. Answers from the store arrive as
 * changed props in onNewInputs, which takes over a fetched article, fills in a supplier's article
 * or reports the end of a save. Validation has to come before conversion, because conversion
 * replaces unreadable numbers with 0.
 */
import { inject, observer } from 'mobx-react';
import React from 'react';
import { Image, ScrollView } from 'react-native';
import { connect } from 'react-redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { View } from '../Components/Primitives';
import type {
  Article,
  ArticleImage,
  Category,
  Id,
  Restaurant,
  Supplier,
  VolumeScaling,
} from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import RestaurantActions from '../State/RestaurantState';
import type { RootState } from '../State/RootReducer';
import { Metrics, type ColorTheme } from '../Theme';
import { StringUtils, TypedNumber, Utils } from '../Utils';
import { Divider } from './FormParts';
import { bindRowBuilders, type BuilderItem, type PriceOutRow, type SupplierEntry } from './FormRowBuilders';
import {
  ManageFormBase,
  type FormBaseProps,
  type FormErrors,
  type FormItem,
  type FormState,
} from './ManageFormBase';
import { NAME_SETTINGS } from './OneFieldForm';

export interface ManageArticleProps {
  /** The article to edit (an `id` above 0), or a record that prefills a new one. */
  article?: Partial<Article> | null;
  /** Saving fails while the article has no supplier entry. */
  requireSupplier?: boolean;
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
  /** Called once after each save or delete that ended without error. */
  onDone: (article: Article) => void;
}

type Props = ManageArticleProps &
  FormBaseProps & {
    currentRestaurant: Restaurant | null;
    volumeScalings: VolumeScaling[];
    updatingArticle: boolean;
    deletingArticle: boolean;
    articleError: unknown;
    /**
     * The article handed to onDone once a save or delete has ended without error.
     */
    lastArticle: Article | null;
    /**
     * The latest answer to a supplier article lookup; onNewInputs merges it into the supplier
     * entry with the same id.
     */
    lastConcernSupplierArticle: FormItem | null;
    /**
     * The latest fetched article. It may belong to something other than this form, so onNewInputs
     * compares ids before using it.
     */
    lastRestaurantArticle: Article | null;
    appSettingsStore?: { other_1?: boolean } | null;
    getScalingsStart: typeof InventoryActions.getScalingsStart;
    getRestaurantArticle: typeof RestaurantActions.getRestaurantArticle;
    getConcernSupplierArticle: typeof InventoryActions.getConcernSupplierArticle;
    updateArticleStart: typeof InventoryActions.updateArticleStart;
  };

/** The article as the form edits it: the fields the row builders read, and those the form reads itself. */
export type ArticleItem = BuilderItem & {
  id?: Id;
  concern_article_id?: Id | null;
  article_type?: Article['article_type'];
  image?: ArticleImage | null;
};

type ArticleFormState = FormState<ArticleItem> & ModalHostState;

/**
 * Defaults laid under the given article in the constructor. The single entry in cases is what
 * gives a new article its EAN row, since render draws one row per entry. The freeze is shallow and
 * the nested arrays are shared between forms, so code that changes them has to build new ones.
 */
export const emptyArticle: Readonly<Partial<Article>> = Object.freeze({
  id: 0,
  name: '',
  name_ch: '',
  other_1: '',
  volume: 0,
  cases: [{ ean: '' }],
  price_out: 0,
  case_quantity: 0,
  suppliers: [],
  currency: 'SEK',
  category: undefined,
  order_point: 0,
  optimal_stock_level: 0,
  optimal_stock_level_type: 'case',
});

/** The base of a supplier entry added to an article. */
export const emptyArticleSupplier = Object.freeze({
  id: -1,
  name: '',
  price: 0,
  art_nr: '',
  case_only: false,
});

/**
 * The fields that may not be changed once the article is known. The name is left out on purpose of
 * staying editable. Each form takes its own copy through a spread.
 */
const LOCKED_WHEN_KNOWN = Object.freeze({
  volumeString: true,
  volume_scaling: true,
  case: true,
  category: true,
});

const NAME_FIELD = { ...NAME_SETTINGS, textAlignVertical: 'bottom' } as const;
const LARGE_FIELD = { size: 28, family: 'semibold', multiline: true } as const;

/**
 * Zero gives an empty string, like a missing value, so the field shows its placeholder instead of
 * a 0 to delete.
 */
const text = (value: unknown): string => (value ? String(value) : '');
/**
 * Stored prices are in hundredths: 1250 gives '12.5', 1990 gives '19.9', and zero, missing or
 * non-numeric values give an empty string.
 */
const moneyText = (hundredths: unknown): string =>
  Number(hundredths) ? String(Number(hundredths) / 100) : '';
/**
 * Adds the text beside the stored price. From then on the text is what counts: withoutPriceText
 * overwrites the price with it.
 */
const withPriceText = <T extends FormItem>(entry: T): T & { priceString: string } => ({
  ...entry,
  priceString: moneyText(entry.price),
});

/**
 * The form holds the type as an object with a name, while a record may hold plain text: 'case'
 * becomes { name: 'Case' }, as does an empty or missing value. An object passes through as it is.
 * articleToApi undoes the capital letter.
 */
function stockLevelType(stored: unknown): { name?: string } {
  if (stored && typeof stored === 'object') return stored;
  return { name: StringUtils.capitalizeFirst(typeof stored === 'string' && stored ? stored : 'case') };
}

/** The article as the form edits it: text mirrors of its numbers, the supplier entries it may keep. */
export function parseArticle(article: Partial<Article>): ArticleItem {
  // Which link a supplier entry needs depends on the article's type: a local one needs
  // supplier_restaurant_article_id, a concern one supplier_restaurant_id. With no type, or another
  // type, the entries are kept as given.
  let suppliers: SupplierEntry[] = article.suppliers ?? [];
  if (article.article_type === 'local') suppliers = suppliers.filter((s) => s.supplier_restaurant_article_id);
  if (article.article_type === 'concern') suppliers = suppliers.filter((s) => s.supplier_restaurant_id);
  return {
    ...article,
    // Only a restaurant's own article is updated; any other is saved as a new one of the restaurant.
    id: article.article_type === 'local' ? article.id : 0,
    orderPointString: text(article.order_point),
    optimalStockLevelString: text(article.optimal_stock_level),
    caseQuantityString: text(article.case_quantity),
    volumeString: text(article.volume),
    priceString: moneyText(article.price),
    priceOutString: moneyText(article.price_out),
    optimal_stock_level_type: stockLevelType(article.optimal_stock_level_type),
    suppliers: suppliers.map(withPriceText),
    price_out_list: (article.price_out_list ?? []).map(withPriceText),
  };
}

/**
 * The text fields parseArticle adds, deleted again before sending. A mirror added there has to be
 * listed here too, or it goes to the server.
 */
const MIRRORS = [
  'caseQuantityString',
  'volumeString',
  'priceString',
  'priceOutString',
  'orderPointString',
  'optimalStockLevelString',
];

/**
 * Both readers return null for text they refuse, which validateArticle tests for. The helpers
 * below turn that null, and an empty field, into 0.
 */
const { readTypedMoney, readTypedNumber } = TypedNumber;
const money = (typed: unknown): number => readTypedMoney(typed) ?? 0;
const decimal = (typed: unknown): number => readTypedNumber(typed) ?? 0;
/**
 * The whole rule refuses fractions, so '1.5' units per case is no count.
 */
const count = (typed: unknown): number => readTypedNumber(typed, { whole: true }) ?? 0;
/** Empty, refused, zero: nothing a volume or a case size can be. */
const notPositive = (typed: unknown, rule?: TypedNumber.NumberRule): boolean =>
  !((readTypedNumber(typed, rule) ?? 0) > 0);

/**
 * Works for supplier entries and price-out rows alike: '25' becomes a price of 2500 and the text
 * is dropped. The entry itself is left unchanged, as the form is still showing it.
 */
function withoutPriceText({ priceString, ...entry }: FormItem): FormItem {
  return { ...entry, price: money(priceString) };
}

/** The record the server takes: ids for the category and unit, numbers for the mirrors. */
export function articleToApi(item: ArticleItem): FormItem {
  // The item is spread first so that the values computed from the typed text replace the stored
  // numbers of the same name. An empty optimal stock level goes as null, not 0. A supplier is sent
  // under its supplier_id where it has one, otherwise under its own id.
  const record: FormItem = {
    ...item,
    category_id: item.category?.id,
    volume_scaling_id: item.volume_scaling?.id,
    ean: item.cases?.[0]?.ean,
    case_quantity: count(item.caseQuantityString),
    volume: decimal(item.volumeString),
    price: money(item.priceString),
    price_out: money(item.priceOutString),
    order_point: decimal(item.orderPointString),
    optimal_stock_level: readTypedNumber(item.optimalStockLevelString) ?? null,
    optimal_stock_level_type: String(item.optimal_stock_level_type?.name ?? 'case').toLowerCase(),
    // A typed volume goes as a number, like every other number of the record.
    price_out_list: (item.price_out_list ?? []).map((row) => ({
      ...withoutPriceText(row),
      volume: decimal(row.volume),
    })),
    suppliers: (item.suppliers ?? []).map((entry) => ({
      ...withoutPriceText(entry),
      id: entry.supplier_id ?? entry.id,
    })),
  };
  // An article without a code entry leaves the key out altogether; an empty code is still sent as
  // an empty string.
  if (record.ean === undefined) delete record.ean;
  // Deletes from the new record, so state.item keeps its fields. Only top-level keys go: a
  // price-out row still carries its own volume_scaling object.
  for (const key of [...MIRRORS, 'cases', 'volume_scaling', 'category']) delete record[key];
  return record;
}

/** The query of the stored article's fetch; a concern article names its concern. */
export function articleFetchQuery(item: ArticleItem, restaurant: Restaurant | null): string {
  // The concern part is written as null for any article that is not a concern one, and the filter
  // below drops parts that read '=null'. A local article in restaurant 12 gives
  // '?restaurant_id=12&key=id'.
  const parts = [
    `concern_id=${item.article_type === 'concern' ? restaurant?.concern_id : null}`,
    `restaurant_id=${restaurant?.id}`,
    'key=id',
  ];
  return `?${parts.filter((part) => !part.includes('=null')).join('&')}`;
}

/**
 * Names of the props that are true while a request runs. onNewInputs watches them for the end of a
 * request, and saveFlags hands the same list to the base class.
 */
const SAVE_FLAGS = ['updatingArticle', 'deletingArticle'];

/**
 * Zero counts as present. The check guards comparisons of ids, where two missing values would
 * otherwise be equal and match unrelated records.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

/** Creates or edits an article of the current restaurant: names, category, volume, codes, prices, suppliers. */
export class ManageArticleForm extends ManageFormBase<Props, ArticleFormState> {
  static emptyArticle = emptyArticle;
  static emptySupplier = emptyArticleSupplier;
  static parseArticle = parseArticle;

  /**
   * Field initialisers run right after super and before the rest of the constructor, so the state
   * set there does not exist yet when the builders are bound.
   */
  rows = bindRowBuilders(this);
  /**
   * The name on the right is the imported function; binding it gives it this form's state and
   * props.
   */
  renderModal = renderModal.bind(this);

  constructor(props: Props) {
    super(props);
    const given = props.article ?? {};
    // Decided from the given id and not from the parsed item, because parseArticle sets the id of
    // any article that is not local to 0. A missing id becomes NaN, which is not above 0.
    const inEditMode = Number(given.id) > 0;
    this.state = {
      theme: props.theme ?? 'blue',
      inEditMode,
      item: parseArticle({ ...emptyArticle, ...given }),
      keyboardDown: true,
      error: {
        name: false,
        volumeString: false,
        volume_scaling: false,
        price: false,
        price_out: false,
        case_quantity: false,
        ean: false,
        suppliers: false,
        category: false,
      },
      lockedFields: inEditMode || given.article_type ? { ...LOCKED_WHEN_KNOWN } : {},
    };
  }

  /**
   * Asks for what the store lacks. Units are fetched when the list is empty, and the article is
   * fetched afresh even though a version of it was passed in.
   */
  componentDidMount() {
    super.componentDidMount();
    const { currentRestaurant, volumeScalings } = this.props;
    if (!volumeScalings?.length) this.props.getScalingsStart();
    const { item } = this.state;
    // An id of 0 falls through to concern_article_id, so a concern article with id 0 and concern
    // id 55 is fetched as 55. A plain new article has neither, and nothing is asked for.
    const stored = Number(item.id) || item.concern_article_id;
    if (stored) {
      this.props.getRestaurantArticle(
        currentRestaurant?.id,
        stored,
        articleFetchQuery(item, currentRestaurant),
      );
    }
  }

  /**
   * Each answer is recognised by a change between the two sets of props. A result already in the
   * store when the form opened is therefore not mistaken for an answer to it.
   */
  onNewInputs(previous: Readonly<Props>, next: Readonly<Props>) {
    if (next.onDone && !next.articleError && Utils.shouldHandleRequest(SAVE_FLAGS, previous, next)) {
      next.onDone(next.lastArticle as Article);
    }
    const fetched = next.lastRestaurantArticle;
    if (fetched && fetched !== previous.lastRestaurantArticle) {
      const { id, concern_article_id } = this.state.item;
      // The second comparison is for a concern article, whose own id in the form is 0 while the
      // fetched record carries the concern id.
      if (present(fetched.id) && (fetched.id === id || fetched.id === concern_article_id)) {
        // Replaces the whole item, text mirrors included. The edit mode and the locked fields stay
        // as the constructor set them.
        this.setState({ item: parseArticle(fetched) });
      }
    }
    const offer = next.lastConcernSupplierArticle;
    if (offer && offer !== previous.lastConcernSupplierArticle) {
      // The offer's fields win over the entry's, and those it lacks, such as the name, remain.
      // withPriceText runs on the merged entry so the shown price follows: 1990 becomes '19.9'.
      this.updateItem((item) => ({
        suppliers: (item.suppliers ?? []).map((entry) =>
          entry.id === offer.id ? withPriceText({ ...entry, ...offer }) : entry,
        ),
      }));
    }
  }

  /** What a supplier's article is looked up by: the stored article's id, else the first code. */
  private lookUpKey(): number | string | null {
    const { item, inEditMode } = this.state;
    // A new article has no id to look up by, so its first code takes that place.
    const key = inEditMode ? item.id : item.cases?.[0]?.ean;
    // An empty key, 0 and the code '0' all give null, and selectSupplier then sends no lookup.
    return key && key !== '0' ? key : null;
  }

  onBarCodeRead = (code: string) => {
    const index = this.state.barcodeScannerEanIndex ?? 0;
    // Builds a new array and a new entry instead of writing into the old one, which may be the one
    // shared through emptyArticle. Without an index the code goes to the first row.
    this.updateItem((item) => ({
      cases: (item.cases ?? []).map((entry, i) => (i === index ? { ...entry, ean: code } : entry)),
    }));
    this.setState({ showBarcodeScanner: false });
  };

  /**
   * Keeps the unit in step with the category. With one valid unit, as for [3], that unit is set.
   * With [3, 5], a current unit of 3 stays and any other is cleared. If the category lists no
   * units, or none are loaded, the unit is left alone.
   */
  onSetCategory = (category: Category | null | undefined) => {
    const valid: unknown[] = category?.valid_volume_scalings ?? [];
    const scalings = this.props.volumeScalings ?? [];
    this.updateItem((item) => {
      const change: FormItem = { category };
      // If the single valid unit is not among the loaded ones, the unit becomes null and
      // validation asks for one.
      if (valid.length === 1 && scalings.length) {
        change.volume_scaling = scalings.find((scaling) => scaling.id === valid[0]) ?? null;
      } else if (valid.length > 1 && scalings.length && !valid.includes(item.volume_scaling?.id)) {
        change.volume_scaling = null;
      }
      return change;
    });
  };

  selectSupplier = (supplier: Supplier) => {
    // Read before the item changes; the lookup depends on the article and not on the supplier
    // being added.
    const key = this.lookUpKey();
    const concernId = this.props.currentRestaurant?.concern_id;
    // Without a concern there is no catalogue to look the supplier's article up in.
    if (key && concernId != null) {
      // The path takes a code in place of an id.
      this.props.getConcernSupplierArticle(concernId, supplier.supplier_id ?? supplier.id, key as Id);
    }
    this.updateItem((item) => {
      const entries: SupplierEntry[] = item.suppliers ?? [];
      // Entries match by either id, and each comparison first requires the chosen supplier to have
      // that id. Without this, two suppliers lacking it would count as the same.
      const same = (entry: SupplierEntry) =>
        (present(supplier.supplier_restaurant_id) &&
          entry.supplier_restaurant_id === supplier.supplier_restaurant_id) ||
        (present(supplier.supplier_id) && entry.supplier_id === supplier.supplier_id);
      // A new entry starts from emptyArticleSupplier, whose id of -1 fails validation unless the
      // supplier brings its own.
      if (!entries.some(same)) return { suppliers: [...entries, { ...emptyArticleSupplier, ...supplier }] };
      // Choosing a supplier already in the list updates its entry instead of adding a duplicate.
      // Values typed there stay unless the supplier record carries the same field.
      return { suppliers: entries.map((entry) => (same(entry) ? { ...entry, ...supplier } : entry)) };
    });
  };

  /**
   * Builds two inputs for validateForm: the names of fields that must be filled, and marks worked
   * out here for rules beyond that. Supplier entries and price-out rows get an object of marks
   * each, keyed by position, such as supplier0 or priceOut1.
   */
  private validateArticle(): boolean {
    const { item } = this.state;
    const required = ['name', 'volumeString', 'category', 'volume_scaling', 'caseQuantityString'];
    // A number the reader refuses marks its row, as does "0.0" where a zero is refused.
    const further: FormErrors = {
      volumeString: notPositive(item.volumeString),
      caseQuantityString: notPositive(item.caseQuantityString, { whole: true }),
      priceString: readTypedMoney(item.priceString) === null,
      optimalStockLevelString: readTypedNumber(item.optimalStockLevelString) === null,
    };
    const suppliers: SupplierEntry[] = item.suppliers ?? [];
    // With entries present, each one is checked in full even if no supplier is required. With
    // none, requireSupplier decides.
    if (suppliers.length) {
      required.push('suppliers');
      suppliers.forEach((entry, i) => {
        // An entry needs a name, a price and an article number. The price is marked when empty and
        // also when the reader refuses it, and an id that is not above 0 marks the entry as having
        // no chosen supplier.
        const marks = Utils.validate(entry, ['name', 'priceString', 'art_nr']);
        further[`supplier${i}`] = {
          ...marks,
          priceString: !!marks.priceString || readTypedMoney(entry.priceString) === null,
          id: !(Number(entry.id) > 0),
        };
      });
    } else if (this.props.requireSupplier) {
      // This is what colours the 'Add supplier 1' button, as there is no entry to mark.
      further.suppliers = true;
    }
    const priceOuts: PriceOutRow[] = item.price_out_list ?? [];
    if (priceOuts.length) {
      required.push('price_out_list');
      priceOuts.forEach((row, i) => {
        const marks = Utils.validate(row, ['priceString', 'volume', 'volume_scaling']);
        // The volume mark from Utils.validate is replaced by the stricter test, which also refuses
        // '0,00' and text that is no number.
        further[`priceOut${i}`] = {
          ...marks,
          priceString: !!marks.priceString || readTypedMoney(row.priceString) === null,
          volume: notPositive(row.volume),
        };
      });
    }
    return this.validateForm(required, further);
  }

  /**
   * Gives the base class the same flags that onNewInputs watches, so both agree on when a request
   * is running.
   */
  saveFlags() {
    return SAVE_FLAGS;
  }

  /**
   * Validation must pass first: articleToApi would turn a price of 'nio' into 0 and save it
   * without a word.
   */
  onSave = () => {
    if (!this.validateArticle()) return;
    const record = articleToApi(this.state.item);
    // sendOnce lets one request through when the button is pressed twice in quick succession,
    // before the running flag has come back as a prop.
    this.sendOnce(() => this.props.updateArticleStart(this.props.currentRestaurant?.id, record));
  };

  /**
   * Shows a sub category with its parent, as in 'Mejeri, Mjölk', and a category without a parent
   * by its name alone.
   */
  private categoryLabel(): string {
    const category = this.state.item.category;
    if (!category) return 'All categories';
    return category.parent_name ? `${category.parent_name}, ${category.name}` : String(category.name ?? '');
  }

  render() {
    const { item } = this.state;
    const { rows } = this;
    const { currentRestaurant, appSettingsStore } = this.props;
    // A running delete counts as busy too, so the save button reflects either request.
    const busy = !!this.props.updatingArticle || !!this.props.deletingArticle;
    const picture = item.image?.medium;
    return (
      <>
        <ScrollView ref={this.scrollView} keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
          <Divider />
          <View height={Metrics.vertOffset} />
          {picture ? (
            <Image
              source={{ uri: picture }}
              resizeMode="contain"
              style={{ height: 120, marginBottom: 20 }}
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {rows.createInput('name', 'Article name', NAME_FIELD)}
          {currentRestaurant?.preferred_language === 'ch'
            ? rows.createInput('name_ch', '文章名', LARGE_FIELD)
            : null}
          {appSettingsStore?.other_1 && currentRestaurant
            ? rows.createInput('other_1', 'Other', LARGE_FIELD)
            : null}
          {rows.createRowButton('category', this.categoryLabel(), () =>
            this.setState({ showCategoryPicker: true }),
          )}
          {rows.createVolumeInput()}
          {(item.cases ?? []).map((entry, index) => rows.createEanInput(entry, index))}
          {rows.createPriceInput('priceString', 'Price-in')}
          {rows.createCaseInput()}
          <Divider />
          {rows.createPriceOutList()}
          {rows.createSuppliers()}
          {this.renderSaveButton(this.onSave, busy)}
        </ScrollView>
        {this.renderModal()}
      </>
    );
  }
}

/**
 * The flags are forced to booleans so that a change between previous and next props means a
 * request started or ended, not that undefined became false. The fetched article comes from the
 * restaurant state, the rest from the inventory state.
 */
const mapState = (state: RootState) => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  volumeScalings: state.inventoryState.volumeScalings,
  updatingArticle: !!state.inventoryState.updatingArticle,
  deletingArticle: !!state.inventoryState.deletingArticle,
  articleError: state.inventoryState.articleError,
  lastArticle: state.inventoryState.lastArticle,
  lastConcernSupplierArticle: state.inventoryState.lastConcernSupplierArticle ?? null,
  lastRestaurantArticle: state.restaurantState.lastRestaurantArticle ?? null,
});

// A host without the settings store (a test's) shows no "Other" row.
const withSettings = inject((stores: Record<string, unknown>) => ({
  appSettingsStore: stores.appSettingsStore,
}));

/**
 * connect is outermost and binds the action creators, so calling one of these props dispatches.
 * Inside it, inject adds the settings store, and observer renders the form again when the
 * observable settings read in render change.
 */
export const ManageArticle = connect(mapState, {
  getScalingsStart: InventoryActions.getScalingsStart,
  getRestaurantArticle: RestaurantActions.getRestaurantArticle,
  getConcernSupplierArticle: InventoryActions.getConcernSupplierArticle,
  updateArticleStart: InventoryActions.updateArticleStart,
})(withSettings(observer(ManageArticleForm)));

export default ManageArticle;
