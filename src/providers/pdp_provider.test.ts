/*
 * Feeds PDPProvider product answers and reads back which child, package or power it holds and
 * whether its listeners were told. The sample backend's builders produce the JSON, JsonReader and
 * the models' fromJson parse it, and the parsed model goes into an update method, so parsing and
 * choosing are exercised as one path. Many cases first store a known child, so that "nothing
 * matched, the old choice stays" can be told apart from "the choice was cleared". The current
 * language is state shared by all the tests: it has to be set before a holder is created, because
 * the constructor already translates the text of the package field.
 */
import {
  buildColouredLensAnswer, colouredChildSku, colouredLensColours, colourWithoutPowers,
} from '../../sample-backend/src/catalogue/coloured_lenses';
import {
  buildCorrectiveLensAnswer, buildPackageOption, multiPackLens, sphericalLens,
} from '../../sample-backend/src/catalogue/corrective_lenses';
import { buildGlassesAnswer, type GlassesAnswerJson } from '../../sample-backend/src/catalogue/glasses';
import { buildReadingGlassesAnswer } from '../../sample-backend/src/catalogue/reading_glasses';
import { buildChildProduct, type ChildProductJson } from '../../sample-backend/src/catalogue/shared_records';
import { AppLocalizations } from '../localization/app_localizations';
import { ChildProductDataModel } from '../models/http_responses/pdp_responses/child_product_data_model';
import { ColorContactLenseDataModel } from '../models/http_responses/pdp_responses/color_contact_lense_data_model';
import {
  CorrectiveContactLenseDataModel, Option,
} from '../models/http_responses/pdp_responses/corrective_contact_lense_data_model';
import { GlassesDataModel } from '../models/http_responses/pdp_responses/glasses_response_data_model';
import { ColorPowerChooseModel } from '../models/local_models/color_power_choose_model';
import { CorrectivePowerChooseModel } from '../models/local_models/corrective_power_choose_model';
import { loadTestLocalizations } from '../test_support/widget_test_scope';
import { JsonReader } from '../utils/json_reader';
import { PDPProvider } from './pdp_provider';

/**
 * The expected wording is written out here instead of being fetched through translate, so a wrong
 * key or a wrong language shows up as a failure.
 */
const PACKAGE_PLACEHOLDER = { en: 'Select package size', ar: 'اختر حجم العبوة' } as const;

/**
 * Replaces the static current localizations for everything that runs afterwards; a holder created
 * earlier keeps the field text it was built with until its package is next updated.
 */
async function useLanguage(language: 'en' | 'ar'): Promise<void> {
  AppLocalizations.current = await loadTestLocalizations(language);
}

// The returned promise makes the runner wait for the texts to load, and setting English again each
// time undoes the Arabic left by a package field case.
beforeEach(() => useLanguage('en'));
afterAll(() => { AppLocalizations.current = undefined; });

/** A holder and the number of notifications it has sent since. */
function watched(pdp = new PDPProvider()) {
  // The count sits in an object that both closures share, and it is handed out through a function:
  // a plain number in the returned object would stay at 0 however often the holder notified.
  const counter = { count: 0 };
  pdp.addListener(() => { counter.count++; });
  return { pdp, notified: () => counter.count };
}

/**
 * Goes through JSON and fromJson rather than filling a model directly, so an override takes the
 * form it would have after parsing, for example a null sphere.
 */
const child = (sku: string, overrides: Partial<ChildProductJson> = {}) =>
  ChildProductDataModel.fromJson(JsonReader.of(buildChildProduct(sku, overrides)));

// Frames: the prescription frame's colours LM-2101-BLK, -TOR, -BLU as children A, B, C (ids 21011, 21012, 21013).

type GlassesSwatchJson = NonNullable<NonNullable<GlassesAnswerJson['data']>['products']>;
const A = 'LM-2101-BLK';
const B = 'LM-2101-TOR';
const C = 'LM-2101-BLU';
const ID = { [A]: 21011, [B]: 21012, [C]: 21013 } as const;

