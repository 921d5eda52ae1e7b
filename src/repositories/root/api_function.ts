import { httpTransportKey, type TransportRequest, type TransportResponse } from '../../services/http_transport';
import { LocaldbHelper } from '../../services/localdb_helper';
import { getIt, ServiceKey } from '../../services/service_locator';
import { AppSettings } from '../../utils/app_settings';
import { isJsonObject, JsonReader } from '../../utils/json_reader';
import { logger } from '../../utils/logger';
import { MASK, maskBodyText, maskHeaders, maskSensitive, maskText, maskUrl } from '../../utils/masking';
import { ApiErrorModel } from '../../models/http_responses/api_error_model';
import { APIBaseUrl } from './api_base_url';
import { ApiUtf8Response } from './api_utf8_response';
import { AppVersionCheck } from './app_version_check';

export type Headers = Record<string, string>;

/** An "error_encountered" report of a failed answer, ready for the analytics collector. */
export interface ApiErrorReport {
  event_name: 'error_encountered';
  eventParams: {
    error_type: 'api_function_error_reporting';
    error_url: string;
    error_header: Headers;
    error_payload: Record<string, unknown>;
    error_message: string;
  };
}

/** Sends error reports; the analytics sender is registered here at start-up. */
export type ApiErrorReportSender = (report: ApiErrorReport) => Promise<void>;
export const apiErrorReportSenderKey = new ServiceKey<ApiErrorReportSender>('ApiErrorReportSender');

/** The message of the last entry of a JSON body's "error" list; undefined when there is none or it cannot be read. */
function lastErrorMessage(text: string): string | undefined {
  try {
    const decoded = JSON.parse(text) as unknown;
    if (!isJsonObject(decoded)) return undefined;
    return JsonReader.of(decoded).objList('error', ApiErrorModel.fromJson)?.at(-1)?.message;
  } catch {
    // Not JSON, or an error entry of the wrong shape: the answer says nothing more.
    return undefined;
  }
}

/**
 * The error text of a failed answer: the operation's text with " Bad Gateway!" (502), " Access Denied!" (403) or
 * " Unauthorized" (the body "Unauthorized") added; else the message of the body's last error entry, alone and
 * masked; else the operation's text as it is.
 */
function answerErrorText(operationText: string, status: number, text: string): string {
  if (status === 502) return `${operationText} Bad Gateway!`;
  if (status === 403) return `${operationText} Access Denied!`;
  if (text === 'Unauthorized') return `${operationText} Unauthorized`;
  const message = text === '' ? undefined : lastErrorMessage(text);
  return message === undefined ? operationText : maskText(message);
}

/** A credential for a header; one that cannot be read (a failing or stalled store) counts as none. */
async function storedCredential(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    // LocaldbHelper has logged it, once.
    return '';
  }
}

/** True for the hosts that may receive the app's tokens: the app's own backend bases. */
function isOwnBackend(url: string): boolean {
  const base = getIt.get(APIBaseUrl);
  if (url.startsWith(AppSettings.analyticsUrl) || url.startsWith(AppSettings.loggingUrl)) return false;
  return [base.baseUrl, base.easyToolBase, base.searchplusRestBase, base.baseSearchPlus].some((prefix) => url.startsWith(prefix));
}

type Method = TransportRequest['method'];

/** The only way the app speaks HTTP to its backend and its analytics collector. */
export class ApiFunction {
  static readonly timeout = 90_000;

  static getApi(url: string, options: { headers?: Headers } = {}): Promise<ApiUtf8Response> {
    return ApiFunction.call('GET', url, { headers: options.headers });
  }

  /**
   * `appHeaders` false sends the JSON content type and the given headers only: no app, device or trace headers and
   * no token, for a service outside the app's backend. `secretBody` keeps the body out of the log and of an error
   * report (a payment token).
   */
  static postApi(
    body: string,
    url: string,
    options: { headers?: Headers; useApiHeader?: boolean; appHeaders?: boolean; okStatus?: number; secretBody?: boolean } = {},
  ): Promise<ApiUtf8Response> {
    return ApiFunction.call('POST', url, {
      body, headers: options.headers, useApiHeader: options.useApiHeader ?? true, appHeaders: options.appHeaders,
      okStatus: options.okStatus, secretBody: options.secretBody,
    });
  }

  static putApi(body: string, url: string, options: { headers?: Headers } = {}): Promise<ApiUtf8Response> {
    return ApiFunction.call('PUT', url, { body, headers: options.headers });
  }

  static deleteAPI(headers: Headers, url: string, options: { body?: string } = {}): Promise<ApiUtf8Response> {
    return ApiFunction.call('DELETE', url, { body: options.body, headers });
  }

  /** Uploads one file under the field "file"; the answer is handed back as it is and never reported. */
  static async postMultiPartApi(file: File, url: string): Promise<TransportResponse> {
    const headers = await ApiFunction.buildHeaders('POST_MULTIPART', url, {});
    logger.debug(`POST multipart ${maskUrl(url)}`);
    const form = new FormData();
    form.append('file', new File([file], file.name.split('/').at(-1) ?? file.name, { type: 'application/octet-stream' }));
    return ApiFunction.send({ method: 'POST', url, headers, body: form, timeoutMs: ApiFunction.timeout });
  }

