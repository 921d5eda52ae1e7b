import type { AddressModel } from '../models/http_responses/address_model';
import { CityResponseModel } from '../models/http_responses/city_response_model';
import { LoginResponseModel } from '../models/http_responses/login_response_model';
import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import { SignupResponseModel } from '../models/http_responses/signup_response_model';
import { SocialAuthApiResponse } from '../models/http_responses/social_auth_api_response';
import { SocialAuthModel } from '../models/http_responses/social_auth_model';
import { getIt } from '../services/service_locator';
import { NotSignedInSocialSignIn, socialSignInServiceKey } from '../services/social_sign_in_service';
import { asMap, asNumberText, asString, JsonFormatError, JsonReader, type JsonObject } from '../utils/json_reader';
import { logger } from '../utils/logger';
import { errorText, resultOrFail } from './root/api_conventions';
import { ApiFunction } from './root/api_function';
import { APIResponse } from './root/api_response';
import { ApiUrl } from './root/api_url';
import type { Session } from './root/session';

const SOMETHING_WENT_WRONG = 'Something went wrong';

function userUrl(locale: string, path: string): string {
  return `${ApiUrl.baseUrl}user/${locale}/${path}`;
}

/** The object at "data" → `member` of an answer; a missing or mistyped one fails the read. */
function dataMember(json: unknown, member: string): JsonReader {
  const data = JsonReader.of(json).read('data', asMap);
  return JsonReader.of(data?.[member], `$.data.${member}`);
}

/** The text at "data" → `member`; "" when absent. */
function dataText(member: string): (json: unknown) => string {
  return (json) => JsonReader.of(json).obj('data', (reader) => reader.str(member)) ?? '';
}

/** The members that were given, in the order of `keys`. */
function given(values: Record<string, unknown>, keys: readonly string[]): JsonObject {
  const body: JsonObject = {};
  for (const key of keys) if (values[key] !== undefined) body[key] = values[key];
  return body;
}

/**
 * Sign-in and sign-up decode the answer before they look at its status: an answer that is not JSON fails with the
 * decoder's text whatever the status. The result's status is the answer's own "status".
 */
async function decodedFirst<T extends { status?: number }>(
  operation: string,
  call: () => ReturnType<typeof ApiFunction.postApi>,
  parse: (json: JsonReader) => T,
): Promise<APIResponse<T, number | null>> {
  try {
    const answer = await call();
    const decoded = answer.bodyDecoded;
    if (answer.statusCode !== 200) throw new Error(ApiFunction.formatErrorResponse(`Failed to ${operation}`, answer));
    const model = parse(JsonReader.of(decoded));
    return new APIResponse<T, number | null>(true, model.status ?? null, 'success', model);
  } catch (error) {
    throw new Error(errorText(error));
  }
}

/** Splits a display name at single spaces: the first word and, when there are two or more, the second. */
function nameParts(name: string): [string, string] {
  const words = name.split(' ');
  return [words[0] ?? '', words.length >= 2 ? words[1] ?? '' : ''];
}

/** The text of "data" → `member` → "id"; "" when the answer has no `member`. */
function createdId(member: string): (json: unknown) => string {
  return (json) => {
    const data = JsonReader.of(json).obj('data', (reader) => reader);
    const entry = data?.obj(member, (reader) => reader);
    return entry?.read('id', asNumberText) ?? '';
  };
}

/** The account endpoints of the backend. */
export class AuthRepository {
  /**
   * The signed-in customer's profile ("data" "customer"). The token travels as a path segment, which every log
   * line and error report masks. Another status than 200 fails with an `APIResponse`; a request that fails before
   * an answer is read (no connection, a time-out, an answer that does not read) completes with status 501 and no
   * data.
   */
  static async fetchCustomerData(session: Session): Promise<APIResponse<ProfileDataModel>> {
    let status: number;
    try {
      const answer = await ApiFunction.getApi(`${ApiUrl.baseUrl}user/${session.locale}/customer/${encodeURIComponent(session.token)}`);
      status = answer.statusCode;
      if (status === 200) {
        const data = JsonReader.of(answer.bodyDecoded).read('data', asMap);
        return APIResponse.ok(ProfileDataModel.fromJson(JsonReader.of(data?.['customer'], '$.data.customer')));
      }
    } catch (error) {
      logger.warn('fetchCustomerData failed', errorText(error));
      return new APIResponse<ProfileDataModel>(false, 501, SOMETHING_WENT_WRONG);
    }
    throw new APIResponse(false, status, SOMETHING_WENT_WRONG, {});
  }

