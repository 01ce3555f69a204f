import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelLogger } from "../log/logger";
import { isPlainMap, type JsonMap } from "../records/reader";
import { currentSession } from "../session/session-state";
import { QelEmptyDataType } from "../shared-views/empty-data";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { SharedPreferenceUtil } from "../storage/shared-preference";
import {
  type CharacterOption,
  type OriginOption,
  QelCloudAlbumFilterModel,
  type SysAlbumOption,
  type TypeOption,
} from "./filter-records";
import { QelCloudAlbumRepo } from "./repo";
import { filterCacheKey } from "./status-source";

// The filter panel's state: the options from the server, what is chosen among them, the choice
// confirmed last (kept while the grid that opened the panel lives) and the map the grid reads.

/** What confirm hands to the grid and stores. */
export interface FilterSelection {
  album_id: string;
  roleIds: string[];
  hasRoleFilter: boolean;
  originId: string;
  type: number;
}

const GAME_TITLES: Record<string, string> = { "32": "Kiu岚律", "145": "Kiu岚律2", "84": "Kiu岚律手游" };

const validCid = (cid: string | undefined): cid is string => cid !== undefined && cid !== "" && cid !== "0";
const sharesId = (a: number[] | undefined, b: number[] | undefined) =>
  (a ?? []).some((id) => (b ?? []).includes(id));
const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x));
const hasAll = (title: string | undefined) => (title ?? "").includes("全部");
const texts = (v: unknown): string[] =>
  Array.isArray(v)
    ? v
        .filter((e) => e !== null && e !== undefined)
        .map((e) => String(e))
        .filter((e) => e !== "")
    : [];

/** The source option whose ids are the wanted ones, else one sharing an id, else the first. */
export function contentOriginIndexById(text: string, sources: OriginOption[]): number {
  if (sources.length === 0) return 0;
  if (text === "")
    return Math.max(
      0,
      sources.findIndex((s) => hasAll(s.title)),
    );
  const wanted = new Set(
    text
      .split(",")
      .map((p) => p.trim())
      .filter((p) => /^[-+]?\d+$/.test(p))
      .map(Number),
  );
  if (wanted.size === 0) return 0;
  const exact = sources.findIndex((s) => {
    const ids = new Set(s.content_origin_ids ?? []);
    return ids.size === wanted.size && [...wanted].every((id) => ids.has(id));
  });
  if (exact >= 0) return exact;
  const some = sources.findIndex((s) => (s.content_origin_ids ?? []).some((id) => wanted.has(id)));
  return Math.max(some, 0);
}

/**
 * The panel's content height: 301 u within [220 u, what the screen leaves above and below];
 * on a screen too small for 220 u the lower bound wins (1 u = width / 390).
 */
export function filterContentHeight(screenW: number, screenH: number, bottomInset: number): number {
  const u = screenW / 390;
  const upper = screenH * 0.72 - (51 + 80 * u + 21 + bottomInset);
  return Math.max(220 * u, Math.min(301 * u, upper));
}

/**
 * What the panel draws; replaced whole on every change, options included: a choice replaces the
 * options it changes.
 */
export interface FilterPanelState {
  readonly load: QelEmptyDataType;
  /** The album section shows only over the whole album's grid. */
  readonly albumsVisible: boolean;
  readonly albums: SysAlbumOption[];
  /** The roles of the chosen album (all of them for the first album). */
  readonly roles: CharacterOption[];
  /** The sources of the chosen album; they are the same records as the full list's. */
  readonly sources: OriginOption[];
  readonly types: TypeOption[];
}

export class QelCloudAlbumFilterViewModel extends BaseViewModel {
  readonly albumId: string;
  hasRoleFilter = false;
  // The full option lists the shown ones are taken from.
  albums: SysAlbumOption[] = [];
  roles: CharacterOption[] = [];
  sources: OriginOption[] = [];
  readonly state$ = new BehaviorSubject<FilterPanelState>({
    load: QelEmptyDataType.loading,
    albumsVisible: true,
    albums: [],
    roles: [],
    sources: [],
    types: [],
  });
  private generation = 0;

