/*
 * Drives the lens provider with product answers built in memory and a transport that records its
 * requests. Most tests build an answer with frameAnswer, which swaps the lens tabs and option
 * groups of a sample product, pass it to init, and then read the bound steps, the cart options or
 * the texts from the provider. Each test gets a fresh transport and provider, and the transport is
 * registered first so that requests reach the recorder. The later groups cover what a new flow
 * forgets, how choices and cart options replace each other, which changes notify listeners, and
 * what happens when the repository module fails to load.
 */
import fc from 'fast-check';
import { buildGlassesAnswer, LENS_TABS } from '../../sample-backend/src/catalogue/glasses';
import { SelectLenseOptionsModelValue } from '../models/http_responses/select_lense_options_model';
import { PrescriptionListModel } from '../models/http_responses/prescription_list_model';
import { httpTransportKey, type HttpTransport } from '../services/http_transport';
import { getIt } from '../services/service_locator';
import { mutate, mutationSteps } from '../test_support/catalogue_fuzz';
import { photoPrescriptionBody } from '../models/local_models/prescription_body_model';
import { RecordingTransport } from '../test_support/recording_transport';
import type { JsonObject } from '../utils/json_reader';
import { LENS_STEP_TITLES, LensStep, SelectLenseProvider } from './select_lense_provider';

/**
 * The ids here and in Group are typed unknown so that a case can send the wrong kind on purpose,
 * such as '602' in place of 602.
 */
type Tab = { title: unknown; optionId: unknown };
type Group = { optionId: unknown; title: string; value: JsonObject[] };

/**
 * Value ids derive from the group id: the second value of group 601 gets 601 * 10 + 1 + 1 = 6012
 * and sort order 2. With neighbouring group ids this stays unique up to ten values per group; an
 * eleventh in 601 would be 6021, the first id of group 602.
 */
const group = (optionId: number, title: string, ...values: string[]): Group => ({
  optionId, title, value: values.map((value, index) => ({ price: 'FREE', title: value, optionTypeId: optionId * 10 + index + 1, sortOrder: index + 1 })),
});

/**
 * Copies each tab so that a change made here does not reach the shared LENS_TABS.
 */
const FIVE_TABS: Tab[] = LENS_TABS.map((tab) => ({ ...tab }));
/**
 * There is one group more than there are tabs. Group 606 has no tab by default, so cases can add a
 * sixth or seventh tab that points to an existing group.
 */
const LENS_GROUPS: Group[] = [
  group(601, 'Lens Type', 'Prescription', 'Reading Glasses', 'Non-Prescription'),
  group(602, 'Select Package Option', 'Standard', 'Blue Light Filter'),
  group(603, 'Coating Options', 'Standard Lenses', 'PhotoChromic'),
  group(604, 'Magnification Strength', '+1.00', '+1.50'),
  group(605, 'Tinted Colors', 'Grey|http://host/grey.png'),
  group(606, 'Frame Fitting', 'Standard fit'),
];
/**
 * The product's own groups, which belong to no lens step. Their ids 701 and 709 are the ones
 * clearPrescriptionCartData has to withdraw while lens choices stay in the cart.
 */
const ITEM_GROUPS: Group[] = [group(701, 'Sphere Right', '-1.25', '0.00'), group(709, 'Prescription Upload')];

