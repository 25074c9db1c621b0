/*
 * Puts the article search panel in a full-screen modal with a gesture root and status bar alert of
 * its own. The panel is mounted while visible is true, so closing discards its term and selection,
 * and the next opening reads assignEan anew. Back button and cancel just call onClose; the owner
 * has to set visible to false.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Modal, { type ModalProps } from 'react-native-modal';

import { SLIDE_PRESENTER } from '../Components/KVModal';
import { StatusBarAlert } from '../Components/StatusBarAlert';
import { Colors } from '../Theme';
import { ArticleSearchPanel } from './ArticleSearchPanel';

export interface ArticleSearchModalProps {
  visible: boolean;
  onClose: () => void;
  /** The scanned code to bind to an article; none for a plain search. */
  assignEan?: string | null;
  /**
   * Spread last, so it overrides the settings above it, including onBackButtonPress.
   */
  modalProps?: Partial<ModalProps>;
}

/** The full-screen search; each opening starts a fresh panel. */
export function ArticleSearchModal({ visible, onClose, assignEan, modalProps }: ArticleSearchModalProps) {
  return (
    <Modal
      isVisible={visible}
      style={styles.presenter}
      {...SLIDE_PRESENTER}
      onBackButtonPress={onClose}
      {...modalProps}
    >
      <GestureHandlerRootView style={styles.page}>
        {visible ? (
          <>
            <StatusBarAlert inModal defaultColor={Colors.whiteDark} />
            <ArticleSearchPanel onCancel={onClose} assignEan={assignEan} />
          </>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The zero margin replaces the modal library's default one.
 */
const styles = StyleSheet.create({
  presenter: { margin: 0 },
  page: { flex: 1, backgroundColor: Colors.white },
});

export default ArticleSearchModal;
