import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { launchConfigStore } from "../config/launch-config";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import { isTrustedLink } from "../rich-text/link-rules";
import { currentSession } from "../session/session-state";
import { QelPublishVoteInfoModel } from "./publish-records";
import { QelPublishRequests } from "./publish-repo";
import type { EditorVote } from "./publish-rules";
import { linkAnchor } from "./publish-rules";

// The logic of the editor's two sheets: the link sheet ("添加链接") and the vote sheet ("添加投票").

/** The post id inside a shared post address, or a bare 19/20-digit id; else "". */
export function extractContentIdStrict(text: string): string {
  const m = /(?<=[?&])content_id=(\d+)(?=&|#|$)/.exec(text);
  if (m) return m[1];
  return /^\d{19,20}$/.test(text) ? text : "";
}

/** A post's content as a plain title: markup, mentions and emoticon tokens out, at most 40 characters. */
export function plainTitleOf(content: string): string {
  if (content === "") return "";
  let t = content.split("\n").join("");
  t = t.replace(/<a[^>]*>([^<]*)<\/a>/gi, (_m, inner: string) =>
    inner.startsWith("@") || inner.includes("[emoji:") ? "" : inner,
  );
  for (const re of [
    /<[^>]+>/g,
    /\[emoji:[^\]]+\]/g,
    /\[[^:]+:[^\]]+\]/g,
    /\[[^\]]+\]/g,
    /\{:[456]_[0-9]+:\}/g,
  ])
    t = t.replace(re, "");
  return [...t].slice(0, 40).join("");
}

export const NOT_WHITE_DOMAIN = "该链接可能不是岚律系列游戏的活动链接哦，请检查后再尝试~";

export class LinkSheetModel {
  address = "";
  title = "";
  postReference = "";
  isPostLink = false;
  readonly lookingUp$ = new BehaviorSubject(false);
  /** A look-up has just filled the fields: the address field's next focus change asks nothing. */
  justResolved = false;
  private lastLookedUpId = "";

  /**
   * The writer edited the address. A post id of 19 or 20 digits in it, other than the last one
   * typed, is looked up at once. Resolves with the post's title when a look-up named a post.
   */
  async addressEdited(text: string): Promise<string | null> {
    this.address = text;
    if (this.justResolved) return null;
    const id = extractContentIdStrict(text);
    if (text === "") this.lastLookedUpId = "";
    if ((id.length !== 19 && id.length !== 20) || id === this.lastLookedUpId) return null;
    this.lastLookedUpId = id;
    return this.lookUp();
  }

  /** The address field took or lost the focus; losing it looks the address up, unless just resolved. */
  async addressFocus(gained: boolean): Promise<string | null> {
    if (gained || this.justResolved) {
      this.justResolved = false;
      return null;
    }
    return this.lookUp();
  }

  get canConfirm(): boolean {
    return this.title !== "" && this.address !== "";
  }

  /** Moderators (or a configuration that allows it) may link another post of the community. */
  private get mayResolve(): boolean {
    return (
      currentSession.user?.is_admin_api === true ||
      launchConfigStore.current.model.content_cfg?.add_href_alert_switch === true
    );
  }

  /**
   * Asks the server whether the address names a post. On success the address becomes the post's
   * id and the post's title is the answer (the sheet puts it in the title field a moment later).
   */
  async lookUp(): Promise<string | null> {
    if (!this.mayResolve) {
      QelLogger.info(`不解析链接返回 isAdmin:${currentSession.user?.is_admin_api === true}`);
      return null;
    }
    if (this.address.trim() === "") return null;
    this.lookingUp$.next(true);
    this.isPostLink = false;
    const res = await QelPublishRequests.requestPostLinkInfo(this.address);
    this.postReference = "";
    this.lookingUp$.next(false);
    if (res.code !== 0 || !res.data) return null;
    const p = res.data;
    this.isPostLink = true;
    this.postReference = [p.content_id ?? "", p.content_type ?? "", p.content_sub_type ?? ""].join("#");
    this.address = p.content_id ?? "";
    this.justResolved = true;
    return p.content_title || plainTitleOf(p.content ?? "");
  }

  /** The anchor to insert, or null (with the toast) when the sheet must stay open. */
  confirm(): string | null {
    if (!this.canConfirm) return null;
    if (this.isPostLink) return linkAnchor(`link#${this.postReference}`, this.title);
    // By the parsed address, so a look-alike host that merely starts with a trusted one is refused.
    const anchor = isTrustedLink(this.address) ? linkAnchor(this.address, this.title) : null;
    if (anchor === null) QelToast.show(NOT_WHITE_DOMAIN);
    return anchor;
  }
}

