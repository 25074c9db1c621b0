/*
 * Checks which day tiles the picker draws as valid, which one it preselects and what its dialog
 * hands back. Fake timers fix the clock before each render, because the preselected day is worked
 * out once on mount. The tiles helper then reads the drawn tiles back as label, date and look, and
 * the cases compare those. The last test mounts the picker through the shared renderModal, inside
 * the providers set up there, to follow a choice up to the host's callback.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Dayjs } from 'dayjs';
import { Provider as MobxProvider } from 'mobx-react';
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore } from 'redux';

import { FormsContext } from '../Components/FormsContext';
import { renderModal, type ModalHostState } from '../Components/ModalHost';
import type { Supplier } from '../Config/DataShapes';
import { FORMS_TABLE } from '../Root/FormsTable';
import { rootReducer } from '../State/RootReducer';
import { AppStateStore } from '../Stores/AppStateStore';
import { Colors, Images } from '../Theme';
import { SelectDeliveryDay } from './SelectDeliveryDay';

/**
 * Days count from Monday as 0, so [0, 3] further down means Monday and Thursday, and [2] means
 * Wednesday.
 */
const EVERY_DAY = [0, 1, 2, 3, 4, 5, 6];
/**
 * One day of lead time with a 14:00 cut-off: an order before it can arrive tomorrow, a later one
 * the day after.
 */
const NEXT_DAY_AT_TWO: Partial<Supplier> = {
  order_lead_time: 1,
  order_cut_off_time: '14:00',
  order_delivery_days: EVERY_DAY,
};
const MON_THU = { ...NEXT_DAY_AT_TWO, order_delivery_days: [0, 3] };

/** Sets the clock the picker reads; months from 1. */
function clockAt(year: number, month: number, day: number, hour = 9, minute = 0, second = 0) {
  // Date counts months from 0, hence the subtraction: clockAt(2025, 3, 5) is 5 March at 09:00:00.
  // It needs the fake timers installed by beforeEach.
  jest.setSystemTime(new Date(year, month - 1, day, hour, minute, second));
}

type Look = 'selected' | 'valid' | 'grey';
type Tile = { label: string; date: string; look: Look };

/**
 * Works only while the three colours differ. A fill outside this table gives an undefined look,
 * which fails the assertion in tiles or the comparison after it.
 */
const LOOKS: Record<string, Look> = {
  [Colors.blue]: 'selected',
  [Colors.white]: 'valid',
  [Colors.divider]: 'grey',
};

/** Every tile in screen order, read as the user sees it: its two lines, its fill and its mark. */
function tiles(): Tile[] {
  // Throws when no tile is drawn, so an empty picker cannot pass as a list without valid days.
  return screen.getAllByTestId(/^delivery-day-/).map((tile) => {
    // Relies on a tile holding its label as the first Text and its date as the second.
    const [label, date] = within(tile)
      .UNSAFE_queryAllByType(require('react-native').Text)
      .map((t) => t.props.children);
    const look = LOOKS[StyleSheet.flatten(tile.props.style).backgroundColor];
    // Every read also checks that the selected state given to assistive technology agrees with the
    // fill, so each test that calls tiles covers both.
    expect(!!tile.props.accessibilityState?.selected).toBe(look === 'selected');
    return { label, date, look };
  });
}

