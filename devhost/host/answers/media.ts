import { PAGE_CONTAINER_CHANNEL, SHARED_CHANNEL } from "../../../src/bridge/channels";
import type { ChannelMap } from "../../../src/bridge/values";
import { safeFileName } from "../../../src/files/file-system";
import { OpfsFileSystem } from "../../../src/files/opfs";
import { GALLERY_SAVER_CHANNEL } from "../../../src/media/gallery-saver";
import { IMAGES_PICKER_CHANNEL } from "../../../src/media/images-picker";
import { drawToast } from "../feedback-ui";
import "../media-panel";
import "../photo-panel";
import { HOST_CACHE_DIR, mediaSettings } from "./files";
import type { Answers, HostApi } from "./types";

// The host's media: the storage permission and the gallery picker (a person picks files, or a
// test sets them on the picker's file input; with the cloud album offered, its tab opens the
// module's album picker and takes what it hands back).

const files = new OpfsFileSystem();

async function sizeOf(file: File): Promise<{ width: number; height: number }> {
  if (!file.type.startsWith("image/")) return { width: 0, height: 0 };
  try {
    const bmp = await createImageBitmap(file);
    const s = { width: bmp.width, height: bmp.height };
    bmp.close();
    return s;
  } catch {
    return { width: 0, height: 0 };
  }
}

const CLOUD_PICKER_PAGE = "qel_photo_library_cloud_album_view";
/** The pick waiting on the module's cloud album picker. */
let cloudPick: ((items: unknown) => void) | null = null;

/** The album picker's page closes, as the native picker closes it, and the pick gets its items. */
async function endCloudPick(items: unknown, host: HostApi): Promise<null> {
  const done = cloudPick;
  cloudPick = null;
  const rows = (await host.callModule(PAGE_CONTAINER_CHANNEL, "pages")) as Array<{
    pageName: string;
    uniqueId: string;
  }>;
  const page = [...rows].reverse().find((r) => r.pageName === CLOUD_PICKER_PAGE);
  if (page) await host.callModule(PAGE_CONTAINER_CHANNEL, "closePage", { uniqueId: page.uniqueId });
  done?.(items);
  return null;
}

