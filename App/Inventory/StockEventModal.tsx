/*
 * Shows the stock event form in a sliding modal, either alone for one event or as a row of pages
 * for a list. What is shown and whether it is visible come from the injected event store, which
 * the observer follows. Forms report back through `done`, which hands the store the result
 * together with a pager, so the store decides whether to move on, while cancelling closes through
 * the store.
 */
import { inject, observer } from 'mobx-react';
import React, { useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import Modal from 'react-native-modal';

import { SLIDE_PRESENTER } from '../Components/KVModal';
import { StatusBarAlert } from '../Components/StatusBarAlert';
import type { StockEvent } from '../Config/DataShapes';
import { Colors } from '../Theme';
import type { InventoryEventStore, StockEventFormResult, StockEventPager } from './InventoryEventStore';
import { emptyEvent } from './emptyEvent';
import { StockEventForm } from './StockEventForm';

export { emptyEvent };

// Each page ends in an empty strip, so the next form never shows at the edge.
const PAGE_GAP = 40;

// Every opening hands the store a new event or list: keyed by it, each opening mounts fresh forms, also one that
// comes while the modal is still up.
const openings = new WeakMap<object, number>();
let lastOpening = 0;
function openingKey(opened: object): string {
  // The first object seen gets 1, the next 2. Rendering again with the same object finds its
  // number, so the form keeps its typed state. Being weak, the map does not keep old events in
  // memory.
  if (!openings.has(opened)) openings.set(opened, (lastOpening += 1));
  return String(openings.get(opened));
}

export type StockEventModalProps = { inventoryEventStore?: InventoryEventStore };

const StockEventModalView = observer(function StockEventModalView({
  inventoryEventStore,
}: StockEventModalProps) {
  // The prop is optional for callers because `inject` supplies it, hence the cast.
  const store = inventoryEventStore as InventoryEventStore;
  const { width } = useWindowDimensions();
  const pagerRef = useRef<ScrollView>(null);
  const pageWidth = width + PAGE_GAP;
  const pager = useMemo<StockEventPager>(
    () => ({
      // With a width of 390 a page is 430 wide, so page 2 starts at x = 860. For a single event
      // the ref is null and the call does nothing.
      scrollToPage: (page, animated) => pagerRef.current?.scrollTo({ x: page * pageWidth, animated }),
    }),
    [pageWidth],
  );
  const { item, items, useListItems, showModal, modalProps } = store;
  // Must stay below the hooks, which have to run on every render. Visibility plays no part in it,
  // so the form can remain while the modal slides out.
  if (!item && !(items && items.length > 0)) return null;

  const done = (result: StockEventFormResult) => store.done(result, pager);
  const cancel = () => store.close(true);
  // `onModalHide` is taken out so the wrapper below can add whether the opening was canceled, read
  // at the moment of hiding. The remaining settings are spread after the defaults and override
  // them.
  const { onModalHide, ...settings } = modalProps ?? {};
  const visible = showModal === true;

  return (
    <Modal
      {...SLIDE_PRESENTER}
      style={styles.presenter}
      isVisible={visible}
      onBackButtonPress={cancel}
      {...settings}
      onModalHide={() => onModalHide?.({ canceled: store.canceled })}
    >
      <View style={styles.content}>
        {visible ? <StatusBarAlert inModal defaultColor={Colors.whiteDark} /> : null}
        {useListItems ? (
          <ScrollView
            key={openingKey(items as StockEvent[])}
            ref={pagerRef}
            horizontal
            pagingEnabled
            scrollEnabled={false}
            showsHorizontalScrollIndicator={false}
            style={styles.body}
          >
            {(items ?? []).map((event, index) => (
              <View key={String(event.article?.id ?? index)} style={[styles.page, { width: pageWidth }]}>
                <View style={{ width }}>
                  <StockEventForm item={event} canSkip onDone={done} onCancel={cancel} />
                </View>
              </View>
            ))}
          </ScrollView>
        ) : (
          <View key={openingKey(item as StockEvent)} style={styles.body}>
            <StockEventForm item={item as StockEvent} canSkip={false} onDone={done} onCancel={cancel} />
          </View>
        )}
      </View>
    </Modal>
  );
});

/** The one stock-event modal: the app frame places it once, and only the stock-event store opens it. */
export const StockEventModal = Object.assign(inject('inventoryEventStore')(StockEventModalView), {
  emptyEvent,
});

export default StockEventModal;

/**
 * Read only at render time, so the constant may stand below the component. A page is a row, which
 * leaves the gap empty beside the form.
 */
const styles = StyleSheet.create({
  presenter: { margin: 0, justifyContent: 'flex-start' },
  content: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  page: { flexDirection: 'row', height: '100%' },
});
