/*
 * Exercises `renderModal` by binding it to a small host component and switching dialogs through
 * flags in that host's state. Most dialogs are probes that draw their own name and record their
 * latest props in `mockSeen`; a test calls the recorded callbacks as the dialog would, then checks
 * the host's state and members. The quantity dialog is the real one, since it brings its own
 * frame. Show and hide callbacks follow the slide, so a test that expects them has to await
 * `slide()` first. The clock and the recorded props are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Image, Text } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { ManageOrderQuantityModal } from '../Forms/ManageOrderQuantityModal';
import type { Order } from '../Config/DataShapes';
import { rootReducer } from '../State/RootReducer';
import { AppStateStore } from '../Stores/AppStateStore';
import { fake } from '../Testing/Fakes';
import { Images } from '../Theme';
import { SupplierUtils } from '../Utils';
import type { BarcodeScannerProps } from './BarcodeScanner';
import type { CategoryPickerProps } from './CategoryPicker';
import { FormsContext, type FormsTable, type ModalDialogs } from './FormsContext';
import { KVModal } from './KVModal';
import type { SupplierPickerProps } from './SupplierPicker';
import {
  getLastShowedModal,
  renderModal,
  type ModalFlag,
  type ModalHostMembers,
  type ModalHostProps,
  type ModalHostState,
} from './ModalHost';

// Every dialog draws its own name and leaves its latest props here, for the test to act as it.
type ProbedProps = { [K in keyof ModalDialogs]: React.ComponentProps<ModalDialogs[K]> } & {
  /**
   * These three are not in the dialogs table, so their props are added by hand and their modules
   * are mocked below.
   */
  BarcodeScanner: BarcodeScannerProps;
  CategoryPicker: CategoryPickerProps;
  SupplierPicker: SupplierPickerProps;
};
type Probed = keyof ProbedProps;
/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls above the imports and accepts outside
 * variables in their factories only under such names.
 */
let mockSeen: { [K in Probed]?: ProbedProps[K] } = {};

/**
 * It has to remain a function declaration. The mock factories can run while the imports are still
 * loading, and only a hoisted declaration exists by then. `mockSeen` is touched later, when a
 * probe renders.
 */
function mockProbe<K extends Probed>(name: K) {
  return function Probe(props: ProbedProps[K]) {
    mockSeen[name] = props;
    // Elements passed as `options` are drawn along with the name, so that buttons inside them can
    // be found and pressed.
    const { Text: RNText, View } = require('react-native');
    return (
      <View>
        <RNText>{name}</RNText>
        {'options' in props ? props.options : null}
      </View>
    );
  };
}

/** The latest props of a dialog that has been shown. */
function seen<K extends Probed>(name: K): ProbedProps[K] {
  // A record outlives its dialog: the props stay here after the probe has left the screen. Getting
  // a result therefore shows that the dialog was rendered during this test, not that it is still
  // visible.
  const props = mockSeen[name];
  if (!props) throw new Error(`${name} was not shown`);
  return props;
}

jest.mock('./BarcodeScanner', () => ({ BarcodeScanner: mockProbe('BarcodeScanner') }));
jest.mock('./CategoryPicker', () => ({ CategoryPicker: mockProbe('CategoryPicker') }));
jest.mock('./SupplierPicker', () => ({ SupplierPicker: mockProbe('SupplierPicker') }));

/**
 * Typed as the full table, so a dialog added to `ModalDialogs` needs an entry here too.
 * `ManageOrderQuantityModal` is not probed because the tests follow its own frame as it slides in
 * and out.
 */
const DIALOGS: ModalDialogs = {
  SelectDeliveryDay: mockProbe('SelectDeliveryDay'),
  ManageArticle: mockProbe('ManageArticle'),
  ManageOrderQuantityModal,
  ManageArticleList: mockProbe('ManageArticleList'),
  SaveToArticleList: mockProbe('SaveToArticleList'),
  ManageSupplier: mockProbe('ManageSupplier'),
  SelectSupplierArticle: mockProbe('SelectSupplierArticle'),
  ChangeRestaurantContainer: mockProbe('ChangeRestaurantContainer'),
  MembersContainer: mockProbe('MembersContainer'),
  ManageUser: mockProbe('ManageUser'),
  ManageWarehouse: mockProbe('ManageWarehouse'),
  ManagePartiallyDelivered: mockProbe('ManagePartiallyDelivered'),
};