/**
 * Edits to apply to the prescription answer before it is parsed. Each field stands alone, and an
 * absent one leaves that part of the answer as built.
 */
interface FrameShape {
  /** The skus the first swatch attribute offers, in that order; all three when absent. */
  offered?: string[];
  /** Changes to the children, by sku. */
  children?: Partial<Record<string, Partial<ChildProductJson>>>;
  /** The child list replaced by an empty one. */
  noChildren?: boolean;
  /** This child and its option sent without a sku. */
  withoutSku?: string;
}

/**
 * Options are changed in place, unlike the children, which are copied first; each call therefore
 * needs an answer of its own from the builder.
 */
function frame({ offered, children = {}, noChildren = false, withoutSku }: FrameShape = {}): GlassesDataModel {
  const answer = buildGlassesAnswer('prescriptionV1');
  const swatchData = (answer.data!.products as GlassesSwatchJson).items![0]!.swatchData!;
  // Overrides are looked up by the sku the child was built with and laid over a copy, so { [B]: {
  // id: ID[A] } } gives child B the id 21011 and leaves its sku and url key alone.
  const list = noChildren ? [] : swatchData.childProductsList!.map((entry): ChildProductJson => ({ ...entry, ...children[entry.sku!] } as ChildProductJson));
  swatchData.childProductsList = list;
  const config = swatchData.swatchConfig![0]!;
  const options = config.options!;
  // Each sku listed must be one of the answer's own options. An unknown one would put undefined in
  // the list, hidden by the "!", and the loop below would throw on it.
  if (offered) config.options = offered.map((sku) => options.find((option) => option.sku === sku)!);
  // Has to come last, since the steps above find children and options by sku. It blanks the child
  // and its option alike, so the two would look equal if missing skus were compared.
  for (const entry of [...list, ...config.options!]) if (entry.sku === withoutSku) entry.sku = null;
  return GlassesDataModel.fromJson(JsonReader.of(answer));
}

