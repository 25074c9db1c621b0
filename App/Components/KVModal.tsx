import React from 'react';
import { StyleSheet, type ImageSourcePropType, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Modal, { type ModalProps } from 'react-native-modal';

import { ApplicationStyles, Colors, Images, Metrics, type ColorTheme } from '../Theme';
import { BottomSheet, type BottomSheetRef } from './BottomSheet';
import { ImageButton } from './ImageButton';
import { ObservableSnackMessage } from './ObservableSnackMessage';
import { Flex, Row, SText, View } from './Primitives';
import { SnackMessage } from './SnackMessage';
import { StatusBarAlert } from './StatusBarAlert';

export const MODAL_SLIDE_MS = 400;

/** The presenter settings of the app's full-screen modals: a 400 ms slide up and down, content hidden meanwhile. */
export const SLIDE_PRESENTER = {
  backdropOpacity: 0,
  animationIn: 'slideInUp',
  animationOut: 'slideOutDown',
  animationInTiming: MODAL_SLIDE_MS,
  animationOutTiming: MODAL_SLIDE_MS,
  useNativeDriver: true,
  hideModalContentWhileAnimating: true,
} as const;

export interface KVModalActionOptions {
  icon: ImageSourcePropType;
  onPress: () => void;
}

export interface KVModalProps {
  visible?: boolean;
  title?: string | (() => React.ReactElement | null);
  /** The content; as a function it receives the frame's own sheet, for the forms inside to open options on. */
  view?: React.ReactNode | ((bottomSheetRef: BottomSheetRef) => React.ReactNode);
  /** Called by the close button and the hardware back button; the caller hides the modal in it. */
  onClose: () => void;
  actionOptions?: KVModalActionOptions | null;
  reverseActions?: boolean;
  noDivider?: boolean;
  noShadow?: boolean;
  theme?: ColorTheme;
  /** Laid over the presenter's own settings. */
  modalProps?: Partial<ModalProps>;
}

/** The frame of the app's full-screen dialogs: a title bar, the content, the snack messages and a sheet of its own. */
export class KVModal extends React.Component<KVModalProps> {
  /** The frame's own sheet, made with the frame and kept for its whole life. */
  readonly bottomSheetRef: BottomSheetRef = React.createRef<BottomSheet>();

  // The back button closes the frame's own sheet first; only a press on a closed sheet closes the modal.
  private handleBack = () => {
    if (this.bottomSheetRef.current?.onBackPress()) return;
    this.props.onClose();
  };

  private renderButtons() {
    const { onClose, actionOptions, theme = 'blue' } = this.props;
    const close = (
      <ImageButton
        inModal
        useMinSize
        imageSource={theme === 'blue' ? Images.close : Images.close_gray}
        onPress={onClose}
      />
    );
    const action = actionOptions ? (
      <ImageButton inModal useMinSize imageSource={actionOptions.icon} onPress={actionOptions.onPress} />
    ) : (
      <ImageButton inModal useMinSize disabled />
    );
    return { close, action };
  }

  render() {
    const { visible = false, title, view, reverseActions, noDivider, noShadow, modalProps } = this.props;
    const { close, action } = this.renderButtons();
    const titleBarStyle: ViewStyle[] = [styles.titleBar];
    if (!noDivider) titleBarStyle.push(styles.divider);
    if (!noShadow) titleBarStyle.push(ApplicationStyles.elevation);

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
            {visible ? <StatusBarAlert defaultColor={Colors.whiteDark} /> : null}
            <Row justify="center" style={titleBarStyle}>
              {reverseActions ? action : close}
              <Flex row justify="center" alignItems="center">
                {typeof title === 'function' ? (
                  title()
                ) : (
                  <SText size={18} color={Colors.grey87} family="semibold" align="center">
                    {title}
                  </SText>
                )}
              </Flex>
              {reverseActions ? close : action}
            </Row>
            {typeof view === 'function' ? view(this.bottomSheetRef) : view}
            <SnackMessage />
            <ObservableSnackMessage />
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
  titleBar: { height: Metrics.toolbarHeight, backgroundColor: Colors.white },
  divider: { borderBottomWidth: 1, borderBottomColor: Colors.divider },
});

export default KVModal;
