/*
 * Checks that the fixed wording of a product page survives a read and a write, and that a value of
 * the wrong kind stops the parse. Sample blocks come from the backend builders, go through
 * JsonReader into the nested records and are compared again after toJson. A missing key reads as
 * undefined but is written as null, so the cases look at both sides.
 */
import {
  buildDatum, buildDeliveryRow, buildPrescriptionContent, buildPrescriptionData, buildProductStaticContents,
} from '../../../../sample-backend/src/catalogue/static_contents';
import { itWritesTheKeysItReads, type RecordType } from '../../../test_support/record_tables';
import { JsonFormatError, JsonReader } from '../../../utils/json_reader';
import {
  BlueLightFilter, ClickAndCollectPopupData, Content, ContentImage, Datum, InfoText, LenseFeature, NonPrescription,
  PrescriptionContent, PrescriptionData, PrescriptionMoreInfoPopup, ProductStaticContents,
} from './product_static_contents_model';

const read = (json: object) => ProductStaticContents.fromJson(JsonReader.of(json));

/**
 * Holds all the record classes the model exports; a new one gets the two table-driven checks below
 * only once it is added here.
 */
const records: RecordType[] = [
  ProductStaticContents, ClickAndCollectPopupData, Datum, PrescriptionData, PrescriptionMoreInfoPopup, Content,
  ContentImage, PrescriptionContent, NonPrescription, BlueLightFilter, InfoText, LenseFeature,
];

describe('ProductStaticContents', () => {
  itWritesTheKeysItReads(records);

  // Holds only while no field in these records has a default: a list defaulting to [] would be
  // written as [] and fail here.
  it.each(records.map((type) => [type.name, type] as const))('%s writes null for every missing key', (_name, type) => {
    expect(Object.values(type.fromJson(JsonReader.of({})).toJson()).every((value) => value === null)).toBe(true);
  });

  it('writes a full answer back exactly as sent, shipping HTML included', () => {
    const answer = buildProductStaticContents();
    // Comparing the encoded texts makes key order count as well, which toEqual on two objects
    // would ignore.
    expect(JSON.stringify(read(answer).toJson())).toBe(JSON.stringify(answer));
  });

  it('holds the five lens types under its own members and drops a sixth', () => {
    // "Sports" has no row in the PrescriptionContent table, so it neither fails the parse nor
    // comes back in the written keys.
    const prescriptionContent = { ...buildPrescriptionContent(), Sports: { description: 'Wraparound.', title: 'Sports' } };
    const parsed = read({ prescriptionData: buildPrescriptionData({ prescriptionContent }) });
    const content = parsed.prescriptionData?.prescriptionContent;
    expect([content?.blueLightFilter?.title, content?.nonPrescription?.icon, content?.prescription?.title,
      content?.readingGlasses?.title, content?.standard?.title])
      .toEqual(['Blue Light Filter', '/media/static/icons/non-prescription.svg', 'Prescription', 'Reading Glasses', 'Standard']);
    expect(Object.keys(content?.toJson() ?? {}))
      .toEqual(['Blue Light Filter', 'Non-Prescription', 'Prescription', 'Reading Glasses', 'Standard']);
  });

  it('reads and writes a detail tree with the same nesting', () => {
    const row = buildDeliveryRow('Home delivery', 'Soon', {
      data: [buildDatum('Emirates', [buildDatum('Dubai', [buildDatum('Marina')])])],
    });
    const parsed = read({ homeDelivery: row }).homeDelivery;
    // Three levels down, Emirates to Dubai to Marina, so the converter by which Datum names itself
    // has to run at each level.
    const leaf = parsed?.data?.[0]?.children?.[0]?.children?.[0];
    expect(leaf).toBeInstanceOf(Datum);
    expect(leaf?.title).toBe('Marina');
    expect(parsed?.toJson()).toEqual(row);
  });

  it('gives one delivery row when only click and collect is sent, and reads a row without a title', () => {
    const parsed = read({ clickAndCollectPopupData: { description: 'Pick up in store' } });
    expect(parsed.homeDelivery).toBeUndefined();
    expect(parsed.clickAndCollectPopupData?.description).toBe('Pick up in store');
    expect(parsed.clickAndCollectPopupData?.title).toBeUndefined();
  });

  it.each([{}, { shippingInfo: null, prescriptionData: null, clickAndCollectPopupData: null, homeDelivery: null }])(
    'writes all four keys as null for %j', (json) => {
      expect(read(json).toJson()).toEqual({
        shippingInfo: null, prescriptionData: null, clickAndCollectPopupData: null, homeDelivery: null,
      });
    });

  // The wrong values sit at different depths, yet each must fail the whole read. A list is refused
  // where a record is expected, although typeof gives "object" for both.
  it.each([
    ['a number for a row title', { homeDelivery: { title: 5 } }],
    ['an object for the lens features', { prescriptionData: { lenseFeatures: {} } }],
    ['a list for a delivery row', { clickAndCollectPopupData: [] }],
    ['a text for a lens type', { prescriptionData: { prescriptionContent: { Standard: 'Standard' } } }],
    ['a non-object detail child', { homeDelivery: { data: [{ children: ['Dubai'] }] } }],
    ['a number for the shipping HTML', { shippingInfo: 1 }],
  ])('fails the parse on %s', (_case, json) => {
    expect(() => read(json)).toThrow(JsonFormatError);
  });
});