describe('PDPProvider frame child', () => {
  // A sku no frame child has: finding it afterwards proves that the update left finalProduct
  // alone.
  const PREVIOUS = child('PREVIOUS');

  // Columns are case name, answer shape, child id, url and expected sku. In the first row the
  // options run C, B but the children run A, B, C: A is not offered, so B is chosen, and child
  // order beats option order. An id of 0 matches no child yet is not undefined, so those rows take
  // the branch that looks at urls and ids. In the row with the shared id, A and B both have 21011;
  // A is not offered, so the loop goes on to B.
  it.each<[string, FrameShape, number | undefined, string, string]>([
    ['without an id, the first child in list order whose sku is offered', { offered: [C, B] }, undefined, '', B],
    ['without an id, the url is not looked at', { offered: [C, B] }, undefined, `${A.toLowerCase()}.html`, B],
    ['without an id and no offered sku, nothing', { offered: [] }, undefined, '', 'PREVIOUS'],
    ['with an id, the child of that id when its sku is offered', {}, ID[B], '', B],
    ['with an id no child has, nothing', {}, 0, '', 'PREVIOUS'],
    ['with the url key plus ".html", that child, whatever its id and sku', { offered: [A] }, 0, `${C.toLowerCase()}.html`, C],
    ['with a url in another case, no url match', { offered: [A] }, 0, `${C.toUpperCase()}.html`, 'PREVIOUS'],
    ['an id match whose sku is not offered is passed over for the next child of that id',
      { offered: [B], children: { [B]: { id: ID[A] } } }, ID[A], '', B],
    ['an id sent as text never equals the numeric id', { children: { [B]: { id: String(ID[B]) } } }, ID[B], '', 'PREVIOUS'],
    ['a child without sku is not identified by an option without sku', { withoutSku: A }, undefined, '', B],
  ])('%s', (_case, shape, childId, url, chosen) => {
    const { pdp, notified } = watched();
    // Stored with isInit so that seeding adds nothing to the count, which must still be 0 after
    // the update under test.
    pdp.updatefinalProduct(PREVIOUS, { isInit: true });
    const model = frame(shape);
    pdp.updateRootGlassProduct(childId, true, model, { url });
    // Holds for the "nothing" rows too: the answer is stored before any child is looked for.
    expect(pdp.rootGlassProduct).toBe(model);
    expect(pdp.finalProduct?.sku).toBe(chosen);
    expect(notified()).toBe(0);
  });

  it('keeps the chosen child for an answer without children, and everything for no answer', () => {
    const pdp = new PDPProvider();
    const first = frame();
    pdp.updateRootGlassProduct(ID[A], true, first);
    expect(pdp.finalProduct?.sku).toBe(A);
    const empty = frame({ noChildren: true });
    // The new answer replaces the old one, but with no children to search the method returns
    // early, so child A now stands beside an answer that does not contain it.
    pdp.updateRootGlassProduct(ID[B], true, empty);
    expect([pdp.rootGlassProduct, pdp.finalProduct?.sku]).toEqual([empty, A]);
    // Without a model the method returns before its first assignment, so even the stored answer
    // remains.
    pdp.updateRootGlassProduct(ID[B], true, undefined);
    expect([pdp.rootGlassProduct, pdp.finalProduct?.sku]).toEqual([empty, A]);
  });

  it('keeps the child the page hands it, and a swatch tap notifies', () => {
    const { pdp, notified } = watched();
    const model = frame();
    pdp.updateRootGlassProduct(ID[C], true, model);
    // Index 2 is C, the third child in list order; comparing with toBe shows that the holder keeps
    // the model's own object and not a copy.
    const chosen = model.data!.products!.items![0]!.swatchData!.childProductsList![2];
    expect(pdp.finalProduct).toBe(chosen);
    // Undefined is stored as given, which clears the choice, and without isInit this is the one
    // call here that notifies.
    pdp.updatefinalProduct(undefined);
    expect([pdp.finalProduct, notified()]).toEqual([undefined, 1]);
  });
});

// Coloured lenses: colours A–D each with a plano ("0.00") child; C's plano is out of stock ("0") but C has powers.

const colourModel = (answer = buildColouredLensAnswer()) => ColorContactLenseDataModel.fromJson(JsonReader.of(answer));
const childrenOf = (model: ColorContactLenseDataModel) => model.product!.swatchData!.childProductsList!;
/**
 * Looks the id up by sku so the cases need not repeat the sample data's ids. The cast is needed
 * because the model's id may also be something other than a number, and a sku that is absent
 * throws here.
 */
const idOf = (model: ColorContactLenseDataModel, sku: string) => childrenOf(model).find((entry) => entry.sku === sku)!.id as number;