  /** Saves a new address of the signed-in customer; gives its id as text ("" when the answer names none). */
  static addAddress(session: Session, address: AddressModel): Promise<APIResponse<string>> {
    return resultOrFail('addAddress', () => ApiFunction.postApi(JSON.stringify(address.toJSON()), userUrl(session.locale, 'address')),
      createdId('createCustomerAddress'));
  }

  static updateAddressInfo(session: Session, address: AddressModel, id: string): Promise<APIResponse<string>> {
    return resultOrFail('updateAddressInfo',
      () => ApiFunction.putApi(JSON.stringify(address.toJSON()), userUrl(session.locale, `address/${id}`)),
      createdId('updateCustomerAddress'));
  }

  static deleteAddressInfo(session: Session, id: string): Promise<APIResponse<boolean>> {
    return resultOrFail('deleteAddressInfo', () => ApiFunction.deleteAPI({}, userUrl(session.locale, `address/${id}`)), () => true);
  }

  /** The cities of the session store's country, or of `countryCode` (a store switch, before its locale is stored). */
  static getCities(session: Session, countryCode?: string): Promise<APIResponse<CityResponseModel>> {
    const country = (countryCode ?? session.locale.split('-')[0] ?? '').toUpperCase();
    return resultOrFail('getCities', () => ApiFunction.getApi(`${ApiUrl.baseUrl}cart/${session.locale}/getCities/${country}`),
      (json) => CityResponseModel.fromJson(JsonReader.of(json)));
  }

  static signIn(session: Session, email: string, password: string): Promise<APIResponse<LoginResponseModel, number | null>> {
    return decodedFirst('signIn', () => ApiFunction.postApi(JSON.stringify({ email, password }), userUrl(session.locale, 'login')),
      LoginResponseModel.fromJson);
  }

  /** A new account; "isSubscribed" is the newsletter choice (true unless the shopper said no). */
  static signUp(session: Session,
    email: string, firstName: string, lastName: string, password: string, { isSubscribed = true }: { isSubscribed?: boolean } = {},
  ): Promise<APIResponse<SignupResponseModel, number | null>> {
    const body = { firstname: firstName, lastname: lastName, email, password, isSubscribed };
    return decodedFirst('signUp', () => ApiFunction.postApi(JSON.stringify(body), userUrl(session.locale, 'signup')), SignupResponseModel.fromJson);
  }

  /**
   * Reads the social sign-in answer whatever its status (the answer's own "status" is the result's). A request
   * that fails fails with an `APIResponse` of status 501.
   */
  static async socialAuth(session: Session, model: SocialAuthModel): Promise<APIResponse<SocialAuthApiResponse, number | null>> {
    try {
      const body = {
        firstname: model.firstname, lastname: model.lastname, email: model.email, authCode: model.authCode, socialPlatform: model.socialPlatform,
      };
      const answer = await ApiFunction.postApi(JSON.stringify(body), userUrl(session.locale, 'sociallogin'));
      const parsed = SocialAuthApiResponse.fromJson(JsonReader.of(answer.bodyDecoded));
      return new APIResponse<SocialAuthApiResponse, number | null>(true, parsed.status ?? null, 'success', parsed);
    } catch (error) {
      throw new APIResponse(false, 501, errorText(error));
    }
  }

  /** Always a result: the answer's own success, status and text on 200; else what its first error says. */
  static async forgotPassword(session: Session, email: string): Promise<APIResponse<string, number | null>> {
    try {
      const answer = await ApiFunction.postApi(JSON.stringify({ email }), userUrl(session.locale, 'forgotpassword'));
      const json = JsonReader.of(answer.bodyDecoded);
      if (answer.statusCode === 200) {
        const text = json.obj('data', (data) => data.str('forgotPassword')) ?? '';
        return new APIResponse<string, number | null>(json.bool('success') ?? false, json.int('status') ?? null, text, text);
      }
      const errors = json.json['error'];
      if (!Array.isArray(errors)) throw new JsonFormatError('$.error', 'a list', errors);
      const first: unknown = errors[0];
      const message = first !== null && typeof first === 'object' ? JsonReader.of(first, '$.error[0]').str('message') : undefined;
      return new APIResponse<string, number | null>(false, answer.statusCode, message ?? SOMETHING_WENT_WRONG);
    } catch (error) {
      logger.warn('forgotPassword failed', errorText(error));
      return new APIResponse<string, number | null>(false, 501, SOMETHING_WENT_WRONG);
    }
  }

