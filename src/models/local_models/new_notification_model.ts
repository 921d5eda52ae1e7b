import { JsonObject, JsonReader } from '../../utils/json_reader';

export interface NewNotificationFields {
  id?: string;
  title?: string;
  body?: string;
  icon?: string;
  image?: string;
  uri?: string;
  read?: string;
}

/** One inbox item, kept as JSON text in the local "NewNotifications" list. */
export class NewNotificationModel {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  /** An icon or extra link value of the sender. */
  readonly icon?: string;
  readonly image?: string;
  /** The deep link to open, "" when none. */
  readonly uri?: string;
  /** "1", "0" or absent, as the sender set it. */
  readonly read?: string;

  constructor(fields: NewNotificationFields = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.icon = fields.icon;
    this.image = fields.image;
    this.uri = fields.uri;
    this.read = fields.read;
  }

  /** Each value is taken in its text form (a numeric id becomes its digits). */
  static fromJson(json: JsonReader): NewNotificationModel {
    return new NewNotificationModel({
      id: json.text('id'),
      title: json.text('title'),
      body: json.text('body'),
      icon: json.text('icon'),
      image: json.text('image'),
      uri: json.text('uri'),
      read: json.text('read'),
    });
  }

  /** All seven keys, an absent member as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      body: this.body ?? null,
      icon: this.icon ?? null,
      image: this.image ?? null,
      uri: this.uri ?? null,
      read: this.read ?? null,
    };
  }
}
