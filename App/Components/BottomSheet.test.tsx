/*
 * Drives the sheet as a host would, through its reference: open it with a request, tap rows, then
 * read the check marks, the callback arguments and the open state. The small helpers find rows by
 * their accessible name, so the tests do not depend on the layout. Timers are faked, which lets a
 * test look at the sheet during its slide out and again after 300 ms. The first group covers
 * choosing, the second opening and closing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Images } from '../Theme';
import { BottomSheet, type BottomSheetRequest, type SheetOption } from './BottomSheet';

const DRINKS = [
  { id: 1, name: 'Beer' },
  { id: 2, name: 'Wine' },
  { id: 3, name: 'Cider' },
];

function renderSheet() {
  const ref = React.createRef<BottomSheet>();
  render(<BottomSheet ref={ref} />);
  // Read at each call, because the reference is filled only once the sheet has mounted.
  const sheet = () => ref.current!;
  // Inside act, so the new rows are drawn before the next query.
  const open = <T extends SheetOption>(request: BottomSheetRequest<T>) => act(() => sheet().open(request));
  return { sheet, open };
}

const row = (name: string) => screen.getByRole('button', { name });

/** The row names that show a check mark, in row order. */
function checked(): string[] {
  // The text lookup fails on a row with more than one text, so a row may hold its name and nothing
  // else readable. What counts is the drawn mark, not the `selected` flag: a theme without a check
  // picture gives an empty list here.
  return screen
    .queryAllByRole('button')
    .filter((r) => within(r).queryByTestId('bottom-sheet-check'))
    .map((r) => within(r).getByText(/.+/).props.children);
}