  /** Changes the members given (the others are left out of the request); the answer's profile is "data" "updateCustomer". */
  static updateCustomer(session: Session, changes: {
    dob?: string; email?: string; firstName?: string; gender?: unknown; lastName?: string; password?: string; isSubscribed?: boolean;
  } = {}): Promise<APIResponse<ProfileDataModel>> {
    const data = given(
      { email: changes.email, password: changes.password, firstname: changes.firstName, lastname: changes.lastName, gender: changes.gender, dob: changes.dob, isSubscribed: changes.isSubscribed },
      ['email', 'password', 'firstname', 'lastname', 'gender', 'dob', 'isSubscribed'],
    );
    return resultOrFail('updateCustomer', () => ApiFunction.putApi(JSON.stringify({ data }), userUrl(session.locale, 'customer/')),
      (json) => ProfileDataModel.fromJson(dataMember(json, 'updateCustomer')));
  }

  /** "password" is the current password, "newPassword" the new one. */
  static resetPassword(session: Session,
    email: string, firstName: string, lastName: string, newPassword: string, currentPassword: string,
  ): Promise<APIResponse<ProfileDataModel>> {
    const body = { email, password: currentPassword, firstname: firstName, lastname: lastName, newPassword };
    return resultOrFail('resetPassword', () => ApiFunction.postApi(JSON.stringify(body), userUrl(session.locale, 'customer/resetPassword')),
      (json) => ProfileDataModel.fromJson(dataMember(json, 'changeCustomerPassword')));
  }

  /** A DELETE with a body; only the answer's "status" text "true" counts as deleted. */
  static deleteCustomer(session: Session, customerId: string): Promise<APIResponse<boolean>> {
    return resultOrFail('deleteCustomer',
      () => ApiFunction.deleteAPI({}, userUrl(session.locale, 'customer/'), { body: JSON.stringify({ customer_id: customerId }) }),
      (json) => {
        const status = JsonReader.of(json).obj('data', (data) => data.obj('deleteCustomerByID', (entry) => entry.read('status', asString))) ?? '';
        if (status !== 'true') throw new Error('Failed to delete Customer.');
        return true;
      });
  }

  /**
   * Makes an account from the last guest order, proven by the secret its order call answered; gives the new
   * customer token.
   */
  static createCustomerByOrderId(session: Session, orderId: string, orderSecret: string, password: string): Promise<APIResponse<string>> {
    return resultOrFail('createCustomerByOrderId',
      () => ApiFunction.postApi(JSON.stringify({ orderId, orderSecret, password }), userUrl(session.locale, 'createCustomerByOrderId')),
      dataText('createCustomerByOrderId'));
  }

  /**
   * Tells the backend that `session` is signed out, so that it takes its token no more. The token goes as
   * "x-token" itself: the device no longer reads it as the stored one once the sign-out has begun.
   */
  static signOut(session: Session): Promise<APIResponse<boolean>> {
    return resultOrFail('signOut', () => ApiFunction.postApi('{}', userUrl(session.locale, 'logout'), { headers: { 'x-token': session.token } }), () => true);
  }

  /** Signs in the account of the last guest order's e-mail, with that order's secret; gives the customer token. */
  static loginCustomerByOrderId(session: Session, orderId: string, orderSecret: string, password: string): Promise<APIResponse<string>> {
    return resultOrFail('loginCustomerByOrderId',
      () => ApiFunction.postApi(JSON.stringify({ orderId, orderSecret, password }), userUrl(session.locale, 'loginByOrderId')),
      dataText('loginCustomerByOrderId'));
  }

  /**
   * Runs the platform's own sign-in ("facebook", "google", anything else Apple) and gives what the social
   * endpoint needs; nothing is sent to the backend. Not signed in: status 404 and no data.
   */
  static async handleSocialAuthNative(platformName: string): Promise<APIResponse<SocialAuthModel>> {
    const platform = platformName === 'facebook' || platformName === 'google' ? platformName : 'apple';
    const service = getIt.maybeGet(socialSignInServiceKey) ?? new NotSignedInSocialSignIn();
    const account = await service.signIn(platform);
    if (!account) return new APIResponse<SocialAuthModel>(true, 404, 'something went wrong');
    let model: SocialAuthModel;
    if (platform === 'apple') {
      if (!account.token) throw new Error('The Apple sign-in gave no identity token');
      model = new SocialAuthModel(account.token, account.givenName ?? '', account.familyName ?? '', account.email ?? '', 'apple');
    } else {
      if (platform === 'google' && (account.displayName === undefined || !account.token)) {
        throw new Error('The Google sign-in gave no name or access token');
      }
      const [firstname, lastname] = nameParts(account.displayName ?? '');
      model = new SocialAuthModel(account.token ?? '', firstname, lastname, account.email ?? '', platform);
    }
    return new APIResponse<SocialAuthModel>(true, 200, 'success', model);
  }
}
