import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { QelPersonalityTagCategoryModel, QelPersonalityTagModel } from "../personal";
import { loadPersonalRepo } from "../personal";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { measureTextWidth } from "../text/text-measure";
import { QelCommonRepo } from "../usage/common-repo";
import { tagOfJson, writeTag } from "./tag-records";

export const TAG_PAGE = "qel_user_personality_tag_page";
/** The most tags a player shows, user-defined ones included. */
export const TAG_LIMIT = 10;
export const LIMIT_TOAST = "最多添加10个标签";

/** A tag with the chooser's own marks; they never travel in JSON. */
export interface ChooserTag extends QelPersonalityTagModel {
  isPicked: boolean;
  isUserDefined: boolean | null;
}

export const chooserTag = (t: QelPersonalityTagModel): ChooserTag => ({
  ...t,
  isPicked: false,
  isUserDefined: null,
});

const idOf = (t: QelPersonalityTagModel) => t.tag_id ?? 0;
const definedByUser = (t: QelPersonalityTagModel) => (t.tag_category_id ?? 0) === 0;
const appendId = (text: string, id: number) => (text === "" ? String(id) : `${text},${id}`);
const removeFirst = <T>(list: T[], v: T) => {
  const i = list.indexOf(v);
  if (i >= 0) list.splice(i, 1);
};

/** Width of a category tab as the bar's scroll arithmetic counts it. */
export const tabWidth = (text: string): number => measureTextWidth(text, { fontSize: 15 }) + 20;

/**
 * Where the category bar scrolls so tab i and its neighbour show: null leaves it. The bar starts
 * 16 from the screen's left edge.
 */
export function barScrollTarget(
  widths: number[],
  i: number,
  offset: number,
  screenWidth: number,
  maxExtent: number,
): number | null {
  if (i < 0 || i >= widths.length) return null;
  const s = widths.slice(0, i + 1).reduce((a, b) => a + b, 0);
  const c = widths[i];
  const x = s + 16 - offset - c;
  if (x > screenWidth - c - 60) {
    if (i === widths.length - 1) return maxExtent;
    return Math.min(maxExtent, Math.max(0, s + widths[i + 1] - (screenWidth - 16)));
  }
  if (x < 60) return i <= 1 ? 0 : Math.max(0, s - c - widths[i - 1]);
  return null;
}

function report(type: string, items: [string, string][], what: string): void {
  const request = {
    report_type: type,
    event_tracking_items: items.map(([field, value]) => ({ field, value })),
  };
  const line = `GRIXLog打点上报 - 个性标签二级页面 - ${what}`;
  QelCommonRepo.instance.postBatchReportLog([request]).then(
    (r) => QelLogger.info(`${line} - ${r.code === 0 ? "上报成功" : "上报失败"}`),
    () => QelLogger.info(`${line} - 上报失败`),
  );
}

/** "个性标签": up to ten tags picked across the catalogue's categories, saved in one request. */
export class QelUserPersonalityTagViewModel extends BaseViewModel {
  readonly pageState$ = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
  readonly pickedTags$: BehaviorSubject<ChooserTag[]>;
  readonly currentCategoryIndex$ = new BehaviorSubject(0);
  readonly initialIds: number[] = [];
  categories: QelPersonalityTagCategoryModel[] = [];
  readonly categoryLoadStates = new Map<number, BehaviorSubject<QelEmptyDataType>>();
  readonly categoryTags = new Map<number, ChooserTag[]>();
  readonly pickedIdsByCategory = new Map<number, (number | null)[]>();
  readonly userDefinedIds: number[] = [];
  tabJumpInFlight = false;
  saving = false;
  addedIdsText = "";
  removedIdsText = "";
  // Answers of an older request for the same list are dropped.
  private categoriesGen = 0;
  private readonly tagsGen = new Map<number, number>();

  constructor(given: QelPersonalityTagModel[] | null = null) {
    super();
    actionUtl.addObserver(TAG_PAGE, "addCustomPersonalityTag", (task) => this.onCustomTag(task.params));
    const picked = (given ?? []).map(chooserTag);
    for (const t of picked) {
      const id = idOf(t);
      this.initialIds.push(id);
      t.isPicked = true;
      t.isUserDefined = definedByUser(t);
      this.idsOf(t.tag_category_id ?? 0).push(id);
      if (t.isUserDefined) this.userDefinedIds.push(id);
    }
    this.pickedTags$ = new BehaviorSubject(picked);
  }

