/*
 * Shows the current restaurant's articles under a search bar and opens an edit form for the one
 * chosen. The restaurant and language come from Redux through mapState, while each row reads the
 * settings store through MobX. A choice from the list or the search ends in editArticle, which
 * puts the article into the component's state for the modal host to draw.
 */
import { observer } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import { renderModal, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, Row, SText, TouchableOpacity } from '../Components/Primitives';
import type { WrappedScreenProps } from '../Components/ScreenProps';
import { createRecyclerView } from '../Components/createRecyclerView';
import type { Article, Restaurant } from '../Config/DataShapes';
import InventoryActions from '../State/InventoryState';
import type { RootState } from '../State/RootReducer';
import type { ScreenOptions } from '../Stores/NavigationStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors, type ColorTheme } from '../Theme';
import { getName, headerText } from '../Utils/ArticleUtils';
import { InventorySearchView } from './InventorySearchView';

/**
 * Used both for the row itself and for the list's itemHeight. The two must agree, or rows would
 * overlap or leave gaps.
 */
export const ARTICLE_ROW_HEIGHT = 62;

export type ArticleRowProps = { article: Article; language: string; onPress: (article: Article) => void };

/** One article of the directory: its picture, its name in the display language and its header text. */
export const ArticleRow = observer(function ArticleRow({ article, language, onPress }: ArticleRowProps) {
  const { appSettingsStore } = useStores();
  // Without a picture no placeholder is drawn, and the text takes the full width.
  const thumbnail = article.image?.thumbnail;
  return (
    <Row hpad alignItems="center" height={ARTICLE_ROW_HEIGHT} borderBW={1} borderBC={Colors.divider}>
      {thumbnail ? <Image source={{ uri: thumbnail }} style={styles.thumbnail} resizeMode="contain" /> : null}
      <TouchableOpacity flex={1} accessibilityRole="button" onPress={() => onPress(article)}>
        <SText family="semibold" size={14} numberOfLines={1}>
          {getName(article, language)}
        </SText>
        <SText size={12} color={Colors.textSemiDark} numberOfLines={1}>
          {headerText(article, appSettingsStore)}
        </SText>
      </TouchableOpacity>
    </Row>
  );
});

type ListInputs = { language: string };

/**
 * The selectors read the rows and the loading flag, and optional chaining yields undefined while
 * no restaurant is set. The last function builds the action's arguments. The query already begins
 * with "?", so the sort order is added with "&", as in "?page=1&limit=30&order_by=name&order=asc".
 * A fixed order keeps successive pages consistent.
 */
const ArticleList = createRecyclerView<Article, ListInputs>(
  (state) => state.inventoryState.currentRestaurant?.articles,
  (state) => !!state.inventoryState.fetchingArticles,
  () => InventoryActions.getArticlesStart,
  (restaurantId, query, firstPage) => [restaurantId, `${query}&order_by=name&order=asc`, firstPage],
);

type StateProps = { currentRestaurant: Restaurant | null; language: string };
type Props = WrappedScreenProps & StateProps;
type State = ModalHostState & { theme: ColorTheme };

/** The restaurant's articles: found by search or scan, or picked from the list, each opens its edit form. */
export class ArticlesContainerView extends React.Component<Props, State> {
  static navigationOptions = { title: 'Articles' } satisfies ScreenOptions;

  /**
   * On the right stands the imported function. Binding it gives it this component's state and
   * props.
   */
  renderModal = renderModal.bind(this);
  state: State = { theme: 'orange', showEditArticle: false, editArticle: null };

  /**
   * Both fields change in one setState, so the form does not open on the article chosen before. An
   * arrow function keeps its "this" when handed to a row as onPress.
   */
  editArticle = (article: Article) => this.setState({ editArticle: article, showEditArticle: true });

  // An article the search's own create form has just saved is not opened again.
  onSearchArticle = (article: Article, fromCreateModal: boolean) => {
    if (!fromCreateModal) this.editArticle(article);
  };

  render() {
    const { currentRestaurant, language, navigation } = this.props;
    // Without a restaurant neither search nor list is mounted, just the white background.
    if (!currentRestaurant) return <Col flex={1} background={Colors.white} />;
    return (
      <Col flex={1} background={Colors.white}>
        <InventorySearchView navigation={navigation} theme="orange" selectedArticle={this.onSearchArticle} />
        <Flex>
          <ArticleList
            language={language}
            extendedState={{ language }}
            renderHeader="Directory"
            itemHeight={ARTICLE_ROW_HEIGHT}
            renderItem={(article) => (
              <ArticleRow article={article} language={language} onPress={this.editArticle} />
            )}
          />
        </Flex>
        {this.renderModal()}
      </Col>
    );
  }
}

/**
 * Both values are plain references from the state, so connect redraws the screen when one of them
 * changes and not on every action.
 */
const mapState = (state: RootState): StateProps => ({
  currentRestaurant: state.inventoryState.currentRestaurant,
  language: state.appState.language,
});

/**
 * The assignment also puts navigationOptions into the exported component's type.
 */
export const ArticlesContainer = Object.assign(connect(mapState)(ArticlesContainerView), {
  navigationOptions: ArticlesContainerView.navigationOptions,
});

/**
 * Defined after its users, which works because they read it while rendering, once the module has
 * loaded.
 */
const styles = StyleSheet.create({ thumbnail: { width: 40, height: 40, marginRight: 12 } });

export default ArticlesContainer;
