import { BehaviorSubject, from, type Subscription, switchMap } from "rxjs";
import { albumStatusSource } from "../cloud-album";
import { fileSystem } from "../files/file-system";
import { QelLogger } from "../log/logger";
import { parseDecimal } from "../records/reader";
import { KEY_PERSONAL_BG, QelCommunityNewContentManager, QelContentPersonalModel } from "../remote-config";
import { screenSize } from "../shared-views/screen-size";
import { BaseViewModel } from "../shell/base";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import { type AvatarFrameTipsConfig, shouldShowTipsInRange, TIPS_SHOWN_MS } from "./avatar-frame-tips";
import type { HomeOwner } from "./home-owner";
import { KEY_CARD_COLLECT_GAIN_RED } from "./personal-manager";
import { type QelTaskListModel, QelTaskType, readTaskCell, taskTypeName } from "./records";

// What the own header adds around the record: the task entries with their red dots, the
// configuration's downloaded header pictures and the avatar-frame bubble.

/** A picture of the configuration's download folder; null for a name that is not a plain file name. */
export function downloadedPicturePath(name: string | null | undefined): string | null {
  if (!name || name === "." || name === ".." || /[/\\]/.test(name)) return null;
  return `${QelCommunityNewContentManager.rootDir}/${name}`;
}

export interface TaskEntry {
  cell: QelTaskListModel;
  red: boolean;
}

export interface ExtrasState {
  tasks: TaskEntry[];
  /** The avatar-frame bubble over "编辑资料" is shown. */
  tips: boolean;
  /** The downloaded header pictures, when both are there ("isAllexits"). */
  personalBg: QelContentPersonalModel;
  /** The downloaded pictures as addresses the page can show; "" for the built-in look. */
  headerPicture: string;
  bgPicture: string;
}

const TASKS: [string, QelTaskType, number][] = [
  ["我的任务", QelTaskType.MYTask, 74],
  ["云相册", QelTaskType.CloudPhoteAlbum, 74],
  ["兑换中心", QelTaskType.MallCenter, 74],
  ["岚集卡", QelTaskType.QelCardCollect, 74],
  ["浏览历史", QelTaskType.QelBrowsingHistory, 84],
  ["创作者中心", QelTaskType.CreateCenter, 88],
];

const CLOUD_ALBUM = 1;
const CARD_COLLECT = 3;

/** A status member as the host sends it, a number or its text; 0 when it reads as no integer. */
const statusInt = (v: unknown): number => (v === undefined || v === null ? 0 : parseDecimal(String(v)));

/** The cloud album's dot: an import finished (status 2) with at least one picture. */
export const cloudAlbumRed = (m: Record<string, unknown>): boolean =>
  statusInt(m.sync_status) === 2 && statusInt(m.success_count) >= 1;

/** A downloaded picture as an object address; "" when it cannot be read. */
async function pictureAddress(name: string | undefined): Promise<string> {
  const path = downloadedPicturePath(name);
  if (path === null) return "";
  try {
    const bytes = await fileSystem().readBytes(path);
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  } catch {
    return "";
  }
}

export class PersonalExtras extends BaseViewModel {
  readonly state$: BehaviorSubject<ExtrasState>;
  private tipsTimer: ReturnType<typeof setTimeout> | null = null;
  private pictureGeneration = 0;
  private readonly albumSub: Subscription;

  constructor(private readonly owner: HomeOwner) {
    super();
    this.state$ = new BehaviorSubject<ExtrasState>({
      tasks: this.taskEntries(),
      tips: false,
      personalBg: {},
      headerPicture: "",
      bgPicture: "",
    });
    this.albumSub = from(albumStatusSource.stream())
      .pipe(switchMap((s) => s))
      .subscribe((m) => this.setRed(CLOUD_ALBUM, cloudAlbumRed(m)));
  }

