import type { JsonMap } from "../records/reader";
import { F, fields, readFields, writeFields } from "../records/table-record";

const CERTIFY = fields([
  ["certify_id", F.str],
  ["text", F.str],
  ["logo", F.str],
  ["color", F.str],
  ["select", F.bool],
]);

/** One certification of a user. */
export class QelAuthenticationModel {
  certify_id?: string;
  text?: string;
  logo?: string;
  color?: string;
  /** False in a record built here; read from JSON, what the answer holds (null without the key). */
  select?: boolean = false;

  static fromJson(map: JsonMap): QelAuthenticationModel {
    return readFields(new QelAuthenticationModel(), map, CERTIFY);
  }

  /** Instance form kept for callers that build from an empty record. */
  fromJson(map: JsonMap): QelAuthenticationModel {
    return QelAuthenticationModel.fromJson(map);
  }

  toJson(): JsonMap {
    return writeFields(this, CERTIFY);
  }

  /** Shown only with an id, a text, a logo and a colour. */
  get isShowCertify(): boolean {
    return [this.certify_id, this.text, this.logo, this.color].every((v) => v !== undefined && v !== "");
  }
}

/** The certifications of an author, as posts and comments carry them. */
export const certifyList = F.list((m) => new QelAuthenticationModel().fromJson(m), "author_certifies");