function pick(args: ChannelMap, host: HostApi): Promise<unknown> {
  const video = String(args.pickType) === "PickType.video";
  const count = typeof args.count === "number" ? args.count : 1;
  const withCloud = args.needShowCloudAlbum === 1;
  return new Promise((resolve) => {
    // The phone's own picker sheet, over a scrim, in the module's language.
    const sheet = document.createElement("div");
    sheet.className = "dh-scrim sheet devhost-picker";
    sheet.setAttribute("data-testid", "devhost-picker");
    const box = document.createElement("div");
    box.className = "dh-sheet";
    const title = document.createElement("div");
    title.className = "title";
    title.textContent = video ? "选择视频" : `选择图片（最多${count}张）`;
    const gallery = document.createElement("label");
    gallery.className = "row";
    gallery.textContent = "从手机相册选择";
    const input = document.createElement("input");
    input.type = "file";
    input.dataset.testid = "devhost-picker-input";
    input.multiple = count > 1;
    input.accept = video ? "video/*" : "image/*";
    input.hidden = true;
    gallery.append(input);
    box.append(title, gallery);
    if (withCloud) {
      const cloud = document.createElement("button");
      cloud.type = "button";
      cloud.className = "row";
      cloud.dataset.testid = "devhost-picker-cloud";
      cloud.textContent = "从云相册选择";
      box.append(cloud);
    }
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = "row cancel";
    cancel.dataset.testid = "devhost-picker-cancel";
    cancel.textContent = "取消";
    box.append(cancel);
    sheet.append(box);
    sheet.querySelector('[data-testid="devhost-picker-cloud"]')?.addEventListener("click", () => {
      sheet.remove();
      cloudPick = (items) => {
        const list = Array.isArray(items) ? items.slice(0, count) : null;
        drawToast(list === null ? "已取消选择" : `已从云相册选择${list.length}张`, host);
        resolve(list);
      };
      void host.callModule(PAGE_CONTAINER_CHANNEL, "openPage", {
        pageName: CLOUD_PICKER_PAGE,
        arguments: { source: 1, cloudResourceType: video ? 2 : 1, maxSelectCount: count },
        opaque: true,
      });
    });
    sheet.querySelector('[data-testid="devhost-picker-cancel"]')!.addEventListener("click", () => {
      sheet.remove();
      drawToast("已取消选择", host);
      resolve(null);
    });
    input.addEventListener("change", async () => {
      // The phone's picker leaves out what is over the size limit (MB; 0 is none) and asks the
      // module to say so.
      const limitMb = typeof args.maxSize === "number" ? args.maxSize : 0;
      const all = [...(input.files ?? [])];
      const fits = all.filter((f) => limitMb <= 0 || f.size <= limitMb * 1024 * 1024);
      if (fits.length < all.length) {
        const msg = `${video ? "视频" : "图片"}大小不能超过${limitMb}MB`;
        const answer = await host.callModule(IMAGES_PICKER_CHANNEL, "showToast", { msg }).catch(() => null);
        mediaSettings.pickerToasts.push({ msg, answer });
      }
      const picked = fits.slice(0, count);
      const out: ChannelMap[] = [];
      await files.mkdirs(`${HOST_CACHE_DIR}/picked`);
      for (const f of picked) {
        // The picked file's own name never chooses a folder.
        const path = `${HOST_CACHE_DIR}/picked/${Date.now()}_${safeFileName(f.name)}`;
        await files.writeBytes(path, new Uint8Array(await f.arrayBuffer()));
        out.push({ path, size: f.size, isCloudResource: 0, ...(await sizeOf(f)) });
      }
      sheet.remove();
      // When all were left out for their size the module has said why; a second toast would hide it.
      if (out.length > 0 || fits.length === all.length)
        drawToast(
          out.length === 0 ? "未选择文件" : video ? "已选择1个视频" : `已选择${out.length}张图片`,
          host,
        );
      resolve(out);
    });
    host.overlay.append(sheet);
  });
}

/** The phone gallery of the stand-in: the picture is offered as a download of the host page. */
async function saveToGallery(method: string, args: ChannelMap): Promise<unknown> {
  if (mediaSettings.galleryAnswer === "error") throw new Error("the gallery is not available");
  let bytes: Uint8Array;
  if (method === "saveImage") {
    if (!(args.imageBytes instanceof Uint8Array)) throw new TypeError("saveImage: imageBytes are no bytes");
    bytes = args.imageBytes;
  } else {
    bytes = await files.readBytes(String(args.file ?? ""));
  }
  if (mediaSettings.galleryAnswer === "refused") return { isSuccess: false, errorMessage: "refused" };
  const name = safeFileName(typeof args.name === "string" ? args.name : "", "picture");
  mediaSettings.saved.push({
    method,
    name,
    size: bytes.byteLength,
    quality: typeof args.quality === "number" ? args.quality : null,
  });
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  return { isSuccess: true, filePath: `gallery/${name}` };
}

export const answers: Answers = {
  [SHARED_CHANNEL]: {
    android_permission_request: () => mediaSettings.permissionAnswer,
    android_permission_failed: () => null,
    // Only while a pick waits on the album; the album's own tests see these in the traffic.
    qel_notify_native_select_cloud_resources_complete: (a, host) =>
      cloudPick ? endCloudPick((a as ChannelMap | null)?.data ?? [], host) : null,
    qel_notify_native_exit_album: (_a, host) => (cloudPick ? endCloudPick(null, host) : null),
  },
  [IMAGES_PICKER_CHANNEL]: {
    pick: (args, host) => pick((args ?? {}) as ChannelMap, host),
  },
  [GALLERY_SAVER_CHANNEL]: {
    saveImage: (args) => saveToGallery("saveImage", (args ?? {}) as ChannelMap),
    saveFile: (args) => saveToGallery("saveFile", (args ?? {}) as ChannelMap),
  },
};
