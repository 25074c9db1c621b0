import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Modal, { type ModalProps } from 'react-native-modal';

import { Colors } from '../../Theme';
import { StatusBarAlert } from '../StatusBarAlert';
import { FilterViewMap, type FilterViewKey } from './FilterViewMap';

export const FILTER_SLIDE_MS = 400;

export interface FilterModalProps {
  visible?: boolean;
  /** true from the show-results button; no argument from the close button or the back button. */
  onClose: (showResults?: boolean) => void;
  /** Read once, when the panel is made. */
  filterViewKey: FilterViewKey;
  /** Laid over the presenter's own settings. */
  modalProps?: Partial<ModalProps>;
}

type PanelState = { opening: number; viewAlive: boolean; wasVisible: boolean };

/** The full-screen filter panel over the current screen; each opening gets a fresh view. */
export class FilterModal extends React.Component<FilterModalProps, PanelState> {
  private readonly View = FilterViewMap[this.props.filterViewKey];

  state: PanelState = { opening: 0, viewAlive: false, wasVisible: false };

  static getDerivedStateFromProps(props: FilterModalProps, state: PanelState): Partial<PanelState> | null {
    const visible = !!props.visible;
    if (visible === state.wasVisible) return null;
    return visible
      ? { wasVisible: true, viewAlive: true, opening: state.opening + 1 }
      : { wasVisible: false };
  }

  // The back button only closes: the filters of opening are not put back on this path.
  private handleBack = () => this.props.onClose();

  private handleHidden = () => {
    if (!this.props.visible) this.setState({ viewAlive: false });
    this.props.modalProps?.onModalHide?.();
  };

  render() {
    const { visible = false, onClose, modalProps } = this.props;
    const View = this.View;
    return (
      <Modal
        isVisible={visible}
        style={styles.presenter}
        backdropOpacity={0}
        animationIn="slideInUp"
        animationOut="slideOutDown"
        animationInTiming={FILTER_SLIDE_MS}
        animationOutTiming={FILTER_SLIDE_MS}
        hideModalContentWhileAnimating
        useNativeDriver
        onBackButtonPress={this.handleBack}
        {...modalProps}
        onModalHide={this.handleHidden}
      >
        <GestureHandlerRootView style={styles.content}>
          {visible ? <StatusBarAlert defaultColor={Colors.whiteDark} /> : null}
          {this.state.viewAlive && View ? <View key={this.state.opening} onClose={onClose} /> : null}
        </GestureHandlerRootView>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  presenter: { margin: 0 },
  content: { flex: 1, backgroundColor: Colors.white },
});

export default FilterModal;