describe('PDPProvider colour child', () => {
  const PREVIOUS = child('PREVIOUS');

  // Returns the sku held after the update; "PREVIOUS" means no child was accepted. The checks
  // inside apply to each case that uses it: the answer is stored even when no child is, and
  // listeners hear nothing.
  function choose(model: ColorContactLenseDataModel, childId: number | undefined) {
    const { pdp, notified } = watched();
    pdp.updatefinalColorLenseProduct(PREVIOUS, { isInit: true });
    pdp.updateRootColorLenseProduct(childId, model);
    expect(pdp.rootColorLenseProduct).toBe(model);
    expect(notified()).toBe(0);
    return pdp.finalColorLenseProduct?.sku;
  }

  it('chooses an in-stock child by its id', () => {
    const model = colourModel();
    const sku = colouredChildSku('A', '0.00');
    // Confirms the sample data first: with status "1" the child is taken at once, without asking
    // whether its colour has powers.
    expect(childrenOf(model).find((entry) => entry.sku === sku)?.stockStatus).toBe('1');
    expect(choose(model, idOf(model, sku))).toBe(sku);
  });

  it('chooses an out-of-stock child whose colour has power variants', () => {
    const model = colourModel();
    const sku = colouredChildSku('C', '0.00');
    // Status "0" sends the choice through checkPowerListEmpty, which finds a child of the same
    // colour with a sphere other than "0.00" and so lets the plano through.
    expect(childrenOf(model).find((entry) => entry.sku === sku)?.stockStatus).toBe('0');
    expect(choose(model, idOf(model, sku))).toBe(sku);
  });

  it('passes over an out-of-stock child whose colour has only the plano', () => {
    // Colour E is added to the usual ones, so powers do exist in the list, just none of E's
    // colour; the refusal shows that other colours' powers do not count.
    const model = colourModel(buildColouredLensAnswer({ colours: [...colouredLensColours(), colourWithoutPowers()] }));
    expect(choose(model, idOf(model, colouredChildSku('E', '0.00')))).toBe('PREVIOUS');
  });

  it('passes over an out-of-stock child whose colour name is not a text', () => {
    const answer = buildColouredLensAnswer();
    const children = answer.data!.products!.items![0]!.swatchData!.childProductsList!;
    const plano = children.find((entry) => entry.sku === colouredChildSku('C', '0.00'))!;
    // All the Grey children get the number 52, not just the plano. Powers with an equal colour
    // value therefore still exist, and it is the check for a text that turns the child away.
    for (const entry of children) if (entry.contactLensColorNameValue === 'Grey') entry.contactLensColorNameValue = 52;
    const model = colourModel(answer);
    expect(choose(model, plano.id as number)).toBe('PREVIOUS');
  });

  it('treats a child without stock status as in stock', () => {
    const answer = buildColouredLensAnswer();
    const plano = answer.data!.products!.items![0]!.swatchData!.childProductsList!.find((entry) => entry.sku === colouredChildSku('C', '0.00'))!;
    // The field is removed, not set to null, and the cast to Partial is there because TypeScript
    // allows delete only on optional properties.
    delete (plano as Partial<ChildProductJson>).stockStatus;
    // A colour no other child has leaves no power variant to rescue the plano, so it can be chosen
    // only by counting as in stock.
    plano.contactLensColorNameValue = 'Only here';
    expect(choose(colourModel(answer), plano.id as number)).toBe(plano.sku);
  });

  it.each([
    ['no child id', undefined],
    ['an id no child has', 1],
  ])('chooses nothing for %s', (_case, childId) => {
    expect(choose(colourModel(), childId)).toBe('PREVIOUS');
  });

  it('works the same on a reading-glasses answer, and changes nothing for no answer', () => {
    const model = colourModel(buildReadingGlassesAnswer());
    const { pdp } = watched();
    // Reading glasses have no update method of their own: their answer parses into the
    // coloured-lens model and fills the same two fields.
    pdp.updateRootColorLenseProduct(idOf(model, 'RG-100-M100'), model);
    expect(pdp.finalColorLenseProduct?.sku).toBe('RG-100-M100');
    pdp.updateRootColorLenseProduct(undefined, undefined);
    expect([pdp.rootColorLenseProduct, pdp.finalColorLenseProduct?.sku]).toEqual([model, 'RG-100-M100']);
  });
});