  private put(patch: Partial<ExtrasState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state$.value, ...patch });
  }

  private taskEntries(): TaskEntry[] {
    const self = this.owner.isSelf;
    const b = screenSize().width / 390;
    const shared = (screenSize().width - 48 * b) / 3;
    return TASKS.filter(([, type]) => self || type !== QelTaskType.QelBrowsingHistory).map(
      ([name, type, width]) => ({
        // Read from its map as every task cell is: the grid sets its own height.
        cell: readTaskCell({
          name,
          type: taskTypeName(type),
          width: self ? width * b : shared,
          ...(type === QelTaskType.CloudPhoteAlbum ? { showRed: false } : {}),
        }),
        red: false,
      }),
    );
  }

  addTaskDataInfo(): void {
    this.put({ tasks: this.taskEntries() });
  }

  private setRed(at: number, red: boolean): void {
    const tasks = this.state$.value.tasks;
    const t = tasks[at];
    if (!t || t.red === red) return;
    this.put({ tasks: tasks.map((e, i) => (i === at ? { ...e, red } : e)) });
  }

  async refreshCardRed(): Promise<void> {
    const n = (await SharedPreferenceUtil.getInt(KEY_CARD_COLLECT_GAIN_RED)) ?? 0;
    if (this.owner.isSelf) this.setRed(CARD_COLLECT, n >= 1);
  }

  clearCloudAlbumRed(): void {
    this.setRed(CLOUD_ALBUM, false);
  }

  // ---- header pictures ----

  /** The configuration's header pictures take over only when both files are on the device. */
  async updatePersonalBgImage(): Promise<void> {
    const gen = ++this.pictureGeneration;
    let record: QelContentPersonalModel = {};
    try {
      const text = await SharedPreferenceUtil.get(KEY_PERSONAL_BG);
      if (text) record = QelContentPersonalModel.fromJson(JSON.parse(text));
    } catch (e) {
      QelLogger.warning(`personal background unreadable: ${e instanceof Error ? e.message : String(e)}`);
    }
    let all = false;
    if ((record.localPath ?? "") !== "") {
      const isFile = async (name: string | undefined) => {
        const path = downloadedPicturePath(name);
        return (
          path !== null &&
          (
            await fileSystem()
              .stat(path)
              .catch(() => null)
          )?.kind === "file"
        );
      };
      all = (await isFile(record.personal_bg)) && (await isFile(record.personal_header));
    }
    record = { ...record, isAllexits: all };
    QelLogger.info(`更新个人主页背景: ${JSON.stringify(record)}`);
    const [headerPicture, bgPicture] = all
      ? await Promise.all([pictureAddress(record.personal_header), pictureAddress(record.personal_bg)])
      : ["", ""];
    if (gen !== this.pictureGeneration || this.isDisposed) {
      for (const u of [headerPicture, bgPicture]) if (u !== "") URL.revokeObjectURL(u);
      return;
    }
    this.revokePictures();
    this.put({ personalBg: record, headerPicture, bgPicture });
  }

  private revokePictures(): void {
    const s = this.state$.value;
    for (const u of [s.headerPicture, s.bgPicture]) if (u !== "") URL.revokeObjectURL(u);
  }

  // ---- the avatar-frame bubble ----

  /** The bubble's configuration: the content operations' "ext_config", none before they load. */
  get cfg(): AvatarFrameTipsConfig | null {
    return QelCommunityNewContentManager.data?.ext_config ?? null;
  }

  /** Once when the own page starts: the bubble, for five seconds, when its period is due. */
  async checkAvatarFrameTips(): Promise<void> {
    if (!this.owner.isSelf || this.owner.isGuest) return;
    const due = await shouldShowTipsInRange(this.cfg, SharedPreferenceUtil, Math.floor(Date.now() / 1000));
    if (!due || this.isDisposed) return;
    this.put({ tips: true });
    if (this.tipsTimer !== null) clearTimeout(this.tipsTimer);
    this.tipsTimer = setTimeout(() => this.hideTips(), TIPS_SHOWN_MS);
  }

  hideTips(): void {
    if (this.tipsTimer !== null) clearTimeout(this.tipsTimer);
    this.tipsTimer = null;
    if (this.state$.value.tips) this.put({ tips: false });
  }

  dispose(): void {
    this.albumSub.unsubscribe();
    this.hideTips();
    this.revokePictures();
    this.state$.complete();
  }
}
