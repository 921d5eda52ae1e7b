// The summary of a loaded product that the try-on page hands over with its add to cart, for the add's analytics.
import type { ChildProductDataModel } from '../http_responses/pdp_responses/child_product_data_model';
import type { JsonObject } from '../../utils/json_reader';

/** Every member of the summary, each given by name. */
export interface PdpDataFromProductFields {
  childProductList: readonly ChildProductDataModel[];
  finalPrice: number;
  specialPrice: number | undefined;
  regularPrice: number;
  /** The currency code. */
  currency: string;
  brand: string;
  category: string;
  /** The product's sku. */
  id: string;
  name: string;
  /** A second category text, written under its own (misspelt) key. */
  cateogry: string;
  /** Kept for the screens; never written. */
  color: string;
  variant: string;
  availability: string;
  productUrl: string;
  /** The image URL. */
  productImage: string;
}

/** Built once from a loaded product and never changed; it has no reader. */
export class PdpDataFromProductModel implements PdpDataFromProductFields {
  readonly childProductList: readonly ChildProductDataModel[];
  readonly finalPrice: number;
  readonly specialPrice: number | undefined;
  readonly regularPrice: number;
  readonly currency: string;
  readonly brand: string;
  readonly category: string;
  readonly id: string;
  readonly name: string;
  readonly cateogry: string;
  readonly color: string;
  readonly variant: string;
  readonly availability: string;
  readonly productUrl: string;
  readonly productImage: string;

  constructor(fields: PdpDataFromProductFields) {
    this.childProductList = Object.freeze([...fields.childProductList]);
    this.finalPrice = fields.finalPrice;
    this.specialPrice = fields.specialPrice;
    this.regularPrice = fields.regularPrice;
    this.currency = fields.currency;
    this.brand = fields.brand;
    this.category = fields.category;
    this.id = fields.id;
    this.name = fields.name;
    this.cateogry = fields.cateogry;
    this.color = fields.color;
    this.variant = fields.variant;
    this.availability = fields.availability;
    this.productUrl = fields.productUrl;
    this.productImage = fields.productImage;
    Object.freeze(this);
  }

  /** Both category keys, "cateogry" first; no "color". */
  toJson(): JsonObject {
    return {
      childProductList: this.childProductList.map((child) => child.toJson()),
      finalPrice: this.finalPrice,
      specialPrice: this.specialPrice ?? null,
      regularPrice: this.regularPrice,
      currency: this.currency,
      brand: this.brand,
      cateogry: this.cateogry,
      category: this.category,
      id: this.id,
      name: this.name,
      variant: this.variant,
      availability: this.availability,
      productUrl: this.productUrl,
      productImage: this.productImage,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
