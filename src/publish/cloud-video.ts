import { loadCloudAlbumPictures } from "../cloud-album";
import { getKwoCdnUrl } from "../images/cdn";
import { QelLogger } from "../log/logger";

/** An album video fetched to the phone with its cover; empty paths when it cannot be had. */
export async function cloudVideo(path: string, cover: string): Promise<{ path: string; thumbPath: string }> {
  try {
    const cloud = await loadCloudAlbumPictures();
    const file = (await cloud.downloadVideo(getKwoCdnUrl(path))) ?? "";
    const thumb =
      file !== "" && cover !== "" ? ((await cloud.downloadAndSaveImage(getKwoCdnUrl(cover))) ?? "") : "";
    return { path: file, thumbPath: thumb };
  } catch (e) {
    QelLogger.warning(`cloud video not fetched: ${e instanceof Error ? e.message : String(e)}`);
    return { path: "", thumbPath: "" };
  }
}