  constructor(
    args: Record<string, unknown> = {},
    private readonly repo = QelCloudAlbumRepo.instance,
  ) {
    super();
    const id = args.album_id;
    this.albumId = id === undefined || id === null ? "" : String(id);
  }

  static get cacheKey(): string {
    return filterCacheKey(currentSession.uid);
  }

  static async clearSelectedFilterCache(): Promise<boolean> {
    await SharedPreferenceUtil.remove(QelCloudAlbumFilterViewModel.cacheKey);
    return true;
  }

  static async saveSelectedFilterCache(map: FilterSelection): Promise<void> {
    await SharedPreferenceUtil.save(QelCloudAlbumFilterViewModel.cacheKey, JSON.stringify(map));
  }

  /** The stored choice; an unreadable one counts as none (JSON text inside JSON text is read too). */
  static async savedFilterCache(): Promise<JsonMap | null> {
    try {
      const text = await SharedPreferenceUtil.get(QelCloudAlbumFilterViewModel.cacheKey);
      if (!text) return null;
      let v: unknown = JSON.parse(text);
      if (typeof v === "string" && v !== "") v = JSON.parse(v);
      return isPlainMap(v) ? v : null;
    } catch (e) {
      QelLogger.info(`filter cache unreadable: ${e instanceof Error ? e.name : "error"}`);
      return null;
    }
  }

  get state(): FilterPanelState {
    return this.state$.value;
  }