describe('PDPProvider.checkPowerListEmpty', () => {
  // An omitted sphere becomes null, while "" is passed on as it is because "??" replaces only null
  // and undefined. Skus may repeat, since the method under test reads just colour and sphere.
  const lens = (colour: string, sphereValue?: string) =>
    child(`L-${colour}-${sphereValue ?? 'none'}`, { contactLensColorNameValue: colour, sphereValue: sphereValue ?? null });

  // One child has to meet both conditions. In the third row the Grey child has a power but the
  // wrong colour and the Hazel one has the colour but "0.00", so the result is still empty.
  it.each<{ name: string; children: ChildProductDataModel[]; empty: boolean }>([
    { name: 'an empty list', children: [], empty: true },
    { name: 'only planos of the colour', children: [lens('Hazel', '0.00'), lens('Hazel', '0.00')], empty: true },
    { name: 'a power of another colour only', children: [lens('Grey', '-1.00'), lens('Hazel', '0.00')], empty: true },
    { name: 'a power of the colour', children: [lens('Hazel', '0.00'), lens('Grey', '0.00'), lens('Hazel', '-1.00')], empty: false },
    { name: 'a child of the colour sent with an empty sphere', children: [lens('Hazel', '0.00'), lens('Hazel', '')], empty: false },
    { name: 'a child of the colour without a sphere', children: [lens('Hazel')], empty: false },
  ])('$name gives $empty', ({ children, empty }) => {
    expect(new PDPProvider().checkPowerListEmpty(children, 'Hazel')).toBe(empty);
  });

  it('compares the colour exactly', () => {
    expect(new PDPProvider().checkPowerListEmpty([lens('hazel', '-1.00')], 'Hazel')).toBe(true);
  });
});

describe('PDPProvider corrective lens', () => {
  const correctiveModel = (answer: unknown) => CorrectiveContactLenseDataModel.fromJson(JsonReader.of(answer));

  it('takes the first child whatever the answer preselects, silently', () => {
    const model = correctiveModel(buildCorrectiveLensAnswer(multiPackLens));
    // Makes sure the sample really preselects something other than the first child; otherwise
    // taking OCL-MONTH-1 below would prove nothing.
    expect(model.data?.products?.items?.[0]?.swatchData?.preselectedChild).toBe('ocl-month-3');
    const { pdp, notified } = watched();
    pdp.updateRootCorrectiveLenseProduct(model);
    expect(pdp.rootCorrectiveLenseProduct).toBe(model);
    expect(pdp.finalCorrectiveLenseProduct).toBe(model.data?.products?.items?.[0]?.swatchData?.childProductsList?.[0]);
    expect(pdp.finalCorrectiveLenseProduct?.sku).toBe('OCL-MONTH-1');
    expect(notified()).toBe(0);
  });

  it('keeps the child for an answer without children or no answer, and forgets it on request', () => {
    const { pdp, notified } = watched();
    pdp.updateRootCorrectiveLenseProduct(correctiveModel(buildCorrectiveLensAnswer(sphericalLens)));
    // The spread makes a new lens description, so the shared sphericalLens keeps its powers for
    // the other tests. Without powers the answer has no child to take.
    const empty = correctiveModel(buildCorrectiveLensAnswer({ ...sphericalLens, powers: [], preselected: undefined }));
    pdp.updateRootCorrectiveLenseProduct(empty);
    pdp.updateRootCorrectiveLenseProduct(undefined);
    // The empty answer replaced the first one and the undefined one changed nothing, while the
    // child still comes from the first answer.
    expect([pdp.rootCorrectiveLenseProduct, pdp.finalCorrectiveLenseProduct?.sku]).toEqual([empty, 'OCL-DAILY-1']);
    pdp.updatefinalCorrectiveLenseProduct();
    expect([pdp.finalCorrectiveLenseProduct, notified()]).toEqual([undefined, 0]);
  });

  it('keeps the package list it is given', () => {
    const pdp = new PDPProvider();
    expect(pdp.packageList).toEqual([]);
    const options = multiPackLens.packages.map((entry) => Option.fromJson(JsonReader.of(buildPackageOption(multiPackLens, entry))));
    pdp.updatePackageList(options);
    // The same array is held, so a later change to it by the caller shows in the holder as well,
    // without a notification.
    expect(pdp.packageList).toBe(options);
  });
});

