/*
 * Saves the open editor's state as one JSON string in the preferences store and turns it back into
 * a checked EditorSnapshot. Writing, reading and clearing build their key through the same addUID
 * call, so they meet on one entry as long as that call gives the same result. Reading treats the
 * stored text as unknown data: a missing or mistyped text or channel field refuses the whole
 * snapshot, while a bad picture, topic, vote or trends list is merely left out.
 */
import { QelLogger } from "../log/logger";
import type { QelPostUploadedImageJson } from "../media/uploaded-image";
import { isPlainMap, type JsonMap } from "../records/reader";
import { addUID } from "../session/session-state";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import type { EditorVote } from "./publish-rules";

// What the open editor holds, kept on the device as the user writes, so that a reload of the
// page brings back every typed character and every picture (uploaded ones by their address,
// ones still on their way by their picked file).

export const KEY_EDITOR_SNAPSHOT = "KEY_QEL_PUBLISH_EDITING";

export interface EditorSnapshot {
  draftId: string;
  title: string;
  content: string;
  pictures: QelPostUploadedImageJson[];
  topics: JsonMap[];
  firstChannelId: number;
  secondChannelId: number;
  vote: EditorVote | null;
  publishStamp: string;
  /** The trends strip's stored pictures; null for the other editors, which never take it back. */
  trendPictures: string[] | null;
}

/**
 * A picture record whose status is not among these is filtered out on reading; the other pictures
 * stay.
 */
const STATUSES = new Set(["success", "fail", "uploading", "loadFail"]);

function readSnapshot(v: unknown): EditorSnapshot | null {
  if (!isPlainMap(v)) return null;
  const str = (k: string) => (typeof v[k] === "string" ? (v[k] as string) : null);
  // Integers pass as they are: 32 gives 32, while 32.5 and "32" give null, which refuses the
  // snapshot below.
  const int = (k: string) => (typeof v[k] === "number" && Number.isInteger(v[k]) ? (v[k] as number) : null);
  const draftId = str("draftId");
  const title = str("title");
  const content = str("content");
  const first = int("firstChannelId");
  const second = int("secondChannelId");
  const stamp = str("publishStamp");
  // Tested against null and not for truthiness, so an empty title or a channel id of 0 is still a
  // valid snapshot.
  if (
    draftId === null ||
    title === null ||
    content === null ||
    first === null ||
    second === null ||
    stamp === null
  )
    return null;
  const pictures = Array.isArray(v.pictures)
    ? v.pictures.filter(
        (p): p is QelPostUploadedImageJson =>
          isPlainMap(p) && typeof p.status === "string" && STATUSES.has(p.status),
      )
    : [];
  const topics = Array.isArray(v.topics) ? v.topics.filter(isPlainMap) : [];
  const vv = v.vote;
  // One option that is not a string drops the vote, but a missing deadline or select type just
  // falls back to "" or 1.
  const vote =
    isPlainMap(vv) &&
    typeof vv.voteId === "string" &&
    typeof vv.title === "string" &&
    Array.isArray(vv.optionTitles) &&
    vv.optionTitles.every((o) => typeof o === "string")
      ? {
          voteId: vv.voteId,
          title: vv.title,
          optionTitles: vv.optionTitles as string[],
          deadline: typeof vv.deadline === "string" ? vv.deadline : "",
          selectType: typeof vv.selectType === "number" ? vv.selectType : 1,
        }
      : null;
  return {
    draftId,
    title,
    content,
    pictures,
    topics,
    firstChannelId: first,
    secondChannelId: second,
    vote,
    publishStamp: stamp,
    trendPictures:
      Array.isArray(v.trendPictures) && v.trendPictures.every((u) => typeof u === "string")
        ? (v.trendPictures as string[])
        : null,
  };
}

export const editorSnapshots = {
  async write(s: EditorSnapshot): Promise<void> {
    await SharedPreferenceUtil.save(addUID(KEY_EDITOR_SNAPSHOT), JSON.stringify(s));
  },
  async read(): Promise<EditorSnapshot | null> {
    const text = await SharedPreferenceUtil.get(addUID(KEY_EDITOR_SNAPSHOT));
    if (!text) return null;
    try {
      // Text that is not JSON throws and is logged below; valid JSON of another shape gives null
      // without a warning.
      return readSnapshot(JSON.parse(text));
    } catch {
      QelLogger.warning("editor snapshot unreadable: dropped");
      return null;
    }
  },
  async clear(): Promise<void> {
    await SharedPreferenceUtil.remove(addUID(KEY_EDITOR_SNAPSHOT));
  },
};