/** A frame's product-page answer with the given lens tabs and groups, as decoded JSON. */
function frameAnswer({ tabNames = FIVE_TABS, options = LENS_GROUPS, itemOptions = ITEM_GROUPS as unknown }: {
  /**
   * itemOptions is unknown because one case sends an object in place of a list. Leaving the groups
   * out needs the word 'absent', since passing undefined would just select the default.
   */
  tabNames?: Tab[]; options?: Group[]; itemOptions?: unknown;
} = {}): JsonObject {
  // "absent" leaves the product's own groups out.
  const answer = JSON.parse(JSON.stringify(buildGlassesAnswer('prescriptionV1'))) as JsonObject;
  // Edits the first product of the copied answer, so the sample data behind it stays unchanged.
  const item = ((answer['data'] as JsonObject)['products'] as { items: JsonObject[] }).items[0]!;
  // The tabs and groups are put in by reference. A case should therefore build new arrays, as
  // those below do with map, filter and spread; editing an answer's tabs in place would change the
  // constants for later tests.
  item['prescriptionOptions'] = { tabNames, options };
  if (itemOptions === 'absent') delete item['options'];
  else item['options'] = itemOptions;
  return answer;
}

let transport: RecordingTransport;
let provider: SelectLenseProvider;

beforeEach(() => {
  transport = new RecordingTransport();
  // Puts the new recorder in place of the one from the previous test, so transport.requests starts
  // empty and covers one test alone.
  getIt.registerSingleton(httpTransportKey, transport);
  provider = new SelectLenseProvider();
});

const bound = () => provider.tabOptionBindList.map((binding) => [binding.tab.title, binding.option.optionId]);
/**
 * The non-null assertions check nothing at run time, so init must have bound the step before this
 * is called.
 */
const stepValue = (step: number, index = 0) => provider.tabOptionBindList[step]!.option.value![index]!;

describe('binding a product to the lens steps', () => {
  const five: [string, number][] = [['Lens Type', 601], ['Select Package Option', 602], ['Coating Options', 603],
    ['Magnification Strength', 604], ['Tinted Colors', 605]];

  // The third column lists the expected bindings and the fourth tells whether a failure is logged.
  // Steps bind in order and stop at the first failure, keeping those before it: with tab 603
  // pointing to the unknown group 699, steps 0 and 1 remain. A wrong kind of id in a tab or group,
  // or unusable product options, leaves no step at all. The tint step takes the first tab whose
  // title is one of the accepted tint titles, so 'Photochromic Coating' wins over a later 'Tinted
  // Coating'.
  it.each([
    ['five tabs, the tint step on "Tinted Colors"', {}, five, false],
    ['six tabs: the sixth is no step', { tabNames: [...FIVE_TABS, { title: 'Frame Fitting', optionId: 606 }] }, five, false],
    ['seven tabs: the five steps, then the failed sixth', {
      tabNames: [...FIVE_TABS, { title: 'Frame Fitting', optionId: 606 }, { title: 'Extras', optionId: 606 }],
    }, five, true],
    ['no "Magnification Strength" tab: steps 0 to 2', { tabNames: FIVE_TABS.filter((tab) => tab.optionId !== 604) },
      five.slice(0, 3), true],
    ['a tab whose option id matches no group: the steps before it', {
      tabNames: FIVE_TABS.map((tab) => (tab.optionId === 603 ? { ...tab, optionId: 699 } : tab)),
    }, five.slice(0, 2), true],
    ['no items[0]."options": no step', { itemOptions: 'absent' }, [], true],
    ['items[0]."options" that is an object: no step', { itemOptions: { Sphere: [] } }, [], true],
    ['a tab option id sent as text: no step', { tabNames: FIVE_TABS.map((tab) => ({ ...tab, optionId: String(tab.optionId) })) }, [], true],
    ['a group option id sent as text: no step', {
      options: LENS_GROUPS.map((entry) => (entry.optionId === 602 ? { ...entry, optionId: '602' } : entry)),
    }, [], true],
    ['"Transition Coating" for the tint step', {
      tabNames: FIVE_TABS.map((tab) => (tab.optionId === 605 ? { ...tab, title: 'Transition Coating' } : tab)),
    }, [...five.slice(0, 4), ['Transition Coating', 605]], false],
    ['the first tint tab in tab order', {
      tabNames: [...FIVE_TABS.slice(0, 4), { title: 'Photochromic Coating', optionId: 603 }, { title: 'Tinted Coating', optionId: 605 }],
    }, [...five.slice(0, 4), ['Photochromic Coating', 603]], false],
  ])('%s', async (_case, answer, expected, logged) => {
    // The spy both keeps the output quiet and records the calls for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await provider.init(false, frameAnswer(answer));
    expect(bound()).toEqual(expected);
    // Looks for the prefix in any recorded call, so other warnings do not affect the result.
    expect(warn.mock.calls.some(([line]) => String(line).startsWith('err here: '))).toBe(logged);
    expect(provider.isLoading).toBe(false);
  });

  it('keeps what was read before a failure and reads the content map', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without the product's own groups binding fails, but the tabs and lens groups read before
    // that point stay available. allOptions then holds just the lens groups.
    await provider.init(false, frameAnswer({ itemOptions: 'absent' }));
    expect(provider.tabList.map((tab) => tab.optionId)).toEqual([601, 602, 603, 604, 605]);
    expect(provider.optionList.map((entry) => entry.optionId)).toEqual([601, 602, 603, 604, 605, 606]);
    expect(provider.allOptions).toEqual(provider.optionList);
    // Titles and descriptions are still found after the failed binding, so the content map does
    // not depend on bound steps.
    expect(provider.getTitleByKey('Prescription')).toBe('Prescription');
    expect(provider.getDescriptionByKey('Prescription')).toBe('Lenses made to your eye test.');
  });

  it('puts the product\'s own groups after the lens groups in allOptions', async () => {
    await provider.init(false, frameAnswer());
    // The order matters to code that searches allOptions by title: the six lens groups come first,
    // so a lens group would be found before a product group of the same title.
    expect(provider.allOptions.map((entry) => entry.title)).toEqual([...LENS_GROUPS.map((entry) => entry.title), 'Sphere Right', 'Prescription Upload']);
  });

  it.each([
    ['no answer', undefined],
    ['null', null],
    ['an answer without data', {}],
  ])('binds nothing for %s and still asks for the lens catalogue', async (_case, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await provider.init(false, answer);
    expect([provider.tabOptionBindList, provider.allOptions, provider.isLoading]).toEqual([[], [], false]);
    // init does not wait for the lens catalogue, so its request may still be on the way when init
    // resolves. The check is therefore retried until the request has been recorded.
    await vi.waitFor(() => expect(transport.requests.map((request) => JSON.parse(String(request.body)))).toEqual([{ url: 'lens-catalogue.html' }]));
  });
});

