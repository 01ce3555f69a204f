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
    const sheet = document.createElement("div");
    sheet.className = "devhost-picker";
    sheet.setAttribute("data-testid", "devhost-picker");
    sheet.style.cssText =
      "position:absolute;left:0;right:0;bottom:0;background:#fff;color:#222;padding:12px;box-shadow:0 -2px 8px #0003;pointer-events:auto;display:flex;flex-direction:column;gap:8px";
    sheet.innerHTML = `<div style="font-weight:600">Pick ${video ? "a video" : `up to ${count} pictures`}</div>
      <input type="file" data-testid="devhost-picker-input" ${count > 1 ? "multiple" : ""}
        accept="${video ? "video/*" : "image/*"}" />
      ${withCloud ? '<button type="button" data-testid="devhost-picker-cloud">Cloud album</button>' : ""}
      <button type="button" data-testid="devhost-picker-cancel">Cancel</button>`;
    const input = sheet.querySelector("input")!;
    sheet.querySelector('[data-testid="devhost-picker-cloud"]')?.addEventListener("click", () => {
      sheet.remove();
      cloudPick = (items) => {
        const list = Array.isArray(items) ? items.slice(0, count) : null;
        drawToast(list === null ? "picking cancelled" : `picked ${list.length} from the cloud album`, host);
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
      drawToast("picking cancelled", host);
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
      drawToast(
        out.length === 0
          ? "nothing picked"
          : `picked ${out.length} ${video ? "video" : out.length === 1 ? "picture" : "pictures"}`,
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
