import type { JsonMap } from "../records/reader";
import { k, type RecordOf, type Schema, schema } from "../records/schema";

// The filter panel's options: album categories, game roles, sources and media types. Numbers
// are read as any number with the fraction dropped; `isSelected` lives only on the client.

const SYS_ALBUM = schema({
  album_id: k.text,
  album_title: k.text,
  album_cover_src: k.text,
  content_origin_ids: k.list(k.truncInt),
  image_count: k.truncInt,
  video_count: k.truncInt,
});
const CHARACTER = schema({
  cid: k.text,
  game_id: k.text,
  nickname: k.text,
  image_count: k.truncInt,
  video_count: k.truncInt,
  content_origin_ids: k.list(k.truncInt),
});
const ORIGIN = schema({
  title: k.text,
  content_origin_ids: k.list(k.truncInt),
  image_count: k.truncInt,
  video_count: k.truncInt,
});
const TYPE = schema({ title: k.text, resource_type: k.truncInt });

type Selectable<M> = M & { isSelected: boolean };

/** An option's reader and writer; the selected flag starts as the option kind says. */
function selectable<M>(s: Schema<M>, start: boolean): Schema<Selectable<M>> {
  const fromJson = (m: JsonMap): Selectable<M> => ({ ...s.fromJson(m), isSelected: start });
  return {
    keys: s.keys,
    create: () => ({ ...s.create(), isSelected: start }),
    fromJson,
    read: (v, what) => ({ ...s.read(v, what), isSelected: start }),
    toJson: (m) => s.toJson(m),
    copy: (m) => ({ ...s.copy(m), isSelected: m.isSelected }),
  };
}

export type SysAlbumOption = Selectable<RecordOf<typeof SYS_ALBUM>>;
export type CharacterOption = Selectable<RecordOf<typeof CHARACTER>>;
export type OriginOption = Selectable<RecordOf<typeof ORIGIN>>;
export type TypeOption = Selectable<RecordOf<typeof TYPE>>;

export const QelCloudAlbumSysAlbumOptionModel = selectable(SYS_ALBUM, false);
export const QelCloudAlbumCharacterOptionModel = selectable(CHARACTER, true);
export const QelCloudAlbumContentOriginOptionModel = selectable(ORIGIN, false);
export const QelCloudAlbumResourceTypeOptionModel = selectable(TYPE, false);

const FILTER = schema({
  sys_album_options: k.records(QelCloudAlbumSysAlbumOptionModel),
  character_options: k.records(QelCloudAlbumCharacterOptionModel),
  content_origin_options: k.records(QelCloudAlbumContentOriginOptionModel),
  resource_type_options: k.records(QelCloudAlbumResourceTypeOptionModel),
});

export interface QelCloudAlbumFilterModel {
  sys_album_options?: SysAlbumOption[];
  character_options?: CharacterOption[];
  content_origin_options?: OriginOption[];
  resource_type_options?: TypeOption[];
}

export const QelCloudAlbumFilterModel: Schema<QelCloudAlbumFilterModel> = FILTER;
