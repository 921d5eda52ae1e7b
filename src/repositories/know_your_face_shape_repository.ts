import { LocaldbHelper } from '../services/localdb_helper';
import { logger } from '../utils/logger';
import { alwaysResult } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import type { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';

/** The catalogue's gender id of a face-shape guide gender: 0 women, 1 men, anything else the rest. */
export function knowYourFaceGenderId(gender: number): number {
  if (gender === 0) return 355;
  if (gender === 1) return 354;
  return 356;
}

/** The frame listings and pictures of every face shape, for one gender. */
export class KnowYourFaceShapeRepository {
  /** Always a result: the decoded answer as it came on 200, "error" otherwise, 501 when anything throws. */
  static async fetchKnowYourShape(session: Session, gender: number): Promise<APIResponse<unknown>> {
    logger.debug('StoreID : ', await LocaldbHelper.getStoreId().catch(() => ''));
    logger.debug('Know your shape ', gender);
    const result = await alwaysResult(async () => {
      const url = `${ApiUrl.baseSearchPlus}catalog/${session.locale}/knowyourface?gender=${knowYourFaceGenderId(gender)}`;
      logger.debug('URL ', url);
      const answer = await ApiFunction.getApi(url);
      logger.debug('response: ', `${answer.body.length} characters, status ${answer.statusCode}`);
      return answer;
    }, (json) => json);
    if (result.status === 501) logger.warn('error API: ', result.message);
    return result;
  }
}
