/*
 * Edits one shelf's name and warehouse and saves them through the shelf store. ManageShelf ties
 * the store's edit copy to the lifetime of the form, while ShelfForm observes it, writes changes
 * back and draws the refusals found in saveError. The form keeps no state of its own, so the store
 * decides what is shown, and onDone is passed to saveShelf rather than called here.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AutoExpandingTextInput } from '../Components/AutoExpandingTextInput';
import type { BottomSheetRef } from '../Components/BottomSheet';
import { Button } from '../Components/Button';
import { SText, View } from '../Components/Primitives';
import { Container, Divider, Input, RowBottomBorder } from '../Forms/FormParts';
import { NAME_SETTINGS } from '../Forms/OneFieldForm';
import type { Shelf } from '../Stores/ListStore';
import { useStores } from '../Stores/withObservableStores';
import { Colors, Metrics, type ColorTheme } from '../Theme';
import type { ShelfStore } from './ShelfStore';
import { WarehouseChips } from './WarehouseChips';

export interface ManageShelfProps {
  /** Called with the saved shelf. */
  onDone: (shelf: Shelf) => void;
  /** Passed by the app frame; the form is always green. */
  theme?: ColorTheme;
  bottomSheetRef?: BottomSheetRef;
}

const THEME: ColorTheme = 'green';
const NO_BOTTOM_BORDER = { borderBottomWidth: 0 };
const FIELD_TEXT = { flexGrow: 1, paddingVertical: 10 };
/**
 * WarehouseChips is given an onFits callback, but the wrapped chips here sit in a scroll view and
 * nothing depends on whether they fit.
 */
const noFit = () => undefined;

/** The shelf form: it edits the shelf store's copy of the open shelf, or a new one, and saves through it. */
export function ManageShelf({ onDone }: ManageShelfProps) {
  const { shelfStore } = useStores();
  // Effects run after the first render, so the form can be drawn once with what the store held
  // before, such as a null editShelf; the guards in the form cover that. The cleanup drops the
  // edit when the form closes.
  useEffect(() => {
    shelfStore.initManageShelf();
    return () => shelfStore.clearManageShelf();
  }, [shelfStore]);
  return <ShelfForm shelfStore={shelfStore} onDone={onDone} />;
}

const ShelfForm = observer(function ShelfForm({
  shelfStore,
  onDone,
}: {
  shelfStore: ShelfStore;
  onDone: ManageShelfProps['onDone'];
}) {
  // Read here, inside the observer, so that a change of any of them redraws the form.
  const { editShelf, saveError, requestStatus, warehouses } = shelfStore;
  // Merges the given fields alone: edit({ name: 'Kyl 1' }) leaves warehouse_id as it was. A change
  // that comes when no shelf is open is ignored.
  const edit = (fields: Partial<Shelf>) =>
    runInAction(() => {
      if (shelfStore.editShelf) Object.assign(shelfStore.editShelf, fields);
    });
  // A new shelf has id 0, which is falsy, so the button reads Create; id 5 gives Save.
  const stored = !!editShelf?.id;
  // The form row's input takes its error flag through the expanding field.
  const nameField = {
    ...NAME_SETTINGS,
    placeholder: 'Untitled shelf',
    autoFocus: true,
    editable: true,
    error: !!saveError.name,
  };

  return (
    <Container background={Colors.white}>
      <Divider />
      {/* Without a border of its own the row would not show that its name is refused. */}
      <RowBottomBorder error={!!saveError.name} rowStyle={saveError.name ? null : NO_BOTTOM_BORDER}>
        <AutoExpandingTextInput
          Input={Input}
          {...nameField}
          value={editShelf?.name ?? ''}
          onChangeText={(name: string) => edit({ name })}
          style={FIELD_TEXT}
        />
      </RowBottomBorder>
      <View hpad paddingTop={Metrics.vertOffset}>
        <SText family="semibold" size={14} color={saveError.warehouse ? Colors.magenta : Colors.textDark}>
          Warehouse
        </SText>
      </View>
      <ScrollView style={styles.chips} contentContainerStyle={styles.chipsContent}>
        {editShelf ? (
          <WarehouseChips
            warehouses={warehouses.items}
            selectedId={editShelf.warehouse_id}
            theme={THEME}
            wrapped
            onFits={noFit}
            onSelect={(warehouse) => edit({ warehouse_id: warehouse.id as number })}
          />
        ) : null}
      </ScrollView>
      <Button
        theme="create"
        colorTheme={THEME}
        text={stored ? 'Save' : 'Create'}
        disabled={requestStatus !== 'idle'}
        onPress={() => void shelfStore.saveShelf(onDone)}
        viewStyles={{ marginVertical: Metrics.vertOffset, marginHorizontal: Metrics.horizOffset }}
      />
    </Container>
  );
});

const styles = StyleSheet.create({
  chips: { flex: 1 },
  chipsContent: { paddingHorizontal: Metrics.horizOffset, paddingTop: Metrics.vertOffset },
});

export default ManageShelf;