/** The preselected day is the first valid one, so the first tile not grey. */
const firstValid = () => tiles().find((t) => t.look !== 'grey');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SelectDeliveryDay', () => {
  // 5 March 2025 is a Wednesday, 9 March a Sunday (its tomorrow opens the next week's block).
  it.each([
    ['Wednesday 13:59', 'Tomorrow', '06 Mar', [5, 13, 59, 0], NEXT_DAY_AT_TWO],
    ['Wednesday 14:00:30', 'Tomorrow', '06 Mar', [5, 14, 0, 30], NEXT_DAY_AT_TWO],
    ['Wednesday 14:01', 'Friday', '07 Mar', [5, 14, 1, 0], NEXT_DAY_AT_TWO],
    ['Sunday 13:59', 'Tomorrow', '10 Mar', [9, 13, 59, 0], NEXT_DAY_AT_TWO],
    ['Sunday 14:00:30', 'Tomorrow', '10 Mar', [9, 14, 0, 30], NEXT_DAY_AT_TWO],
    ['Sunday 14:01', 'Tuesday', '11 Mar', [9, 14, 1, 0], NEXT_DAY_AT_TWO],
    ['Thursday, delivering Mondays and Thursdays', 'Monday', '10 Mar', [6, 9, 0, 0], MON_THU],
    ['Wednesday, no lead time', 'Today', '05 Mar', [5, 9, 0, 0], { order_delivery_days: [2] }],
  ])('%s: the first valid tile is %s %s, preselected', (_, label, date, [day, h, m, s], supplier) => {
    // The 14:00:30 rows show that the cut-off counts in whole minutes: tomorrow still holds during
    // 14:00 and is lost at 14:01. On Thursday 6 March at 09:00 the earliest day is Friday the 7th,
    // so with Monday and Thursday deliveries the first match is Monday the 10th.
    clockAt(2025, 3, day, h, m, s);
    render(<SelectDeliveryDay supplier={supplier} onDateSelected={jest.fn()} />);
    expect(firstValid()).toEqual({ label, date, look: 'selected' });
    // The first valid tile being selected does not rule out a second selected one, so the count is
    // checked as well.
    expect(tiles().filter((t) => t.look === 'selected')).toHaveLength(1);
  });

  it('shows this week and the four after it, past days grey, and no valid day without delivery days', () => {
    // Wednesday 5 March lies in the week from Monday the 3rd; five weeks of seven days make 35
    // tiles, with today in third place.
    clockAt(2025, 3, 5);
    render(<SelectDeliveryDay supplier={{ order_lead_time: 1 }} onDateSelected={jest.fn()} />);
    const all = tiles();
    expect(all).toHaveLength(35);
    expect(all.slice(0, 4).map((t) => t.label)).toEqual(['Monday', 'Tuesday', 'Today', 'Tomorrow']);
    // Without delivery days no tile is valid, yet the preselected one is still filled as selected,
    // so it alone is not grey.
    expect(all.filter((t) => t.look !== 'grey')).toEqual([
      { label: 'Tomorrow', date: '06 Mar', look: 'selected' },
    ]);
  });

  it.each([
    ['crosses the year', 'Week 01', '30 December - 5 January', [2024, 12, 31]],
    ['crosses a month', 'Week 09', '26 February - 3 March', [2024, 2, 28]],
    ['lies in one month', 'Week 10', '4-10 March', [2024, 3, 4]],
  ])('a week that %s is titled %s, %s', (_, title, span, [y, mo, d]) => {
    // Weeks run from Monday and are numbered the ISO way: 31 December 2024 is a Tuesday whose week
    // starts on the 30th and already counts as week 01 of 2025.
    clockAt(y, mo, d);
    render(<SelectDeliveryDay supplier={NEXT_DAY_AT_TWO} onDateSelected={jest.fn()} />);
    // Each week drawn has a title of its own, so only the first, the current week, is compared.
    expect(screen.getAllByText(/^Week \d\d$/)[0]).toHaveTextContent(title);
    expect(screen.getByText(span)).toBeTruthy();
  });

  it('reads the clock again when it draws: the cut-off passing while open moves the first valid day', () => {
    clockAt(2025, 3, 5, 13, 59);
    const onDateSelected = jest.fn();
    render(<SelectDeliveryDay supplier={NEXT_DAY_AT_TWO} onDateSelected={onDateSelected} />);
    // Moves the clock past the cut-off without drawing anything; the month is counted from 0 here,
    // so 2 is March.
    act(() => jest.setSystemTime(new Date(2025, 2, 5, 14, 5)));
    // The press makes the picker draw again. It also moves the selection to the 10th, so the 6th
    // loses its selected fill and the 7th shows as valid rather than selected.
    fireEvent.press(screen.getByTestId('delivery-day-2025-03-10'));
    expect(firstValid()).toMatchObject({ date: '07 Mar', look: 'valid' });
  });
});

/**
 * A minimal owner for renderModal, with the delivery-day dialog open from the first render and the
 * chosen day passed on to the mock.
 */
class Host extends React.Component<
  { supplier: Partial<Supplier>; onDateSelected: jest.Mock },
  ModalHostState
> {
  state: ModalHostState = { showSelectDeliveryDay: true };
  renderModal = renderModal.bind(this);
  onDateSelected = (date: Dayjs | null | undefined) => this.props.onDateSelected(date);

  render() {
    return this.renderModal();
  }
}

describe('the delivery-day dialog', () => {
  it('lets a grey day be chosen, and the back arrow hands that day over', () => {
    clockAt(2025, 3, 5, 10, 0);
    const onDateSelected = jest.fn();
    render(
      <Provider store={createStore(rootReducer)}>
        <MobxProvider appStateStore={new AppStateStore()}>
          <FormsContext.Provider value={FORMS_TABLE}>
            <Host supplier={NEXT_DAY_AT_TWO as Supplier} onDateSelected={onDateSelected} />
          </FormsContext.Provider>
        </MobxProvider>
      </Provider>,
    );
    expect(screen.getByText('Select delivery day')).toBeTruthy();

    // Monday of this week: past, so grey.
    expect(tiles()[0]).toEqual({ label: 'Monday', date: '03 Mar', look: 'grey' });
    // The tap only moves the selection inside the dialog; the single call counted below has to
    // come from the back arrow.
    fireEvent.press(screen.getByTestId('delivery-day-2025-03-03'));
    expect(tiles()[0].look).toBe('selected');

    // The arrow is found by its picture among all buttons. If none carried it, the result would be
    // undefined and the press would fail.
    const back = screen
      .getAllByRole('button')
      .find((b) => b.findAll((n) => n.type === Image && n.props.source === Images.back_blue).length > 0)!;
    fireEvent.press(back);
    expect(onDateSelected).toHaveBeenCalledTimes(1);
    const handed: Dayjs = onDateSelected.mock.calls[0][0];
    // The handed day is the start of 3 March in local time, although the clock stood at 10:00.
    expect(handed.toDate()).toEqual(new Date(2025, 2, 3));
  });
});
