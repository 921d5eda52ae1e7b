/*
 * Checks the sheets by rendering them and the record rules by calling them directly. The sheet
 * cases mount a component with a fresh `SelectLenseProvider` and a mocked route, click a cell and
 * read the result back from the provider and the screen. The other cases pass models built from
 * JSON literals to plain functions and compare what they return. One fixture builder, `group`,
 * serves both kinds, and its computed value ids explain the numbers in the expected orders.
 */
import { screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import userEvent from '@testing-library/user-event';
import { GetPrescriptionModel } from '../../models/http_responses/prescription_list_model';
import { SelectLenseOptionsModel } from '../../models/http_responses/select_lense_options_model';
import { SelectLenseProvider } from '../../providers/select_lense_provider';
import { RouteContext } from '../../utils/navigation/route_context';
import { JsonReader } from '../../utils/json_reader';
import { renderWidget, widgetTestRegistry } from '../../test_support/widget_test_scope';
import { bindGroupsByTitle } from './prescription_option_groups';
import { savedPrescriptionDateText } from './prescription_date_text';
import { AxisSelectLense, LenseSelectionSheet, PDSelectLense } from './prescription_value_sheet';
import { isListedRecord, recordOptions, valueMatches, type SavedGroups } from './saved_prescription_rules';

// The value sheets' layout and choice, the saved records' matching and listing rules, and their date texts.

/** A group of values titled as given, sort order as listed unless `order` says otherwise. */
function group(title: string, optionId: number, titles: readonly string[], order?: readonly number[]): SelectLenseOptionsModel {
  // Value ids are the option id times 100 plus the place in the list, so the first value of group
  // 701 is 70100 and the second 70101. An expected id thus tells which group and which place it
  // came from.
  return SelectLenseOptionsModel.fromJson(JsonReader.of({
    optionId, title, required: false, sortOrder: 1, typename: 'DropDownOption',
    value: titles.map((value, index) => ({ title: value, optionTypeId: optionId * 100 + index, sortOrder: order?.[index] ?? index, price: '0' })),
  }));
}

/**
 * The provider has to be registered before rendering, because the sheet looks it up while it
 * renders. `close` is a mock, so a choice does not remove the sheet and a test can still inspect
 * its cells afterwards.
 */
async function renderSheet(sheet: ReactElement) {
  const lens = new SelectLenseProvider();
  const close = vi.fn();
  const registry = widgetTestRegistry().provide(SelectLenseProvider, lens);
  await renderWidget(<RouteContext.Provider value={{ entryId: 7, close }}>{sheet}</RouteContext.Provider>, { registry });
  return { lens, close };
}

/**
 * `getByTestId` throws when the column is missing, so a caller that expects no column has to ask
 * with `queryByTestId` first.
 */
const cellsOf = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('button').map((cell) => cell.textContent);

describe('LenseSelectionSheet', () => {
  // Undefined in the last two places means that the column is left out. In the first row the sort
  // orders are 4, 2, 3 and 1, so "-0.25" (1) comes before "-0.50" (2) although it is listed after
  // it; list order would fail.
  it.each([
    ['minus and plus, zero with the plus values, each in sort order', ['+0.25', '-0.50', '0.00', '-0.25'], [4, 2, 3, 1], ['-0.25', '-0.50'], ['0.00', '+0.25']],
    ['all positive: one column', ['+0.25', '+0.50'], undefined, undefined, ['+0.25', '+0.50']],
    ['all negative: one column', ['-0.25', '-0.50'], undefined, ['-0.25', '-0.50'], undefined],
  ])('%s', async (_case, titles, order, minus, plus) => {
    await renderSheet(<LenseSelectionSheet title="Both eyes" group={group('Sphere Right', 701, titles, order)} eye={1} keyEnding="sphare" />);
    // A missing column makes the left side null without reaching `cellsOf`, and `minus ?? null`
    // turns the table's undefined into the same null.
    expect(screen.queryByTestId('value-sheet-minus') && cellsOf('value-sheet-minus')).toEqual(minus ?? null);
    expect(screen.queryByTestId('value-sheet-plus') && cellsOf('value-sheet-plus')).toEqual(plus ?? null);
    // The subtitle comes from the first word of the group's title, not from the sheet title "Both
    // eyes".
    expect(screen.getByText('Sphere power')).toBeInTheDocument();
  });

  it('shows a value by its first word, stores its whole title, orders it and closes; the left entries stay', async () => {
    const sphere = group('Sphere Right', 701, ['-1.00 D', '+1.00 D']);
    const { lens, close } = await renderSheet(<LenseSelectionSheet title="Both eyes" group={sphere} eye={1} keyEnding="sphare" />);
    // A left entry equal to the other cell's title. It shows that the click writes to one eye, and
    // that the right eye's sheet does not mark "+1.00" because of it.
    lens.setManualPrescriptionByKey('left-sphere', '+1.00 D');
    await userEvent.click(screen.getByRole('button', { name: '-1.00' }));
    expect(lens.getManualPrescriptionByKey('right-sphare')).toBe('-1.00 D');
    expect(lens.getManualPrescriptionByKey('left-sphere')).toBe('+1.00 D');
    // "-1.00 D" is first in group 701, hence 70100. The order carries ids, while the manual entry
    // carries the title.
    expect(lens.customizableOptions).toEqual([{ id: 701, value_string: 70100 }]);
    // Also demands that no argument is passed, so handing the click event on to `close` would fail
    // here.
    expect(close).toHaveBeenCalledWith();
    expect(screen.getByRole('button', { name: '-1.00' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '+1.00' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('marks a stored title as selected only while it matches whole', async () => {
    const { lens } = await renderSheet(<LenseSelectionSheet title="t" group={group('Cylinder Left', 704, ['-0.50 D'])} eye={2} keyEnding="cylinder" />);
    // The cell shows "-0.50" for the title "-0.50 D", so this stored text equals what is on screen
    // but not the title. Comparing by the shown word would wrongly mark it.
    lens.setManualPrescriptionByKey('left-cylinder', '-0.50');
    expect(await screen.findByRole('button', { name: '-0.50' })).toHaveAttribute('aria-pressed', 'false');
    lens.setManualPrescriptionByKey('left-cylinder', '-0.50 D');
    // The query waits for a pressed cell, which gives the sheet time to render again after the
    // provider changes.
    expect(await screen.findByRole('button', { name: '-0.50', pressed: true })).toBeInTheDocument();
  });

  it('is an empty panel without a group', async () => {
    await renderSheet(<LenseSelectionSheet title="t" group={undefined} eye={1} keyEnding="sphare" />);
    // The remaining button belongs to the sheet's frame, so an empty group still leaves a way to
    // close.
    expect(within(screen.getByTestId('lense-selection-sheet')).getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual(['Close']);
  });
});

describe('the axis and PD grids', () => {
  // 180 is 25 times 7 plus 5. The last row starts at index 175, which is the value "176".
  it('lays 180 axis values in 26 rows of 7, the last of 5, and stores "left-axis" for the left eye', async () => {
    const axis = group('Axis Left', 706, Array.from({ length: 180 }, (_, index) => String(index + 1)));
    const { lens } = await renderSheet(<AxisSelectLense title="Left eye - OS" group={axis} eye={2} keyEnding="axis" />);
    const rows = screen.getAllByTestId('value-sheet-row');
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual([...Array<number>(25).fill(7), 5]);
    expect(within(rows[25]!).getAllByRole('button').map((cell) => cell.textContent)).toEqual(['176', '177', '178', '179', '180']);
    // A string name must match in full, so "90" finds one cell.
    await userEvent.click(screen.getByRole('button', { name: '90' }));
    expect([lens.getManualPrescriptionByKey('left-axis'), lens.getManualPrescriptionByKey('right-axis')]).toEqual(['90', '']);
  });

  it('stores the PD under "right-PD" by its whole title', async () => {
    const { lens } = await renderSheet(<PDSelectLense title="PD" group={group('PD value right', 707, ['62 mm', '62.5 mm'])} eye={1} />);
    // The subtitle is looked up by "pd", the lower-cased first word of "PD value right".
    expect(screen.getByText('PD (Pupillary distance)')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '62.5' }));
    expect(lens.getManualPrescriptionByKey('right-PD')).toBe('62.5 mm');
  });
});

describe('binding groups by title', () => {
  // The two groups share a title but differ in id and value, so the result shows which one was
  // kept. "Axis Right" is requested but has no group; `toEqual` accepts it either absent or
  // undefined.
  it('takes the last group of a title and ignores the others', () => {
    const first = group('Sphere Right', 1, ['+1.00']);
    const last = group('Sphere Right', 2, ['+2.00']);
    expect(bindGroupsByTitle([first, group('Other', 3, []), last], ['Sphere Right', 'Axis Right'])).toEqual({ 'Sphere Right': last });
  });
});

describe('saved records', () => {
  // The kinds differ in strictness. A unit after the number is accepted for power and axis but not
  // for PD, where "62 mm" fails against 62. The sign of zero counts for power, so "-0.00" does not
  // match 0 and "0.00" does not match -0. A leading zero spoils an axis.
  it.each([
    ['power', '+1.00', 1, true],
    ['power', '-0.00', 0, false],
    ['power', '0.00', -0, false],
    ['power', '0.00', 0, true],
    ['power', '-1.25 D', -1.25, true],
    ['power', 'plano', 0, false],
    ['axis', '90 deg', 90, true],
    ['axis', '090', 90, false],
    ['pd', '62.5', 62.5, true],
    ['pd', '62 mm', 62, false],
    ['pd', '62', undefined, false],
  ] as const)('%s value "%s" against %s matches: %s', (kind, title, saved, matches) => {
    expect(valueMatches(kind, title, saved)).toBe(matches);
  });

  const record = (json: object) => GetPrescriptionModel.fromJson(JsonReader.of(json));
  // Matches the groups below in full, so a case that overrides one field tests that field alone.
  const eye = { sphere: 1, cylinder: 0, axis: 90, pd: 62, additional_power: 0, segment_height: 0 };
  // Option ids 1 to 4 are the left eye, 5 to 8 the right eye and 9 the upload. "Sphere Left" holds
  // two titles that both read as 1, which sets up the duplicate case.
  const groups: SavedGroups = {
    'Sphere Left': group('Sphere Left', 1, ['+1.00', '1.00']), 'Cylinder Left': group('Cylinder Left', 2, ['0.00']),
    'Axis Left': group('Axis Left', 3, ['90']), 'PD value left': group('PD value left', 4, ['62']),
    'Sphere Right': group('Sphere Right', 5, ['+1.00']), 'Cylinder Right': group('Cylinder Right', 6, ['0.00']),
    'Axis Right': group('Axis Right', 7, ['90']), 'PD value right': group('PD value right', 8, ['62']),
    'Prescription Upload': group('Prescription Upload', 9, []),
  };

  it('orders a typed record left eye first, the last matching value of a group winning', () => {
    // Both "+1.00" (100) and "1.00" (101) match the left sphere of 1, and the expected 101 is the
    // later one. The other groups have a single value, so their ids end in 00.
    expect(recordOptions(record({ lens_type: 'Single Vision', lensData: { leftEye: eye, rightEye: eye } }), groups)).toEqual({
      ok: true,
      options: [[1, 101], [2, 200], [3, 300], [4, 400], [5, 500], [6, 600], [7, 700], [8, 800]].map(([id, value]) => ({ id, value })),
      askPd: [],
    });
  });

  // Ids 4 and 8 are the PD options. A PD that has no matching value leaves its id out and puts the
  // eye into `askPd`; with 62 left and 61 right, 4 is ordered and the right eye is asked. `askPd`
  // lists the right eye first, although the options start with the left.
  it.each([
    ['a PD of 0 for both eyes ("don\'t know"): no PD option, nothing to ask', { pd: 0 }, { pd: 0 }, [1, 2, 3, 5, 6, 7], []],
    ['a half-step PD for both eyes: both asked, right first', { pd: 62.5 }, { pd: 62.5 },
      [1, 2, 3, 5, 6, 7], [{ eye: 'rightEye', group: 'PD value right', saved: 62.5 }, { eye: 'leftEye', group: 'PD value left', saved: 62.5 }]],
    ['one eye\'s PD missing from the values: that eye asked', { pd: 62 }, { pd: 61 },
      [1, 2, 3, 4, 5, 6, 7], [{ eye: 'rightEye', group: 'PD value right', saved: 61 }]],
  ])('a record with %s', (_case, left, right, ids, askPd) => {
    const chosen = recordOptions(record({ lens_type: 'Single Vision', lensData: { leftEye: { ...eye, ...left }, rightEye: { ...eye, ...right } } }), groups);
    // A refused record makes the left side false, so the comparison fails instead of reading
    // `options` from a result that has none.
    expect(chosen.ok && { ids: chosen.options.map((option) => option.id), askPd: chosen.askPd }).toEqual({ ids, askPd });
  });

  // An unmatched sphere refuses the whole record, unlike an unmatched PD, which is asked for. A PD
  // of 0 is accepted when both eyes have it, but refused beside a known one.
  it.each([
    ['a missing eye', { lensData: { leftEye: eye } }],
    ['a missing number', { lensData: { leftEye: eye, rightEye: { ...eye, axis: null } } }],
    ['an unmatched sphere', { lensData: { leftEye: eye, rightEye: { ...eye, sphere: 1.5 } } }],
    ['one eye\'s PD 0 beside a known one', { lensData: { leftEye: eye, rightEye: { ...eye, pd: 0 } } }],
    ['a photo address that is no web address', { prescriptionUrl: 'javascript:alert(1)' }],
  ])('refuses %s', (_case, json) => {
    expect(recordOptions(record({ lens_type: 'Single Vision', ...json }), groups)).toEqual({ ok: false });
  });

  it('orders only the photo address of a photo record', () => {
    // The eye data here would match the groups, yet no value option is expected: the photo address
    // takes precedence, under id 9 of "Prescription Upload".
    expect(recordOptions(record({ prescriptionUrl: 'https://cdn.example/rx.jpg', lensData: { leftEye: eye, rightEye: eye } }), groups))
      .toEqual({ ok: true, options: [{ id: 9, value: 'https://cdn.example/rx.jpg' }], askPd: [] });
  });

  // Case and surrounding blanks do not matter, and a record without a lens type is not listed.
  it.each([
    ['Single Vision', true], [' single VISION ', true], ['Progressive', false], [undefined, false],
  ])('lists lens type %j: %s', (lensType, listed) => {
    expect(isListedRecord(record({ lens_type: lensType }))).toBe(listed);
  });

  // Hours are relative to `now`, negative for the past. Age counts in full 24-hour spans, not
  // calendar days: 95 hours is 3.96 days and gives 3, and 23.99 hours still prints the date
  // although that was the day before.
  it.each([
    ['5 hours old', -5, 'date'], ['an hour ahead', 1, 'date'], ['23 h 59 min old', -23.99, 'date'],
    ['24 hours old', -24, '1DAYS AGO'], ['3 days old', -72, '3DAYS AGO'], ['3 days 23 h old', -95, '3DAYS AGO'],
  ])('dates a record %s', (_case, hours, text) => {
    // A fixed moment passed in as an argument, so the result does not depend on the clock of the
    // machine running the test.
    const now = new Date(2026, 2, 9, 10, 30).getTime();
    const created = now + hours * 3_600_000;
    const local = new Date(created);
    // The expected date is built with local getters, as day, month and year. `getMonth` counts
    // from 0, hence the added 1.
    const expected = text === 'date'
      ? `${String(local.getDate()).padStart(2, '0')}-${String(local.getMonth() + 1).padStart(2, '0')}-${local.getFullYear()}`
      : text;
    expect(savedPrescriptionDateText(created, now)).toBe(expected);
  });
});