const FORMS: FormsTable = { dialogs: DIALOGS, managersMap: {} };

type HostInputs = ModalHostProps & { initial?: ModalHostState; members?: Partial<ModalHostMembers> };

class Host extends React.Component<HostInputs, ModalHostState> {
  state: ModalHostState;
  selectedArticle?: ModalHostMembers['selectedArticle'];
  /**
   * `renderModal` works on its `this`: it reads the flags from the host's state, looks for
   * optional callbacks on the instance and writes results back with `setState`. Binding it here
   * gives it this host.
   */
  renderModal = renderModal.bind(this);

  constructor(props: HostInputs) {
    super(props);
    this.state = props.initial ?? {};
    // Field initialisers have already run at this point, so a member passed in, such as
    // `selectedArticle`, is not overwritten by the class's own field. It also happens before the
    // first render, so the callbacks are in place for a dialog that is open from the start.
    Object.assign(this, props.members);
  }

  render() {
    return (
      <>
        <Text>Host screen</Text>
        {this.renderModal()}
      </>
    );
  }
}

/**
 * Each call builds a new Redux store and a new `AppStateStore`, so nothing in them carries over
 * between tests.
 */
function renderHost(inputs: HostInputs = {}) {
  const ref = React.createRef<Host>();
  render(
    <Provider store={createStore(rootReducer)}>
      <MobxProvider appStateStore={new AppStateStore()}>
        <FormsContext.Provider value={FORMS}>
          <Host ref={ref} {...inputs} />
        </FormsContext.Provider>
      </MobxProvider>
    </Provider>,
  );
  const host = () => ref.current!;
  // The update is merged as `setState` does, so flags set earlier stay on until a test or a dialog
  // turns them off. The tests on order depend on this.
  const set = (update: ModalHostState) => act(() => host().setState(update));
  return { host, set };
}

/** Lets the frame's 400 ms slide run, and the callbacks that follow it. */
const slide = () =>
  act(async () => {
    // The 400 ms cover one slide, in or out. The asynchronous `act` also lets promises settle
    // after the timers fire, which a synchronous one would not wait for.
    jest.advanceTimersByTime(400);
  });

/**
 * Finds a button by the image inside it, comparing the source by identity. With several matches
 * the first in the tree is returned, and with none the result is undefined, which makes
 * `pressPicture` fail.
 */
function buttonWithPicture(picture: unknown) {
  return screen
    .getAllByRole('button')
    .find((b) => b.findAll((n) => n.type === Image && n.props.source === picture).length > 0);
}

const pressPicture = (picture: unknown) => fireEvent.press(buttonWithPicture(picture)!);

beforeEach(() => {
  jest.useFakeTimers();
  // Without this, `seen` could return props recorded by an earlier test for a dialog that the
  // current one never showed.
  mockSeen = {};
});
afterEach(() => jest.useRealTimers());

