import type { FormsTable } from '../Components/FormsContext';
import { ManageArticle } from '../Forms/ManageArticle';
import { ManageArticleList } from '../Forms/ManageArticleList';
import { ManageOrderQuantityModal } from '../Forms/ManageOrderQuantityModal';
import { ManagePartiallyDelivered } from '../Forms/ManagePartiallyDelivered';
import { ManagePeriod } from '../Forms/ManagePeriod';
import { ManageSupplier } from '../Forms/ManageSupplier';
import { ManageUser } from '../Forms/ManageUser';
import { ManageWarehouse } from '../Forms/ManageWarehouse';
import { MembersContainer } from '../Forms/MembersContainer';
import { ManageShelf } from '../Inventory/ManageShelf';
import { ChangeRestaurantContainer } from '../Navigation/ChangeRestaurantContainer';
import { SaveToArticleList } from '../Ordering/SaveToArticleList';
import { SelectDeliveryDay } from '../Ordering/SelectDeliveryDay';
import { SelectSupplierArticle } from '../Ordering/SelectSupplierArticle';

/** Every form and dialog that opens over a screen: the modal host's dialogs and the create-new forms. */
export const FORMS_TABLE: FormsTable = Object.freeze({
  dialogs: Object.freeze({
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
  }),
  managersMap: Object.freeze({
    manage_article: ManageArticle,
    manage_article_list: ManageArticleList,
    manage_supplier: ManageSupplier,
    manage_period: ManagePeriod,
    manage_warehouse: ManageWarehouse,
    create_shelf: ManageShelf,
    update_shelf: ManageShelf,
  }),
});
