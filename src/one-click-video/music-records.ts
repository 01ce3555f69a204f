import { getImageCdnUrl } from "../images/cdn";
import { intOrNone, type JsonMap, RecordError, readList } from "../records/reader";
import { roundHalfAway } from "./numbers";

// The music tracks a video is set to. Tempo and beats arrive as numbers or numeric texts.

export interface QelOneClickMusicItemModel {
  musicId?: number;
  audioFile?: string;
  bpmValue?: number;
  beatDivision?: number;
  /** Seconds to the first beat. */
  beatOffset?: number;
  duration?: number;
  songName?: string;
  coverImage?: string;
  categoryId?: number;
  categoryName?: string;
  /** The completed local copy of the track; never in JSON. */
  localAudioPath: string;
}

function asReal(m: JsonMap, key: string): number | undefined {
  const v = m[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v === "number") return v;
  const n = Number(String(v).trim());
  if (String(v).trim() === "" || !Number.isFinite(n)) throw new RecordError(key, "number", v);
  return n;
}

function asText(m: JsonMap, key: string): string | undefined {
  const v = m[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "string") throw new RecordError(key, "text", v);
  return v;
}

const KEYS = [
  "music_id",
  "audio_file",
  "bpm",
  "beat_division",
  "beat_offset",
  "duration",
  "song_name",
  "cover_image",
  "category_id",
  "category_name",
] as const;

export const QelOneClickMusicItemModel = {
  keys: KEYS,
  fromJson(m: JsonMap): QelOneClickMusicItemModel {
    return {
      musicId: intOrNone(m.music_id),
      audioFile: asText(m, "audio_file"),
      bpmValue: intOrNone(m.bpm),
      beatDivision: intOrNone(m.beat_division),
      beatOffset: asReal(m, "beat_offset"),
      duration: intOrNone(m.duration),
      songName: asText(m, "song_name"),
      coverImage: asText(m, "cover_image"),
      categoryId: intOrNone(m.category_id),
      categoryName: asText(m, "category_name"),
      localAudioPath: "",
    };
  },
  toJson(r: QelOneClickMusicItemModel): JsonMap {
    const v = [
      r.musicId,
      r.audioFile,
      r.bpmValue,
      r.beatDivision,
      r.beatOffset,
      r.duration,
      r.songName,
      r.coverImage,
      r.categoryId,
      r.categoryName,
    ];
    return Object.fromEntries(KEYS.map((k, i) => [k, v[i] ?? null]));
  },
  beatOffsetMs(r: QelOneClickMusicItemModel): number {
    return r.beatOffset === undefined ? 0 : roundHalfAway(r.beatOffset * 1000);
  },
  durationMs(r: QelOneClickMusicItemModel): number {
    return (r.duration ?? 0) * 1000;
  },
  durationText(r: QelOneClickMusicItemModel): string {
    const d = r.duration ?? 0;
    return `${Math.floor(d / 60)}:${String(d % 60).padStart(2, "0")}`;
  },
  fullAudioUrl(r: QelOneClickMusicItemModel): string {
    return getImageCdnUrl(r.audioFile ?? "");
  },
  /** Milliseconds one picture stays on screen. */
  beatIntervalMs(r: QelOneClickMusicItemModel): number {
    return ((r.beatDivision ?? 1) * 60000) / (r.bpmValue ?? 0);
  },
  /**
   * A track can time pictures only with a positive tempo, a positive beat count and an offset
   * that is not negative; anything else is refused before its audio is fetched.
   */
  usable(r: QelOneClickMusicItemModel): boolean {
    const bpm = r.bpmValue ?? 0;
    const div = r.beatDivision ?? 1;
    const off = r.beatOffset ?? 0;
    return bpm > 0 && bpm <= 600 && div >= 1 && Number.isFinite(off) && off >= 0;
  },
};

export interface QelOneClickMusicListDataModel {
  list?: QelOneClickMusicItemModel[];
  nextPageToken?: string;
}

export const QelOneClickMusicListDataModel = {
  /** One bad track is skipped and logged; the rest of the page stays. */
  fromJson(m: JsonMap): QelOneClickMusicListDataModel {
    const list = m.list;
    if (list !== null && list !== undefined && !Array.isArray(list))
      throw new RecordError("list", "list", list);
    return {
      list: Array.isArray(list)
        ? readList(list, QelOneClickMusicItemModel.fromJson, "music list")
        : undefined,
      nextPageToken: asText(m, "next_page_token"),
    };
  },
  toJson(d: QelOneClickMusicListDataModel): JsonMap {
    return {
      list: d.list ? d.list.map((r) => QelOneClickMusicItemModel.toJson(r)) : null,
      next_page_token: d.nextPageToken ?? null,
    };
  },
  hasMore(d: QelOneClickMusicListDataModel): boolean {
    const t = d.nextPageToken ?? "";
    return t !== "" && t !== "0";
  },
};