describe('a new lens flow', () => {
  it('forgets the last flow before its first notification, so no screen sees the last product', async () => {
    await provider.init(false, frameAnswer());
    // Fills the choices, the cart and the total of the first flow, so that the zeros expected
    // later prove a reset and not merely an untouched start.
    provider.setSelectLenseOptionsMap(LensStep.lensType, stepValue(LensStep.lensType));
    provider.setCartData(601, 6011);
    provider.totalCalculatedAmount = 599;
    const seen: unknown[] = [];
    // Takes a snapshot inside the listener, because reading the provider after init would miss
    // what a screen draws in between.
    provider.addListener(() => seen.push([provider.isLoading, provider.tabOptionBindList.length, provider.selectLenseOptionsMap.size,
      provider.customizableOptions.length, provider.totalCalculatedAmount]));
    // The second product has two tabs where the first had five, so a final count of 2 cannot come
    // from leftover bindings.
    await provider.init(false, frameAnswer({ tabNames: FIVE_TABS.slice(0, 2) }));
    // The first notification already shows loading with everything at zero. If the reset came
    // after it, a screen would briefly draw the old product's 5 steps and total of 599.
    expect(seen[0]).toEqual([true, 0, 0, 0, 0]);
    expect(seen.at(-1)).toEqual([false, 2, 0, 0, 0]);
  });

  it('resets the tile positions, the photo address and the error, and keeps the manual entries and saved list', async () => {
    const saved = new PrescriptionListModel([]);
    provider.selectLenseType = 2;
    provider.selectCoatingOption = 1;
    provider.setPrescriptionImageUrl('http://host/old.jpg');
    provider.setError(true, 'old failure');
    provider.setManualPrescriptionByKey('right-sphare', '-1.25');
    provider.setSavedPres(saved);
    await provider.init(false, frameAnswer());
    expect([provider.selectLenseType, provider.selectCoatingOption, provider.prescriptionImageUrl, provider.isError, provider.errorMessage])
      .toEqual([0, 0, '', false, '']);
    // What the customer typed and the loaded prescriptions belong to the customer and not to one
    // product, so they survive the start of a new flow.
    expect([provider.getManualPrescriptionByKey('right-sphare'), provider.savedPres]).toEqual(['-1.25', saved]);
  });

  // The two origins are treated in opposite ways. Opened from try-on, the flow keeps the location
  // 'vto' and drops the page number 7; opened otherwise, it clears the location and keeps the 7.
  it.each([
    [false, '', 7],
    [true, 'vto', undefined],
  ])('opened from try-on: %s, the location afterwards is %j and the opening page %j', async (fromVto, location, entryId) => {
    provider.setVtoType('vto');
    provider.setLensFlowEntryId(7);
    await provider.init(fromVto, frameAnswer());
    expect([provider.fromVto, provider.vtoType, provider.lensFlowEntryId]).toEqual([fromVto, location, entryId]);
  });

  it('does not wait for the lens catalogue', async () => {
    // This promise does not settle, so if init waited for the catalogue the test would run into
    // its time limit.
    const pending: HttpTransport = { send: () => new Promise(() => {}) };
    getIt.registerSingleton(httpTransportKey, pending);
    await provider.init(false, frameAnswer());
    expect(provider.tabOptionBindList).toHaveLength(5);
  });

  it('never throws on a mutated answer and always ends loading with steps bound in order', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Runs 150 generated mutations from a fixed seed, so a failing case comes back on the next
    // run. All of them share one provider, which means each init must also clear what the previous
    // mutated answer left behind.
    await fc.assert(fc.asyncProperty(mutationSteps, async (steps) => {
      await provider.init(false, mutate(frameAnswer(), steps) as JsonObject);
      expect(provider.isLoading).toBe(false);
      provider.tabOptionBindList.forEach((binding, step) => {
        expect(binding.option.optionId).toBe(binding.tab.optionId);
        // The tint step is left out because its tab may carry one of several titles. The earlier
        // steps each have one fixed title.
        if (step < LensStep.tint) expect(binding.tab.title).toBe(LENS_STEP_TITLES[step]);
      });
    }), { numRuns: 150, seed: 23 });
  });
});

