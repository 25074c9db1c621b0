import type { Dayjs } from 'dayjs';
import React, { useLayoutEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { ModalProps } from 'react-native-modal';

import type { Article, ArticleList, Category, Supplier, User, Warehouse } from '../Config/DataShapes';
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
function withSavedArticle(article: Record<string, any>, saved: Record<string, any>): Record<string, any> {
  const merged = { ...article, ...saved };
  const own = article.supplier;
  const entries: Record<string, any>[] = Array.isArray(saved.suppliers) ? saved.suppliers : [];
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
  item?: { category?: Category | null; suppliers?: Supplier[] | null; [key: string]: any } | null;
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
  order?: any;
  /** The order a screen was opened with, for when the order list does not hold it. */
  openedOrder?: any;
  updateOrderArticleStatus?: (order: any, article: any, status: string, quantity: number) => unknown;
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

export type ModalHost = React.Component<any, any> & ModalHostMembers;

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

function buildDialog(host: ModalHost, flag: ModalFlag, state: ModalHostState, d: ModalDialogs): Dialog {
  const theme: ColorTheme = state.theme ?? 'blue';
  const props = host.props as ModalHostProps;
  const clear = () => host.setState({ [flag]: false });

  switch (flag) {
    case 'showSelectDeliveryDay':
      return {
        title: 'Select delivery day',
        reverseActions: true,
        actionOptions: {
          icon: Images.back_blue,
          onPress: () => {
            host.onDateSelected?.((host.state as ModalHostState).currentDeliveryDate);
            clear();
          },
        },
        view: (
          <DeliveryDayDialog
            key={flag}
            Picker={d.SelectDeliveryDay}
            supplier={props.supplier ?? state.currentEditingSupplier}
            onStart={(day) => host.setState({ currentDeliveryDate: day })}
            onDateSelected={(date) => host.setState({ currentDeliveryDate: date })}
          />
        ),
      };
    case 'showBarcodeScanner': {
      const lit = !!state.lightOn;
      return {
        title: 'Scan Barcode',
        actionOptions: {
          // A theme without a lit picture draws an empty button.
          icon: lit ? (themedImage('light_on', theme) as ImageSourcePropType) : Images.light_off,
          onPress: () => host.setState((prev: ModalHostState) => ({ lightOn: !prev.lightOn })),
        },
        view: (
          <BarcodeScanner
            key={flag}
            lightOn={lit}
            onBarCodeRead={(code) => host.onBarCodeRead?.(code)}
            onClose={() => {
              // As the title bar's close button: a cancel.
              canceledFlags.set(host, flag);
              clear();
            }}
          />
        ),
      };
    }
    case 'showCreateArticle':
      return {
        title: 'Create new article',
        view: (sheet) => (
          <d.ManageArticle
            key={flag}
            requireSupplier={state.articleRequireSupplier ?? false}
            theme={theme}
            article={state.createArticle ?? undefined}
            bottomSheetRef={sheet}
            onDone={(article) => {
              host.selectedArticle = article;
              host.setState({
                showCreateArticle: false,
                showCreateArticleSuccess: true,
                handleSearchResult: true,
              });
            }}
          />
        ),
      };
    case 'showEditArticle':
      return {
        title: 'Edit article',
        view: (sheet) => (
          <d.ManageArticle
            key={flag}
            requireSupplier={state.articleRequireSupplier ?? false}
            theme={theme}
            article={state.editArticle}
            bottomSheetRef={sheet}
            onDone={(saved) => {
              host.selectedArticle = saved;
              host.setState((prev: ModalHostState) => ({
                showEditArticle: false,
                showEditArticleSuccess: true,
                ...(prev.article && saved && prev.article.id === saved.id
                  ? { article: withSavedArticle(prev.article, saved) }
                  : {}),
              }));
            }}
          />
        ),
      };
    case 'showManageQuantity':
      // Has a frame of its own; renderModal draws it.
      return { title: '' };
    case 'showCreateArticleList':
      return {
        title: 'Create new article list',
        view: <d.ManageArticleList key={flag} onDone={clear} />,
      };
    case 'showEditArticleList':
      return {
        title: 'Edit article list',
        view: <d.ManageArticleList key={flag} articleList={state.editArticleList} onDone={clear} />,
      };
    case 'showSaveToArticleList':
      return {
        title: 'Save to list',
        view: <d.SaveToArticleList key={flag} article={state.saveToList} onDone={clear} />,
      };
    case 'showCategoryPicker':
      return {
        title: 'Category',
        view: (
          <CategoryPicker
            key={flag}
            inModal
            theme={theme}
            searchable={false}
            selectedItem={state.item?.category ?? undefined}
            disallowSelectParent={host.disallowSelectParentCategory ?? true}
            nullable={host.allowSelectNullCategory ?? false}
            onItemSelect={(selection) => chooseCategory(host, selection as Category | undefined)}
          />
        ),
      };
    case 'showCreateSupplierModal':
    case 'showEditSupplierModal':
      return {
        title: flag === 'showCreateSupplierModal' ? 'Create new supplier' : 'Edit supplier',
        view: (
          <d.ManageSupplier
            key={flag}
            theme={theme}
            supplier={state.editSupplier}
            onDone={(supplier) => {
              host.setState({ [flag]: false, showSupplierPicker: false });
              host.selectSupplier?.(supplier);
            }}
          />
        ),
      };
    case 'showSupplierPicker':
      return {
        title: 'Supplier',
        view: (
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
            onItemSelect={(supplier) => pickSupplier(host, supplier)}
          />
        ),
      };
    case 'showSelectSupplierArticle':
      return {
        title: 'Select Article',
        noDivider: true,
        view: (sheet) => (
          <d.SelectSupplierArticle
            key={flag}
            bottomSheetRef={sheet}
            articles={state.supplierArticles}
            onDone={clear}
          />
        ),
      };
    case 'showChangeRestaurantContainer':
      return {
        title: 'Switch restaurant',
        view: <d.ChangeRestaurantContainer key={flag} onDone={clear} />,
      };
    case 'showMembersContainer':
      return {
        title: 'Members',
        view: (sheet) => <d.MembersContainer key={flag} bottomSheetRef={sheet} />,
      };
    case 'showManageMember': {
      const member = state.editMember;
      return {
        title: member?.current_user ? 'Your account settings' : member ? 'Edit member' : 'Create member',
        view: (sheet) => (
          <d.ManageUser
            key={flag}
            bottomSheetRef={sheet}
            user={member}
            theme={state.theme ?? undefined}
            onDone={clear}
          />
        ),
      };
    }
    case 'showManageWarehouse':
      return {
        title: state.editWarehouse ? 'Edit Warehouse' : 'Create Warehouse',
        view: (sheet) => (
          <d.ManageWarehouse
            key={flag}
            bottomSheetRef={sheet}
            warehouse={state.editWarehouse}
            theme={state.theme ?? undefined}
            onDone={clear}
          />
        ),
      };
    case 'showFilter':
    case 'showManagePeriod':
      return { title: '', view: null };
    case 'showManagePartiallyDelivered':
      return {
        title: 'How many was delivered?',
        view: (
          <d.ManagePartiallyDelivered
            key={flag}
            article={state.editArticle}
            onDone={(quantity) => {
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
            }}
          />
        ),
      };
  }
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
    host.setState(flag === 'showManageMember' ? { [flag]: false, editMember: null } : { [flag]: false });
  };

  const frame: Frame =
    flag === 'showManageQuantity' ? 'quantity' : flag ? 'kv' : (lastFrames.get(host) ?? 'kv');
  if (flag) lastFrames.set(host, frame);
  if (flag && flag !== lastFlags.get(host)) {
    // Another dialog took the frame: a cancel of the one before does not end this one.
    canceledFlags.delete(host);
    lastFlags.set(host, flag);
  }

  if (frame === 'quantity') {
    const QuantityFrame = formsOrThrow(forms).dialogs.ManageOrderQuantityModal;
    return (
      <QuantityFrame
        key="quantity"
        visible={!!flag}
        noShadow
        theme={theme}
        onClose={onClose}
        modalProps={modalProps}
        article={state.orderArticle}
        onDone={() => host.setState({ showManageQuantitySuccess: true, showManageQuantity: false })}
      />
    );
  }

  const dialog: Dialog = flag
    ? buildDialog(host, flag, state, formsOrThrow(forms).dialogs)
    : { title: '', view: null };
  return (
    <KVModal
      key="kv"
      visible={!!flag}
      noShadow
      theme={theme}
      onClose={onClose}
      modalProps={modalProps}
      {...dialog}
    />
  );
}
