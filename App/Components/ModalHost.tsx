import type { Dayjs } from 'dayjs';
import React, { useLayoutEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { ModalProps } from 'react-native-modal';

import type {
  Article,
  ArticleList,
  Category,
  Order,
  OrderRow,
  Supplier,
  User,
  Warehouse,
} from '../Config/DataShapes';
import { Images, themedImage, type ColorTheme } from '../Theme';
import { SupplierUtils } from '../Utils';
import { BarcodeScanner } from './BarcodeScanner';
import { CategoryPicker } from './CategoryPicker';
import { FormsContext, formsOrThrow, type FormsTable, type ModalDialogs } from './FormsContext';
import { KVModal, type KVModalProps } from './KVModal';
import { createOption } from './SearchBar';
import { SupplierPicker } from './SupplierPicker';

const sameKey = (a: unknown, b: unknown) => a !== null && a !== undefined && a === b;

/**
 * An ordered article after its form saved it: every saved field over it, and the supplier entry it is
 * ordered from as the saved record holds it (its price may have changed).
 */
function withSavedArticle(article: Article, saved: Article): Article {
  const merged = { ...article, ...saved };
  const own = article.supplier;
  const entries: Supplier[] = Array.isArray(saved.suppliers) ? saved.suppliers : [];
  const entry =
    own &&
    entries.find((candidate) =>
      own.supplier_id !== null && own.supplier_id !== undefined
        ? sameKey(candidate.supplier_id, own.supplier_id)
        : sameKey(candidate.id, own.id),
    );
  if (entry) merged.supplier = { ...own, ...entry };
  else if (own) merged.supplier = own;
  return merged;
}

/** The dialogs' flags; when several are set, the first in this order is shown. */
export const MODAL_FLAGS = [
  'showSelectDeliveryDay',
  'showBarcodeScanner',
  'showCreateArticle',
  'showEditArticle',
  'showManageQuantity',
  'showCreateArticleList',
  'showEditArticleList',
  'showSaveToArticleList',
  'showCategoryPicker',
  'showCreateSupplierModal',
  'showEditSupplierModal',
  'showSupplierPicker',
  // Kept in their places of the order; nothing shows them yet.
  'showFilter',
  'showSelectSupplierArticle',
  'showChangeRestaurantContainer',
  'showMembersContainer',
  'showManageMember',
  'showManagePeriod',
  'showManageWarehouse',
  'showManagePartiallyDelivered',
] as const;

export type ModalFlag = (typeof MODAL_FLAGS)[number];

/** The keys of a host's state that the modal host reads and writes. */
export type ModalHostState = { [flag in ModalFlag]?: boolean } & {
  theme?: ColorTheme | null;
  modalTheme?: ColorTheme | null;
  currentEditingSupplier?: Supplier | null;
  currentDeliveryDate?: Dayjs | null;
  lightOn?: boolean;
  articleRequireSupplier?: boolean;
  createArticle?: Partial<Article> | null;
  editArticle?: Article | null;
  article?: Article | null;
  orderArticle?: Article | null;
  saveToList?: Article | null;
  editArticleList?: ArticleList | null;
  item?: { category?: Category | null; suppliers?: Supplier[] | null; [key: string]: unknown } | null;
  editSupplier?: Partial<Supplier> | null;
  supplierArticles?: Article[] | null;
  editMember?: User | null;
  editWarehouse?: Warehouse | null;
  showCreateArticleSuccess?: boolean;
  showEditArticleSuccess?: boolean;
  showManageQuantitySuccess?: boolean;
  handleSearchResult?: boolean;
};

/** The properties of a host that the modal host reads. */
export interface ModalHostProps {
  supplier?: Supplier | null;
  order?: Order | null;
  /** The order a screen was opened with, for when the order list does not hold it. */
  openedOrder?: Order | null;
  updateOrderArticleStatus?: (
    order: Order,
    article: OrderRow | null | undefined,
    status: string,
    quantity: number,
  ) => unknown;
}

export interface ModalHideInfo {
  lastShowedModal: ModalFlag | null;
}

export interface ModalHiddenInfo extends ModalHideInfo {
  /** The frame went away by its close button or the back button, not because its dialog was done. */
  canceled: boolean;
}

/** What a host may offer the modal host besides its state; all optional. */
export interface ModalHostMembers {
  onDateSelected?(date: Dayjs | null | undefined): void;
  onBarCodeRead?(code: string): void;
  onSetCategory?(category: Category | null | undefined): void;
  selectSupplier?(supplier: Supplier): void;
  /** Default true. */
  disallowSelectParentCategory?: boolean;
  /** Default false. */
  allowSelectNullCategory?: boolean;
  /** Written with the article an article dialog returned. */
  selectedArticle?: Article | null;
  onModalWillShow?(flag: ModalFlag): void;
  onModalShow?(flag: ModalFlag): void;
  onModalWillHide?(info: ModalHideInfo): void;
  onModalHide?(info: ModalHiddenInfo): void;
}

export type ModalHost = React.Component<object, ModalHostState> & ModalHostMembers;

// One value for the whole app: every frame that begins to show records its flag here.
let lastShowedModal: ModalFlag | null = null;

export function getLastShowedModal(): ModalFlag | null {
  return lastShowedModal;
}

type Frame = 'kv' | 'quantity';
// The frame each host rendered last, so that a closing dialog slides out in its own frame.
const lastFrames = new WeakMap<object, Frame>();
// Per host: the flag shown last, and the flag its close button or the back button closed.
const lastFlags = new WeakMap<object, ModalFlag>();
const canceledFlags = new WeakMap<object, ModalFlag>();

export function shownFlag(state: ModalHostState | null | undefined): ModalFlag | null {
  if (!state) return null;
  return MODAL_FLAGS.find((flag) => state[flag]) ?? null;
}

/** The day the delivery-day dialog starts from: the supplier's expected day, not one tapped before. */
function DeliveryDayDialog({
  Picker,
  supplier,
  onStart,
  onDateSelected,
}: {
  Picker: ModalDialogs['SelectDeliveryDay'];
  supplier?: Supplier | null;
  onStart: (day: Dayjs) => void;
  onDateSelected: (date: Dayjs) => void;
}) {
  const [opening] = useState(() => ({ supplier, onStart }));
  useLayoutEffect(() => {
    opening.onStart(SupplierUtils.delivery(opening.supplier));
  }, [opening]);
  return <Picker supplier={supplier} onDateSelected={onDateSelected} />;
}

type Dialog = Pick<KVModalProps, 'view' | 'actionOptions' | 'reverseActions' | 'noDivider'> & {
  title: string;
};

/** What a dialog's entry works with while its flag is shown. */
type DialogScope = {
  host: ModalHost;
  flag: ModalFlag;
  state: ModalHostState;
  /** The host's theme; blue where it has none. */
  theme: ColorTheme;
  props: ModalHostProps;
  forms: ModalDialogs;
  /** Clears the dialog's flag. */
  clear: () => void;
};

/** One dialog: its title, what it shows, and what its outcome does to the host. */
type DialogEntry<Outcome> = {
  title: string | ((scope: DialogScope) => string);
  frame?: Pick<KVModalProps, 'reverseActions' | 'noDivider'>;
  /** The button beside the title. */
  action?: (scope: DialogScope) => KVModalProps['actionOptions'];
  /** What closing by the close button or the back button clears besides the flag. */
  closeClears?: ModalHostState;
  render?: (scope: DialogScope, done: (outcome: Outcome) => void) => KVModalProps['view'];
  done?: (scope: DialogScope, outcome: Outcome) => void;
};

/** An entry with its outcome wired to its view, so the table can hold entries of every outcome. */
type TableEntry = Omit<DialogEntry<never>, 'render' | 'done'> & {
  view?: (scope: DialogScope) => KVModalProps['view'];
  /** Drawn in a frame of its own instead of `KVModal`; its outcome carries nothing. */
  ownFrame?: { done: (scope: DialogScope) => void };
};

function dialog<Outcome = void>({ render, done, ...entry }: DialogEntry<Outcome>): TableEntry {
  const finish = (scope: DialogScope) => (outcome: Outcome) => done?.(scope, outcome);
  return { ...entry, view: render && ((scope) => render(scope, finish(scope))) };
}

const NOTHING_SHOWN = dialog({ title: '', render: () => null });

function chooseCategory(host: ModalHost, chosen: Category | null | undefined) {
  const category = chosen?.sub_categories?.length === 1 ? chosen.sub_categories[0] : chosen;
  if (host.onSetCategory) host.onSetCategory(category);
  else host.setState((prev: ModalHostState) => ({ item: { ...prev.item, category } }));
  host.setState({ showCategoryPicker: false });
}

function pickSupplier(host: ModalHost, supplier: Supplier | null | undefined) {
  if (!supplier) return;
  if (supplier.supplier_restaurant_id) {
    host.setState({ showSupplierPicker: false });
    host.selectSupplier?.(supplier);
    return;
  }
  // Not yet connected to the restaurant: the supplier form connects it as a new supplier.
  host.setState({
    showCreateSupplierModal: true,
    editSupplier: { ...supplier, id: -1, supplier_id: supplier.supplier_id },
  });
}

const supplierForm = (title: string) =>
  dialog<Supplier>({
    title,
    render: ({ flag, forms, theme, state }, done) => (
      <forms.ManageSupplier key={flag} theme={theme} supplier={state.editSupplier} onDone={done} />
    ),
    done: ({ host, flag }, supplier) => {
      host.setState({ [flag]: false, showSupplierPicker: false });
      host.selectSupplier?.(supplier);
    },
  });

const clearFlag = ({ clear }: DialogScope) => clear();

/** Every dialog of the modal host, by its flag. */
const DIALOGS: { readonly [flag in ModalFlag]: TableEntry } = {
  showSelectDeliveryDay: dialog({
    title: 'Select delivery day',
    frame: { reverseActions: true },
    action: ({ host, clear }) => ({
      icon: Images.back_blue,
      onPress: () => {
        host.onDateSelected?.((host.state as ModalHostState).currentDeliveryDate);
        clear();
      },
    }),
    render: ({ host, flag, forms, props, state }) => (
      <DeliveryDayDialog
        key={flag}
        Picker={forms.SelectDeliveryDay}
        supplier={props.supplier ?? state.currentEditingSupplier}
        onStart={(day) => host.setState({ currentDeliveryDate: day })}
        onDateSelected={(date) => host.setState({ currentDeliveryDate: date })}
      />
    ),
  }),
  showBarcodeScanner: dialog<string>({
    title: 'Scan Barcode',
    action: ({ host, state, theme }) => ({
      // A theme without a lit picture draws an empty button.
      icon: state.lightOn ? (themedImage('light_on', theme) as ImageSourcePropType) : Images.light_off,
      onPress: () => host.setState((prev: ModalHostState) => ({ lightOn: !prev.lightOn })),
    }),
    render: ({ host, flag, state, clear }, done) => (
      <BarcodeScanner
        key={flag}
        lightOn={!!state.lightOn}
        onBarCodeRead={done}
        onClose={() => {
          // As the title bar's close button: a cancel.
          canceledFlags.set(host, flag);
          clear();
        }}
      />
    ),
    done: ({ host }, code) => host.onBarCodeRead?.(code),
  }),
  showCreateArticle: dialog<Article>({
    title: 'Create new article',
    render:
      ({ flag, forms, state, theme }, done) =>
      (sheet) => (
        <forms.ManageArticle
          key={flag}
          requireSupplier={state.articleRequireSupplier ?? false}
          theme={theme}
          article={state.createArticle ?? undefined}
          bottomSheetRef={sheet}
          onDone={done}
        />
      ),
    done: ({ host }, article) => {
      host.selectedArticle = article;
      host.setState({ showCreateArticle: false, showCreateArticleSuccess: true, handleSearchResult: true });
    },
  }),
  showEditArticle: dialog<Article>({
    title: 'Edit article',
    render:
      ({ flag, forms, state, theme }, done) =>
      (sheet) => (
        <forms.ManageArticle
          key={flag}
          requireSupplier={state.articleRequireSupplier ?? false}
          theme={theme}
          article={state.editArticle}
          bottomSheetRef={sheet}
          onDone={done}
        />
      ),
    done: ({ host }, saved) => {
      host.selectedArticle = saved;
      host.setState((prev: ModalHostState) => ({
        showEditArticle: false,
        showEditArticleSuccess: true,
        ...(prev.article && saved && prev.article.id === saved.id
          ? { article: withSavedArticle(prev.article, saved) }
          : {}),
      }));
    },
  }),
  showManageQuantity: {
    title: '',
    ownFrame: {
      done: ({ host }) => host.setState({ showManageQuantitySuccess: true, showManageQuantity: false }),
    },
  },
  showCreateArticleList: dialog({
    title: 'Create new article list',
    render: ({ flag, forms }, done) => <forms.ManageArticleList key={flag} onDone={() => done()} />,
    done: clearFlag,
  }),
  showEditArticleList: dialog({
    title: 'Edit article list',
    render: ({ flag, forms, state }, done) => (
      <forms.ManageArticleList key={flag} articleList={state.editArticleList} onDone={() => done()} />
    ),
    done: clearFlag,
  }),
  showSaveToArticleList: dialog({
    title: 'Save to list',
    render: ({ flag, forms, state }, done) => (
      <forms.SaveToArticleList key={flag} article={state.saveToList} onDone={done} />
    ),
    done: clearFlag,
  }),
  showCategoryPicker: dialog<Category | undefined>({
    title: 'Category',
    render: ({ host, flag, state, theme }, done) => (
      <CategoryPicker
        key={flag}
        inModal
        theme={theme}
        searchable={false}
        selectedItem={state.item?.category ?? undefined}
        disallowSelectParent={host.disallowSelectParentCategory ?? true}
        nullable={host.allowSelectNullCategory ?? false}
        onItemSelect={(selection) => done(selection as Category | undefined)}
      />
    ),
    done: ({ host }, selection) => chooseCategory(host, selection),
  }),
  showCreateSupplierModal: supplierForm('Create new supplier'),
  showEditSupplierModal: supplierForm('Edit supplier'),
  showSupplierPicker: dialog<Supplier | null | undefined>({
    title: 'Supplier',
    render: ({ host, flag, state, theme }, done) => (
      <SupplierPicker
        key={flag}
        inModal
        theme={theme}
        excludeItems={state.item?.suppliers}
        options={createOption({
          key: 'add',
          imageSource: themedImage('add', theme),
          inModal: true,
          onPress: () => host.setState({ editSupplier: null, showCreateSupplierModal: true }),
        })}
        onItemSelect={done}
      />
    ),
    done: ({ host }, supplier) => pickSupplier(host, supplier),
  }),
  showFilter: NOTHING_SHOWN,
  showSelectSupplierArticle: dialog({
    title: 'Select Article',
    frame: { noDivider: true },
    render:
      ({ flag, forms, state }, done) =>
      (sheet) => (
        <forms.SelectSupplierArticle
          key={flag}
          bottomSheetRef={sheet}
          articles={state.supplierArticles}
          onDone={done}
        />
      ),
    done: clearFlag,
  }),
  showChangeRestaurantContainer: dialog({
    title: 'Switch restaurant',
    render: ({ flag, forms }, done) => <forms.ChangeRestaurantContainer key={flag} onDone={done} />,
    done: clearFlag,
  }),
  showMembersContainer: dialog({
    title: 'Members',
    render:
      ({ flag, forms }) =>
      (sheet) => <forms.MembersContainer key={flag} bottomSheetRef={sheet} />,
  }),
  showManageMember: dialog({
    title: ({ state: { editMember: member } }) =>
      member?.current_user ? 'Your account settings' : member ? 'Edit member' : 'Create member',
    closeClears: { editMember: null },
    render:
      ({ flag, forms, state }, done) =>
      (sheet) => (
        <forms.ManageUser
          key={flag}
          bottomSheetRef={sheet}
          user={state.editMember}
          theme={state.theme ?? undefined}
          onDone={done}
        />
      ),
    done: clearFlag,
  }),
  showManagePeriod: NOTHING_SHOWN,
  showManageWarehouse: dialog({
    title: ({ state }) => (state.editWarehouse ? 'Edit Warehouse' : 'Create Warehouse'),
    render:
      ({ flag, forms, state }, done) =>
      (sheet) => (
        <forms.ManageWarehouse
          key={flag}
          bottomSheetRef={sheet}
          warehouse={state.editWarehouse}
          theme={state.theme ?? undefined}
          onDone={() => done()}
        />
      ),
    done: clearFlag,
  }),
  showManagePartiallyDelivered: dialog<number>({
    title: 'How many was delivered?',
    render: ({ flag, forms, state }, done) => (
      <forms.ManagePartiallyDelivered key={flag} article={state.editArticle} onDone={done} />
    ),
    done: ({ host, props, clear }, quantity) => {
      const order = props.order ?? props.openedOrder;
      clear();
      // Without its order the quantity has nowhere to go.
      if (order?.id === null || order?.id === undefined) return;
      props.updateOrderArticleStatus?.(
        order,
        (host.state as ModalHostState).editArticle,
        'partially_delivered',
        quantity,
      );
    },
  }),
};

function dialogScope(
  host: ModalHost,
  flag: ModalFlag,
  state: ModalHostState,
  forms: ModalDialogs,
): DialogScope {
  return {
    host,
    flag,
    state,
    theme: state.theme ?? 'blue',
    props: host.props as ModalHostProps,
    forms,
    clear: () => host.setState({ [flag]: false }),
  };
}

function buildDialog(scope: DialogScope): Dialog {
  const { title, frame, action, view } = DIALOGS[scope.flag];
  return {
    title: typeof title === 'function' ? title(scope) : title,
    ...frame,
    ...(action ? { actionOptions: action(scope) } : {}),
    view: view?.(scope),
  };
}

function frameCallbacks(host: ModalHost, flag: ModalFlag | null): Partial<ModalProps> {
  return {
    onModalWillShow: () => {
      if (!flag) return;
      lastShowedModal = flag;
      host.onModalWillShow?.(flag);
    },
    onModalShow: () => {
      if (flag) host.onModalShow?.(flag);
    },
    onModalWillHide: () => host.onModalWillHide?.({ lastShowedModal }),
    onModalHide: () => {
      const last = lastFlags.get(host);
      const canceled = !!last && canceledFlags.get(host) === last;
      canceledFlags.delete(host);
      host.onModalHide?.({ lastShowedModal, canceled });
    },
  };
}

/**
 * The modal frame for the host's state: bind it to the host once (`renderModal.bind(this)`)
 * and place its element last in the host's render.
 */
export function renderModal(this: ModalHost): React.ReactElement {
  const host = this;
  const state: ModalHostState = host.state ?? {};
  return <FormsContext.Consumer>{(forms) => modalFrame(host, state, forms)}</FormsContext.Consumer>;
}

function modalFrame(host: ModalHost, state: ModalHostState, forms: FormsTable | null): React.ReactElement {
  const flag = shownFlag(state);
  const theme: ColorTheme = state.theme ?? state.modalTheme ?? 'blue';
  const modalProps = frameCallbacks(host, flag);
  const onClose = () => {
    if (!flag) return;
    canceledFlags.set(host, flag);
    host.setState({ [flag]: false, ...DIALOGS[flag].closeClears });
  };

  const frame: Frame = flag ? (DIALOGS[flag].ownFrame ? 'quantity' : 'kv') : (lastFrames.get(host) ?? 'kv');
  if (flag) lastFrames.set(host, frame);
  if (flag && flag !== lastFlags.get(host)) {
    // Another dialog took the frame: a cancel of the one before does not end this one.
    canceledFlags.delete(host);
    lastFlags.set(host, flag);
  }

  if (frame === 'quantity') {
    const dialogs = formsOrThrow(forms).dialogs;
    const QuantityFrame = dialogs.ManageOrderQuantityModal;
    const scope = dialogScope(host, 'showManageQuantity', state, dialogs);
    return (
      <QuantityFrame
        key="quantity"
        visible={!!flag}
        noShadow
        theme={theme}
        onClose={onClose}
        modalProps={modalProps}
        article={state.orderArticle}
        onDone={() => DIALOGS.showManageQuantity.ownFrame?.done(scope)}
      />
    );
  }

  const shown: Dialog = flag
    ? buildDialog(dialogScope(host, flag, state, formsOrThrow(forms).dialogs))
    : { title: '', view: null };
  return (
    <KVModal
      key="kv"
      visible={!!flag}
      noShadow
      theme={theme}
      onClose={onClose}
      modalProps={modalProps}
      {...shown}
    />
  );
}