function tap(name: string) {
  // The press starts at the text and climbs to the nearest handler, which is the row's and not
  // that of the cover around it.
  fireEvent.press(within(row(name)).getByText(name));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BottomSheet choices', () => {
  it('single select: a tap checks one row only, a second tap clears it, the callback sees the row before the tap', () => {
    const { open } = renderSheet();
    const onOptionSelect = jest.fn();
    open({ title: 'Drinks', options: DRINKS, selectedOptions: { id: 2, name: 'Wine' }, onOptionSelect });
    expect(screen.getByText('Drinks')).toBeTruthy();
    expect(checked()).toEqual(['Wine']);

    tap('Beer');
    expect(checked()).toEqual(['Beer']);
    // Beer was unchecked before this tap, so the reported row carries no flag although it is
    // checked by now.
    expect(onOptionSelect).toHaveBeenLastCalledWith({ id: 1, name: 'Beer' });

    tap('Beer');
    expect(checked()).toEqual([]);
    // The second tap reports Beer as still selected, the state it had before the tap cleared it.
    expect(onOptionSelect).toHaveBeenLastCalledWith({ id: 1, name: 'Beer', selected: true });
  });

  it('multi select: a list of chosen options checks each, taps flip rows one by one', () => {
    const { open } = renderSheet();
    open({ title: 'Drinks', options: DRINKS, selectedOptions: [DRINKS[0], DRINKS[2]], multiselect: true });
    expect(checked()).toEqual(['Beer', 'Cider']);

    tap('Wine');
    // Row order, not the order of taps: Wine was tapped last but stands second.
    expect(checked()).toEqual(['Beer', 'Wine', 'Cider']);
    tap('Beer');
    expect(checked()).toEqual(['Wine', 'Cider']);
  });

  it('identifies rows by their name when they carry no id, and by the named idKey otherwise', () => {
    const { open } = renderSheet();
    const units = [{ unit: 'kg' }, { unit: 'st' }];
    // The first unit has no `id`, so the `unit` field serves as both name and identity, and `{
    // unit: 'st' }` finds the second row.
    open({ title: 'Unit', options: units, nameKey: 'unit', selectedOptions: { unit: 'st' } });
    expect(checked()).toEqual(['st']);
    tap('kg');
    expect(checked()).toEqual(['kg']);

    const roles = [
      { value: 0, display: 'Member' },
      { value: 1, display: 'Manager' },
    ];
    // The selection holds only `value`, so matching by name would check nothing; `idKey` makes 1
    // find Manager.
    open({
      title: 'Member rights',
      options: roles,
      nameKey: 'display',
      idKey: 'value',
      selectedOptions: { value: 1 },
    });
    expect(checked()).toEqual(['Manager']);
  });

  it('not selectable: taps report the row and change no check', () => {
    const { open } = renderSheet();
    const onOptionSelect = jest.fn();
    open({ title: 'Drinks', options: DRINKS, selectedOptions: DRINKS[1], selectable: false, onOptionSelect });
    tap('Beer');
    tap('Wine');
    expect(checked()).toEqual(['Wine']);
    // Wine was marked on a copy when the sheet opened, so it comes back with the flag, while Beer
    // comes back as it was given.
    expect(onOptionSelect.mock.calls).toEqual([[DRINKS[0]], [{ ...DRINKS[1], selected: true }]]);
  });

  it.each([
    ['blue', Images.check_blue],
    ['green', Images.check_green],
    ['purple', undefined],
    ['magenta', undefined],
  ])('in the %s theme a checked row shows its themed check, or none', (theme, picture) => {
    const { open } = renderSheet();
    open({ title: 'Drinks', options: DRINKS, selectedOptions: DRINKS[0], theme });
    // Accessibility reports the choice even in themes that have no picture for it.
    expect(row('Beer').props.accessibilityState).toEqual({ selected: true });
    const marks = screen.queryAllByTestId('bottom-sheet-check');
    expect(marks.map((mark) => mark.props.source)).toEqual(picture ? [picture] : []);
  });

  it('a new opening replaces title, rows and callback and keeps nothing of the last one', () => {
    const { open } = renderSheet();
    const first = jest.fn();
    const second = jest.fn();
    open({ title: 'Drinks', options: DRINKS, multiselect: true, theme: 'green', onOptionSelect: first });
    // This request names neither `multiselect` nor `theme`, so both have to fall back to their
    // defaults.
    open({ title: 'Sizes', options: [{ name: 'Small' }, { name: 'Large' }], onOptionSelect: second });
    expect(screen.queryByText('Drinks')).toBeNull();
    expect(screen.queryByText('Beer')).toBeNull();

    tap('Small');
    // Had the multiple choice of the first opening survived, Small would stay checked beside
    // Large.
    tap('Large');
    // Single choice and the blue check again.
    expect(checked()).toEqual(['Large']);
    expect(screen.getByTestId('bottom-sheet-check').props.source).toBe(Images.check_blue);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });

  it('an empty list shows only the title', () => {
    const { open } = renderSheet();
    open({ title: 'Nothing here', options: [] });
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('BottomSheet open and close', () => {
  it('onBackPress answers false on a closed sheet and closes an open one, answering true', () => {
    const { sheet, open } = renderSheet();
    expect(sheet().onBackPress()).toBe(false);

    open({ title: 'Drinks', options: DRINKS });
    expect(sheet().isOpen()).toBe(true);
    // The answer leaves act through this variable; it starts at the opposite of what is expected,
    // so a call that never ran would fail.
    let answer = false;
    act(() => {
      answer = sheet().onBackPress();
    });
    expect(answer).toBe(true);
    expect(sheet().isOpen()).toBe(false);
    // The rows stay for the slide out, then go.
    expect(screen.getByText('Beer')).toBeTruthy();
    // Only the drawn rows go at this point; the sheet's state keeps the options.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('Beer')).toBeNull();
    expect(sheet().onBackPress()).toBe(false);
  });

  it('a tap outside the rows closes it; a tap on a row does not', () => {
    const { sheet, open } = renderSheet();
    open({ title: 'Drinks', options: DRINKS });
    tap('Beer');
    expect(sheet().isOpen()).toBe(true);
    // The title has no handler of its own, so the press climbs to the cover, which closes the
    // sheet.
    fireEvent.press(screen.getByText('Drinks'));
    expect(sheet().isOpen()).toBe(false);
  });

  it('lets touches through only while closed, and toggle brings back the last content', () => {
    const { sheet, open } = renderSheet();
    // Fetches the sheet's outermost element anew each time, so its props are those of the latest
    // render.
    const cover = () => {
      const node = screen.UNSAFE_getByType(BottomSheet).children[0];
      if (typeof node === 'string') throw new Error('the sheet holds text, not its cover');
      return node;
    };
    expect(cover().props.pointerEvents).toBe('none');
    open({ title: 'Drinks', options: DRINKS, selectedOptions: DRINKS[2] });
    expect(cover().props.pointerEvents).toBe('auto');

    act(() => sheet().toggle());
    act(() => jest.advanceTimersByTime(300));
    expect(cover().props.pointerEvents).toBe('none');
    expect(screen.queryByText('Drinks')).toBeNull();

    // No request is passed: the rows and Cider's mark come from the state that closing left alone.
    act(() => sheet().toggle());
    expect(sheet().isOpen()).toBe(true);
    expect(checked()).toEqual(['Cider']);
  });
});
