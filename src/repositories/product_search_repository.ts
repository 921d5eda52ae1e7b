import { NewSearchFilterItemModel } from '../models/http_responses/new_search/new_search_filter_item_model';
import {
  buildSearchFilters, NewSearchSuggestionModel, type Filter,
} from '../models/http_responses/new_search/new_search_suggestion_model';
import { ProductListModel } from '../models/http_responses/product_list_model';
import { asList, JsonReader, type JsonObject } from '../utils/json_reader';
import { recordConverter } from '../utils/json_record';
import { logger } from '../utils/logger';
import { alwaysResult } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import type { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';

interface SearchCall<T> {
  /** Starts the warning line of a failed call. */
  errorPrefix: string;
  /** The request body, built once the locale is known. */
  body(): JsonObject;
  /** The request URL for the session's (already encoded) locale. */
  url(locale: string): string;
  /** The data of a 200 answer. */
  parse(answer: JsonReader): T;
  /** What the call logs of the decoded answer. */
  logAnswer?(status: number, answer: JsonObject): void;
}

/**
 * Posts a search body and reads the answer as a JSON object before its status counts: an answer that is not a
 * JSON object ends as status 501 with the decoding error's text, whatever its status.
 */
async function postSearch<T>(session: Session, call: SearchCall<T>): Promise<APIResponse<T>> {
  const result = await alwaysResult(
    async () => {
      const locale = encodeURIComponent(session.locale);
      const body = call.body();
      const answer = await ApiFunction.postApi(JSON.stringify(body), call.url(locale));
      const decoded = JsonReader.of(answer.bodyDecoded).json;
      call.logAnswer?.(answer.statusCode, decoded);
      return answer;
    },
    (json) => call.parse(JsonReader.of(json)),
  );
  if (result.status === 501 && result.message !== 'error') logger.warn(call.errorPrefix, result.message);
  return result;
}

/** The search object of a brand or category search, with its entries logged. */
function searchFiltersOf(filters: readonly Filter[]): JsonObject {
  const searchFilters = buildSearchFilters(filters);
  logger.debug('filter: is cat ');
  for (const [code, entry] of Object.entries(searchFilters)) logger.debug(`filter: ${code}`, entry);
  return searchFilters;
}

/** A body for the log: its keys, with the typed text told by length only. */
function loggedBody(body: JsonObject): string {
  return Object.entries(body).map(([key, value]) => (typeof value === 'string' ? `${key}: ${value.length} chars` : key)).join(', ');
}

function logAnswer(line: string) {
  return (status: number, answer: JsonObject) => logger.debug(`${line}${status}`, Object.keys(answer));
}

/** The search side of the backend: suggestions, facets, search results and product lists of a given body. */
export class NewSearchRepository {
  /** The live suggestions for a typed text. A gender id of 0 sends "gender": null. */
  static searchSuggestion(session: Session, genderId: number, searchText: string): Promise<APIResponse<NewSearchSuggestionModel>> {
    return postSearch(session, {
      errorPrefix: 'error API search : ',
      body: () => ({ searchText, gender: genderId === 0 ? null : genderId }),
      url: (locale) => `${ApiUrl.searchplusRestBase}${locale}/suggestions?version=1.5`,
      parse: (answer) => NewSearchSuggestionModel.fromJson(answer),
      logAnswer: logAnswer('suggestions answered '),
    });
  }

  /**
   * The facets of a search, or of a category listing (`isFromplp`: the text is its url key; gender and filters are
   * then not sent). A brand or category search (`isCat`) narrows them by the suggestion's filters. The gender id is
   * sent as given, 0 and none included.
   */
  static fetchSearchFilter(
    session: Session,
    genderId: number | undefined,
    isCat: boolean,
    text: string,
    filters: readonly Filter[],
    options: { isFromplp?: boolean } = {},
  ): Promise<APIResponse<NewSearchFilterItemModel[]>> {
    return postSearch(session, {
      errorPrefix: 'search plp error API: ',
      body: () => {
        const gender = { gender: { in: [genderId ?? null] } };
        let body: JsonObject = { searchText: text, filters: gender, options: {} };
        if (isCat) body = { searchText: text, searchFilters: searchFiltersOf(filters), filters: gender, options: {} };
        if (options.isFromplp === true) {
          body = { url: text, filters: {}, options: { options: { sort: { position: 'ASC' }, currentPage: 1 } }, searchFilters: {} };
        }
        logger.debug(`message- aggs body filter ${loggedBody(body)}`);
        return body;
      },
      url: (locale) => `${ApiUrl.baseSearchPlus}catalog/${locale}/aggs`,
      parse: (answer) => {
        const facets = answer.raw('facets');
        if (facets === undefined) throw new Error('The facets answer holds no facets list');
        return asList(recordConverter(NewSearchFilterItemModel))(facets, answer.pathOf('facets'));
      },
      logAnswer: logAnswer('message- aggs search filter plp data: '),
    });
  }

  /**
   * One page of search results. A gender id other than 0 adds "gender" at the end of the caller's filters object
   * (kept there) unless it has one. A brand or category search (`isCat`) sends the text as "url", left out when
   * empty, with the suggestion's filters.
   */
  static fetchSearchProductList(
    session: Session,
    filtersObject: JsonObject,
    genderId: number,
    isCat: boolean,
    currentPage: number,
    searchText: string | undefined,
    searchFilters: readonly Filter[],
    sort: JsonObject,
  ): Promise<APIResponse<ProductListModel>> {
    return postSearch(session, {
      errorPrefix: 'search plp error API: ',
      body: () => {
        if (genderId !== 0 && !Object.hasOwn(filtersObject, 'gender')) filtersObject['gender'] = { in: [genderId] };
        const options = { sort, currentPage };
        let body: JsonObject;
        if (!isCat) body = { searchText: searchText ?? null, filters: filtersObject, options };
        else {
          const url = searchText === undefined || searchText === '' ? {} : { url: searchText };
          body = { ...url, filters: filtersObject, searchFilters: searchFiltersOf(searchFilters), options };
        }
        logger.debug(`get page search body plp ${loggedBody(body)}`);
        return body;
      },
      url: (locale) => `${ApiUrl.baseUrl}catalog/${locale}/productlist`,
      parse: (answer) => ProductListModel.fromJson(answer),
      logAnswer: logAnswer('search plp data: '),
    });
  }

  /** A product list for a body the caller builds, sent unchanged. */
  static fetchRecommendedItem(session: Session, body: JsonObject): Promise<APIResponse<ProductListModel>> {
    return postSearch(session, {
      errorPrefix: 'error recommended API: ',
      body: () => body,
      url: (locale) => `${ApiUrl.baseUrl}catalog/${locale}/productlist`,
      parse: (answer) => ProductListModel.fromJson(answer),
      logAnswer: logAnswer('recommended data: '),
    });
  }
}
