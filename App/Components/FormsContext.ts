import type { Dayjs } from 'dayjs';
import React, { type ComponentType } from 'react';
import type { ModalProps } from 'react-native-modal';

import type { Article, ArticleList, Supplier, User, Warehouse } from '../Config/DataShapes';
import type { ColorTheme } from '../Theme';
import type { BottomSheetRef } from './BottomSheet';

type Sheet = { bottomSheetRef?: BottomSheetRef };

/** The frame of the order-quantity dialog, shown in place of `KVModal`. */
export type QuantityFrameProps = {
  visible?: boolean;
  title?: unknown;
  noShadow?: boolean;
  theme?: ColorTheme;
  onClose: () => void;
  modalProps?: Partial<ModalProps>;
  article?: Article | null;
  onDone: () => void;
};

/** What the modal host hands each dialog of the forms and screens above it. */
export interface ModalDialogs {
  SelectDeliveryDay: React.ComponentType<{
    supplier?: Supplier | null;
    onDateSelected: (date: Dayjs) => void;
  }>;
  ManageArticle: React.ComponentType<
    Sheet & {
      article?: Partial<Article> | null;
      requireSupplier?: boolean;
      theme?: ColorTheme;
      onDone: (article: Article) => void;
    }
  >;
  ManageOrderQuantityModal: React.ComponentType<QuantityFrameProps>;
  ManageArticleList: React.ComponentType<{
    articleList?: ArticleList | null;
    onDone: (articleList: ArticleList | null) => void;
  }>;
  SaveToArticleList: React.ComponentType<{ article?: Article | null; onDone?: () => void }>;
  ManageSupplier: React.ComponentType<{
    supplier?: Partial<Supplier> | null;
    theme?: ColorTheme;
    onDone: (supplier: Supplier) => void;
  }>;
  SelectSupplierArticle: React.ComponentType<Sheet & { articles?: Article[] | null; onDone: () => void }>;
  ChangeRestaurantContainer: React.ComponentType<{ onDone?: () => void }>;
  MembersContainer: React.ComponentType<Sheet>;
  ManageUser: React.ComponentType<Sheet & { user?: User | null; theme?: ColorTheme; onDone: () => void }>;
  ManageWarehouse: React.ComponentType<
    Sheet & { warehouse?: Warehouse | null; theme?: ColorTheme; onDone: (warehouse: Warehouse) => void }
  >;
  ManagePartiallyDelivered: React.ComponentType<{
    article?: Article | null;
    onDone: (quantity: number) => void;
  }>;
}

/** What the app frame hands a create-new form. */
export type ManagerProps = {
  theme?: ColorTheme;
  onDone: (...ignored: unknown[]) => void;
  bottomSheetRef?: BottomSheetRef;
};

/** The forms and dialogs that the controls show but may not import: the app root names them. */
export interface FormsTable {
  /** What the modal host shows. */
  dialogs: ModalDialogs;
  /** The app frame's create-new forms, by option id. */
  managersMap: Readonly<Record<string, ComponentType<ManagerProps>>>;
}

// The forms are modal hosts themselves, so the table reaches the hosts from above instead of by import.
export const FormsContext = React.createContext<FormsTable | null>(null);

export function formsOrThrow(forms: FormsTable | null): FormsTable {
  if (!forms) throw new Error('No forms table: render modal hosts inside FormsContext.Provider.');
  return forms;
}
