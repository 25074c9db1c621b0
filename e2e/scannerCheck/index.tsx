// A page with the app's scan dialog alone, so a browser test can point a fake camera at it.
import 'expo';
import 'react-native-gesture-handler';

import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { AppRegistry, Pressable, Text, View } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { FormsContext } from '../../App/Components/FormsContext';
import { renderModal, type ModalHostState } from '../../App/Components/ModalHost';
import { FORMS_TABLE } from '../../App/Root/FormsTable';
import { rootReducer } from '../../App/State/RootReducer';
import { AppStateStore } from '../../App/Stores/AppStateStore';

type State = ModalHostState & { codes: string[] };

class ScanCheck extends React.Component<object, State> {
  state: State = { codes: [] };
  /**
   * Bound so that the shared function runs with this component as its `this` and works on the
   * state kept here.
   */
  renderModal = renderModal.bind(this);

  onBarCodeRead(code: string) {
    // Builds on the previous state, so two reads before a re-render are both kept. Duplicates are
    // not dropped: a code reported twice appears twice in the `codes` text, where the test can see
    // it.
    this.setState((prev) => ({ codes: [...prev.codes, code] }));
  }

  /**
   * Pressing "Scan" sets `showBarcodeScanner`; the re-render that follows calls `renderModal`
   * again with the new state. The `codes` text is empty until a first code arrives.
   */
  render() {
    return (
      <View style={{ flex: 1 }}>
        <Pressable onPress={() => this.setState({ showBarcodeScanner: true })}>
          <Text>Scan</Text>
        </Pressable>
        <Text testID="codes">{this.state.codes.join(',')}</Text>
        {this.renderModal()}
      </View>
    );
  }
}

const store = createStore(rootReducer);
const appStateStore = new AppStateStore();

function Page() {
  return (
    <Provider store={store}>
      <MobxProvider appStateStore={appStateStore}>
        <FormsContext.Provider value={FORMS_TABLE}>
          <ScanCheck />
        </FormsContext.Provider>
      </MobxProvider>
    </Provider>
  );
}

AppRegistry.registerComponent('scanner-check', () => Page);
// The name must be registered before it is run, and must match.
AppRegistry.runApplication('scanner-check', { rootTag: document.getElementById('root') });
