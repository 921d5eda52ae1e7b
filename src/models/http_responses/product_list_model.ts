import { asInt } from '../../utils/json_reader';
import { jsonField, jsonRecord } from '../../utils/json_record';
import { Price } from './pdp_responses/price_model';
import { keptDataHeadFields, productHeadFields } from './pdp_responses/product_item_fields';
import { ProductReviews } from './pdp_responses/product_review_class';

// The product-list answer: one page of listing products with the listing's total and paging data.
// `Data`, `Products`, `PageInfo`, `Product`, `MediaDetail`, `VideoContent` and `SmallImage` are this file's own.

export class SmallImage extends jsonRecord({
  label: jsonField.str('label'),
  url: jsonField.str('url'),
}) {}

const videoFields = {
  mediaType: jsonField.str('mediaType'),
  videoDescription: jsonField.kept('videoDescription'),
  videoMetadata: jsonField.kept('videoMetadata'),
  videoProvider: jsonField.kept('videoProvider'),
  videoTitle: jsonField.kept('videoTitle'),
  videoUrl: jsonField.str('videoUrl'),
};

export class VideoContent extends jsonRecord(videoFields) {}

/** One gallery image or video of a colour variant. */
export class MediaDetail extends jsonRecord({
  id: jsonField.int('id'),
  label: jsonField.kept('label'),
  position: jsonField.int('position'),
  file: jsonField.str('file'),
  disabled: jsonField.bool('disabled'),
  ...videoFields,
  imageUrl: jsonField.str('imageUrl'),
  smallImageUrl: jsonField.str('smallImageUrl'),
  mobileImageUrl: jsonField.str('mobileImageUrl'),
  zoomImageUrl: jsonField.str('zoomImageUrl'),
  videoContent: jsonField.record('videoContent', VideoContent),
}) {}

/** One colour variant of a listing product. */
export class Product extends jsonRecord({
  id: jsonField.int('id'),
  /** The swatch colour, "#rrggbb". */
  color: jsonField.str('color'),
  mediaDetails: jsonField.records('mediaDetails', MediaDetail),
  price: jsonField.record('price', Price),
}) {}

/** The colour variants of a listing product. */
export class ChildInfo extends jsonRecord({
  count: jsonField.int('count'),
  products: jsonField.records('products', Product),
  productIds: jsonField.list('productIds', asInt),
  colors: jsonField.list('colors', asInt),
}) {}

/** One listing product: what a listing tile shows. */
export class ProductListItem extends jsonRecord({
  ...productHeadFields,
  smallImage: jsonField.record('smallImage', SmallImage),
  /** The product's URL key: what opens its product page. */
  urlKey: jsonField.str('urlKey'),
  urlPath: jsonField.kept('urlPath'),
  rating: jsonField.kept('rating'),
  /** Always there: no reviews and a count of 0 when the answer sent none. */
  productReviews: jsonField.built('productReviews', ProductReviews.fromJson),
  attributeSetId: jsonField.int('attributeSetId'),
  brandName: jsonField.str('brandName'),
  attributeSetName: jsonField.str('attributeSetName'),
  createdAt: jsonField.dateTime('createdAt'),
  deliveryPromise: jsonField.str('deliveryPromise'),
  vatMessage: jsonField.kept('vatMessage'),
  percentSaving: jsonField.str('percentSaving'),
  canonicalUrl: jsonField.str('canonicalUrl'),
  typeId: jsonField.str('typeId'),
  mgsBrand: jsonField.kept('mgsBrand'),
  contactLensSize: jsonField.kept('contactLensSize'),
  lensPackage: jsonField.kept('lensPackage'),
  stockStatus: jsonField.kept('stockStatus'),
  description: jsonField.kept('description'),
  shortDescription: jsonField.kept('shortDescription'),
  solutionProduct: jsonField.kept('solutionProduct'),
  metaDescription: jsonField.kept('metaDescription'),
  metaKeyword: jsonField.kept('metaKeyword'),
  metaTitle: jsonField.kept('metaTitle'),
  virtualTryon: jsonField.kept('virtualTryon'),
  variationCode: jsonField.kept('variationCode'),
  /** Kept as sent; the colour variants' images are the parsed ones. */
  mediaGalleryEntries: jsonField.kept('mediaGalleryEntries'),
  image: jsonField.kept('image'),
  options: jsonField.kept('options'),
  jsonConfigData: jsonField.kept('jsonConfigData'),
  subscriptionOption: jsonField.kept('subscriptionOption'),
  showSubscriptionTab: jsonField.bool('showSubscriptionTab'),
  swatchData: jsonField.kept('swatchData'),
  seoMetaData: jsonField.kept('seoMetaData'),
  prescriptionOptions: jsonField.kept('prescriptionOptions'),
  childInfo: jsonField.record('childInfo', ChildInfo),
  productBadges: jsonField.str('productBadges'),
  isPrescriptionProduct: jsonField.bool('isPrescriptionProduct'),
  /** Read from "new_badge", false when missing; written as "newBadge". */
  newBadge: jsonField.bool('new_badge', { default: false, writeAs: 'newBadge' }),
}) {}

export class PageInfo extends jsonRecord({
  totalPages: jsonField.int('totalPages'),
  currentPage: jsonField.int('currentPage'),
  pageSize: jsonField.int('pageSize'),
}) {}

/** One page of products. */
export class Products extends jsonRecord({
  pageInfo: jsonField.record('pageInfo', PageInfo),
  /** Empty for an empty page, undefined when the answer has no "items". */
  items: jsonField.records('items', ProductListItem),
  /** The number of products of the whole listing, all pages. */
  totalCount: jsonField.int('totalCount'),
}) {}

export class Data extends jsonRecord({
  ...keptDataHeadFields,
  storeConfig: jsonField.kept('storeConfig'),
  cmsBlocks: jsonField.kept('cmsBlocks'),
  productStaticContents: jsonField.kept('productStaticContents'),
  products: jsonField.record('products', Products),
}) {}

/** The product-list answer (category listings, search results, recommendations). */
export class ProductListModel extends jsonRecord({
  data: jsonField.record('data', Data),
  success: jsonField.bool('success'),
  status: jsonField.int('status'),
  apiVersion: jsonField.str('api_version'),
}) {}