describe('choosing values', () => {
  // Returns the promise of init, so the steps are bound before a test asks for their values.
  beforeEach(() => provider.init(false, frameAnswer()));

  it('deselects a value tapped again and keeps the step\'s key', () => {
    const [a, b] = [stepValue(LensStep.package, 0), stepValue(LensStep.package, 1)];
    provider.setSelectLenseOptionsMap(LensStep.package, a);
    // Choosing b replaces a, as a step holds one value. Tapping b again then clears the value but
    // leaves the entry, which is filed under the step's title and not its number.
    provider.setSelectLenseOptionsMap(LensStep.package, b);
    expect(provider.getSelectLenseOptionsMapByKey(LensStep.package)).toBe(b);
    provider.setSelectLenseOptionsMap(LensStep.package, b);
    expect(provider.getSelectLenseOptionsMapByKey(LensStep.package)).toBeUndefined();
    expect([...provider.selectLenseOptionsMap.keys()]).toEqual(['Select Package Option']);
  });

  it('withdraws any value with remove, and tells two values apart by their option type id', () => {
    const chosen = stepValue(LensStep.coating);
    provider.setSelectLenseOptionsMap(LensStep.coating, chosen);
    // The copy has another title but the same option type id, so it counts as the same value and
    // the second tap deselects it. Comparing by object or title would have selected the copy
    // instead.
    provider.setSelectLenseOptionsMap(LensStep.coating, chosen.copyWith({ title: 'Renamed' }));
    expect(provider.getSelectLenseOptionsMapByKey(LensStep.coating)).toBeUndefined();
    provider.setSelectLenseOptionsMap(LensStep.coating, chosen);
    // With remove set, the value passed need not be the chosen one: the second coating is handed
    // in and the first is withdrawn.
    provider.setSelectLenseOptionsMap(LensStep.coating, stepValue(LensStep.coating, 1), { remove: true });
    expect(provider.selectLenseOptionsMap.has('Coating Options')).toBe(true);
    expect(provider.getSelectLenseOptionsMapByKey(LensStep.coating)).toBeUndefined();
  });

  it('replaces a cart option of the same id in its place', () => {
    provider.setCartData(601, 6011);
    provider.setCartData(602, 6021);
    // The new value takes over the old position, so 601 stays ahead of 602 and changes from 6011
    // to 6013 without a second entry.
    provider.setCartData(601, 6013);
    expect(provider.customizableOptions).toEqual([{ id: 601, value_string: 6013 }, { id: 602, value_string: 6021 }]);
  });

  it('withdraws one group\'s cart option, or every option of the product\'s own groups', () => {
    // Lens options and product options are mixed on purpose. Removing 602 leaves 601, 701 and 709;
    // clearing the prescription data then drops 701 and 709, because they are groups of the
    // product itself, and keeps 601.
    provider.setCartData(601, 6011);
    provider.setCartData(701, '-1.25');
    provider.setCartData(602, 6021);
    provider.setCartData(709, 'http://host/rx.jpg');
    provider.removeCartData(602);
    expect(provider.customizableOptions.map((option) => option.id)).toEqual([601, 701, 709]);
    provider.clearPrescriptionCartData();
    expect(provider.customizableOptions).toEqual([{ id: 601, value_string: 6011 }]);
  });

  it('finds the photochromic coating whatever its case, and none without a coating step', async () => {
    // The sample title is spelled 'PhotoChromic', so a search that minded upper and lower case
    // could miss it.
    expect(provider.getSpecificCoatingOption()?.title).toBe('PhotoChromic');
    await provider.init(false, frameAnswer({ tabNames: FIVE_TABS.slice(0, 2) }));
    expect(provider.getSpecificCoatingOption()).toBeUndefined();
  });

  it('fails on a step that does not exist', () => {
    // The steps are numbered 0 to 4, so 5 is the first number past the end. It throws and does not
    // return undefined, which already means that nothing is chosen.
    expect(() => provider.getSelectLenseOptionsMapByKey(5)).toThrow(RangeError);
  });
});

