import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { QelAlertConfig } from "../feedback/alert-config";
import { AlertTool } from "../feedback/alert-tool";
import { QelLogger } from "../log/logger";
import { decodeCharacterReferences } from "../rich-text/entities";
import {
  globalPattern,
  type PatternName,
  QelHTMLParserPattern,
  scanningPattern,
} from "../rich-text/patterns";
import { QelPostUtil } from "../rich-text/post-util";
import { followSession } from "../session/session-follow";
import { BaseViewModel } from "../shell/base";
import { QelPublishManagerPage } from "./publish-manager";
import type { QelDraftModel } from "./publish-records";
import { QelDraftRepo } from "./publish-repo";
import { publishState } from "./publish-state";

// The draft box: the user's drafts from the server, one deleted or all, a published draft
// leaving the box, and the one-line preview of a draft's markup as plain text.

export type DraftBoxState = "loading" | "suc" | "loadFail" | "netError" | "emptyData";

const has = (name: PatternName, text: string) => QelHTMLParserPattern[name].test(text);
const PARAGRAPH = (t: string) => has("p", t) || has("p1", t);
const LINE_BREAK = ["br", "br1", "br2", "br3", "br4"] as const;

/** What one markup token of a draft shows: at most one span, or null for nothing. */
function tokenSpan(token: string): string | null {
  if (has("emoticon", token)) return token;
  if (has("img", token)) {
    QelLogger.debug("------ _onMatchImage -------", { tag: "ParsePostTime" });
    return "[图片]";
  }
  const a = QelHTMLParserPattern.a.exec(token);
  if (a) {
    // The markup the editor writes escapes its texts; the preview shows them as typed.
    const shown = decodeCharacterReferences(a[2] ?? a[5] ?? "");
    const raw = (a[1] ?? a[4] ?? "").replaceAll('"', "");
    const target = raw !== "" ? raw : shown;
    if (target.startsWith("http")) return shown;
    if (PARAGRAPH(token)) return QelPostUtil.clearPText(token);
    if (target.startsWith("reply#")) return shown;
    if (target.startsWith("#") && target.endsWith("#"))
      return shown === "" || shown.startsWith("@") ? shown : `@${shown}`;
    return null;
  }
  if (LINE_BREAK.some((n) => has(n, token))) return "\n";
  if (has("space", token)) return " ";
  if (has("dash", token)) return "——";
  if (has("middot", token)) return "·";
  // Entities are how the editor's markup keeps "&", "<", ">" and quotes as text.
  if (/^&[#\w]+;$/.test(token)) return decodeCharacterReferences(token);
  QelLogger.debug(`match unsupport tag: ${token}`);
  return null;
}

/**
 * One line of a draft's markup as plain spans, scanned once from the front: pictures
 * "[图片]", mentions "@" and the name, links their text, other markup nothing.
 */
export function draftPreviewSpans(markup: string): string[] {
  let rest = QelPostUtil.clearStrongAndSpan(markup)
    .split("\n")
    .join("")
    .replace(globalPattern("blankLine"), "");
  const spans: string[] = [];
  // Text between the supported tokens shows as written (it is drawn as text, never as markup).
  const text = (t: string) => {
    if (t !== "") spans.push(t);
  };
  const all = scanningPattern("allSupport");
  while (rest !== "") {
    all.lastIndex = 0;
    const m = all.exec(rest);
    if (!m) {
      text(rest);
      break;
    }
    if (m.index > 0) {
      QelLogger.debug(`------ _onMatchText ------- ${rest.slice(0, m.index)}`, { tag: "ParsePostTime" });
      text(rest.slice(0, m.index));
    }
    const span = tokenSpan(m[0]);
    if (span !== null && span !== "") spans.push(span);
    rest = rest.slice(m.index + Math.max(m[0].length, 1));
  }
  return spans;
}

/** The preview line of a draft. */
export const draftPreview = (markup: string): string => draftPreviewSpans(markup).join("");

let boxes = 0;

/** What the draft box draws; replaced whole on every change. */
export interface DraftBoxView {
  readonly drafts: QelDraftModel[];
  readonly load: DraftBoxState;
  /** The draft count the publish pages show too. */
  readonly count: number;
}

export class QelDraftBoxViewModel extends BaseViewModel {
  readonly state$ = new BehaviorSubject<DraftBoxView>({
    drafts: [],
    load: "loading",
    count: publishState.draftCount,
  });
  // Its own tag, so a box going away never takes another box's observer with it.
  private readonly tag = `publish#${++boxes}`;
  private generation = 0;
  /** The drafts are the signed-in user's: they go with them and load again for the next. */
  private readonly unfollowSession = followSession(this.tag, {
    ended: () => {
      this.generation += 1;
      this.emptied();
    },
    started: () => void this.load(),
  });

  constructor() {
    super();
    actionUtl.addObserver(this.tag, "publishSuccess", (task) => {
      const id = task.params?.draftID;
      this.removeLocally(typeof id === "string" ? id : String(id ?? ""));
    });
  }

  async load(): Promise<void> {
    const gen = ++this.generation;
    const res = await QelDraftRepo.requesDraftList();
    if (this.isDisposed || gen !== this.generation) return;
    if (res.code !== 0) {
      // A refusal is the server's; every transport failure shows the network's view.
      this.emit({ load: res.error === null ? "loadFail" : "netError" });
      return;
    }
    const list = res.data ?? [];
    this.showDrafts(list, list.length === 0 ? "emptyData" : "suc");
  }

  get state(): DraftBoxView {
    return this.state$.value;
  }

  private emit(patch: Partial<DraftBoxView>): void {
    if (!this.state$.closed) this.state$.next({ ...this.state, ...patch });
  }

  /** The drafts shown, their count told to the publish pages too. */
  private showDrafts(drafts: QelDraftModel[], load: DraftBoxState = this.state.load): void {
    publishState.draftCount = drafts.length;
    this.emit({ drafts, load, count: drafts.length });
  }

  private emptied(): void {
    this.showDrafts([], "emptyData");
  }

  private removeLocally(draftId: string): void {
    const list = this.state.drafts;
    const left = list.filter((d) => d.draft_id !== draftId);
    if (left.length === list.length) return;
    this.showDrafts(left);
    if (left.length === 0) void this.load();
  }

  private ask(message: string, onDelete: () => void): void {
    void AlertTool.instance.showAlert(
      new QelAlertConfig({
        title: "提示",
        message,
        leftBtnTitle: "取消",
        rightBtnTitle: "删除",
        showCloseBtn: false,
      }),
      {
        leftClick: () => true,
        rightClick: () => {
          onDelete();
          return true;
        },
      },
    );
  }

  /** Asks, then deletes one draft by its id (sent as the text it is). */
  deleteDraft(d: QelDraftModel): void {
    QelLogger.info("_delectAction");
    this.ask("确认删除草稿吗？", async () => {
      const res = await QelDraftRepo.requestDraftDel({ draftId: d.draft_id ?? "" });
      if (res.data === true) this.removeLocally(d.draft_id ?? "");
    });
  }

  removeAll(): void {
    QelLogger.info("_removeAllData");
    this.ask("确认清空草稿箱内所有草稿吗？", async () => {
      const res = await QelDraftRepo.requestDraftDel({ isEmpty: 1 });
      if (res.data !== true) return;
      this.emptied();
    });
  }

  open(d: QelDraftModel): void {
    QelPublishManagerPage.QelOpenDraftEditPage(d.draft_id ?? "", d.content_sub_type ?? 0);
  }

  dispose(): void {
    this.isDisposed = true;
    this.unfollowSession();
    actionUtl.removeObserver(this.tag, "publishSuccess");
    this.state$.complete();
  }
}
