/*
 * Collects the app's forms and screens into one table, keyed by component name, and passes it to
 * the modal host when `installModalDialogs` is called. Importing the module does not register the
 * table by itself. The `ModalDialogs` type makes the compiler check each entry, so a form whose
 * props no longer fit is caught here.
 */
import { ManageArticle } from '../Forms/ManageArticle';
import { ManageArticleList } from '../Forms/ManageArticleList';
import { ManageOrderQuantityModal } from '../Forms/ManageOrderQuantityModal';
import { ManagePartiallyDelivered } from '../Forms/ManagePartiallyDelivered';
import { ManageSupplier } from '../Forms/ManageSupplier';
import { ManageUser } from '../Forms/ManageUser';
import { ManageWarehouse } from '../Forms/ManageWarehouse';
import { MembersContainer } from '../Forms/MembersContainer';
import { ChangeRestaurantContainer } from '../Navigation/ChangeRestaurantContainer';
import { SaveToArticleList } from '../Ordering/SaveToArticleList';
import { SelectDeliveryDay } from '../Ordering/SelectDeliveryDay';
import { SelectSupplierArticle } from '../Ordering/SelectSupplierArticle';
import { setModalDialogs, type ModalDialogs } from './ModalHost';

/** The forms and screens that the modal host shows. */
export const MODAL_DIALOGS: ModalDialogs = {
  SelectDeliveryDay,
  ManageArticle,
  ManageOrderQuantityModal,
  ManageArticleList,
  SaveToArticleList,
  ManageSupplier,
  SelectSupplierArticle,
  ChangeRestaurantContainer,
  MembersContainer,
  ManageUser,
  ManageWarehouse,
  ManagePartiallyDelivered,
};

/** Hands the dialogs to the modal host; call once at start, before any host opens one. */
export function installModalDialogs(): void {
  // The host receives the table itself, so calling this again hands over the same object.
  setModalDialogs(MODAL_DIALOGS);
}
