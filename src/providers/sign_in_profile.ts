import { ProfileDataModel } from '../models/http_responses/profile_data_model';
import type { Customer as LoginCustomer } from '../models/http_responses/login_response_model';
import type { Customer as SignupCustomer } from '../models/http_responses/signup_response_model';
import { JsonFormatError } from '../utils/json_reader';

// What a sign-in or sign-up answer gives the account session before the full profile is loaded.

/** A customer record of a sign-in or sign-up answer that the answer must hold. */
export function requiredCustomer<T>(customer: T | undefined, path: string): T {
  if (customer === undefined) throw new JsonFormatError(path, 'an object', null);
  return customer;
}

/** The profile shown from a sign-in, sign-up or social answer's customer until the full one is loaded. */
export function provisionalProfile(customer: LoginCustomer | SignupCustomer): ProfileDataModel {
  return new ProfileDataModel({
    addresses: [],
    cartId: '',
    dob: customer.dob,
    email: customer.email,
    firstname: customer.firstname,
    gender: customer.gender,
    groupId: customer.groupId,
    id: customer.id,
    isSubscribed: customer.isSubscribed,
    lastname: customer.lastname,
    middlename: customer.middlename,
    prefix: customer.prefix,
    suffix: customer.suffix,
    taxvat: customer.taxvat,
  });
}
