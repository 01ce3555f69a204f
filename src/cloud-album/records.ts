import { type JsonMap, MapRecord } from "../records/base-model";

/** A cloud-album picture. */
export class QelCloudPhotoAlbumResourcesPicsModel extends MapRecord<QelCloudPhotoAlbumResourcesPicsModel> {
  fromJson(map: JsonMap): QelCloudPhotoAlbumResourcesPicsModel {
    return new QelCloudPhotoAlbumResourcesPicsModel({ ...map });
  }
  get resourceSrc(): string | null {
    return this.text("resource_src");
  }
}
