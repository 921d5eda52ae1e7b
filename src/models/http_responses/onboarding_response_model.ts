import { JsonObject, JsonReader } from '../../utils/json_reader';
import { ModelFields, writeRecord, writeRecords } from '../model_fields';

/** One onboarding banner. */
export class Onboarding {
  readonly id?: string;
  /** The full-screen picture. */
  readonly image?: string;
  /** The text over the picture. */
  readonly title?: string;
  readonly icon?: string;

  constructor(fields: ModelFields<Onboarding> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Onboarding {
    return new Onboarding({ id: json.str('id'), image: json.str('image'), title: json.str('title'), icon: json.str('icon') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, image: this.image ?? null, title: this.title ?? null, icon: this.icon ?? null };
  }
}

/** The banner set of a store. */
export class Data {
  readonly id?: string;
  readonly appVersion?: string;
  readonly forceUpdate?: string;
  readonly maintainance?: string;
  readonly appIcon?: string;
  /** The logo of the carousel's top bar. */
  readonly splashIcon?: string;
  readonly enOnboarding?: Onboarding[];
  readonly arOnboarding?: Onboarding[];

  constructor(fields: ModelFields<Data> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): Data {
    return new Data({
      id: json.str('id'),
      appVersion: json.str('appVersion'),
      forceUpdate: json.str('forceUpdate'),
      maintainance: json.str('maintainance'),
      appIcon: json.str('appIcon'),
      splashIcon: json.str('splashIcon'),
      enOnboarding: json.objList('enOnboarding', Onboarding.fromJson),
      arOnboarding: json.objList('arOnboarding', Onboarding.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      appVersion: this.appVersion ?? null,
      forceUpdate: this.forceUpdate ?? null,
      maintainance: this.maintainance ?? null,
      appIcon: this.appIcon ?? null,
      splashIcon: this.splashIcon ?? null,
      enOnboarding: writeRecords(this.enOnboarding),
      arOnboarding: writeRecords(this.arOnboarding),
    };
  }
}

/** The answer of the onboarding-banner call. */
export class OnboardingResponseModel {
  readonly data?: Data;
  readonly success?: boolean;
  readonly status?: number;

  constructor(fields: ModelFields<OnboardingResponseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonReader): OnboardingResponseModel {
    return new OnboardingResponseModel({
      data: json.obj('data', Data.fromJson),
      success: json.bool('success'),
      status: json.int('status'),
    });
  }

  toJson(): JsonObject {
    return { data: writeRecord(this.data), success: this.success ?? null, status: this.status ?? null };
  }
}
