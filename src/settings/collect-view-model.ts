import { BehaviorSubject } from "rxjs";
import { LoginActions } from "../login";
import { NetworkError } from "../net/errors";
import { QelPostManager } from "../post";
import { followSession } from "../session/session-follow";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { readRecord, SET_PATHS } from "../user-settings/set-repo";
import { type CollectKey, QelCollectContentModel, QelCollectDataModel } from "./collect-records";

export const PERIODS = [
  { title: "近7天", id: "7" },
  { title: "近1个月", id: "30" },
  { title: "近3个月", id: "90" },
] as const;

export const SECTIONS = [
  { category: 1, title: "用户网络身份标识", id: "1" },
  { category: 2, title: "用户基本信息", id: "2" },
  { category: 3, title: "用户身份证明", id: "3" },
  { category: 4, title: "设备属性信息", id: "4" },
  { category: 5, title: "设备链接信息", id: "5" },
] as const;

/** The payment service's consumption-record page (the row of kind 7). */
export const CONSUMPTION_RECORD_PAGE = "https://pay.lanlv-app.com/consume/record.html";

type Source = { kind: number; name: string; from: CollectKey; contentAlways: boolean };
type Fixed = { kind: number; name: string; scene: string; purpose: string; content: string };

const FROM_SERVER: Record<number, Source[]> = {
  1: [
    { kind: 1, name: "头像", from: "avatar", contentAlways: true },
    { kind: 2, name: "昵称", from: "nickname", contentAlways: true },
  ],
  2: [
    { kind: 3, name: "性别", from: "sex", contentAlways: true },
    { kind: 4, name: "个性签名", from: "signature", contentAlways: true },
    { kind: 5, name: "手机号码", from: "mobile", contentAlways: true },
  ],
  4: [
    { kind: 10, name: "手机品牌和型号", from: "device", contentAlways: false },
    { kind: 11, name: "设备系统版本", from: "system", contentAlways: false },
    { kind: 12, name: "设备分辨率", from: "resolution", contentAlways: false },
  ],
  5: [{ kind: 13, name: "设备链接信息", from: "network", contentAlways: false }],
};

const LINK = "点击前往查看";

const FIXED: Record<number, Fixed[]> = {
  2: [
    {
      kind: 6,
      name: "Kiu岚律角色信息",
      scene: "登录或切换游戏角色时",
      purpose: "包括大区信息、角色昵称、头像、舞团、圈子、伴侣等信息，用于展示在我的个人页面",
      content: LINK,
    },
    {
      kind: 7,
      name: "消费记录",
      scene: "充值消费时",
      purpose: "用于展示用户的充值和消费记录，仅自己可见",
      content: LINK,
    },
  ],
  3: [
    {
      kind: 8,
      name: "身份证号和真实姓名",
      scene: "实名验证时",
      purpose: "用于实名验证使用",
      content: "显示文本：瓦纳斯禾苗看护公众号 --> 帮助 --> 健康系统 --> 实名查询",
    },
  ],
};

/** The rows of one section for a record. */
export function getDataCell(category: number, record: QelCollectDataModel): QelCollectContentModel[] {
  const rows: QelCollectContentModel[] = [];
  for (const s of FROM_SERVER[category] ?? []) {
    const e = record.entries[s.from];
    const row = new QelCollectContentModel();
    if (e) Object.assign(row, { scene: e.scene, purpose: e.purpose, times: e.times, content: e.content });
    row.infoType = s.kind;
    row.infoName = s.name;
    row.needShowCount = true;
    if (s.contentAlways) {
      row.content = LINK;
      row.needShowContent = true;
    } else {
      row.needShowContent = (row.times ?? 0) > 0;
    }
    rows.push(row);
  }
  const fixed = FIXED[category] ?? [];
  // The fixed rows of category 2 follow its server rows.
  for (const f of fixed) {
    const row = new QelCollectContentModel();
    Object.assign(row, {
      infoType: f.kind,
      infoName: f.name,
      scene: f.scene,
      purpose: f.purpose,
      content: f.content,
    });
    row.needShowContent = true;
    row.needShowCount = false;
    rows.push(row);
  }
  return rows;
}

export function countText(times: number | null): string {
  return times !== null && times > 0 ? String(times) : "未查询到相关数据";
}

/** "已收集个人信息清单": what was collected within a period, in five sections. */
export class QelPersonalInfoViewModel extends BaseViewModel {
  days = 7;
  readonly state$ = new BehaviorSubject(QelEmptyDataType.loading);
  readonly record$ = new BehaviorSubject<QelCollectDataModel | null>(null);
  private generation = 0;
  /** What was collected is the signed-in player's: it goes with them and loads again for the next. */
  private readonly unfollowSession = followSession("collected information", {
    ended: () => {
      this.generation += 1;
      if (this.isDisposed) return;
      this.record$.next(null);
      this.state$.next(QelEmptyDataType.emptyData);
    },
    started: () => void this.requestCollectPersonalInfo(this.days, true),
  });

  async requestCollectPersonalInfo(days: number, showLoading: boolean): Promise<void> {
    this.days = days;
    const gen = ++this.generation;
    if (showLoading) this.state$.next(QelEmptyDataType.loading);
    const r = await readRecord(SET_PATHS.collection, QelCollectDataModel.fromJson, {
      params: { duration: days },
      empty: () => new QelCollectDataModel(),
      toast: true,
    });
    // A late answer of an older period never replaces a newer one.
    if (this.isDisposed || gen !== this.generation) return;
    if (r.code === 0 && r.data?.entries.device) {
      this.record$.next(r.data);
      this.state$.next(QelEmptyDataType.suc);
      return;
    }
    if (r.code === 0) {
      // Answered, but nothing counted: an empty state, not a network error.
      this.state$.next(QelEmptyDataType.emptyData);
      return;
    }
    // A failure never blanks rows on screen (the toast told it); with none, it is a failure view.
    if (this.record$.value !== null) {
      this.state$.next(QelEmptyDataType.suc);
      return;
    }
    // A refusal, no network, a time-out or a cancel is the network's view; an answer that broke
    // down or did not read the load failure.
    const broken = r.error === NetworkError.dataError || r.error === NetworkError.otherError;
    this.state$.next(broken ? QelEmptyDataType.loadFail : QelEmptyDataType.netError);
  }

  refresh(): Promise<void> {
    return this.requestCollectPersonalInfo(this.days, false);
  }

  /** Where a row's link leads. */
  openTarget(kind: number): void {
    if (kind === 7) {
      QelPostManager.openWebPage(CONSUMPTION_RECORD_PAGE, 0);
    } else if (kind === 5) {
      QelNavigator.push("qel_bind_telphone_page", { arguments: { change: false }, withContainer: true });
    } else if (kind >= 1 && kind <= 6) {
      QelNavigator.push("qel_personal_home_page", {
        arguments: { uid: LoginActions.sessionCleared() ? "" : currentSession.uid, type: 0 },
        withContainer: true,
      });
    }
  }

  dispose(): void {
    this.unfollowSession();
    this.state$.complete();
    this.record$.complete();
  }
}
