import { connect } from 'react-redux';

import type { BottomSheetRef } from '../Components/BottomSheet';
import type { ArticleList } from '../Config/DataShapes';
import OrderActions from '../State/OrderState';
import type { RootState } from '../State/RootReducer';
import type { ColorTheme } from '../Theme';
import { NameForm, type NameFormProps, type NamedItem } from './OneFieldForm';

export interface ManageArticleListProps {
  /** The list to rename; none to create one. */
  articleList?: ArticleList | null;
  /** Called with the saved list once the create or update has ended without error. */
  onDone: (articleList: ArticleList | null) => void;
  /** Passed by the app frame; the list form keeps the default colour. */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
}

export const emptyArticleList = Object.freeze({ name: '' });

type Props = ManageArticleListProps &
  NameFormProps & {
    createArticleList: typeof OrderActions.createArticleList;
    updateArticleList: typeof OrderActions.updateArticleList;
  };

/** Creates or renames an ordering list of the current restaurant. */
export class ManageArticleListForm extends NameForm<Props> {
  static emptyArticleList = emptyArticleList;
  readonly placeholder = 'Untitled list';
  readonly saveWatch = {
    flags: ['creatingArticleLists', 'updatingArticleLists'],
    errors: ['errorArticleLists'],
    recordKey: 'lastArticleLists',
  };

  constructor(props: Props) {
    super(props, props.articleList ?? emptyArticleList, props.articleList?.id != null, false);
  }

  send(record: NamedItem, restaurantId: unknown) {
    const list = { ...record, restaurant_id: restaurantId } as ArticleList;
    if (Number(list.id) > 0) this.props.updateArticleList(list);
    else this.props.createArticleList(list);
  }
}

const mapState = (state: RootState) => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  creatingArticleLists: !!state.orderState.creatingArticleLists,
  updatingArticleLists: !!state.orderState.updatingArticleLists,
  errorArticleLists: state.orderState.errorArticleLists,
  lastArticleLists: state.orderState.lastArticleLists,
});

export const ManageArticleList = connect(mapState, {
  createArticleList: OrderActions.createArticleList,
  updateArticleList: OrderActions.updateArticleList,
})(ManageArticleListForm);

export default ManageArticleList;
