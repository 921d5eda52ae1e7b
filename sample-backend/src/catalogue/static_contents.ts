// Builder of the fixed wording every product answer carries under "data.productStaticContents".
import { withOverrides, type JsonMap } from './json';
import { slug } from './shared_records';

export interface DatumJson extends JsonMap {
  title: string | null;
  content: string | null;
  image: string | null;
  children: DatumJson[] | null;
}

export interface DeliveryRowJson extends JsonMap {
  title: string | null;
  description: string | null;
  ctaText: string | null;
  data: DatumJson[] | null;
}

export interface InfoTextJson extends JsonMap { icon: string | null; title: string | null }
export interface LenseFeatureJson extends JsonMap { icon: string | null; text: string | null }
export interface LensTypeJson extends JsonMap { description: string | null; title: string | null }
export interface IconLensTypeJson extends LensTypeJson { icon: string | null }

/** The five lens types, keyed by the title the shopper sees. */
export interface PrescriptionContentJson extends JsonMap {
  'Blue Light Filter': LensTypeJson | null;
  'Non-Prescription': IconLensTypeJson | null;
  Prescription: IconLensTypeJson | null;
  'Reading Glasses': IconLensTypeJson | null;
  Standard: LensTypeJson | null;
}

export interface ContentJson extends JsonMap {
  title: string | null;
  description: string | null;
  image: { src: string | null; className: string | null } | null;
}

export interface PrescriptionDataJson extends JsonMap {
  infoText: InfoTextJson | null;
  glassFeatures: InfoTextJson[] | null;
  lenseFeatures: LenseFeatureJson[] | null;
  prescriptionContent: PrescriptionContentJson | null;
  prescriptionMoreInfoPopup: { title: string | null; content: ContentJson[] | null } | null;
}

export interface ProductStaticContentsJson extends JsonMap {
  shippingInfo: string | null;
  prescriptionData: PrescriptionDataJson | null;
  clickAndCollectPopupData: DeliveryRowJson | null;
  homeDelivery: DeliveryRowJson | null;
}

const ICONS = '/media/static/icons';

export function buildDatum(title: string, children: DatumJson[] = []): DatumJson {
  return { title, content: `<p>${title}.</p>`, image: `${ICONS}/${slug(title)}.png`, children };
}

/** A delivery row with a detail tree two levels deep. */
export function buildDeliveryRow(title: string, description: string, overrides: Partial<DeliveryRowJson> = {}): DeliveryRowJson {
  return withOverrides<DeliveryRowJson>({
    title,
    description,
    ctaText: 'Learn more',
    data: [buildDatum(`${title} areas`, [buildDatum('Dubai', [buildDatum('Marina')]), buildDatum('Sharjah')])],
  }, overrides);
}

export function buildPrescriptionContent(overrides: Partial<PrescriptionContentJson> = {}): PrescriptionContentJson {
  const lensType = (title: string, description: string): IconLensTypeJson => ({
    description, icon: `${ICONS}/${slug(title)}.svg`, title,
  });
  return withOverrides<PrescriptionContentJson>({
    'Blue Light Filter': { description: 'Cuts glare from screens.', title: 'Blue Light Filter' },
    'Non-Prescription': lensType('Non-Prescription', 'Clear lenses without power.'),
    Prescription: lensType('Prescription', 'Lenses made to your eye test.'),
    'Reading Glasses': lensType('Reading Glasses', 'Magnifying lenses for close work.'),
    Standard: { description: 'Scratch-resistant everyday lenses.', title: 'Standard' },
  }, overrides);
}

export function buildPrescriptionData(overrides: Partial<PrescriptionDataJson> = {}): PrescriptionDataJson {
  return withOverrides<PrescriptionDataJson>({
    infoText: { icon: `${ICONS}/info.svg`, title: 'Choose your lenses' },
    glassFeatures: [
      { icon: `${ICONS}/frame.svg`, title: 'Lightweight acetate' },
      { icon: `${ICONS}/hinge.svg`, title: 'Spring hinges' },
    ],
    lenseFeatures: [
      { icon: `${ICONS}/uv.svg`, text: 'UV protection' },
      { icon: `${ICONS}/coating.svg`, text: 'Anti-reflective coating' },
      { icon: `${ICONS}/scratch.svg`, text: 'Scratch resistant' },
    ],
    prescriptionContent: buildPrescriptionContent(),
    prescriptionMoreInfoPopup: {
      title: 'How to read your prescription',
      content: [
        {
          title: 'Sphere (SPH)',
          description: 'The lens power, in dioptres.',
          image: { src: `${ICONS}/sphere.png`, className: 'popup-image' },
        },
        {
          title: 'Pupillary distance (PD)',
          description: 'The distance between your pupils, in millimetres.',
          image: { src: `${ICONS}/pd.png`, className: 'popup-image' },
        },
      ],
    },
  }, overrides);
}

/** Every key filled: shipping HTML, both delivery rows and the lens configurator's wording. */
export function buildProductStaticContents(overrides: Partial<ProductStaticContentsJson> = {}): ProductStaticContentsJson {
  return withOverrides<ProductStaticContentsJson>({
    shippingInfo: '<p>Free delivery on orders over <strong>AED 100</strong>.</p><ul><li>Returns within 14 days</li></ul>',
    prescriptionData: buildPrescriptionData(),
    clickAndCollectPopupData: buildDeliveryRow('Click and collect', 'Pick up from a store near you within 2 days.'),
    homeDelivery: buildDeliveryRow('Home delivery', 'Delivered to your door in 2-4 days.'),
  }, overrides);
}
