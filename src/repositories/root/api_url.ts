import { getIt } from '../../services/service_locator';
import { APIBaseUrl } from './api_base_url';

/** The base addresses every repository builds its request URLs from. */
export class ApiUrl {
  static get base(): APIBaseUrl { return getIt.get(APIBaseUrl); }
  static get webviewBaseUrl(): string { return ApiUrl.base.webviewBaseUrl; }
  static get baseUrl(): string { return ApiUrl.base.baseUrl; }
  static get easyToolBase(): string { return ApiUrl.base.easyToolBase; }
  static get searchplusRestBase(): string { return ApiUrl.base.searchplusRestBase; }
  static get baseSearchPlus(): string { return ApiUrl.base.baseSearchPlus; }
}
