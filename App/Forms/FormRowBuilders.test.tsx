/*
 * Drives the row builders through a small working form: RowsForm binds them to itself, and typing
 * or pressing in a drawn row changes the item in its state. renderRows draws a BottomSheet beside
 * the form and gives both the same ref, so a list opened by a row can be pressed as well. The
 * cases then read the screen, the item or the form's state. priceOutFigures and readVolume are
 * also called directly, where unrounded numbers and NaN can be compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, View } from 'react-native';

import { BottomSheet } from '../Components/BottomSheet';
import type { TimePickerProps } from '../Components/TimePicker';
import type { VolumeScaling } from '../Config/DataShapes';
import {
  bindRowBuilders,
  priceOutFigures,
  readVolume,
  type BuilderItem,
  type RowBuilders,
} from './FormRowBuilders';
import { ManageFormBase, type FormBaseProps, type FormItem, type FormState } from './ManageFormBase';

// The platform dialog draws nothing under test: a stand-in offers its two answers.
jest.mock('../Components/TimePicker', () => {
  // A mock factory runs before the file's imports are ready, so it requires what it draws; View
  // becomes Box to keep it apart from the imported View.
  const { Text, View: Box } = require('react-native');
  return {
    TimePicker: ({ value, title, onConfirm, onCancel }: TimePickerProps) => (
      <Box testID="time-picker">
        <Text>{`${title} ${value.getHours()}:${value.getMinutes()}`}</Text>
        <Text
          onPress={() => {
            // setHours changes a Date in place, so the choice is made on a copy and the value
            // handed in by the form stays as it was.
            const chosen = new Date(value);
            chosen.setHours(7, 5);
            onConfirm(chosen);
          }}
        >
          pick 07:05
        </Text>
        <Text onPress={onCancel}>cancel</Text>
      </Box>
    ),
  };
});

type Props = FormBaseProps & {
  item: FormItem;
  error?: FormState['error'];
  lockedFields?: Record<string, boolean>;
  build: (rows: RowBuilders) => React.ReactNode;
};

/**
 * The smallest form the builders can be bound to. The builders are bound once per instance, while
 * build runs in every render and so draws the rows from the current state.
 */
class RowsForm extends ManageFormBase<Props, FormState<BuilderItem>> {
  /**
   * This field is set right after super returns and before the constructor assigns state, so the
   * binding itself cannot rely on the item being there.
   */
  rows = bindRowBuilders(this);

  constructor(props: Props) {
    super(props);
    this.state = {
      item: props.item,
      error: props.error ?? {},
      lockedFields: props.lockedFields,
      theme: 'blue',
      keyboardDown: true,
    };
  }

  render() {
    return <ScrollView ref={this.scrollView}>{this.props.build(this.rows)}</ScrollView>;
  }
}

/**
 * ml and cl share the collection 'volume' and kg does not, which decides what a unit list offers.
 * The multipliers make 1 cl count as 10 ml.
 */
const ml: VolumeScaling = { id: 1, unit: 'ml', multiplier: 1, collection: 'volume' };
const cl: VolumeScaling = { id: 2, unit: 'cl', multiplier: 10, collection: 'volume' };
const kg: VolumeScaling = { id: 3, unit: 'kg', multiplier: 1000, collection: 'weight' };

/**
 * Both refs are created per call, so no form or sheet carries over from one case to the next.
 */
function renderRows(props: Pick<Props, 'item' | 'build' | 'error' | 'lockedFields'>) {
  const form = React.createRef<RowsForm>();
  const sheet = React.createRef<BottomSheet>();
  render(
    <View>
      <RowsForm ref={form} bottomSheetRef={sheet} volumeScalings={[ml, cl, kg]} {...props} />
      <BottomSheet ref={sheet} />
    </View>,
  );
  // item is a function so that each call reads the form's present state; a value taken here would
  // be the item of the first render.
  return { item: () => form.current!.state.item, form };
}

/**
 * extra is spread last, so it can also take a field away: volume_scaling: undefined leaves the
 * article without a unit.
 */
const article = (extra: FormItem = {}): BuilderItem => ({
  priceString: '100',
  volume: 70,
  volumeString: '70',
  volume_scaling: ml,
  vat: 25,
  currency: 'SEK',
  price_out_list: [{ priceString: '125', volume: 4, volume_scaling: ml }],
  ...extra,
});

