import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Modal, { type ModalProps } from 'react-native-modal';

import { BottomSheet, type BottomSheetRef } from '../Components/BottomSheet';
import { SLIDE_PRESENTER } from '../Components/KVModal';
import { View } from '../Components/Primitives';
import { StatusBarAlert } from '../Components/StatusBarAlert';
import type { Article } from '../Config/DataShapes';
import { Colors, type ColorTheme } from '../Theme';
import { ManageOrderQuantity } from './ManageOrderQuantity';

export interface ManageOrderQuantityModalProps {
  visible?: boolean;
  /** Called by the back button while its own sheet is closed, and by the dialog's cancel. */
  onClose: () => void;
  /** Laid over its presenter's own settings. */
  modalProps?: Partial<ModalProps>;
  /** The article, with the chosen supplier entry, whose quantity is entered. */
  article?: Article | null;
  /** Called once the quantity went into the bag, the bag entry changed or left the bag. */
  onDone: () => void;
  // Handed over like to any modal frame; this one has no title bar.
  title?: unknown;
  view?: unknown;
  theme?: ColorTheme;
  noShadow?: boolean;
}

/** The order-quantity dialog in a full-screen modal of its own, with its own sheet and no title bar. */
export class ManageOrderQuantityModal extends React.Component<ManageOrderQuantityModalProps> {
  readonly bottomSheetRef: BottomSheetRef = React.createRef<BottomSheet>();

  private handleBack = () => {
    if (this.bottomSheetRef.current?.onBackPress()) return;
    this.props.onClose();
  };

  render() {
    const { visible = false, article, modalProps } = this.props;
    return (
      <Modal
        isVisible={visible}
        style={styles.presenter}
        {...SLIDE_PRESENTER}
        onBackButtonPress={this.handleBack}
        {...modalProps}
      >
        <GestureHandlerRootView style={styles.root}>
          <View flex={1} background={Colors.white}>
            {visible ? <StatusBarAlert inModal defaultColor={Colors.whiteDark} /> : null}
            {visible && article ? (
              <ManageOrderQuantity
                article={article}
                onDone={this.props.onDone}
                onCancel={this.props.onClose}
                bottomSheetRef={this.bottomSheetRef}
              />
            ) : null}
            <BottomSheet ref={this.bottomSheetRef} />
          </View>
        </GestureHandlerRootView>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  presenter: { margin: 0, justifyContent: 'flex-start' },
  root: { flex: 1 },
});

export default ManageOrderQuantityModal;