describe('renderModal: order and titles', () => {
  // Each row holds the flag, extra host state, the expected title and the probe's name. Create and
  // edit forms often share a probe, so the title tells them apart. The member form has three
  // titles: `current_user` gives "Your account settings", another `editMember` gives "Edit
  // member", and none gives "Create member".
  it.each<[ModalFlag, ModalHostState, string, string]>([
    ['showSelectDeliveryDay', {}, 'Select delivery day', 'SelectDeliveryDay'],
    ['showBarcodeScanner', {}, 'Scan Barcode', 'BarcodeScanner'],
    ['showCreateArticle', {}, 'Create new article', 'ManageArticle'],
    ['showEditArticle', { editArticle: { id: 4 } }, 'Edit article', 'ManageArticle'],
    ['showCreateArticleList', {}, 'Create new article list', 'ManageArticleList'],
    ['showEditArticleList', { editArticleList: { id: 2 } }, 'Edit article list', 'ManageArticleList'],
    ['showSaveToArticleList', {}, 'Save to list', 'SaveToArticleList'],
    ['showCategoryPicker', {}, 'Category', 'CategoryPicker'],
    ['showCreateSupplierModal', {}, 'Create new supplier', 'ManageSupplier'],
    ['showEditSupplierModal', {}, 'Edit supplier', 'ManageSupplier'],
    ['showSupplierPicker', {}, 'Supplier', 'SupplierPicker'],
    ['showSelectSupplierArticle', {}, 'Select Article', 'SelectSupplierArticle'],
    ['showChangeRestaurantContainer', {}, 'Switch restaurant', 'ChangeRestaurantContainer'],
    ['showMembersContainer', {}, 'Members', 'MembersContainer'],
    [
      'showManageMember',
      { editMember: { id: 1, current_user: true } },
      'Your account settings',
      'ManageUser',
    ],
    ['showManageMember', { editMember: { id: 2 } }, 'Edit member', 'ManageUser'],
    ['showManageMember', {}, 'Create member', 'ManageUser'],
    ['showManageWarehouse', { editWarehouse: { id: 3 } }, 'Edit Warehouse', 'ManageWarehouse'],
    ['showManageWarehouse', {}, 'Create Warehouse', 'ManageWarehouse'],
    ['showManagePartiallyDelivered', {}, 'How many was delivered?', 'ManagePartiallyDelivered'],
  ])('%s (%j) is titled "%s" and shows %s', (flag, params, title, content) => {
    renderHost({ initial: { ...params, [flag]: true } });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
  });

  it('shows the first flag set in the fixed order, each flag after the ones before it', () => {
    const { set } = renderHost();
    // Read from the bottom up, this is the order of precedence: `showSelectDeliveryDay` beats the
    // sixteen others, while `showManagePartiallyDelivered` is seen only when none of them is set.
    // No flag is cleared along the way, so a dialog put at the wrong place in `renderModal` would
    // stay covered and its title would be missing.
    const order: [ModalFlag, string][] = [
      ['showManagePartiallyDelivered', 'How many was delivered?'],
      ['showManageWarehouse', 'Create Warehouse'],
      ['showManageMember', 'Create member'],
      ['showMembersContainer', 'Members'],
      ['showChangeRestaurantContainer', 'Switch restaurant'],
      ['showSelectSupplierArticle', 'Select Article'],
      ['showSupplierPicker', 'Supplier'],
      ['showEditSupplierModal', 'Edit supplier'],
      ['showCreateSupplierModal', 'Create new supplier'],
      ['showCategoryPicker', 'Category'],
      ['showSaveToArticleList', 'Save to list'],
      ['showEditArticleList', 'Edit article list'],
      ['showCreateArticleList', 'Create new article list'],
      ['showEditArticle', 'Edit article'],
      ['showCreateArticle', 'Create new article'],
      ['showBarcodeScanner', 'Scan Barcode'],
      ['showSelectDeliveryDay', 'Select delivery day'],
    ];
    // Setting ever earlier flags on top of the later ones: each takes over.
    for (const [flag, title] of order) {
      set({ [flag]: true });
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  // `showFilter` and `showManagePeriod` have no dialog here but still take their turn. In the
  // first row "Select Article" is showing, `showFilter` replaces it with an empty visible frame,
  // and `showSupplierPicker`, which ranks higher, then shows "Supplier".
  it.each<[ModalFlag, ModalFlag, string, ModalFlag, string]>([
    ['showFilter', 'showSelectSupplierArticle', 'Select Article', 'showSupplierPicker', 'Supplier'],
    ['showManagePeriod', 'showManageWarehouse', 'Create Warehouse', 'showManageMember', 'Create member'],
  ])(
    'keeps %s in its place, before %s and after the flag before it, showing nothing',
    (slot, later, laterTitle, earlier, earlierTitle) => {
      const { set } = renderHost({ initial: { [later]: true } });
      expect(screen.getByText(laterTitle)).toBeTruthy();
      set({ [slot]: true });
      expect(screen.queryByText(laterTitle)).toBeNull();
      expect(screen.UNSAFE_getByType(KVModal).props).toMatchObject({ visible: true, title: '', view: null });
      set({ [earlier]: true });
      expect(screen.getByText(earlierTitle)).toBeTruthy();
    },
  );

  it('keeps a hidden frame with no title and no content while no flag is set', () => {
    renderHost();
    // The frame is rendered even with nothing to show, so opening a dialog changes `visible` on a
    // mounted `KVModal` and the slide has something to run on.
    expect(screen.UNSAFE_getByType(KVModal).props).toMatchObject({ visible: false, title: '', view: null });
    expect(screen.getByText('Host screen')).toBeTruthy();
  });

  it('needs the forms table only to show a dialog', () => {
    // React reports an error thrown while rendering through `console.error`; the throw below is
    // expected, so that output is muted.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const outside = (initial: ModalHostState) =>
      render(
        <Provider store={createStore(rootReducer)}>
          <MobxProvider appStateStore={new AppStateStore()}>
            <Host initial={initial} />
          </MobxProvider>
        </Provider>,
      );
    // No `FormsContext` provider surrounds this host. The hidden frame manages without the table,
    // and the error comes only once a flag asks for a dialog out of it.
    outside({});
    expect(screen.getByText('Host screen')).toBeTruthy();
    expect(() => outside({ showMembersContainer: true })).toThrow('No forms table');
    quiet.mockRestore();
  });
});

describe('renderModal: switches within one frame', () => {
  it('switches title and content in the same frame, with no show or hide callbacks', async () => {
    const members = {
      onModalWillShow: jest.fn(),
      onModalShow: jest.fn(),
      onModalWillHide: jest.fn(),
      onModalHide: jest.fn(),
    };
    const { host, set } = renderHost({ members });
    set({ showSupplierPicker: true });
    await slide();
    expect(members.onModalWillShow).toHaveBeenCalledWith('showSupplierPicker');
    expect(members.onModalShow).toHaveBeenCalledWith('showSupplierPicker');
    // Kept for comparison after the switches, to show that React reused this frame and did not
    // mount a second one.
    const frame = screen.UNSAFE_getByType(KVModal).instance;

    // The picker's add option opens an empty supplier form over it.
    act(() => host().setState({ editSupplier: { id: 9 } }));
    // The host was given supplier 9 just before. The add option has to clear it, or the form for a
    // new supplier would open with that one's data.
    pressPicture(Images.add_blue);
    expect(host().state).toMatchObject({ showCreateSupplierModal: true, editSupplier: null });
    expect(screen.getByText('Create new supplier')).toBeTruthy();
    // `showSupplierPicker` is still set at this point; the form merely ranks above it. That is why
    // closing the form is enough to bring the picker back.
    expect(screen.queryByText('SupplierPicker')).toBeNull();

    // Its close button gives the frame back to the picker.
    pressPicture(Images.close);
    expect(screen.getByText('Supplier')).toBeTruthy();
    expect(screen.getByText('SupplierPicker')).toBeTruthy();
    // Comparing first and asserting on the boolean keeps a failure from printing two whole
    // component instances.
    expect(screen.UNSAFE_getByType(KVModal).instance === frame).toBe(true);
    // The title changed twice, yet `visible` stayed true throughout, so the host heard of one
    // opening and no hiding.
    expect(members.onModalWillShow).toHaveBeenCalledTimes(1);
    expect(members.onModalWillHide).not.toHaveBeenCalled();
    expect(members.onModalHide).not.toHaveBeenCalled();
  });

  it('replaces the frame only for the quantity dialog, whose hide reaches the host with its success', async () => {
    const onModalHide = jest.fn();
    const { host, set } = renderHost({ members: { onModalHide } });
    set({ showSaveToArticleList: true });
    await slide();
    set({
      showSaveToArticleList: false,
      showManageQuantity: true,
      orderArticle: { id: 5, name: 'Oat milk' },
    });
    // The only frames left are the dialog's own, for the dialogs it opens itself.
    const inside = screen.UNSAFE_getByType(ManageOrderQuantityModal).findAllByType(KVModal);
    // Equality with the frames inside the quantity dialog means that the host's own frame is no
    // longer in the tree.
    expect(screen.UNSAFE_queryAllByType(KVModal)).toEqual(inside);
    expect(screen.getByText('Oat milk')).toBeTruthy();
    await slide();
    // The name is read without going through a host, so it is not part of any host's state.
    expect(getLastShowedModal()).toBe('showManageQuantity');

    act(() => screen.UNSAFE_getByType(ManageOrderQuantityModal).props.onDone());
    expect(host().state).toMatchObject({ showManageQuantity: false, showManageQuantitySuccess: true });
    // Still the quantity frame, now sliding out: the host hears its hide.
    expect(screen.UNSAFE_getByType(ManageOrderQuantityModal).props.visible).toBe(false);
    await slide();
    expect(onModalHide).toHaveBeenCalledTimes(1);
    // The flag was cleared before the slide out began, so the host could not tell from its state
    // which dialog has just gone; the callback names it. Finishing through `onDone` makes
    // `canceled` false.
    expect(onModalHide).toHaveBeenCalledWith({ lastShowedModal: 'showManageQuantity', canceled: false });
  });
});

describe('renderModal: how the frame went away', () => {
  it('tells the host whether the dialog was closed or ended by its own result', async () => {
    const onModalHide = jest.fn();
    // `selectSupplier` is supplied because finishing the supplier form further down passes the
    // saved supplier to it.
    const { host, set } = renderHost({ members: { onModalHide, selectSupplier: jest.fn() } });

    set({ showSupplierPicker: true });
    await slide();
    pressPicture(Images.close);
    await slide();
    expect(onModalHide).toHaveBeenLastCalledWith({ lastShowedModal: 'showSupplierPicker', canceled: true });

    // A supplier form cancelled over the picker does not count once a second one is done.
    set({ showSupplierPicker: true });
    await slide();
    pressPicture(Images.add_blue);
    pressPicture(Images.close);
    pressPicture(Images.add_blue);
    // The sequence is picker, form, form closed, form again, form done. The cancel in the middle
    // only returned to the picker, so the final result decides and `canceled` is false. The name
    // reported is the picker's, since the frame was opened for it and never hidden in between.
    act(() => seen('ManageSupplier').onDone({ id: 3, name: 'Fisk AB' }));
    expect(host().state).toMatchObject({ showSupplierPicker: false, showCreateSupplierModal: false });
    await slide();
    expect(onModalHide).toHaveBeenLastCalledWith({
      lastShowedModal: 'showSupplierPicker',
      canceled: false,
    });
    // One hide for each time the frame really left; the switches between picker and form add none.
    expect(onModalHide).toHaveBeenCalledTimes(2);
  });
});

describe('renderModal: the delivery-day dialog', () => {
  const early = { id: 1, name: 'Early', delivery: '2031-05-06T00:00:00.000Z' };
  const late = { id: 2, name: 'Late', delivery: '2031-05-20T00:00:00.000Z' };

  it('confirms with the back arrow, and its close button hands nothing over', async () => {
    const onDateSelected = jest.fn();
    const { set } = renderHost({ members: { onDateSelected }, initial: { currentEditingSupplier: early } });
    set({ showSelectDeliveryDay: true });
    await slide();
    expect(seen('SelectDeliveryDay').supplier).toBe(early);
    const tapped = dayjs('2031-05-08');
    // Tapping a day only remembers it. The host gets it when the back arrow is pressed, so the
    // close button below discards this one.
    act(() => seen('SelectDeliveryDay').onDateSelected(tapped));
    pressPicture(Images.close);
    expect(onDateSelected).not.toHaveBeenCalled();

    // The day has to be tapped again, because the earlier tap does not survive the closing.
    set({ showSelectDeliveryDay: true });
    act(() => seen('SelectDeliveryDay').onDateSelected(tapped));
    pressPicture(Images.back_blue);
    expect(onDateSelected).toHaveBeenCalledWith(tapped);
  });

  it('starts each opening from the supplier’s expected day, not a day tapped in an earlier one', async () => {
    const onDateSelected = jest.fn();
    const { host, set } = renderHost({ members: { onDateSelected } });
    set({ showSelectDeliveryDay: true, currentEditingSupplier: early });
    // This tap on 9 May is abandoned with the close button. If it were kept, it would be handed
    // over for the next supplier below.
    act(() => seen('SelectDeliveryDay').onDateSelected(dayjs('2031-05-09')));
    pressPicture(Images.close);
    await slide();

    // Another supplier, confirmed without a tap.
    set({ showSelectDeliveryDay: true, currentEditingSupplier: late });
    // Opening fills `currentDeliveryDate` from the supplier's `delivery`, here 20 May, so
    // confirming without a tap still has a day to hand over.
    expect(host().state.currentDeliveryDate?.toISOString()).toBe(late.delivery);
    pressPicture(Images.back_blue);
    expect(onDateSelected).toHaveBeenCalledTimes(1);
    // `isSame` compares the moments in time; the two dayjs values need not be the same object.
    expect(onDateSelected.mock.calls[0][0].isSame(SupplierUtils.delivery(late))).toBe(true);
  });

  it('takes the host’s own supplier property before currentEditingSupplier', () => {
    // Both sources are filled with different suppliers: the property holds the one for 6 May and
    // the state the one for 20 May. The property wins for the dialog and for the starting day
    // alike.
    const { host } = renderHost({
      supplier: early,
      initial: { showSelectDeliveryDay: true, currentEditingSupplier: late },
    });
    expect(seen('SelectDeliveryDay').supplier).toBe(early);
    expect(host().state.currentDeliveryDate?.toISOString()).toBe(early.delivery);
  });
});

describe('renderModal: the frame sheet', () => {
  it.each<
    [
      ModalFlag,
      'ManageArticle' | 'SelectSupplierArticle' | 'MembersContainer' | 'ManageUser' | 'ManageWarehouse',
    ]
  >([
    ['showCreateArticle', 'ManageArticle'],
    ['showSelectSupplierArticle', 'SelectSupplierArticle'],
    ['showMembersContainer', 'MembersContainer'],
    ['showManageMember', 'ManageUser'],
    ['showManageWarehouse', 'ManageWarehouse'],
  ])('%s hands %s the sheet of its own frame', (flag, content) => {
    renderHost({ initial: { [flag]: true } });
    const frame = screen.UNSAFE_getByType(KVModal).instance as KVModal;
    // Identity matters here. A form opens its options on the sheet it is given, and a sheet
    // belonging to the screen underneath would lie behind the modal.
    expect(seen(content).bottomSheetRef).toBe(frame.bottomSheetRef);
  });
});

describe('renderModal: results written back to the host', () => {
  it('create article: the host gets the article and the success flags', () => {
    const { host } = renderHost({
      initial: { showCreateArticle: true, articleRequireSupplier: true, createArticle: { ean: '73' } },
    });
    expect(mockSeen.ManageArticle).toMatchObject({
      requireSupplier: true,
      theme: 'blue',
      article: { ean: '73' },
    });
    // The form gets the ref object and not the sheet in it, so it can read `current` at the time
    // it needs the sheet.
    expect(seen('ManageArticle').bottomSheetRef).toHaveProperty('current');
    act(() => seen('ManageArticle').onDone({ id: 8, name: 'Salt' }));
    // The article is stored on the host instance, while the flags below go into its state.
    expect(host().selectedArticle).toEqual({ id: 8, name: 'Salt' });
    expect(host().state).toMatchObject({
      showCreateArticle: false,
      showCreateArticleSuccess: true,
      handleSearchResult: true,
    });
  });

  // In the first row the ids match, so the result is laid over the host's article: the name
  // becomes "Sea salt" and the price of 100, absent from the result, is kept. In the second row
  // the host shows article 3 while article 8 was edited, so it stays as it was.
  it.each([
    ['the same article', { id: 8, name: 'Salt', price: 100 }, { id: 8, name: 'Sea salt', price: 100 }],
    ['another article', { id: 3, name: 'Sugar' }, { id: 3, name: 'Sugar' }],
  ])('edit article overlays the host’s article only when it is %s', (_case, hostArticle, expected) => {
    const { host } = renderHost({
      initial: { showEditArticle: true, editArticle: { id: 8 }, article: hostArticle },
    });
    act(() => seen('ManageArticle').onDone({ id: 8, name: 'Sea salt' }));
    expect(host().state).toMatchObject({
      showEditArticle: false,
      showEditArticleSuccess: true,
      article: expected,
    });
    // This holds in both rows: `selectedArticle` is the result alone, without the price from the
    // host's article.
    expect(host().selectedArticle).toEqual({ id: 8, name: 'Sea salt' });
  });

  // A category with a single sub-category leaves nothing to choose, so category 1 is replaced by
  // its child 11. Category 2 has two children and is stored itself.
  it.each([
    [
      'a category with one sub-category gives the sub-category',
      { id: 1, sub_categories: [{ id: 11 }] },
      { id: 11 },
    ],
    [
      'a category with two keeps the category',
      { id: 2, sub_categories: [{ id: 21 }, { id: 22 }] },
      { id: 2 },
    ],
  ])('category picker: %s, written into the host’s item', (_case, chosen, expected) => {
    const { host } = renderHost({ initial: { showCategoryPicker: true, item: { name: 'Flour' } } });
    // These are the values for a host that sets neither `disallowSelectParentCategory` nor
    // `allowSelectNullCategory`; the next test overrides both.
    expect(mockSeen.CategoryPicker).toMatchObject({
      disallowSelectParent: true,
      nullable: false,
      inModal: true,
    });
    act(() => seen('CategoryPicker').onItemSelect(chosen));
    expect(host().state.showCategoryPicker).toBe(false);
    expect(host().state.item).toMatchObject({ name: 'Flour', category: expected });
  });

  it('category picker: a host with onSetCategory gets the choice instead of its item', () => {
    const onSetCategory = jest.fn();
    const { host } = renderHost({
      members: { onSetCategory, disallowSelectParentCategory: false, allowSelectNullCategory: true },
      initial: { showCategoryPicker: true, item: { category: { id: 5, name: 'Dairy' } } },
    });
    expect(mockSeen.CategoryPicker).toMatchObject({
      disallowSelectParent: false,
      nullable: true,
      selectedItem: { id: 5 },
    });
    // An undefined choice stands for no category. It has to reach the callback as it is, without
    // an attempt to look into its sub-categories.
    act(() => seen('CategoryPicker').onItemSelect(undefined));
    expect(onSetCategory).toHaveBeenCalledWith(undefined);
    // The unchanged item shows that `onSetCategory` takes the place of the usual write and does
    // not come in addition to it.
    expect(host().state.item).toEqual({ category: { id: 5, name: 'Dairy' } });
  });

  it('supplier picker: a connected supplier closes it and goes to selectSupplier', () => {
    const selectSupplier = jest.fn();
    const suppliers = [{ id: 3, supplier_id: 30 }];
    const { host } = renderHost({
      members: { selectSupplier },
      initial: { showSupplierPicker: true, item: { suppliers } },
    });
    // The suppliers already on the host's item are passed on as the same array, for the picker to
    // leave out.
    expect(seen('SupplierPicker').excludeItems).toBe(suppliers);
    // `supplier_restaurant_id` is what marks a supplier as connected; the next test uses one
    // without it and gets the form instead.
    const connected = { id: 4, supplier_id: 40, supplier_restaurant_id: 7 };
    act(() => seen('SupplierPicker').onItemSelect(connected));
    expect(host().state.showSupplierPicker).toBe(false);
    expect(selectSupplier).toHaveBeenCalledWith(connected);
  });

  it('supplier picker: an unconnected supplier opens the form as a new one; finishing it closes both', () => {
    const selectSupplier = jest.fn();
    const { host } = renderHost({ members: { selectSupplier }, initial: { showSupplierPicker: true } });
    act(() => seen('SupplierPicker').onItemSelect({ id: 12, supplier_id: 40, name: 'Banan AB' }));
    expect(selectSupplier).not.toHaveBeenCalled();
    expect(screen.getByText('Create new supplier')).toBeTruthy();
    // The picked entry had id 12. It is replaced by -1, which makes the form treat the supplier as
    // new, while `supplier_id` and the name are kept.
    expect(seen('ManageSupplier').supplier).toEqual({ id: -1, supplier_id: 40, name: 'Banan AB' });

    const saved = { id: 13, supplier_id: 40, supplier_restaurant_id: 7 };
    act(() => seen('ManageSupplier').onDone(saved));
    // Both flags have to be cleared together: with only the form's flag off, the picker would
    // reappear in the same frame.
    expect(host().state).toMatchObject({ showCreateSupplierModal: false, showSupplierPicker: false });
    expect(selectSupplier).toHaveBeenCalledWith(saved);
    expect(screen.UNSAFE_getByType(KVModal).props.visible).toBe(false);
  });

  it('member form: the close button clears editMember, finishing it keeps it', () => {
    const member = { id: 2, name: 'Ada' };
    const { host, set } = renderHost({
      initial: { showManageMember: true, editMember: member, editWarehouse: { id: 1 } },
    });
    act(() => seen('ManageUser').onDone());
    // `editMember` is kept after a finished form, so the host can still see whom it was about.
    // Only the close button clears it.
    expect(host().state).toMatchObject({ showManageMember: false, editMember: member });

    set({ showManageMember: true });
    pressPicture(Images.close);
    // Closing clears the member form's own subject and nothing else, which is why an unrelated
    // `editWarehouse` is in the state.
    expect(host().state).toMatchObject({
      showManageMember: false,
      editMember: null,
      editWarehouse: { id: 1 },
    });
  });

  it('partial delivery: closes, then sends the quantity for the host’s order', () => {
    const updateOrderArticleStatus = jest.fn();
    const order = { id: 70 };
    const row = { id: 71, name: 'Cream' };
    const { host } = renderHost({
      order,
      updateOrderArticleStatus,
      initial: { showManagePartiallyDelivered: true, editArticle: row },
    });
    // This dialog takes its row from `editArticle`, the same state field that the article form
    // uses.
    expect(seen('ManagePartiallyDelivered').article).toBe(row);
    act(() => seen('ManagePartiallyDelivered').onDone(2.5));
    expect(host().state.showManagePartiallyDelivered).toBe(false);
    expect(updateOrderArticleStatus).toHaveBeenCalledWith(order, row, 'partially_delivered', 2.5);
  });

  // The last column lists the expected calls. `openedOrder` serves when the host has no `order`.
  // Without an order, or with one lacking an id, nothing is sent, but the dialog closes all the
  // same.
  it.each([
    [
      'only the order it was opened with',
      { openedOrder: { id: 70 } },
      [[{ id: 70 }, { id: 71 }, 'partially_delivered', 2]],
    ],
    ['no order at all', {}, []],
    ['an order without an id', { order: fake<Order>({}) }, []],
  ])('partial delivery for a host that knows %s', (_case, orders, calls) => {
    const updateOrderArticleStatus = jest.fn();
    const { host } = renderHost({
      ...orders,
      updateOrderArticleStatus,
      initial: { showManagePartiallyDelivered: true, editArticle: { id: 71 } },
    });
    act(() => seen('ManagePartiallyDelivered').onDone(2));
    expect(host().state.showManagePartiallyDelivered).toBe(false);
    expect(updateOrderArticleStatus.mock.calls).toEqual(calls);
  });
});

describe('renderModal: theme and torch', () => {
  // The state's `theme` comes first, then `modalTheme`, then blue. The frame shows its normal
  // close picture for blue and the grey one for any other theme, so the picture confirms that the
  // theme got through.
  it.each([
    ['no theme', {}, 'blue', Images.close],
    ['the side menu’s modalTheme', { modalTheme: 'green' as const }, 'green', Images.close_gray],
    [
      'theme before modalTheme',
      { theme: 'orange' as const, modalTheme: 'green' as const },
      'orange',
      Images.close_gray,
    ],
  ])('%s gives the frame %s', (_case, themes, theme, closePicture) => {
    renderHost({ initial: { ...themes, showMembersContainer: true } });
    expect(screen.UNSAFE_getByType(KVModal).props.theme).toBe(theme);
    expect(buttonWithPicture(closePicture)).toBeTruthy();
  });

  it('the torch button toggles lightOn and shows the theme’s lit picture while on', () => {
    const onBarCodeRead = jest.fn();
    const { host } = renderHost({
      members: { onBarCodeRead },
      initial: { theme: 'green', showBarcodeScanner: true },
    });
    expect(seen('BarcodeScanner').lightOn).toBe(false);
    pressPicture(Images.light_off);
    expect(host().state.lightOn).toBe(true);
    expect(seen('BarcodeScanner').lightOn).toBe(true);
    // The button's picture changes with the torch, so the second press has to look for the lit
    // one, which follows the theme; the unlit picture is no longer there.
    pressPicture(Images.light_on_green);
    expect(host().state.lightOn).toBe(false);

    act(() => seen('BarcodeScanner').onBarCodeRead('7310865004703'));
    // The scanned code goes to the host's `onBarCodeRead` unchanged, as a string.
    expect(onBarCodeRead).toHaveBeenCalledWith('7310865004703');
  });
});
