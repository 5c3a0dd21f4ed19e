/*
 * Turns raw JSON objects into typed, read-only records and back again. A static fromJson passes
 * the object to the matching reader in entity.g, and the constructor copies the fields it returns
 * onto the new instance; toJson hands the instance to the matching writer. Constructors of the
 * JSON-backed classes are closed to outside code, so a record is reached through its reader.
 * ServiceInfo stands apart: it is built directly and has no JSON form.
 */
import type { JsonObject } from './ApiResult';
import {
  advertisingFromJson,
  advertisingToJson,
  articleFromJson,
  articleToJson,
  contactFromJson,
  contactToJson,
  feedbackInfoFromJson,
  feedbackInfoToJson,
  type AdvertisingFields,
  type ArticleFields,
  type ContactFields,
  type FeedbackInfoFields,
  type JsonRecord,
} from './entity.g';

// Records come only from fromJson and are never changed afterwards.

export class Article implements ArticleFields {
  readonly id?: string;
  readonly avatar?: string;
  readonly title?: string;
  readonly contentsShort?: string;
  readonly contentsType?: string;
  readonly source?: string;
  readonly status?: string;
  readonly clientId?: string;
  readonly redirectUrl?: string;
  readonly updateTime?: string;
  readonly createTime?: string;

  /**
   * The bare field declarations take effect before this body runs, so the copied values survive. A
   * subclass that declared one of these fields again could reset it to undefined once super()
   * returns. Protected rather than private, because Notice is built through it.
   */
  protected constructor(fields: ArticleFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Article {
    return new Article(articleFromJson(json));
  }

  toJson(): JsonRecord {
    return articleToJson(this);
  }
}

/** An estate notice: the same fields and keys as an article. */
export class Notice extends Article {
  /**
   * The inherited fromJson names Article outright, so without this override Notice.fromJson would
   * give a plain Article and an instanceof Notice check would fail.
   */
  static override fromJson(json: JsonObject): Notice {
    return new Notice(articleFromJson(json));
  }
}

export class Advertising implements AdvertisingFields {
  readonly id?: string;
  readonly avatar?: string;
  readonly redirectUrl?: string;
  readonly updateTime?: string;
  readonly createTime?: string;

  protected constructor(fields: AdvertisingFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Advertising {
    return new Advertising(advertisingFromJson(json));
  }

  toJson(): JsonRecord {
    return advertisingToJson(this);
  }
}

/** One banner picture: the same fields and keys as an advertisement. */
export class BannerInfo extends Advertising {
  static override fromJson(json: JsonObject): BannerInfo {
    return new BannerInfo(advertisingFromJson(json));
  }
}

export class FeedbackInfo implements FeedbackInfoFields {
  readonly id?: string;
  readonly title?: string;
  readonly contents?: string;
  readonly createTime?: string;
  readonly userPhone?: string;
  readonly img1?: string;
  readonly img2?: string;
  readonly img3?: string;
  readonly img4?: string;
  readonly img5?: string;
  readonly img6?: string;
  readonly status?: string;
  readonly reply?: string;
  readonly replyTime?: string;

  /**
   * Private, so unlike Article this class cannot be extended; fromJson is the way in.
   */
  private constructor(fields: FeedbackInfoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FeedbackInfo {
    return new FeedbackInfo(feedbackInfoFromJson(json));
  }

  toJson(): JsonRecord {
    return feedbackInfoToJson(this);
  }
}

export class Contact implements ContactFields {
  readonly id?: string;
  readonly name?: string;
  readonly phone?: string;
  readonly contentsShort?: string;

  private constructor(fields: ContactFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Contact {
    return new Contact(contactFromJson(json));
  }

  toJson(): JsonRecord {
    return contactToJson(this);
  }
}

/** One entry of the app's fixed service menus; never on the wire. */
export class ServiceInfo {
  constructor(
    readonly icon: string,
    readonly title: string,
    readonly serviceId: string,
  ) {}
}
