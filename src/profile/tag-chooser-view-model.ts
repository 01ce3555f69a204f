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

/**
 * What the tag page draws; replaced whole on every change. Its tags are copies of the ones the
 * view model works on, made afresh for each snapshot: a pick never changes a tag already drawn.
 */
export interface TagChooserState {
  readonly page: QelEmptyDataType;
  /** The category tab on show. */
  readonly current: number;
  readonly categories: QelPersonalityTagCategoryModel[];
  /** The picked tags in the order they were picked. */
  readonly picked: ChooserTag[];
  /** By category id: its page's state and its tags, once asked for. */
  readonly categoryStates: Readonly<Record<number, QelEmptyDataType>>;
  readonly categoryTags: Readonly<Record<number, ChooserTag[]>>;
}

/** "个性标签": up to ten tags picked across the catalogue's categories, saved in one request. */
export class QelUserPersonalityTagViewModel extends BaseViewModel {
  readonly state$: BehaviorSubject<TagChooserState>;
  readonly initialIds: number[] = [];
  // The tags worked on: a tag is picked in place, in the picked list and its category alike.
  private readonly picked: ChooserTag[] = [];
  private readonly categoryLoadStates = new Map<number, QelEmptyDataType>();
  private readonly categoryTags = new Map<number, ChooserTag[]>();
  /** The worked-on tag of each copy a snapshot holds, for the taps that hand a copy back. */
  private readonly workingOf = new WeakMap<ChooserTag, ChooserTag>();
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
    this.picked.push(...picked);
    this.state$ = new BehaviorSubject<TagChooserState>({
      page: QelEmptyDataType.loading,
      current: 0,
      categories: [],
      picked: picked.map((t) => this.shown(t)),
      categoryStates: {},
      categoryTags: {},
    });
  }

  get state(): TagChooserState {
    return this.state$.value;
  }

  get categories(): QelPersonalityTagCategoryModel[] {
    return this.state.categories;
  }

  private shown(t: ChooserTag): ChooserTag {
    const copy = { ...t };
    this.workingOf.set(copy, t);
    return copy;
  }

  private working(t: ChooserTag): ChooserTag {
    return this.workingOf.get(t) ?? t;
  }

  private emit(patch: Partial<TagChooserState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  private idsOf(category: number): (number | null)[] {
    let list = this.pickedIdsByCategory.get(category);
    if (!list) {
      list = [];
      this.pickedIdsByCategory.set(category, list);
    }
    return list;
  }

  /** A snapshot of the tags as they are now, with `patch`. */
  private publish(patch: Partial<TagChooserState> = {}): void {
    if (this.state$.closed) return;
    const categoryTags: Record<number, ChooserTag[]> = {};
    for (const [id, list] of this.categoryTags) categoryTags[id] = list.map((t) => this.shown(t));
    this.emit({
      picked: this.picked.map((t) => this.shown(t)),
      categoryTags,
      categoryStates: Object.fromEntries(this.categoryLoadStates),
      ...patch,
    });
  }

  categoryIdAt(index: number): number {
    return this.categories[index]?.tag_category_id ?? 0;
  }

  async requestTagTypes(): Promise<void> {
    const gen = ++this.categoriesGen;
    const r = await (await loadPersonalRepo()).requestPersonalityTagCategoryList();
    if (this.isDisposed || gen !== this.categoriesGen) return;
    if (r.code !== 0) {
      this.emit({ page: QelEmptyDataType.loadFail });
      return;
    }
    const list = r.data?.tag_category_list ?? [];
    if (list.length === 0) {
      this.emit({ page: QelEmptyDataType.emptyData });
      return;
    }
    this.categoryLoadStates.clear();
    for (const c of list) this.categoryLoadStates.set(c.tag_category_id ?? 0, QelEmptyDataType.loading);
    this.publish({ page: QelEmptyDataType.suc, categories: list });
    await this.requestTypeChildPageTags(this.categoryIdAt(0));
  }

  /** A category page's state: loading until its tags are asked for and answered. */
  getTypeChildPageLoadingStatus(id: number): QelEmptyDataType {
    return this.state.categoryStates[id] ?? QelEmptyDataType.loading;
  }

  /** The tags of a category as the last snapshot shows them. */
  getTypeChildPageTags(id: number): ChooserTag[] {
    return this.state.categoryTags[id] ?? [];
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
    if (r.code !== 0) {
      this.categoryLoadStates.set(id, QelEmptyDataType.loadFail);
      this.publish();
      return;
    }
    const tags = (r.data?.tag_list ?? []).map(chooserTag);
    const pickedHere = this.pickedIdsByCategory.get(id);
    for (const t of tags) {
      const found = this.userDefinedIds.includes(idOf(t));
      t.isPicked = found || (pickedHere?.includes(t.tag_id ?? null) ?? false);
      // A tag once picked as the player's own turns out to be in the catalogue.
      if (found) for (const p of this.picked) if (p.isUserDefined) p.isUserDefined = false;
    }
    this.categoryTags.set(id, tags);
    this.categoryLoadStates.set(id, tags.length === 0 ? QelEmptyDataType.emptyData : QelEmptyDataType.suc);
    this.publish();
  }

  selectedTagIsMore(): boolean {
    return this.picked.length >= TAG_LIMIT;
  }

  /** A tap on a tag (one of a snapshot's copies, or a tag worked on). */
  addAndRemoveSelectedTags(tapped: ChooserTag): void {
    const tag = this.working(tapped);
    if (!tag.isPicked && this.selectedTagIsMore()) {
      QelToast.show(LIMIT_TOAST);
      return;
    }
    const id = idOf(tag);
    const picked = this.picked;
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
    const own = this.picked.filter((t) => t.isUserDefined === true).map(writeTag);
    QelNavigator.push("qel_custom_personality_tag_page", {
      arguments: { tag_list: own },
      withContainer: true,
    });
  }

  /** A tab was tapped: the page view is asked to go there. */
  typeItemClickChangeTypeTagsPage(index: number, shownPage: number): void {
    if (index !== shownPage) this.tabJumpInFlight = true;
    this.emit({ current: index });
    void this.requestTypeChildPageTags(this.categoryIdAt(index));
  }

  /** The page view settled on a page; true when the bar should scroll to it. */
  typeTagsOnPageChangeCall(index: number): boolean {
    if (!this.tabJumpInFlight) {
      this.emit({ current: index });
      void this.requestTypeChildPageTags(this.categoryIdAt(index));
      return true;
    }
    if (index !== this.state.current) return false;
    this.tabJumpInFlight = false;
    this.emit({ current: index });
    return true;
  }

  /** "确定": saves the picked list when it differs from the given one, then closes. */
  async configSaveSelectedTag(): Promise<void> {
    if (this.saving || QelFastClickUtil.fastClick()) return;
    this.saving = true;
    const ids = this.picked.map(idOf);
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
    this.state$.complete();
    this.categoryLoadStates.clear();
    this.categoryTags.clear();
  }
}
