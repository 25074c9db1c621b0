import React from 'react';
import {
  AppState,
  BackHandler,
  StyleSheet,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { connect } from 'react-redux';

import { BottomSheet, type BottomSheetRef } from '../Components/BottomSheet';
import type { OpenBottomSheet } from '../Components/Header';
import { KVModal } from '../Components/KVModal';
import { FormsContext } from '../Components/FormsContext';
import { ObservableSnackMessage } from '../Components/ObservableSnackMessage';
import { SnackMessage } from '../Components/SnackMessage';
import { StockEventModal } from '../Inventory/StockEventModal';
import { AppNavigation } from '../Navigation/AppNavigation';
import { AlertHost } from '../Platform/Alert';
import AppActions from '../State/AppState';
import type { ScreenOptions, SheetOption } from '../Stores/NavigationStore';
import { Colors, type ColorTheme } from '../Theme';
import { FORMS_TABLE } from './FormsTable';

export const FORM_SLIDE_MS = 400;

const { managersMap } = FORMS_TABLE;

export type AppFrameState = {
  showModal: boolean;
  /** Kept after the modal closes, so its title and form stay while it slides out. */
  currentModalOption: SheetOption | null;
  theme: ColorTheme | null;
};

export type AppFrameViewProps = { appStateChanged: (nextAppState: AppStateStatus) => void };

const FORM_MODAL_PROPS = {
  useNativeDriver: true,
  hideModalContentWhileAnimating: true,
  animationInTiming: FORM_SLIDE_MS,
  animationOutTiming: FORM_SLIDE_MS,
};

/** What outlives any one screen: the navigator, the app-wide sheet, snack messages and the create-new modal. */
export class AppFrameView extends React.Component<AppFrameViewProps, AppFrameState> {
  state: AppFrameState = { showModal: false, currentModalOption: null, theme: null };

  readonly bottomSheetRef: BottomSheetRef = React.createRef<BottomSheet>();
  private backSubscription: NativeEventSubscription | null = null;
  private appStateSubscription: NativeEventSubscription | null = null;

  openBottomSheet: OpenBottomSheet = (options: ScreenOptions, theme: ColorTheme) => {
    const given = options?.bottomSheetOptions;
    const choices = Array.isArray(given) ? given : given?.options;
    if (!choices || choices.length === 0) return;
    const title = Array.isArray(given) ? 'Create new' : given?.title;
    const sheet = this.bottomSheetRef.current;
    sheet?.open({
      title,
      options: choices,
      selectable: false,
      multiselect: false,
      onOptionSelect: (choice: SheetOption) => {
        sheet.close();
        if (choice.callback) {
          choice.callback();
          return;
        }
        this.setState({ theme, currentModalOption: choice, showModal: Boolean(managersMap[choice.id]) });
      },
    });
  };

  /** Built once with the frame and never again. */
  readonly Navigation = AppNavigation(this.bottomSheetRef, this.openBottomSheet);

  componentDidMount() {
    this.listenForBack();
    this.appStateSubscription = AppState.addEventListener('change', (next) =>
      this.props.appStateChanged(next),
    );
    this.props.appStateChanged(AppState.currentState);
  }

  componentWillUnmount() {
    this.backSubscription?.remove();
    this.appStateSubscription?.remove();
  }

  private listenForBack() {
    this.backSubscription?.remove();
    this.backSubscription = BackHandler.addEventListener('hardwareBackPress', this.handleBackPress);
  }

  // Android asks the newest back listener first, and the navigator and an open drawer subscribe after the
  // frame; so whenever the sheet opens the frame subscribes again, to be asked before them.
  private sheetOpenChanged = (open: boolean) => {
    if (open) this.listenForBack();
  };

  /** An open sheet takes the press and closes; otherwise the navigator goes back as usual. */
  handleBackPress = (): boolean => this.bottomSheetRef.current?.onBackPress() ?? false;

  private closeModal = () => this.setState({ showModal: false });

  render() {
    const { Navigation } = this;
    const { showModal, currentModalOption, theme } = this.state;
    const Form = currentModalOption ? managersMap[currentModalOption.id] : undefined;
    return (
      <FormsContext.Provider value={FORMS_TABLE}>
        <GestureHandlerRootView style={styles.frame}>
          <Navigation />
          <BottomSheet ref={this.bottomSheetRef} onOpenChange={this.sheetOpenChanged} />
          <SnackMessage />
          <ObservableSnackMessage />
          <StockEventModal />
          <KVModal
            theme={theme ?? undefined}
            visible={showModal}
            title={currentModalOption?.modalTitle ?? ''}
            noShadow
            modalProps={FORM_MODAL_PROPS}
            view={
              Form
                ? (sheetRef: BottomSheetRef) => (
                    <Form theme={theme ?? undefined} onDone={this.closeModal} bottomSheetRef={sheetRef} />
                  )
                : undefined
            }
            onClose={this.closeModal}
          />
          <AlertHost />
        </GestureHandlerRootView>
      </FormsContext.Provider>
    );
  }
}

export const ConnectedAppFrame = connect(null, { appStateChanged: AppActions.appStateChanged })(AppFrameView);

/** Hosts the app at once: the launch screen needs no fonts and waits for them before it moves on. */
export default function AppFrame() {
  return <ConnectedAppFrame />;
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: Colors.white } });