  private static async send(request: TransportRequest): Promise<TransportResponse> {
    return getIt.get(httpTransportKey).send(request);
  }

  /** The standard header map, in its order; a later entry of the same name replaces an earlier one. */
  static async buildHeaders(
    method: Method | 'POST_MULTIPART',
    url: string,
    options: { headers?: Headers; useApiHeader?: boolean; appHeaders?: boolean },
  ): Promise<Headers> {
    if (options.appHeaders === false) return { 'Content-Type': 'application/json', ...options.headers };
    const headers: Headers = {};
    if (method !== 'POST_MULTIPART') headers['Content-Type'] = 'application/json';
    headers['appVersion'] = AppVersionCheck.appVersion;
    headers['deviceId'] = AppVersionCheck.deviceId;
    headers['deviceType'] = AppVersionCheck.deviceType;
    headers['trace_id'] = AppVersionCheck.traceId;
    headers['span_id'] = AppVersionCheck.spanId;
    if (getIt.get(APIBaseUrl).preprod) headers['preprod'] = 'true';
    if (method === 'POST') headers['deviceSessionId'] = AppVersionCheck.deviceSessionId;
    // Tokens go to the app's own backend only, never to the collector or an outside service.
    const [userToken, cmsToken] = isOwnBackend(url)
      ? await Promise.all([storedCredential(LocaldbHelper.getUserToken), storedCredential(LocaldbHelper.getCMSToken)])
      : ['', ''];
    if (userToken !== '') headers['x-token'] = userToken;
    if (method !== 'POST_MULTIPART') Object.assign(headers, options.headers ?? {});
    if (cmsToken !== '' && options.useApiHeader !== false) headers['Authorization'] = cmsToken;
    if (options.useApiHeader === false) delete headers['Authorization'];
    return headers;
  }

  private static async call(
    method: Method,
    url: string,
    options: { body?: string; headers?: Headers; useApiHeader?: boolean; appHeaders?: boolean; okStatus?: number; secretBody?: boolean },
  ): Promise<ApiUtf8Response> {
    const headers = await ApiFunction.buildHeaders(method, url, options);
    const reportedBody = options.secretBody === true ? undefined : options.body;
    if (logger.debugLines) {
      logger.debug(`${method} ${maskUrl(url)}`, maskHeaders(headers));
      if (reportedBody !== undefined) logger.debug(`${method} body ${maskBodyText(reportedBody)}`);
    }
    const response = await ApiFunction.send({
      method,
      url,
      headers,
      body: options.body,
      timeoutMs: ApiFunction.timeout,
    });
    if (method === 'POST' && logger.debugLines) logger.debug(`POST ${maskUrl(url)} answered ${response.status}`);
    // A service whose success is another status than 200 (a created card token) is not reported for it.
    if (response.status !== 200 && response.status !== options.okStatus) {
      void ApiFunction.reportApiToAmplitude(response.text, headers, response.status, url, method === 'GET' ? undefined : reportedBody);
    }
    return new ApiUtf8Response(response);
  }

  /** Reports an answer other than 200 as an "error_encountered" event. Never fails. */
  static async reportApiToAmplitude(text: string, headers: Headers, status: number, url: string, body?: string): Promise<void> {
    try {
      if (status === 200) return;
      if (url === AppSettings.analyticsUrl) return;
      const sender = getIt.maybeGet(apiErrorReportSenderKey);
      if (!sender) return;
      await sender(ApiFunction.errorReport(text, headers, status, url, body));
    } catch (error) {
      logger.warn('Error report dropped', String(error));
    }
  }

  static errorReport(text: string, headers: Headers, status: number, url: string, body?: string): ApiErrorReport {
    let payload: Record<string, unknown> = {};
    if (body !== undefined && body !== '') {
      try {
        const decoded: unknown = JSON.parse(body);
        if (isJsonObject(decoded)) payload = decoded;
      } catch {
        // A body that is not JSON is left out of the report.
      }
    }
    payload = maskSensitive(payload) as Record<string, unknown>;
    payload['password'] = MASK;
    if ('type' in payload && 'expiry_month' in payload) {
      payload['number'] = MASK;
      payload['cvv'] = '***';
    }
    return {
      event_name: 'error_encountered',
      eventParams: {
        error_type: 'api_function_error_reporting',
        error_url: maskUrl(url),
        error_header: maskHeaders(headers),
        error_payload: payload,
        error_message: ApiFunction.reportMessage(text, status),
      },
    };
  }

  /** The report's error message: "" for an empty answer, else the rule of `formatErrorResponse` without a default. */
  private static reportMessage(text: string, status: number): string {
    return text === '' ? '' : answerErrorText('', status, text);
  }

  /** The error text of a failed call, made from the operation's default text ("Failed to getCities"). */
  static formatErrorResponse(defaultText: string, answer: ApiUtf8Response): string {
    const text = answer.body;
    logger.debug(`${defaultText}: answer ${answer.statusCode} ${maskBodyText(text)}`);
    return answerErrorText(defaultText, answer.statusCode, text);
  }
}
