import { SharedChannel } from "../bridge/shared-channel";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { HttpDownloadClient } from "../net/download-client";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { registerReset } from "../testing/resets";
import { CONFIG_DIR_NAME, DOCUMENTS, rootDir } from "./config-folder";
import {
  KEY_PERSONAL_BG,
  type QelContentAdvListModel,
  QelContentLaunchModel,
  QelContentPersonalModel,
  QelContentTabBarModel,
} from "./content-records";

export { CONFIG_DIR_NAME, rootDir };

// The configuration's theme pictures (tab bar, launch logo, personal header) in a folder of the
// documents directory that the host and the personal page read. A group is downloaded again only
// when the server's path for it changes.

const TAG = "QelCommunityNewContentManager";
export const KEY_TABBAR = "KEY_QEL_CONFIG_TABBAR_STATUS1";
export const KEY_LAUNCH = "KEY_QEL_CONFIG_LAUNCH_STATUS1";
export const KEY_PERSONAL = "KEY_QEL_CONFIG_PERSONAL_STATUS1";

export const TABS = [
  { id: 1, normal: "tab1.png", selected: "tab1_selected.png", top: "tab1_top.png" },
  { id: 2, normal: "tab2.png", selected: "tab2_selected.png", top: "" },
  { id: 4, normal: "tab3.png", selected: "tab3_selected.png", top: "" },
  { id: 5, normal: "tab4.png", selected: "tab4_selected.png", top: "" },
] as const;
export const LAUNCH_LOGO = "launch_logo.png";
export const PERSONAL_BG = "personal_header_big_bg.png";
export const PERSONAL_HEADER = "personal_header_bg.png";

let defaultCdnBase =
  ((import.meta.env ?? {}) as Record<string, string | undefined>).VITE_QEL_DEFAULT_CDN_HOST ?? "";

/** The CDN base used when the launch configuration names none (a setting). */
export function setDefaultThemeCdnBase(base: string): void {
  defaultCdnBase = base;
}

// New files land here first: a group's pictures are replaced only once all of them arrived.
const stagingDir = () => `${DOCUMENTS}/${CONFIG_DIR_NAME}_download`;

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const log = (line: string) => QelLogger.info(line, { tag: TAG });

/** The name after the URL's last "/", when it is a plain file name; null otherwise. */
export function urlFileName(url: string): string | null {
  const name = url.slice(url.lastIndexOf("/") + 1);
  if (name === "" || name === "." || name === ".." || /[\\\0]/.test(name)) return null;
  return name;
}

/** The pause before the n-th retry is n times this (a setting; tests set 0). */
let retryPauseMs = 250;
export function setThemeRetryPause(ms: number): void {
  retryPauseMs = ms;
}

export async function downloadWithRetry(folder: string, url: string): Promise<string> {
  const name = urlFileName(url);
  if (name !== null) {
    const target = `${folder}/${name}`;
    await fileSystem().mkdirs(folder);
    for (let attempt = 1; attempt <= 4; attempt++) {
      // Retries back off a little, so a CDN that just failed is not asked again at once.
      if (attempt > 1 && retryPauseMs > 0)
        await new Promise((r) => setTimeout(r, retryPauseMs * (attempt - 1)));
      try {
        return await new HttpDownloadClient().download(url, target);
      } catch (e) {
        log(`download attempt ${attempt} failed: ${url} ${message(e)}`);
      }
    }
  } else {
    log(`refused file name in ${url}`);
  }
  throw new Error(`图片下载失败: ${url}`);
}

export async function downloadConfigImages(urls: string[], folder: string): Promise<boolean> {
  for (const url of urls) {
    try {
      await downloadWithRetry(folder, url);
    } catch (e) {
      log(`下载失败: ${message(e)}`);
      return false;
    }
  }
  return true;
}

export async function deleteImageFiles(paths: string[]): Promise<void> {
  const fs = fileSystem();
  for (const path of paths) {
    try {
      if ((await fs.stat(path))?.kind === "file") await fs.delete(path);
    } catch {
      log(`删除失败: ${path}`);
    }
  }
}

/**
 * Downloads a group's files and, only when every one arrived, puts them into the folder in place
 * of the old ones: a failed group leaves the host's last announced pictures whole.
 */