describe('PDPProvider package field', () => {
  // A real package with just its size text replaced; null stands for a package that was sent
  // without one.
  const option = (label: string | null) =>
    Option.fromJson(JsonReader.of({ ...buildPackageOption(multiPackLens, multiPackLens.packages[0]!), contactLensSizeValueString: label }));

  it.each(['en', 'ar'] as const)('asks for a package in %s, when created and after the choice is cleared', async (language) => {
    // Must run before the holder is created, whose constructor translates the placeholder;
    // clearing the package later translates it again.
    await useLanguage(language);
    const { pdp, notified } = watched();
    expect(pdp.packageSizeController.text).toBe(PACKAGE_PLACEHOLDER[language]);
    pdp.updatePackage(option('3 Lenses'));
    expect(pdp.packageSizeController.text).toBe('3 Lenses');
    pdp.updatePackage(undefined);
    // Two updates give two notifications: the changes of the field's text go to the field's own
    // listeners and are not counted here.
    expect([pdp.packageSizeController.text, pdp.selectedPackage, notified()]).toEqual([PACKAGE_PLACEHOLDER[language], undefined, 2]);
  });

  it('shows the chosen size, an empty field for a package without one', () => {
    const pdp = new PDPProvider();
    const unnamed = option(null);
    pdp.updatePackage(unnamed);
    // The empty text tells a chosen package without a size from no package at all, which would
    // show the placeholder.
    expect([pdp.packageSizeController.text, pdp.selectedPackage]).toEqual(['', unnamed]);
  });

  it('stores silently under isInit while the field still redraws', () => {
    const { pdp, notified } = watched();
    let fieldChanges = 0;
    // Listens to the text controller, a separate notifier from the holder, so isInit can silence
    // one while the other still reports its single change.
    pdp.packageSizeController.addListener(() => { fieldChanges++; });
    const chosen = option('6 Lenses');
    pdp.updatePackage(chosen, { isInit: true });
    expect([pdp.selectedPackage, pdp.packageSizeController.text, notified(), fieldChanges]).toEqual([chosen, '6 Lenses', 0, 1]);
  });
});