  private idsOf(category: number): (number | null)[] {
    let list = this.pickedIdsByCategory.get(category);
    if (!list) {
      list = [];
      this.pickedIdsByCategory.set(category, list);
    }
    return list;
  }

  private publish(): void {
    if (!this.pickedTags$.closed) this.pickedTags$.next([...this.pickedTags$.value]);
  }

  categoryIdAt(index: number): number {
    return this.categories[index]?.tag_category_id ?? 0;
  }

  async requestTagTypes(): Promise<void> {
    const gen = ++this.categoriesGen;
    const r = await (await loadPersonalRepo()).requestPersonalityTagCategoryList();
    if (this.isDisposed || gen !== this.categoriesGen) return;
    if (r.code !== 0) {
      this.pageState$.next(QelEmptyDataType.loadFail);
      return;
    }
    const list = r.data?.tag_category_list ?? [];
    if (list.length === 0) {
      this.pageState$.next(QelEmptyDataType.emptyData);
      return;
    }
    this.categories = list;
    for (const s of this.categoryLoadStates.values()) s.complete();
    this.categoryLoadStates.clear();
    for (const c of list) {
      this.categoryLoadStates.set(
        c.tag_category_id ?? 0,
        new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading),
      );
    }
    this.pageState$.next(QelEmptyDataType.suc);
    await this.requestTypeChildPageTags(this.categoryIdAt(0));
  }

  getTypeChildPageLoadingStatus(id: number): BehaviorSubject<QelEmptyDataType> {
    let s = this.categoryLoadStates.get(id);
    if (!s) {
      s = new BehaviorSubject<QelEmptyDataType>(QelEmptyDataType.loading);
      this.categoryLoadStates.set(id, s);
    }
    return s;
  }

  getTypeChildPageTags(id: number): ChooserTag[] {
    return this.categoryTags.get(id) ?? [];
  }

  async requestTypeChildPageTags(id: number): Promise<void> {
    if (this.categoryTags.has(id)) {
      QelLogger.info("已经加载过该分类标签");
      return;
    }
    const gen = (this.tagsGen.get(id) ?? 0) + 1;
    this.tagsGen.set(id, gen);
    const r = await (await loadPersonalRepo()).requestCategoryTagList(id);
    if (this.isDisposed || gen !== this.tagsGen.get(id)) return;
    const state = this.getTypeChildPageLoadingStatus(id);
    if (r.code !== 0) {
      state.next(QelEmptyDataType.loadFail);
      return;
    }
    const tags = (r.data?.tag_list ?? []).map(chooserTag);
    const pickedHere = this.pickedIdsByCategory.get(id);
    for (const t of tags) {
      const found = this.userDefinedIds.includes(idOf(t));
      t.isPicked = found || (pickedHere?.includes(t.tag_id ?? null) ?? false);
      // A tag once picked as the player's own turns out to be in the catalogue.
      if (found) for (const p of this.pickedTags$.value) if (p.isUserDefined) p.isUserDefined = false;
    }
    this.categoryTags.set(id, tags);
    state.next(tags.length === 0 ? QelEmptyDataType.emptyData : QelEmptyDataType.suc);
  }

  selectedTagIsMore(): boolean {
    return this.pickedTags$.value.length >= TAG_LIMIT;
  }

  addAndRemoveSelectedTags(tag: ChooserTag): void {
    if (!tag.isPicked && this.selectedTagIsMore()) {
      QelToast.show(LIMIT_TOAST);
      return;
    }
    const id = idOf(tag);
    const picked = this.pickedTags$.value;
    if (tag.isPicked) {
      tag.isPicked = false;
      if (!tag.isUserDefined) {
        const twin = this.categoryTags.get(tag.tag_category_id ?? 0)?.find((t) => t.tag_id === tag.tag_id);
        if (twin) twin.isPicked = false;
      } else removeFirst(this.userDefinedIds, id);
      for (let i = picked.length - 1; i >= 0; i--) if (idOf(picked[i]) === id) picked.splice(i, 1);
      this.publish();
      this.removedIdsText = appendId(this.removedIdsText, id);
    } else {
      tag.isPicked = true;
      if (tag.isUserDefined) this.userDefinedIds.push(id);
      picked.push(tag);
      this.publish();
      this.addedIdsText = appendId(this.addedIdsText, id);
    }
    if (tag.isUserDefined) return;
    if (tag.tag_id === undefined || tag.tag_id === null) {
      QelLogger.error(`标签Id为空:${JSON.stringify(writeTag(tag))}`);
      return;
    }
    const category = tag.tag_category_id ?? -1;
    const ids = this.pickedIdsByCategory.get(category);
    if (!ids) this.pickedIdsByCategory.set(category, [tag.tag_id]);
    else if (tag.isPicked) ids.push(tag.tag_id);
    else removeFirst(ids, tag.tag_id);
  }

  private onCustomTag(params: Record<string, unknown> | null): void {
    if (params === null || params === undefined || Object.keys(params).length === 0) {
      QelLogger.error("接收到的自定义标签信息出错：empty task");
      return;
    }
    let tag: ChooserTag;
    try {
      tag = chooserTag(tagOfJson(params));
    } catch (e) {
      QelLogger.error(`接收到的自定义标签信息出错：${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!definedByUser(tag)) {
      const same = this.categoryTags.get(tag.tag_category_id ?? 0)?.find((t) => t.tag_id === tag.tag_id);
      if (same) tag = same;
    } else tag.isUserDefined = true;
    if (!tag.isPicked) this.addAndRemoveSelectedTags(tag);
  }

  goToCustomTagPage(): void {
    if (this.selectedTagIsMore()) {
      QelToast.show(LIMIT_TOAST);
      return;
    }
    const own = this.pickedTags$.value.filter((t) => t.isUserDefined === true).map(writeTag);
    QelNavigator.push("qel_custom_personality_tag_page", {
      arguments: { tag_list: own },
      withContainer: true,
    });
  }

  /** A tab was tapped: the page view is asked to go there. */
  typeItemClickChangeTypeTagsPage(index: number, shownPage: number): void {
    if (index !== shownPage) this.tabJumpInFlight = true;
    this.currentCategoryIndex$.next(index);
    void this.requestTypeChildPageTags(this.categoryIdAt(index));
  }

  /** The page view settled on a page; true when the bar should scroll to it. */
  typeTagsOnPageChangeCall(index: number): boolean {
    if (!this.tabJumpInFlight) {
      this.currentCategoryIndex$.next(index);
      void this.requestTypeChildPageTags(this.categoryIdAt(index));
      return true;
    }
    if (index !== this.currentCategoryIndex$.value) return false;
    this.tabJumpInFlight = false;
    this.currentCategoryIndex$.next(index);
    return true;
  }

  /** "确定": saves the picked list when it differs from the given one, then closes. */
  async configSaveSelectedTag(): Promise<void> {
    if (this.saving || QelFastClickUtil.fastClick()) return;
    this.saving = true;
    const ids = this.pickedTags$.value.map(idOf);
    if (ids.length === this.initialIds.length && ids.every((id, i) => id === this.initialIds[i])) {
      QelLogger.info("用户的个性标签未发生变化");
      this.saving = false;
      void QelNavigator.pop();
      return;
    }
    const r = await (await loadPersonalRepo()).requestUpdateUserPersonalityTag(ids);
    this.saving = false;
    if (this.isDisposed) return;
    if (r.code !== 0) {
      QelToast.show(r.message || "服务器异常，请稍后重试");
      QelLogger.error(`保存用户个性标签失败：code = ${r.code},message = ${r.message ?? ""}`);
      return;
    }
    this.requestGRIXLogAddOrRemoveSelectedTags(this.addedIdsText, this.removedIdsText);
    this.addedIdsText = "";
    this.removedIdsText = "";
    void QelNavigator.pop();
  }

  requestGRIXLogEnterPage(): void {
    report("EntryRecord", [["EntryType", "4"]], "进入页面");
  }

  requestGRIXLogAddOrRemoveSelectedTags(added: string, removed: string): void {
    report(
      "TagOperateSuccess",
      [
        ["AddTagIDs", added],
        ["SubtractTagIDs", removed],
      ],
      "新增个性标签",
    );
  }

  dispose(): void {
    actionUtl.removeObserver(TAG_PAGE, "addCustomPersonalityTag");
    this.pageState$.complete();
    this.pickedTags$.complete();
    this.currentCategoryIndex$.complete();
    for (const s of this.categoryLoadStates.values()) s.complete();
    this.categories = [];
    this.categoryLoadStates.clear();
    this.categoryTags.clear();
  }
}