// The four texts after a figure row's label: amount, "kr", share, "%".
const shownFigures = (label: string) => {
  // The pattern /./ matches any text of at least one character, and the list comes in render
  // order. With several price-out groups indexOf finds the first label, so the figures are those
  // of the first group.
  const texts = screen.getAllByText(/./).map((node) => String(node.props.children));
  const at = texts.indexOf(label);
  return texts.slice(at + 1, at + 5);
};

type NodeProps = Partial<Record<string, unknown>>;
/**
 * Searches a tree of nodes that carry props and stops at the first match. It goes down through
 * props.children alone, so it sees the children handed to a component but not what that component
 * draws by itself.
 */
const holds = (node: unknown, test: (props: NodeProps) => boolean): boolean => {
  if (!node || typeof node !== 'object') return false;
  if (Array.isArray(node)) return node.some((child) => holds(child, test));
  if (!('props' in node) || !node.props || typeof node.props !== 'object') return false;
  const props: NodeProps = node.props;
  return test(props) || holds(props.children, test);
};

describe('row builders', () => {
  describe('typing key by key', () => {
    // A field that is mounted afresh between two keys loses the focus, and with it every key after.
    it.each([
      [
        'a name',
        (rows: RowBuilders) => rows.createInput('name', 'Name', { multiline: true }),
        'Name',
        'Bar 2',
      ],
      ['a code', (rows: RowBuilders) => rows.createInput('code', 'Code'), 'Code', 'K-123'],
      ['a price', (rows: RowBuilders) => rows.createPriceInput('priceString', 'Price'), '0', '12.5'],
      ['a volume', (rows: RowBuilders) => rows.createVolumeInput(), 'Volume', '70'],
    ])('keeps the same field and every key of %s', (_what, build, placeholder, text) => {
      renderRows({
        item: {},
        // The field stands between two other rows, so it must also keep its place while its
        // siblings are drawn again.
        build: (rows) => (
          <>
            {rows.createInput('first', 'First')}
            {build(rows)}
            {rows.createDayInput('lead', 'Lead')}
          </>
        ),
      });
      // The node is fetched once and compared by identity after every key; a field mounted afresh
      // would be another node with the same placeholder.
      const field = screen.getByPlaceholderText(placeholder);
      // An input reports its whole text on each key, so the loop sends growing prefixes: '70'
      // arrives as '7' and then '70'.
      for (let end = 1; end <= text.length; end += 1) {
        fireEvent(field, 'focus');
        fireEvent.changeText(field, text.slice(0, end));
        expect(screen.getByPlaceholderText(placeholder)).toBe(field);
      }
      expect(field.props.value).toBe(text);
    });
  });

  describe('text fields', () => {
    // The form reads and checks the text when it saves; a field never rewrites a key.
    it.each(['12,345', '1 234,50', 'abc'])('a price field keeps %j as typed', (text) => {
      const { item } = renderRows({
        item: {},
        build: (rows) => rows.createPriceInput('priceString', 'Price'),
      });
      fireEvent.changeText(screen.getByPlaceholderText('0'), text);
      expect(item().priceString).toBe(text);
    });

    it('a field with its own change handler hands over exactly what was typed', () => {
      const { item } = renderRows({
        item: article({ suppliers: [{ id: 4, name: 'Fisk AB' }] }),
        build: (rows) => rows.createSuppliers(),
      });
      fireEvent.changeText(screen.getAllByPlaceholderText('0')[0], '12,345');
      fireEvent.changeText(screen.getByPlaceholderText('Article number'), 'A-1,2');
      // Both texts keep their comma, although one is a price and the other an article number.
      expect(item().suppliers![0]).toMatchObject({ priceString: '12,345', art_nr: 'A-1,2' });
    });

    it('shows nothing for a zero value and locks a locked field', () => {
      renderRows({
        item: { caseQuantityString: 0, name: 'Salt' },
        lockedFields: { name: true },
        build: (rows) => [rows.createCaseInput(), rows.createInput('name', 'Name')],
      });
      // The number 0 turns into an empty text, so the '0' seen in the field is its placeholder and
      // typing starts from nothing. The lock is found by the field's own key, here name.
      expect(screen.getByPlaceholderText('0').props.value).toBe('');
      expect(screen.getByPlaceholderText('Name').props).toMatchObject({ value: 'Salt', editable: false });
    });

    it.each([
      ['', 'day'],
      ['1', 'day'],
      ['2', 'days'],
    ])('a day field holding %j is followed by %s', (days, suffix) => {
      // An empty field takes the singular, just as '1' does.
      renderRows({ item: { lead: days }, build: (rows) => rows.createDayInput('lead', 'Lead time') });
      expect(screen.getByText(suffix)).toBeTruthy();
    });
  });

  describe('price-out rows', () => {
    it('works out the cost and margin of a sales price', () => {
      renderRows({ item: article(), build: (rows) => rows.createPriceOutList() });
      expect(screen.getByText('Sales Price (Moms/VAT 25%)')).toBeTruthy();
      // A price of 125 with 25% VAT is 100 net. The article costs 100 for 70 ml, so 4 ml cost 4 ×
      // 100 / 70 = 5,71 and the margin is 100 − 5,71 = 94,29. With a net price of exactly 100, the
      // amount and its share read the same.
      expect(shownFigures('Raw material cost')).toEqual(['5,71', 'kr', '5,71', '%']);
      expect(shownFigures('Gross margin')).toEqual(['94,29', 'kr', '94,29', '%']);
    });

    it.each([
      ['the row volume typed with a comma', { volume: '0,5' }, {}, 0.5 * (10000 / 70)],
      ['the row volume typed with a point', { volume: '0.5' }, {}, 0.5 * (10000 / 70)],
      ['the article volume typed with a comma', {}, { volumeString: '7,0', volume: 0 }, 4 * (10000 / 7)],
      ['an empty row volume', { volume: '' }, {}, 0],
      ['a row unit ten times the article unit', { volume_scaling: cl }, {}, 40 * (10000 / 70)],
      ['a row without a unit', { volume_scaling: undefined }, {}, 0],
    ])('reads %s', (_case, row, extra, cost) => {
      const item = article(extra);
      const figures = priceOutFigures(item, { ...item.price_out_list![0], ...row });
      // The figures are in hundredths of a krona and not rounded: a row volume of '0,5' gives 0.5
      // × 10000 / 70, about 71.43, or 0,71 kr. In the '7,0' case the article's number is 0, so its
      // volume must come from the text. A row of 4 cl counts as 40 ml.
      expect(figures.cost).toBeCloseTo(cost, 6);
      // Cost and margin share out the net price of 100 kr, 10000 here, so their sum stays the same
      // even when the cost is 0.
      expect(figures.margin! + figures.cost!).toBeCloseTo(10000, 6);
    });

    it.each([
      ['no article unit', { volume_scaling: undefined }, {}, ['-', 'kr', '-', '%']],
      [
        'an article volume of 0 and an empty volume text',
        { volume: 0, volumeString: '' },
        {},
        ['-', 'kr', '-', '%'],
      ],
      ['a row volume holding no number', {}, { volume: 'abc' }, ['0', 'kr', '0', '%']],
      ['a sales price of 0', {}, { priceString: '' }, ['5,71', 'kr', '0', '%']],
    ])('with %s shows', (_case, extra, row, cost) => {
      const item = article(extra);
      // extra changes the article and row changes its one price-out row, so a case can leave out a
      // value on either side.
      item.price_out_list = [{ ...item.price_out_list![0], ...row }];
      renderRows({ item, build: (rows) => rows.createPriceOutList() });
      // A dash means that no cost can be worked out, as the article lacks a unit or a volume. A
      // row volume without a number counts as 0 and gives a real cost of 0. With a sales price of
      // 0 the cost stays 5,71 and its share is shown as 0, since there is nothing to divide by.
      expect(shownFigures('Raw material cost')).toEqual(cost);
    });

    it('shows the VAT row on the first group only and relabels every group when it changes', () => {
      const { item } = renderRows({
        item: article({ vat: 0, price_out_list: [{ priceString: '10' }, { priceString: '20' }] }),
        build: (rows) => rows.createPriceOutList(),
      });
      // The article's vat is 0, yet the labels read 12%: a zero falls back to that rate on screen.
      expect(screen.getAllByText('Sales Price (Moms/VAT 12%)')).toHaveLength(2);
      expect(screen.getAllByText('VAT 12%')).toHaveLength(1);

      fireEvent.press(screen.getByText('VAT 12%'));
      fireEvent.press(screen.getByText('6%'));
      expect(item().vat).toBe(6);
      // The rate is kept on the article and not in a group, so one choice changes both labels.
      expect(screen.getAllByText('Sales Price (Moms/VAT 6%)')).toHaveLength(2);
    });

    it('offers the units of the article unit collection and writes the chosen one into the row', () => {
      const { item } = renderRows({ item: article(), build: (rows) => rows.createPriceOutList() });
      fireEvent.press(screen.getAllByText('ml')[0]);
      // The list is narrowed by the article's unit: ml belongs to 'volume', so kg from 'weight'
      // must be absent while cl is offered.
      expect(screen.queryByText('kg')).toBeNull();
      fireEvent.press(screen.getByText('cl'));
      expect(item().price_out_list![0].volume_scaling).toEqual(expect.objectContaining({ id: 2 }));
      // The identity check shows that choosing a unit for the row leaves the article's own unit
      // alone; changing that would alter the cost in every group.
      expect(item().volume_scaling).toBe(ml);
    });

    it('adds and removes groups', () => {
      const { item } = renderRows({ item: article(), build: (rows) => rows.createPriceOutList() });
      fireEvent.press(screen.getByText('Add Price Out'));
      expect(item().price_out_list).toHaveLength(2);
      expect(screen.getAllByText('Gross margin')).toHaveLength(2);
      fireEvent.press(screen.getAllByLabelText('Delete')[0]);
      // The deleted group is the filled one at position 0, so the empty group added last is what
      // remains.
      expect(item().price_out_list).toEqual([{}]);
    });

    it('reads typed volumes as numbers for the server', () => {
      // A comma is read as the decimal sign and a space as a thousands separator, so '1 250,5'
      // gives 1250.5. Empty text is 0, whereas a missing value or a text without a number gives
      // NaN, which keeps "nothing typed" apart from "not readable".
      expect([readVolume('0,5'), readVolume('1 250,5'), readVolume(''), readVolume(3)]).toEqual([
        0.5, 1250.5, 0, 3,
      ]);
      expect(readVolume('abc')).toBeNaN();
      expect(readVolume(undefined)).toBeNaN();
    });
  });

  describe('days selector', () => {
    it('keeps the days in the order they were chosen', () => {
      const { item } = renderRows({
        item: {},
        build: (rows) => rows.createDaysSelector('order_delivery_days', 'Delivery days'),
      });
      // The number in the label is the number stored, so the count starts at 0.
      const day = (n: number) => screen.getByLabelText(`Delivery days ${n}`);
      fireEvent.press(day(1));
      fireEvent.press(day(0));
      // Day 1 was pressed first and stays first; sorting the list would give [0, 1].
      expect(item().order_delivery_days).toEqual([1, 0]);
      expect(day(1).props.accessibilityState).toMatchObject({ selected: true });
      // A second press on a chosen day takes it out again and leaves the others in place.
      fireEvent.press(day(1));
      expect(item().order_delivery_days).toEqual([0]);
      expect(day(1).props.accessibilityState).toMatchObject({ selected: false });
    });
  });

  describe('hour row', () => {
    it.each([
      ['12.00', '12.00'],
      ['', '12.00'],
      ['08:30', '08.30'],
    ])('a stored %j shows "kl" %s', (stored, shown) => {
      renderRows({ item: { cut_off: stored }, build: (rows) => rows.createHourInput('cut_off', 'Cut-off') });
      expect(screen.getByText('kl')).toBeTruthy();
      // The time is drawn with a point even if it is stored with a colon, and an empty value is
      // drawn as 12.00.
      expect(screen.getByText(shown)).toBeTruthy();
    });

    it('opens the time picker at the stored time and stores the chosen one', () => {
      const { item, form } = renderRows({
        item: { cut_off: '12.00' },
        build: (rows) => rows.createHourInput('cut_off', 'Cut-off'),
      });
      expect(screen.queryByTestId('time-picker')).toBeNull();
      fireEvent.press(screen.getByLabelText('Cut-off'));
      // The mocked picker prints the minutes without padding, so 12.00 reads as 12:0.
      expect(screen.getByText('Cut-off 12:0')).toBeTruthy();
      fireEvent.press(screen.getByText('pick 07:05'));
      // The choice is stored with a colon although the item began with '12.00', so a stored time
      // may use either sign and the row must read both.
      expect(item().cut_off).toBe('07:05');
      expect(screen.getByText('07.05')).toBeTruthy();
      // The flag's name is showDatePicker followed by the field's key, which keeps the pickers of
      // several hour rows apart.
      expect(form.current!.state.showDatePickercut_off).toBe(false);

      fireEvent.press(screen.getByLabelText('Cut-off'));
      fireEvent.press(screen.getByText('cancel'));
      // Cancelling closes the picker without writing, so the time chosen before is kept.
      expect(item().cut_off).toBe('07:05');
      expect(screen.queryByTestId('time-picker')).toBeNull();
    });
  });

  describe('suppliers', () => {
    it.each([
      [[], 'Add supplier 1', 0],
      [
        [
          { id: 4, name: 'Fisk AB' },
          { id: 5, name: 'Kött AB' },
        ],
        'Add supplier 3',
        1,
      ],
    ])('with %j suppliers reads %s and shows the stock level %s times', (suppliers, add, levels) => {
      // The button shows the number of suppliers plus one, so two give 'Add supplier 3'. The stock
      // level belongs to the article: it appears once however many suppliers there are, and not at
      // all without one.
      renderRows({ item: article({ suppliers }), build: (rows) => rows.createSuppliers() });
      expect(screen.getByText(add)).toBeTruthy();
      expect(screen.queryAllByText('Optimal stock level')).toHaveLength(levels);
    });

    it('edits, removes and adds suppliers through the form state', () => {
      const fisk = { id: 4, name: 'Fisk AB', case_only: false };
      const { item, form } = renderRows({
        item: article({ suppliers: [fisk, { id: 5, name: 'Kött AB' }, { id: 4, name: 'Fisk AB' }] }),
        build: (rows) => rows.createSuppliers(),
      });
      fireEvent.press(screen.getAllByText('Fisk AB')[0]);
      expect(form.current!.state).toMatchObject({ showEditSupplierModal: true, editSupplier: fisk });

      fireEvent.press(screen.getByText('Add supplier 4'));
      expect(form.current!.state.showSupplierPicker).toBe(true);

      // This form draws no supplier picker that could close itself, so the flag is reset by hand;
      // act applies the update before the next press.
      act(() => form.current!.setState({ showSupplierPicker: false }));
      fireEvent.press(screen.getAllByLabelText('Delete')[0]);
      // Suppliers are removed by id and not by position: deleting the first row drops both entries
      // with id 4 and leaves [5].
      expect(item().suppliers!.map((s: FormItem) => s.id)).toEqual([5]);
    });

    it('chooses the stock level type from its sheet', () => {
      const { item } = renderRows({
        item: article({
          suppliers: [{ id: 4, name: 'Fisk AB' }],
          optimal_stock_level_type: { name: 'Case' },
        }),
        build: (rows) => rows.createSuppliers(),
      });
      // Pressing the current type opens the sheet, and the next press picks 'Unit' from it.
      fireEvent.press(screen.getByText('Case'));
      fireEvent.press(screen.getByText('Unit'));
      expect(item().optimal_stock_level_type).toEqual(expect.objectContaining({ name: 'Unit' }));
    });
  });

  describe('EAN rows', () => {
    it.each([
      [{}, 1],
      [{ case: true }, 0],
    ])('with locks %j show %s scan buttons, on the first row only', (lockedFields, scans) => {
      const { form } = renderRows({
        item: { cases: [{ ean: '123' }, { ean: '' }] },
        lockedFields,
        build: (rows) => [0, 1].map((i) => rows.createEanInput({ ean: i ? '' : '123' }, i)),
      });
      expect(screen.queryAllByLabelText('Scan')).toHaveLength(scans);
      if (scans) {
        fireEvent.press(screen.getByLabelText('Scan'));
        // The row's index is stored along with the flag, so the form knows which case the scan was
        // started from.
        expect(form.current!.state).toMatchObject({ showBarcodeScanner: true, barcodeScannerEanIndex: 0 });
      }
    });

    it('writes the typed code into its case', () => {
      const { item } = renderRows({
        item: { cases: [{ ean: '1' }, { ean: '2' }] },
        // The objects passed in are separate from those in the item, so the write has to find its
        // case by the index i.
        build: (rows) => [0, 1].map((i) => rows.createEanInput({ ean: String(i + 1) }, i)),
      });
      fireEvent.changeText(screen.getAllByPlaceholderText('EAN-code')[1], '7310');
      // Typing in the second row leaves the first case as it was.
      expect(item().cases).toEqual([{ ean: '1' }, { ean: '7310' }]);
    });
  });

  describe('rows in error', () => {
    it('gives the scroll target to the first row in render order that is in error', () => {
      const { form } = renderRows({
        item: {},
        error: { name: false, caseQuantityString: true, volume_scaling: true },
        // The error object names caseQuantityString before volume_scaling, but the volume row is
        // drawn first. Name is drawn before both and is false, so it must be passed over and the
        // volume row chosen.
        build: (rows) => [rows.createInput('name', 'Name'), rows.createVolumeInput(), rows.createCaseInput()],
      });
      const target = form.current!.firstErrorRef.current;
      expect(holds(target, (props) => props.placeholder === 'Volume')).toBe(true);
      // A parent of all the rows would also hold the Volume field; finding no Name field in the
      // target rules that out.
      expect(holds(target, (props) => props.placeholder === 'Name')).toBe(false);
    });
  });
});