export const VOTE_MAX_OPTIONS = 10;
export const VOTE_MIN_OPTIONS = 2;
export const VOTE_TEXT_MAX = 15;

const blank = (s: string) => s.trim() === "";
const cut = (s: string) => [...s].slice(0, VOTE_TEXT_MAX).join("");

/** The vote sheet waits this long after hiding the keyboard before it creates the vote. */
export const VOTE_KEYBOARD_HIDE_MS = 200;
let voteSheets = 0;

export class VoteSheetModel {
  private readonly tag = `_QelPublishAddVotePageState#${++voteSheets}`;
  title = "";
  options: string[] = ["", ""];
  selectType = 0;
  deadline: Date;
  focusedOption: number | null = null;
  private readonly opening: string | null;

  constructor(vote: EditorVote | null, now = new Date()) {
    this.deadline = now;
    if (!vote) {
      this.opening = null;
      return;
    }
    this.title = vote.title;
    this.selectType = vote.selectType !== 0 ? 1 : 0;
    const s = /^\d+$/.test(vote.deadline) ? Number(vote.deadline) : Number.NaN;
    this.deadline = Number.isFinite(s) ? new Date(s * 1000) : now;
    this.options = [...vote.optionTitles];
    while (this.options.length < VOTE_MIN_OPTIONS) this.options.push("");
    // What the vote said, not what the sheet made of it: a vote without a deadline takes the
    // opening moment, which is a change to confirm.
    this.opening = `${vote.title}${vote.optionTitles.join("")}${vote.selectType}${vote.deadline}`;
  }

  get canAddOption(): boolean {
    return this.options.length < VOTE_MAX_OPTIONS;
  }

  get canConfirm(): boolean {
    return !blank(this.title) && this.options.every((o) => !blank(o));
  }

  setTitle(t: string): void {
    this.title = cut(t);
  }

  setOption(i: number, t: string): void {
    if (i >= 0 && i < this.options.length) this.options[i] = cut(t);
  }

  addOption(): void {
    if (this.canAddOption) this.options.push("");
  }

  /** The option whose field has the focus; deletions keep it on the same row. */
  changeOptionFocusIndex(i: number | null): void {
    this.focusedOption = i;
  }

  /** Removes the option at `i`; the sheet offers it from the third on, and two always stay. */
  deleteOption(i: number): void {
    if (i < 0 || i >= this.options.length || this.options.length <= VOTE_MIN_OPTIONS) return;
    this.options.splice(i, 1);
    const f = this.focusedOption;
    if (f !== null && f >= i) this.focusedOption = f > 0 ? f - 1 : null;
  }

  deadlineText(): string {
    return String(Math.trunc(this.deadline.getTime() / 1000));
  }

  private collected(): string {
    return `${this.title}${this.options.join("")}${this.selectType}${this.deadlineText()}`;
  }

  /** A pop elsewhere (a log-out, another page's back) closes the sheet without a vote. */
  followPops(close: () => void): void {
    actionUtl.addObserver(this.tag, "navigatorNotifyPop", () => close());
  }

  dispose(): void {
    actionUtl.removeObserver(this.tag, "navigatorNotifyPop");
  }

  /**
   * Creates the vote on the server. "unchanged" closes the sheet without a request; "created"
   * carries the vote for the editor; "stay" keeps the sheet open as it is. A keyboard that shows
   * is hidden first, and the vote goes once it is down.
   */
  async create(
    keyboard: { showing: boolean; hide: () => void } = { showing: false, hide: () => {} },
  ): Promise<{ kind: "unchanged" } | { kind: "created"; vote: EditorVote } | { kind: "stay" }> {
    if (!this.canConfirm) return { kind: "stay" };
    LoadingView.show();
    if (keyboard.showing) {
      keyboard.hide();
      await new Promise((r) => setTimeout(r, VOTE_KEYBOARD_HIDE_MS));
    }
    if (this.opening !== null && this.collected() === this.opening) {
      QelLogger.info("completeCreateVote 点击完成内容未发生变化");
      LoadingView.hide();
      return { kind: "unchanged" };
    }
    const info = new QelPublishVoteInfoModel(
      this.title,
      [...this.options],
      this.deadlineText(),
      this.selectType,
    );
    const res = await QelPublishRequests.requestPublishCreateVote(info);
    LoadingView.hide();
    const id = res.data?.vote_id ?? "";
    if (res.code !== 0 || id === "") return { kind: "stay" };
    return {
      kind: "created",
      vote: {
        voteId: id,
        title: this.title,
        optionTitles: [...this.options],
        deadline: this.deadlineText(),
        selectType: this.selectType,
      },
    };
  }
}
