import { PrescriptionListModel } from '../models/http_responses/prescription_list_model';
import { LocaldbHelper } from '../services/localdb_helper';
import { isJsonObject, JsonFormatError, JsonReader, type JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { maskText } from '../utils/masking';
import { errorText } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import { ApiUtf8Response } from './root/api_utf8_response';

/** The "error" text of an answer's JSON object; undefined when the body is no object or has no text there. */
function errorMember(answer: ApiUtf8Response): string | undefined {
  try {
    const decoded = answer.bodyDecoded;
    if (!isJsonObject(decoded)) return undefined;
    const error = decoded['error'];
    return typeof error === 'string' && error.trim() !== '' ? maskText(error) : undefined;
  } catch {
    // Not JSON: the answer says nothing more.
    return undefined;
  }
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A refused upload or save: the answer's own "error" text, else the operation's failure text. */
function refusal(operation: string, answer: ApiUtf8Response): APIResponse<string> {
  const message = errorMember(answer) ?? ApiFunction.formatErrorResponse(`Failed to ${operation}`, answer);
  return new APIResponse(false, answer.statusCode, message, '');
}

/** The prescription service's path of one customer's prescriptions in the stored store. */
async function customerPrescriptionUrl(customerId: string): Promise<string> {
  const locale = await LocaldbHelper.getLocale();
  return `${ApiUrl.easyToolBase}customer-prescription/${encodeURIComponent(locale)}/${encodeURIComponent(customerId)}`;
}

/** The catalogue's calls: products, listings, reviews and the customer's prescriptions. */
export class ProductRepository {
  /**
   * The customer's saved prescriptions. Another status fails with that status, no data and the "error" text of
   * the answer's JSON object ("ERROR" without one); an answer that cannot be read, or no answer, is status 501.
   */
  static async getCustomerPrescription(customerId: string): Promise<APIResponse<PrescriptionListModel>> {
    try {
      const answer = await ApiFunction.getApi(await customerPrescriptionUrl(customerId));
      const decoded = answer.bodyDecoded;
      if (answer.statusCode === 200) return APIResponse.ok(PrescriptionListModel.fromJson(decoded));
      const error = JsonReader.of(decoded).raw('error');
      const message = typeof error === 'string' && error.trim() !== '' ? maskText(error) : 'ERROR';
      return new APIResponse<PrescriptionListModel>(false, answer.statusCode, message);
    } catch (error) {
      logger.warn('Error getCustomerPrescription', error);
      return new APIResponse<PrescriptionListModel>(false, 501, errorText(error));
    }
  }

  /** Posts a review; true only for a 200 answer in JSON. The one review text goes out as title and detail. */
  static async addProductReview(
    nickname: string,
    productId: number,
    rating: number,
    ratingId: number,
    review: string,
  ): Promise<boolean> {
    try {
      const locale = await LocaldbHelper.getLocale();
      const body = { ratings: rating, nickname, title: review, detail: review, product_id: productId, rating_id: ratingId };
      const answer = await ApiFunction.postApi(
        JSON.stringify(body), `${ApiUrl.baseUrl}catalog/${encodeURIComponent(locale)}/addProductReviews`);
      return answer.statusCode === 200 && isJsonText(answer.body);
    } catch (error) {
      logger.warn('Review error', error);
      return false;
    }
  }

  /**
   * Uploads a prescription photo as the multipart part "file". On 200 the data is the answer's text, a JSON
   * object whose "url" is the stored file; a refused upload has success false and empty data.
   */
  static async uploadPrescriptionImage(file: File): Promise<APIResponse<string>> {
    try {
      const response = await ApiFunction.postMultiPartApi(file, `${ApiUrl.easyToolBase}customer-prescription/upload-prescription`);
      const answer = new ApiUtf8Response(response);
      logger.debug(`uploadPrescriptionImage answered ${answer.statusCode}`);
      if (answer.statusCode !== 200) return refusal('uploadPrescriptionImage', answer);
      const text = answer.body;
      // The screens take the URL from the text: an answer without one is no upload.
      const url = JsonReader.parse(text).str('url');
      if (url === undefined || url === '') throw new JsonFormatError('$.url', 'a URL', url);
      return APIResponse.ok(text);
    } catch (error) {
      logger.warn('Error uploadPrescriptionImage', error);
      return new APIResponse<string>(false, 501, errorText(error));
    }
  }

  /**
   * Saves a typed-in or photo prescription for the customer, without the content-management token. On 200 the
   * data is "Success"; a refused save has success false, empty data and the answer's "error" text.
   */
  static async uploadCustomerPrescription(prescription: JsonObject, customerId: string): Promise<APIResponse<string>> {
    try {
      const answer = await ApiFunction.postApi(
        JSON.stringify(prescription), await customerPrescriptionUrl(customerId), { useApiHeader: false });
      if (answer.statusCode !== 200) return refusal('uploadCustomerPrescription', answer);
      return APIResponse.ok('Success');
    } catch (error) {
      logger.warn('Error uploadCustomerPrescription', error);
      return new APIResponse<string>(false, 501, errorText(error));
    }
  }
}