async function replaceGroup(base: string, path: string, names: string[]): Promise<boolean> {
  const staging = stagingDir();
  const staged = names.map((n) => `${staging}/${n}`);
  await deleteImageFiles(staged);
  const ok = await downloadConfigImages(
    names.map((n) => base + path + n),
    staging,
  );
  if (ok) {
    const fs = fileSystem();
    const root = rootDir();
    await fs.mkdirs(root);
    await deleteImageFiles(names.map((n) => `${root}/${n}`));
    for (const n of names) await fs.writeBytes(`${root}/${n}`, await fs.readBytes(`${staging}/${n}`));
  }
  await deleteImageFiles(staged);
  return ok;
}

async function stored(key: string): Promise<string> {
  try {
    return (await SharedPreferenceUtil.get(key)) ?? "";
  } catch {
    return "";
  }
}

const tabRecords = () => TABS.map((t) => QelContentTabBarModel.toJson({ ...t }));

async function tabBarStep(base: string, path: string): Promise<void> {
  if (path === (await stored(KEY_TABBAR))) return;
  const list = tabRecords();
  if (path === "") {
    void SharedChannel.invokeMethod("sendResourceIconsMapToNative", {
      tabbar: list,
      localPath: "",
      dirName: "",
      type: "1",
    });
    await SharedPreferenceUtil.save(KEY_TABBAR, "");
    log(`tabbar: 不使用配置 ${JSON.stringify(list)}`);
    return;
  }
  const names = TABS.flatMap((t) => [t.normal, t.selected, t.top]).filter((n) => n !== "");
  if (!(await replaceGroup(base, path, names))) {
    log("tabbar: 配置下载失败，使用上一次");
    return;
  }
  await SharedPreferenceUtil.save(KEY_TABBAR, path);
  void SharedChannel.invokeMethod("sendResourceIconsMapToNative", {
    tabbar: list,
    localPath: rootDir(),
    dirName: CONFIG_DIR_NAME,
    type: "1",
  });
  log(`tabbar: 配置下载成功 ${JSON.stringify(list)}`);
}

async function launchStep(base: string, path: string): Promise<void> {
  if (path === (await stored(KEY_LAUNCH))) return;
  const launch = QelContentLaunchModel.toJson({ launch_logo: LAUNCH_LOGO });
  if (path === "") {
    void SharedChannel.invokeMethod("sendResourceIconsMapToNative", {
      launch,
      localPath: "",
      dirName: "",
      type: "2",
    });
    await SharedPreferenceUtil.save(KEY_LAUNCH, "");
    return;
  }
  if (!(await replaceGroup(base, path, [LAUNCH_LOGO]))) return;
  await SharedPreferenceUtil.save(KEY_LAUNCH, path);
  void SharedChannel.invokeMethod("sendResourceIconsMapToNative", {
    launch,
    localPath: rootDir(),
    dirName: CONFIG_DIR_NAME,
    type: "2",
  });
}

async function personalStep(base: string, path: string): Promise<void> {
  if (path === (await stored(KEY_PERSONAL))) return;
  let localPath = "";
  if (path === "") {
    log("personal: 不使用配置图片");
    await SharedPreferenceUtil.save(KEY_PERSONAL, "");
  } else {
    if (!(await replaceGroup(base, path, [PERSONAL_BG, PERSONAL_HEADER]))) return;
    log("personal: 个人配置图片下载成功");
    await SharedPreferenceUtil.save(KEY_PERSONAL, path);
    localPath = rootDir();
  }
  const record = QelContentPersonalModel.toJson({
    personal_bg: PERSONAL_BG,
    personal_header: PERSONAL_HEADER,
    localPath,
  });
  await SharedPreferenceUtil.save(KEY_PERSONAL_BG, JSON.stringify(record));
  actionUtl.addTask("QelNotifyPersonalBgChangeAction", null);
}

async function pass(configuration: QelContentAdvListModel | null): Promise<void> {
  const theme = configuration?.theme;
  const base = launchConfigStore.current.cdnHost ?? defaultCdnBase;
  await tabBarStep(base, theme?.tab ?? "");
  await launchStep(base, theme?.launch ?? "");
  await personalStep(base, theme?.personal_header_bg ?? "");
}

// Passes run one after another, so two never work on the folder at once.
let queue: Promise<void> = Promise.resolve();

export function downloadResourceConfig(configuration: QelContentAdvListModel | null): Promise<void> {
  const run = queue.then(() => pass(configuration));
  queue = run.catch((e) => log(`image pass: ${message(e)}`));
  return queue;
}

registerReset(() => {
  queue = Promise.resolve();
  retryPauseMs = 250;
});