describe('PDPProvider power choices', () => {
  type Choice = 'leftColorPower' | 'rightColorPower' | 'leftCorrectivePower' | 'rightCorrectivePower'
    | 'leftCorrectiveCylinder' | 'rightCorrectiveCylinder' | 'leftCorrectiveAxis' | 'rightCorrectiveAxis';
  // One signature for all eight methods, so a single test body can drive them; the colour methods
  // take no label, and their wrappers drop it.
  type Update = (pdp: PDPProvider, label: string | undefined, chosen: ChildProductDataModel | undefined,
    flags?: { isInit?: boolean; makeNull?: boolean }) => void;
  // The type does not force this list to be complete: a member added to Choice must be added here
  // and to the table below by hand, or it goes untested.
  const CHOICES: Choice[] = ['leftColorPower', 'rightColorPower', 'leftCorrectivePower', 'rightCorrectivePower',
    'leftCorrectiveCylinder', 'rightCorrectiveCylinder', 'leftCorrectiveAxis', 'rightCorrectiveAxis'];

  // The last column says whether the method stores a labelled corrective record or a colour
  // record, which has only a child.
  const updates: [Choice, Update, boolean][] = [
    ['leftColorPower', (pdp, _label, chosen, flags) => pdp.leftColorPowerUpdate(chosen, flags), false],
    ['rightColorPower', (pdp, _label, chosen, flags) => pdp.rightColorPowerUpdate(chosen, flags), false],
    ['leftCorrectivePower', (pdp, ...args) => pdp.leftCorrectivePowerUpdate(...args), true],
    ['rightCorrectivePower', (pdp, ...args) => pdp.rightCorrectivePowerUpdate(...args), true],
    ['leftCorrectiveCylinder', (pdp, ...args) => pdp.leftCorrectiveCylinderUpdate(...args), true],
    ['rightCorrectiveCylinder', (pdp, ...args) => pdp.rightCorrectiveCylinderUpdate(...args), true],
    ['leftCorrectiveAxis', (pdp, ...args) => pdp.leftCorrectiveAxisUpdate(...args), true],
    ['rightCorrectiveAxis', (pdp, ...args) => pdp.rightCorrectiveAxisUpdate(...args), true],
  ];

  it.each(updates)('%s: a new record for each choice, an empty one silently with makeNull and isInit', (member, update, labelled) => {
    const { pdp, notified } = watched();
    const chosen = child('OCL-DAILY-2');
    update(pdp, 'Left eye', chosen);
    const first = pdp[member];
    expect(first).toEqual(labelled ? new CorrectivePowerChooseModel({ label: 'Left eye', child: chosen }) : new ColorPowerChooseModel({ child: chosen }));
    expect(first?.child).toBe(chosen);
    expect(notified()).toBe(1);
    // Exactly one of the eight fields is filled, which catches a method that writes to the other
    // eye or to another measure.
    expect(CHOICES.filter((other) => pdp[other] !== undefined)).toEqual([member]);

    // The label and child are passed again on purpose: makeNull has to win over them.
    update(pdp, 'Left eye', chosen, { makeNull: true, isInit: true });
    const cleared = pdp[member];
    expect(cleared).not.toBe(first);
    // Clearing puts a new record in place and leaves the old one untouched, so whoever still holds
    // the earlier record keeps its child.
    expect(first?.child).toBe(chosen);
    expect(cleared).toEqual(labelled ? new CorrectivePowerChooseModel() : new ColorPowerChooseModel());
    // The field may hold either record type, so both checks are asked, and neither may see a
    // choice.
    expect(ColorPowerChooseModel.isChosen(cleared) || CorrectivePowerChooseModel.isChosen(cleared)).toBe(false);
    expect(notified()).toBe(1);
  });

  it('stores an empty corrective record for a null label and child, as makeNull does', () => {
    const pdp = new PDPProvider();
    pdp.leftCorrectiveAxisUpdate(undefined, undefined);
    // The record is built from a label and child that are both undefined; toEqual ignores
    // undefined properties, so this matches a record built from nothing.
    expect(pdp.leftCorrectiveAxis).toEqual(new CorrectivePowerChooseModel());
    expect(CorrectivePowerChooseModel.isChosen(pdp.leftCorrectiveAxis)).toBe(false);
  });

  it('counts a choice only when a record holds a child', () => {
    const chosen = child('VTM-A-M050');
    expect([
      ColorPowerChooseModel.isChosen(undefined),
      ColorPowerChooseModel.isChosen(new ColorPowerChooseModel()),
      ColorPowerChooseModel.isChosen(new ColorPowerChooseModel({ child: chosen })),
      CorrectivePowerChooseModel.isChosen(new CorrectivePowerChooseModel({ label: 'Both eyes' })),
      CorrectivePowerChooseModel.isChosen(new CorrectivePowerChooseModel({ child: chosen })),
    ]).toEqual([false, false, true, false, true]);
  });
});

describe('PDPProvider families', () => {
  it('starts empty and keeps the families apart', () => {
    const pdp = new PDPProvider();
    const colour = colourModel();
    const corrective = CorrectiveContactLenseDataModel.fromJson(JsonReader.of(buildCorrectiveLensAnswer()));
    pdp.updateRootColorLenseProduct(idOf(colour, colouredChildSku('B', '-1.00')), colour);
    pdp.updateRootCorrectiveLenseProduct(corrective);
    pdp.updateSimpleChildProduct(child('AC-CASE-01'));
    pdp.updateRootGlassProduct(ID[A], true, frame());
    // Read after all four updates, so a family that overwrote another's child would show here. The
    // frame update comes last and leaves the three earlier choices standing.
    expect([
      pdp.finalProduct?.sku, pdp.finalColorLenseProduct?.sku, pdp.finalCorrectiveLenseProduct?.sku, pdp.simpleChildProduct?.sku,
    ]).toEqual([A, colouredChildSku('B', '-1.00'), 'OCL-DAILY-1', 'AC-CASE-01']);
    // Storing answers and children fills in no package and no power; those stay undefined until
    // their own update methods are called.
    expect([pdp.selectedPackage, pdp.leftColorPower, pdp.rightCorrectiveAxis]).toEqual([undefined, undefined, undefined]);
  });
});
