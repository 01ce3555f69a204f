import { BehaviorSubject } from "rxjs";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { BaseViewModel } from "../shell/base";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";
import type { QelCloudAlbumAlbumItem } from "./records";
import { QelCloudAlbumRepo } from "./repo";

// The user's own albums: the name dialog (create or rename) and the add-to sheet.

export const ALBUM_NAME_MAX = 8;
const SERVER_ERROR = "服务器异常，请稍后重试";

/** A name as the server gets it: no whitespace anywhere, at most 8 code units. */
export function normaliseAlbumName(text: string): string {
  return text.replace(/\s/gu, "").slice(0, ALBUM_NAME_MAX);
}

export function sendManageRecord(values: Record<string, string>): void {
  QelLogger.info(`===grixLogCloudAlbumManage: ${Object.keys(values).join(",")}`);
  const fields = [
    "ActionType",
    "CreateType",
    "OperationEntry",
    "AlbumID",
    "AddResourceCount",
    "ResourceTypes",
  ];
  void QelCommonRepo.instance
    .postBatchReportLog([
      {
        report_type: "CloudAlbumManage",
        event_tracking_items: fields.map((field) => ({ field, value: values[field] ?? "0" })),
      },
    ])
    .catch(() => {});
}

export interface NameDialogResult {
  ok: boolean;
  /** The new album's id (create) or the album's own id (rename). */
  albumId: string;
  albumName: string;
}

/** What the name dialog draws; replaced whole on every change. */
export interface NameDialogState {
  readonly name: string;
  readonly confirmEnabled: boolean;
  /** A create or rename is out: "确定" waits for it. */
  readonly busy: boolean;
}

/** The name dialog: create when no album id is given, rename otherwise. */
export class QelNewPhotoAlbumViewModel extends BaseViewModel {
  readonly state$: BehaviorSubject<NameDialogState>;

  constructor(
    readonly opts: { albumId?: string; currentName?: string; createType?: number } = {},
    private readonly repo = QelCloudAlbumRepo.instance,
  ) {
    super();
    const start = this.isRename ? (opts.currentName ?? "") : "";
    this.state$ = new BehaviorSubject<NameDialogState>({
      name: start,
      confirmEnabled: start.length >= 1,
      busy: false,
    });
  }

  get state(): NameDialogState {
    return this.state$.value;
  }

  private emit(patch: Partial<NameDialogState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  get isRename(): boolean {
    return (this.opts.albumId ?? "") !== "";
  }

  /** The field reported its text. */
  textChanged(text: string): void {
    this.emit({ name: text, confirmEnabled: text.length >= 1 });
  }

  /** "确定": null when the tap is dropped (too soon, disabled or busy). */
  async confirm(): Promise<NameDialogResult | null> {
    if (QelFastClickUtil.fastClick() || !this.state.confirmEnabled || this.state.busy) return null;
    const name = normaliseAlbumName(this.state.name);
    this.textChanged(name);
    if (name === "") return null;
    this.emit({ busy: true });
    try {
      return this.isRename ? await this.rename(name) : await this.create(name);
    } finally {
      this.emit({ busy: false });
    }
  }

  private async create(name: string): Promise<NameDialogResult> {
    LoadingView.show();
    let r: Awaited<ReturnType<QelCloudAlbumRepo["requestUserAlbumAdd"]>>;
    try {
      r = await this.repo.requestUserAlbumAdd(name);
    } finally {
      LoadingView.hide();
    }
    if (r.code !== 0 || r.error !== null) {
      // The answer's message, or the server's trouble (also for one that never came).
      QelToast.show(r.message && r.message !== "null" ? r.message : SERVER_ERROR);
      return { ok: false, albumId: "", albumName: name };
    }
    QelToast.show("创建成功");
    const id = typeof r.data?.album_id === "string" ? r.data.album_id : "";
    sendManageRecord({
      ActionType: "1",
      CreateType: this.opts.createType === undefined ? "2" : String(this.opts.createType),
      AlbumID: id,
    });
    return { ok: true, albumId: id, albumName: name };
  }

  private async rename(name: string): Promise<NameDialogResult> {
    const id = this.opts.albumId ?? "";
    const r = await this.repo.updateUserAlbum(id, name, "0");
    if (r.code !== 0) {
      QelToast.show("设置失败");
      return { ok: false, albumId: id, albumName: name };
    }
    QelToast.show("设置成功");
    return { ok: true, albumId: id, albumName: name };
  }

  dispose(): void {
    this.state$.complete();
  }
}

/** The create card heading the add-to sheet's grid. */
export const CREATE_ENTRY: QelCloudAlbumAlbumItem = { album_title: "新建影集" };

/** The add-to sheet: the user's albums under a create card; a tap adds the selection. */
export class QelAddToAlbumViewModel extends BaseViewModel {
  readonly albums$ = new BehaviorSubject<QelCloudAlbumAlbumItem[]>([]);