describe('display texts and sorting', () => {
  // Without a usable text the title falls back to the key itself, while the description and icon
  // become empty strings. A member of the wrong kind, such as the number 5 as a title, is treated
  // as absent.
  it.each([
    ['an entry with all three', { Prescription: { title: 'Rx', description: 'Made for you', icon: 'http://host/rx.svg' } }, ['Rx', 'Made for you', 'http://host/rx.svg']],
    ['no entry', {}, ['Prescription', '', '']],
    ['an entry of another kind', { Prescription: 'Rx' }, ['Prescription', '', '']],
    ['members of other kinds', { Prescription: { title: 5, description: null, icon: ['x'] } }, ['Prescription', '', '']],
  ])('reads the content of a value title from %s', async (_case, prescriptionContent, expected) => {
    const answer = frameAnswer();
    // Replaces the content map in this test's own copy of the answer, so other tests keep the
    // sample texts.
    (((answer['data'] as JsonObject)['productStaticContents'] as JsonObject)['prescriptionData'] as JsonObject)['prescriptionContent'] = prescriptionContent;
    await provider.init(false, answer);
    expect([provider.getTitleByKey('Prescription'), provider.getDescriptionByKey('Prescription'), provider.getDescriptionIconByKey('Prescription')])
      .toEqual(expected);
  });

  it('sorts in place by sort order, a value without one last in list order', () => {
    const value = (title: string, sortOrder?: number) => new SelectLenseOptionsModelValue({ title, sortOrder });
    const list = [value('none 1'), value('3', 3), value('1', 1), value('none 2'), value('2', 2)];
    // The same array must come back, so callers see the new order in the list they passed in. The
    // sort orders none, 3, 1, none, 2 become 1, 2, 3 and then the two without one, in their
    // original order.
    expect(provider.sortValueList(list)).toBe(list);
    expect(list.map((entry) => entry.title)).toEqual(['1', '2', '3', 'none 1', 'none 2']);
  });
});

