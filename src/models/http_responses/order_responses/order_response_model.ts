// One page of the customer's order history. `PageInfo` here is this file's own type, not the listing's.
import { asBool, asInt, asKeptList, asList, asObject, asString, type JsonObject, type JsonReader } from '../../../utils/json_reader';
import { required } from './order_json';

export class OrderStatus {
  constructor(readonly label: string, readonly value: string) {}

  static fromJson(json: JsonReader): OrderStatus {
    return new OrderStatus(required(json, 'label', asString), required(json, 'value', asString));
  }

  toJson(): JsonObject {
    return { label: this.label, value: this.value };
  }
}

/**
 * The entries of productOptions are typed unknown and kept as they came, so code that shows them
 * must check their kind first. The list itself is required: [] passes, null fails.
 */
export class AdditionalProductsData {
  constructor(
    readonly sku: string,
    readonly title: string,
    readonly price: string,
    readonly imageUrl: string,
    readonly productOptions: unknown[],
  ) {}

  static fromJson(json: JsonReader): AdditionalProductsData {
    return new AdditionalProductsData(
      required(json, 'sku', asString),
      required(json, 'title', asString),
      required(json, 'price', asString),
      required(json, 'imageUrl', asString),
      required(json, 'productOptions', asKeptList),
    );
  }

  toJson(): JsonObject {
    // The option list is copied, so changing the written array leaves the model alone. The copy is
    // shallow: entries that are objects are still shared.
    return {
      sku: this.sku, title: this.title, price: this.price, imageUrl: this.imageUrl,
      productOptions: [...this.productOptions],
    };
  }
}

/**
 * Price and date stay the texts the answer held, such as "AED 120" and "2024-05-01"; nothing here
 * parses them. An id of 12.5 fails, since it must be a whole number.
 */
export class OrderDataItem {
  constructor(
    readonly id: number,
    readonly status: OrderStatus,
    readonly reorderLink: string,
    readonly viewMoreLink: string,
    readonly products: string[],
    readonly additionalProductsData: AdditionalProductsData[],
    readonly price: string,
    readonly trackLink: string,
    readonly orderNo: string,
    readonly date: string,
  ) {}

  static fromJson(json: JsonReader): OrderDataItem {
    // Arguments go by position and many are strings, so swapping two, say trackLink and orderNo,
    // would still compile. Keep this order equal to the constructor's. Only the two lists have a
    // fallback; an absent or null one becomes [].
    return new OrderDataItem(
      required(json, 'id', asInt),
      required(json, 'status', asObject(OrderStatus.fromJson)),
      required(json, 'reorderLink', asString),
      required(json, 'viewMoreLink', asString),
      json.list('products', asString) ?? [],
      json.objList('additionalProductsData', AdditionalProductsData.fromJson) ?? [],
      required(json, 'price', asString),
      required(json, 'trackLink', asString),
      required(json, 'orderNo', asString),
      required(json, 'date', asString),
    );
  }

  toJson(): JsonObject {
    // Not an exact mirror of the input: an order read with products null is written with products
    // [].
    return {
      id: this.id,
      status: this.status.toJson(),
      reorderLink: this.reorderLink,
      viewMoreLink: this.viewMoreLink,
      products: [...this.products],
      additionalProductsData: this.additionalProductsData.map((item) => item.toJson()),
      price: this.price,
      trackLink: this.trackLink,
      orderNo: this.orderNo,
      date: this.date,
    };
  }
}

/**
 * Only the kind is checked, not the range, so a currentPage above totalPages is read without an
 * error.
 */
export class PageInfo {
  constructor(readonly currentPage: number, readonly totalPages: number, readonly pageSize: number) {}

  static fromJson(json: JsonReader): PageInfo {
    return new PageInfo(
      required(json, 'currentPage', asInt),
      required(json, 'totalPages', asInt),
      required(json, 'pageSize', asInt),
    );
  }

  toJson(): JsonObject {
    return { currentPage: this.currentPage, totalPages: this.totalPages, pageSize: this.pageSize };
  }
}

export class OrderResponseData {
  constructor(readonly items: OrderDataItem[], readonly pageInfo: PageInfo) {}

  static fromJson(json: JsonReader): OrderResponseData {
    // The converters are nested: asObject reads one order and asList applies it to each entry. An
    // error in one order is not caught here, so the caller gets a full page or none.
    return new OrderResponseData(
      required(json, 'items', asList(asObject(OrderDataItem.fromJson))),
      required(json, 'pageInfo', asObject(PageInfo.fromJson)),
    );
  }

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()), pageInfo: this.pageInfo.toJson() };
  }
}

/**
 * A success of false is an ordinary value, not a parse error, so callers must look at it
 * themselves. Data is required even then.
 */
export class OrderResponseModel {
  constructor(readonly data: OrderResponseData, readonly success: boolean, readonly status: number) {}

  static fromJson(json: JsonReader): OrderResponseModel {
    return new OrderResponseModel(
      required(json, 'data', asObject(OrderResponseData.fromJson)),
      required(json, 'success', asBool),
      required(json, 'status', asInt),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.toJson(), success: this.success, status: this.status };
  }
}