  constructor(
    preloaded: QelCloudAlbumAlbumItem[],
    readonly resourceIds: string[],
    readonly opts: { operationEntry?: string; resourceTypes?: string } = {},
    private readonly repo = QelCloudAlbumRepo.instance,
  ) {
    super();
    this.albums$.next([CREATE_ENTRY, ...preloaded]);
  }

  /** The user's albums for the sheet; null (after a toast) when they cannot be had. */
  static async fetchAlbums(repo = QelCloudAlbumRepo.instance): Promise<QelCloudAlbumAlbumItem[] | null> {
    const r = await repo.requestUserAlbumList();
    if (r.code !== 0) {
      QelToast.show(r.message && r.message !== "null" ? r.message : SERVER_ERROR);
      return null;
    }
    return r.data ?? [];
  }

  /** Adds the selection to one album; true when the server took it. */
  async addTo(albumId: string, title: string): Promise<boolean> {
    LoadingView.show();
    let r: Awaited<ReturnType<QelCloudAlbumRepo["requestUserAlbumLink"]>>;
    try {
      r = await this.repo.requestUserAlbumLink(albumId, this.resourceIds);
    } finally {
      LoadingView.hide();
    }
    if (r.code !== 0) {
      QelToast.show(r.message && r.message !== "null" ? r.message : SERVER_ERROR);
      return false;
    }
    QelToast.show(`已成功添加至「${title}」`);
    sendManageRecord({
      ActionType: "2",
      CreateType: "0",
      OperationEntry: this.opts.operationEntry ?? "0",
      AlbumID: albumId,
      AddResourceCount: String(this.resourceIds.length),
      ResourceTypes: this.opts.resourceTypes ?? "0",
    });
    return true;
  }

  /**
   * After the name dialog created an album: the selection goes to the album the creation named
   * (not whichever album the server happens to list first); the list is read again for the grid.
   */
  /**
   * After a create from the sheet: the albums again, then the selection into the one just made.
   * null when nothing more happens (no album made, the reload failed, no album follows).
   */
  async addToCreated(created: NameDialogResult): Promise<boolean | null> {
    if (!created.ok) return null;
    const fresh = await QelAddToAlbumViewModel.fetchAlbums(this.repo);
    if (!fresh || fresh.length === 0 || this.albums$.closed) return null;
    this.albums$.next([CREATE_ENTRY, ...fresh]);
    // Into the album just made: the list's first need not be it.
    const made = fresh.find((a) => a.album_id === created.albumId);
    return made ? this.addTo(created.albumId, created.albumName) : null;
  }

  dispose(): void {
    this.albums$.complete();
  }
}

/** Which kinds a selection holds, as the album record names them: 1 pictures, 2 videos, 10 both, 0 none. */
export function resourceKinds(types: (number | undefined)[]): string {
  const pictures = types.some((t) => t === 1);
  const videos = types.some((t) => t === 2);
  return pictures && videos ? "10" : pictures ? "1" : videos ? "2" : "0";
}

/** The grids' "删除": the confirm alert for the selected resources, then `onConfirm`. */
export function confirmDeleteResources(count: number, onConfirm: () => void): void {
  void AlertTool.showAlert(
    new QelAlertConfig({
      title: "删除",
      message: `确认删除选中的 ${count} 个资源吗？删除后将无法找回`,
      leftBtnTitle: "取消",
      rightBtnTitle: "确认",
      msgIsCenter: true,
    }),
    {
      rightClick: () => {
        onConfirm();
        return true;
      },
    },
  ).catch(() => {});
}
