import { type QelPersonalityTagListModel, QelPersonalityTagModel } from "../personal";
import { isPlainMap, RecordError } from "../records/reader";

/** Reads a tag handed over by another page; anything but a map fails. */
export function tagOfJson(v: unknown): QelPersonalityTagModel {
  if (!isPlainMap(v)) throw new RecordError("tag", "a map", v);
  return QelPersonalityTagModel.fromJson(v);
}

/** The three keys a tag travels with; the chooser's own marks stay behind. */
export const writeTag = (t: QelPersonalityTagModel) => QelPersonalityTagModel.toJson(t);

/** What the two tag pages open with: the given list, or none when it did not read. */
export type TagPageArgs = { record: QelPersonalityTagListModel | null };
