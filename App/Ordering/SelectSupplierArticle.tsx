/*
 * Lists the suppliers that offer one scanned article and opens the dialogs for the row the user
 * picks. The exported function collects the shared row inputs with a hook and passes them to a
 * class, since renderModal works on a component instance and its state. A row's bag control sets
 * the state that opens the quantity dialog, and a press on its text goes to the option sheet. When
 * a dialog hides after a successful entry, onModalHide tells the owner that the choice is done.
 */
import React from 'react';
import { FlatList } from 'react-native';

import type { BottomSheetRef } from '../Components/BottomSheet';
import { renderModal, type ModalHiddenInfo, type ModalHostState } from '../Components/ModalHost';
import { Col, Flex, SText, View } from '../Components/Primitives';
import type { Article } from '../Config/DataShapes';
import { Colors } from '../Theme';
import { openRowOptions, useOrderRowInputs, type OrderRowInputs } from './OrderDirectory';
import { SupplierArticleRow } from './SupplierArticleRow';

export interface SelectSupplierArticleProps {
  /** The supplier-bound articles found for one EAN, one per supplier. */
  articles?: Article[] | null;
  /** Called once its own quantity dialog has hidden after a quantity was entered. */
  onDone: () => void;
  /** The option sheet of the modal that holds it. */
  bottomSheetRef?: BottomSheetRef;
}

type Props = SelectSupplierArticleProps & OrderRowInputs;

/**
 * Declared at module level so that its identity stays the same; a component created inside render
 * would be mounted anew on every draw.
 */
function ChooserHeader() {
  return (
    <Col>
      <View hpad paddingVert={16}>
        <SText family="medium" size={16} align="center">
          We found multiple suppliers for the same article.
        </SText>
        <SText size={12} align="center" color={Colors.textSemiDark} marginTop={4}>
          Select one below.
        </SText>
      </View>
      <View height={8} background={Colors.divider} />
    </Col>
  );
}

class SelectSupplierArticleView extends React.Component<Props, ModalHostState> {
  state: ModalHostState = {
    showManageQuantity: false,
    orderArticle: null,
    showManageQuantitySuccess: false,
    showSaveToArticleList: false,
    saveToList: null,
    showEditArticle: false,
    editArticle: null,
  };
  renderModal = renderModal.bind(this);

  /**
   * Hiding without the success flag, as when the quantity dialog is dismissed, leaves the chooser
   * open for another pick.
   */
  onModalHide(_info: ModalHiddenInfo) {
    if (!this.state.showManageQuantitySuccess) return;
    // Lowered before onDone is called, so a later hide does not report the same entry again.
    this.setState({ showManageQuantitySuccess: false });
    this.props.onDone();
  }

  /**
   * Clears the success flag along with opening, so an earlier entry cannot make a dismissal of
   * this dialog count as done. The article may be a bag entry, as the row decides.
   */
  private manageQuantity = (article: Article) =>
    this.setState({ orderArticle: article, showManageQuantity: true, showManageQuantitySuccess: false });

  private openOptions = (article: Article) => openRowOptions(this, this.props.bottomSheetRef, article);

  render() {
    const { articles, language, flaggedArticlesMap, orderArticleSupplierMap, toggleFlagArticle } = this.props;
    // Rows are keyed by supplier id alone, which requires at most one article per supplier in the
    // list. Flags reach FlatList as extraData because they can change while the articles stay the
    // same. A null list draws just the header.
    return (
      <Flex background={Colors.white}>
        <FlatList
          data={articles ?? []}
          keyExtractor={(item) => String(item.supplier?.supplier_id)}
          ListHeaderComponent={ChooserHeader}
          extraData={flaggedArticlesMap}
          renderItem={({ item }) => (
            <SupplierArticleRow
              item={item}
              language={language}
              flaggedArticlesMap={flaggedArticlesMap}
              orderArticleSupplierMap={orderArticleSupplierMap}
              toggleFlagArticle={toggleFlagArticle}
              onManageQuantity={this.manageQuantity}
              onPress={this.openOptions}
            />
          )}
        />
        {this.renderModal()}
      </Flex>
    );
  }
}

/** The suppliers that offer one scanned article: a row each, with the directory's row actions. */
export function SelectSupplierArticle(props: SelectSupplierArticleProps) {
  // The hook's values are spread last, so they win over props of the same name.
  return <SelectSupplierArticleView {...props} {...useOrderRowInputs()} />;
}

export default SelectSupplierArticle;