  private emit(patch: Partial<FilterPanelState>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  get types(): TypeOption[] {
    return this.state.types;
  }

  /** The full role list with each role's choice from `chosen`; a role whose choice changes is a copy. */
  private chooseRoles(chosen: (r: CharacterOption) => boolean): void {
    this.roles = this.roles.map((r) => {
      const on = chosen(r);
      return on === r.isSelected ? r : { ...r, isSelected: on };
    });
  }

  /** The album section shows only over the whole album's grid. */
  updateGameFilterVisibility(): void {
    this.emit({ albumsVisible: this.albumId === "" || this.albumId === "0" });
  }

  async loadFilterData(): Promise<QelCloudAlbumFilterModel | null> {
    const gen = ++this.generation;
    this.emit({ load: QelEmptyDataType.loading });
    const r = await this.repo.requestFilterOptions(QelCloudAlbumFilterModel.fromJson);
    if (this.isDisposed || gen !== this.generation) return null;
    const data = r.code === 0 ? r.data : null;
    this.albums = [...(data?.sys_album_options ?? [])];
    this.roles = (data?.character_options ?? []).filter(
      (c) => (c.image_count ?? 0) + (c.video_count ?? 0) >= 1,
    );
    this.sources = [...(data?.content_origin_options ?? [])];
    const types = [...(data?.resource_type_options ?? [])];
    if (!this.sources.some((s) => hasAll(s.title)))
      this.sources.unshift({ title: "全部", image_count: 1, isSelected: false });
    if (!types.some((t) => hasAll(t.title)))
      types.unshift({ title: "全部", resource_type: 0, isSelected: false });
    this.emit({ albums: this.albums, roles: this.roles, sources: this.sources, types });
    await this.restoreSelectedFilterCache();
    if (this.isDisposed || gen !== this.generation) return null;
    // Any failure of the filters' own request shows the server-trouble view.
    this.emit({ load: r.code === 0 ? QelEmptyDataType.suc : QelEmptyDataType.loadFail });
    return data;
  }

  private async restoreSelectedFilterCache(): Promise<void> {
    const saved = (await QelCloudAlbumFilterViewModel.savedFilterCache()) ?? {};
    const initial = this.state.albumsVisible
      ? saved.album_id === undefined || saved.album_id === null
        ? ""
        : String(saved.album_id)
      : this.albumId;
    const index = this.gameIndexByAlbumId(initial);
    this.updateGameFilterItem(index);
    const roleIds = texts(saved.roleIds);
    if (roleIds.length > 0) {
      this.chooseRoles((r) => r.cid !== undefined && r.cid !== "" && roleIds.includes(r.cid));
      this.hasRoleFilter = true;
    } else {
      this.resetAllCharacterOptionsSelected(index);
      this.hasRoleFilter = saved.hasRoleFilter === true;
    }
    this.updateCharacterFilterItem(index);
    const origin = saved.originId === undefined || saved.originId === null ? "" : String(saved.originId);
    this.updateContentOriginFilterItem(contentOriginIndexById(origin, this.state.sources));
    const t = saved.type;
    const type = Number.isInteger(t) ? (t as number) : /^[-+]?\d+$/.test(String(t ?? "")) ? Number(t) : 0;
    this.updateResourceTypeFilterItem(
      Math.max(
        0,
        this.types.findIndex((o) => (o.resource_type ?? 0) === type),
      ),
    );
  }

  private gameIndexByAlbumId(id: string): number {
    const none = this.albums.length === 0 ? -1 : 0;
    if (id === "") return none;
    const at = this.albums.findIndex((a) => a.album_id === id);
    if (at >= 0) return at;
    const own = this.albums.findIndex((a) => a.album_id === this.albumId);
    return own >= 0 ? own : none;
  }

  updateGameFilterItem(i: number): void {
    if (this.albums.length === 0) return;
    this.albums = this.albums.map((a, k) => ({ ...a, isSelected: k === i }));
    this.emit({ albums: this.albums });
  }

  resetAllCharacterOptionsSelected(i: number): void {
    if (this.roles.length === 0) return;
    const album = i > 0 && i < this.albums.length ? this.albums[i] : null;
    this.chooseRoles((r) => (album ? sharesId(r.content_origin_ids, album.content_origin_ids) : true));
    this.hasRoleFilter = false;
  }

  /** Shows the roles and sources of the chosen album; the first album stands for all of them. */
  updateCharacterFilterItem(i: number): void {
    if (this.albums.length === 0) {
      // Without albums every role and source stays in sight.
      this.emit({ roles: this.roles, sources: this.sources });
      return;
    }
    const b = Math.min(Math.max(i, 0), this.albums.length - 1);
    const ids = this.albums[b].content_origin_ids ?? [];
    if (b === 0 || ids.length === 0) {
      this.emit({ roles: this.roles, sources: this.sources });
      return;
    }
    this.emit({
      roles: this.roles.filter((r) => sharesId(r.content_origin_ids, ids)),
      sources: this.sources.filter((s) => {
        if (s.image_count !== undefined && s.video_count !== undefined && s.image_count + s.video_count < 1)
          return false;
        return s.title === "全部" || sharesId(s.content_origin_ids, ids);
      }),
    });
  }

  updateContentOriginFilterItem(i: number): void {
    const list = this.state.sources;
    if (list.length === 0) return;
    // The shown sources are records of the full list: a changed one is replaced in both.
    const copies = new Map<OriginOption, OriginOption>();
    const shown = list.map((s, k) => {
      const on = k === i;
      const next = s.isSelected === on ? s : { ...s, isSelected: on };
      copies.set(s, next);
      return next;
    });
    this.sources = this.sources.map((s) => copies.get(s) ?? s);
    this.emit({ sources: shown });
  }

  updateResourceTypeFilterItem(i: number): void {
    const list = this.types;
    if (list.length === 0) return;
    this.emit({ types: list.map((t, k) => ({ ...t, isSelected: k === i })) });
  }

  get currentSelectedGameIndex(): number {
    return Math.max(
      0,
      this.albums.findIndex((a) => a.isSelected),
    );
  }

  get currentSelectedContentOriginIndex(): number {
    return Math.max(
      0,
      this.state.sources.findIndex((s) => s.isSelected),
    );
  }

  get currentSelectedResourceTypeIndex(): number {
    return Math.max(
      0,
      this.types.findIndex((t) => t.isSelected),
    );
  }

  private defaultSelectedCharacterIds(i: number): string[] {
    if (this.roles.length === 0) return [];
    const album = i > 0 && i < this.albums.length ? this.albums[i] : null;
    return this.roles
      .filter((r) => !album || sharesId(r.content_origin_ids, album.content_origin_ids))
      .map((r) => r.cid)
      .filter(validCid);
  }

  private selectedCids(): string[] {
    const out: string[] = [];
    for (const r of this.roles) if (r.isSelected && validCid(r.cid) && !out.includes(r.cid)) out.push(r.cid);
    return out;
  }

  get hasExplicitCharacterSelection(): boolean {
    if (this.hasRoleFilter) return true;
    return !sameSet(this.selectedCids(), this.defaultSelectedCharacterIds(this.currentSelectedGameIndex));
  }

  static buildRoleSummaryText(roles: CharacterOption[]): { name: string; countName: string } {
    const named = roles.filter((r) => r.isSelected && (r.nickname ?? "") !== "" && !hasAll(r.nickname));
    if (named.length === 0) return { name: "", countName: "" };
    const first = named[0];
    return {
      name: `[${GAME_TITLES[first.game_id ?? ""] ?? ""}]${first.nickname}`,
      countName: `等${named.length}个角色`,
    };
  }

  getSelectedFilterParams(): FilterSelection {
    const album = this.state.albums.find((a) => a.isSelected && !hasAll(a.album_title));
    const cids = this.selectedCids();
    const shown = this.state.sources;
    const source = shown.find((s) => s.isSelected) ?? shown[0];
    const originId =
      !source || hasAll(source.title) || (source.content_origin_ids ?? []).length === 0
        ? ""
        : (source.content_origin_ids ?? []).join(",");
    const types = this.types;
    const type = types.find((t) => t.isSelected) ?? types[0];
    return {
      album_id: album?.album_id ?? "",
      roleIds: sameSet(cids, this.defaultSelectedCharacterIds(this.currentSelectedGameIndex)) ? [] : cids,
      hasRoleFilter: this.hasRoleFilter,
      originId,
      type: type?.resource_type ?? 0,
    };
  }

  /** Applies the role picker's added and removed roles. */
  updateCharacterSelectItem(added: string[], removed: string[]): void {
    if (this.roles.length === 0) return;
    this.chooseRoles((r) =>
      r.cid === undefined
        ? r.isSelected
        : added.includes(r.cid)
          ? true
          : removed.includes(r.cid)
            ? false
            : r.isSelected,
    );
    this.updateCharacterFilterItem(
      Math.max(
        0,
        this.albums.findIndex((a) => a.isSelected),
      ),
    );
    this.hasRoleFilter = this.roles.some((r) => r.isSelected && validCid(r.cid));
  }

  async onSelectRole(): Promise<void> {
    const shown = this.state.roles;
    const result = await QelNavigator.pushForResult("qel_role_select_page", {
      arguments: {
        selectType: 2,
        cids: shown.map((r) => r.cid).filter((c): c is string => c !== undefined),
        selectCids: shown.filter((r) => r.isSelected && (r.cid ?? "") !== "").map((r) => r.cid),
      },
      withContainer: true,
    });
    if (this.isDisposed || !isPlainMap(result)) return;
    if (!("add_characters" in result) || !("del_characters" in result)) return;
    const ids = (v: unknown) =>
      Array.isArray(v)
        ? v.filter(isPlainMap).flatMap((m) => (m.cid === undefined || m.cid === null ? [] : [String(m.cid)]))
        : [];
    this.updateCharacterSelectItem(ids(result.add_characters), ids(result.del_characters));
  }

  /** "确定": stored, announced, handed back. */
  async onSure(): Promise<FilterSelection> {
    const map = this.getSelectedFilterParams();
    await QelCloudAlbumFilterViewModel.saveSelectedFilterCache(map);
    actionUtl.addTask("QelNotifyRefreshCategorySubPage", { ...map });
    return map;
  }

  dispose(): void {
    this.generation++;
    this.state$.complete();
  }
}
