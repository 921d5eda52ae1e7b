import { AppSettings } from '../../utils/app_settings';
import { getIt } from '../../services/service_locator';

export interface APIBaseUrlFields {
  /** The web site: scheme and host, no trailing slash. */
  webviewBaseUrl: string;
  /** The main backend, ends in "/v1/". */
  baseUrl: string;
  /** The prescription service, ends in "/api/v1/". */
  easyToolBase: string;
  /** The search service's REST interface, ends in "/searchplus/rest/v1/". */
  searchplusRestBase: string;
  /** The search service, ends in "/searchplus/v1/". */
  baseSearchPlus: string;
  /** When set every request carries "preprod": "true". */
  preprod: boolean;
}

/** The one environment record of backend addresses; its hosts are build settings. */
export class APIBaseUrl implements APIBaseUrlFields {
  private static preProdRecord: APIBaseUrl | undefined;

  readonly webviewBaseUrl: string;
  readonly baseUrl: string;
  readonly easyToolBase: string;
  readonly searchplusRestBase: string;
  readonly baseSearchPlus: string;
  readonly preprod: boolean;

  private constructor(fields: APIBaseUrlFields) {
    this.webviewBaseUrl = fields.webviewBaseUrl;
    this.baseUrl = fields.baseUrl;
    this.easyToolBase = fields.easyToolBase;
    this.searchplusRestBase = fields.searchplusRestBase;
    this.baseSearchPlus = fields.baseSearchPlus;
    this.preprod = fields.preprod;
  }

  /** The production record, made on first use. */
  static get preProd(): APIBaseUrl {
    APIBaseUrl.preProdRecord ??= new APIBaseUrl({
      webviewBaseUrl: AppSettings.webviewBaseUrl,
      baseUrl: AppSettings.baseUrl,
      easyToolBase: AppSettings.easyToolBase,
      searchplusRestBase: AppSettings.searchplusRestBase,
      baseSearchPlus: AppSettings.baseSearchPlus,
      preprod: AppSettings.preprod,
    });
    return APIBaseUrl.preProdRecord;
  }

  /** The app always runs on the one production record. */
  static create(): APIBaseUrl {
    return APIBaseUrl.preProd.copyWith();
  }

  copyWith(changes: Partial<APIBaseUrlFields> = {}): APIBaseUrl {
    return new APIBaseUrl({ ...this, ...changes });
  }
}

/** Registers the base URLs; a record registered before (tests, a preview build) stays. */
export function setUpBaseUrl(): void {
  if (getIt.isRegistered(APIBaseUrl)) return;
  getIt.registerLazySingleton(APIBaseUrl, () => APIBaseUrl.create());
}
