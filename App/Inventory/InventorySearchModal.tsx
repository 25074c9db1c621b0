/*
 * Shows the article search as a full-screen modal that slides in and out. The panel is mounted
 * just while `visible` is true, so closing drops its typed term, its marked row and any search
 * still waiting on its timer. A chosen article and a cancel both go straight to the host, which
 * has to turn `visible` off itself.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Modal, { type ModalProps } from 'react-native-modal';

import { SLIDE_PRESENTER } from '../Components/KVModal';
import { StatusBarAlert } from '../Components/StatusBarAlert';
import type { Article } from '../Config/DataShapes';
import { Colors, type ColorTheme } from '../Theme';
import { InventorySearchPanel } from './InventorySearchPanel';

export type InventorySearchModalProps = {
  visible: boolean;
  onClose: () => void;
  onSelected: (article: Article) => void;
  modalProps?: Partial<ModalProps>;
  theme?: ColorTheme;
  extraQuery?: string;
  assignEan?: string | null;
};

/** The full-screen search; its panel is made afresh at every opening. */
export function InventorySearchModal({
  visible,
  onClose,
  onSelected,
  modalProps,
  theme,
  extraQuery,
  assignEan,
}: InventorySearchModalProps) {
  // `modalProps` comes last, so a host can replace any setting above it, even the back-button
  // handler; whether the panel is mounted still follows `visible` alone.
  return (
    <Modal
      isVisible={visible}
      style={styles.presenter}
      {...SLIDE_PRESENTER}
      onBackButtonPress={onClose}
      {...modalProps}
    >
      <GestureHandlerRootView style={styles.content}>
        {visible ? (
          <>
            <StatusBarAlert defaultColor={Colors.whiteDark} />
            <InventorySearchPanel
              onSelected={onSelected}
              onCancel={onClose}
              theme={theme}
              extraQuery={extraQuery}
              assignEan={assignEan}
            />
          </>
        ) : null}
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  presenter: { margin: 0, justifyContent: 'flex-start' },
  content: { flex: 1, backgroundColor: Colors.white },
});

export default InventorySearchModal;