describe('notifications', () => {
  // The number is how often a listener is called for one change. Callers of the entries with 0 get
  // no redraw from the change itself, and init exists so that a screen can set the busy flag
  // during its own setup.
  it.each([
    ['setUpload', 1, (it: SelectLenseProvider) => it.setUpload(true)],
    ['setUpload while a screen sets itself up', 0, (it: SelectLenseProvider) => it.setUpload(true, { init: true })],
    ['clearSelectLenseOptionsMap', 0, (it: SelectLenseProvider) => it.clearSelectLenseOptionsMap()],
    ['clearManualPrescription', 0, (it: SelectLenseProvider) => it.clearManualPrescription()],
    ['setManualPrescriptionByKey', 1, (it: SelectLenseProvider) => it.setManualPrescriptionByKey('left-PD', '31')],
    ['the lens total', 1, (it: SelectLenseProvider) => { it.totalCalculatedAmount = 599; }],
  ])('%s notifies %d time(s)', (_case, times, change) => {
    const listener = vi.fn();
    provider.addListener(listener);
    change(provider);
    expect(listener).toHaveBeenCalledTimes(times);
  });
});

describe('when the product calls cannot be loaded', () => {
  beforeEach(() => {
    // doMock affects imports made after it runs, so these tests rely on the provider importing the
    // repository at the moment of the call. The factory throws, which makes that import reject.
    vi.doMock('../repositories/product_repository', () => { throw new Error('Failed to fetch dynamically imported module'); });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  // The mock is registered for the module path and would otherwise reach later tests.
  afterEach(() => {
    vi.doUnmock('../repositories/product_repository');
  });

  it('still binds the product and ends the flow', async () => {
    await provider.init(false, frameAnswer());
    expect([bound().length, provider.isLoading]).toEqual([5, false]);
    // The lens catalogue request goes through the repository, so nothing is sent, yet the five
    // steps are bound because they come from the answer passed to init.
    expect(transport.requests).toEqual([]);
  });

  // The three calls share one rule: a failed import is reported like a failed request. The promise
  // resolves to false and does not reject, the error flag is set, and the busy flag is cleared so
  // the screen can be used again.
  it.each<[string, (it: SelectLenseProvider) => Promise<boolean>]>([
    ['a photo upload', (it) => it.uploadPrescriptionImage(new File(['rx'], 'rx.jpg', { type: 'image/jpeg' }), { cart: false })],
    ['saving a prescription', (it) => it.uploadCustomerPrescription(photoPrescriptionBody('Mine', 'http://host/rx.jpg')!, 'customer-1')],
    ['the saved list', (it) => it.getCustomerPrescription('customer-1')],
  ])('fails %s as a failed call and ends the upload state', async (_case, run) => {
    expect(await run(provider)).toBe(false);
    expect([provider.isError, provider.isUploading, transport.requests]).toEqual([true, false, []]);
  });
});
