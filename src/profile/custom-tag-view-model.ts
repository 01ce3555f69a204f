import { BehaviorSubject } from "rxjs";
import { actionUtl } from "../bus/action-util";
import { LoadingView, QelToast } from "../feedback/toast";
import { QelLogger } from "../log/logger";
import type { QelPersonalityTagModel } from "../personal";
import { loadPersonalRepo } from "../personal";
import { BaseViewModel } from "../shell/base";
import { QelNavigator } from "../shell/navigator";
import { QelFastClickUtil } from "../text/fast-click";
import { QelCommonRepo } from "../usage/common-repo";
import { containsEmoji } from "./profile-rules";
import { writeTag } from "./tag-records";

/** Longest tag, in UTF-16 code units (a Chinese character counts one). */
export const TAG_MAX = 8;

/**
 * What the input keeps of a typed text: composing text passes as it is; otherwise whitespace goes
 * and the text is cut to the limit, with a toast unless the text brought an emoji (it is refused
 * whole by the model).
 */
export function formatTagInput(text: string, composing: boolean): { text: string; toast: string | null } {
  if (composing) return { text, toast: null };
  let out = text.replace(/\s/g, "");
  let toast: string | null = null;
  if (out.length > TAG_MAX) {
    out = out.slice(0, TAG_MAX);
    if (!containsEmoji(text)) toast = "字数超过限制";
  }
  return { text: out, toast };
}

/** What the page draws of the tag being typed; replaced whole on every change. */
export interface CustomTagState {
  readonly text: string;
  readonly length: number;
  readonly canAdd: boolean;
}

/** "自定义标签": one tag of the player's own, announced to the chooser beneath. */
export class QelCustomPersonalityTagViewModel extends BaseViewModel {
  readonly maxLength = TAG_MAX;
  readonly state$ = new BehaviorSubject<CustomTagState>({ text: "", length: 0, canAdd: false });
  private lastAcceptedText = "";
  private adding = false;

  constructor(readonly pickedUserDefinedTags: QelPersonalityTagModel[] | null = null) {
    super();
  }

  get state(): CustomTagState {
    return this.state$.value;
  }

  /** A change of the input, after the formatter; a text with an emoji is put back. */
  textFieldContentChange(text: string): void {
    const now = containsEmoji(text) ? this.lastAcceptedText : text;
    this.lastAcceptedText = now;
    if (!this.state$.closed) this.state$.next({ text: now, length: now.length, canAdd: now.length > 0 });
  }

  async saveCustomPersonalityTag(): Promise<void> {
    if (!this.state.canAdd || this.adding || QelFastClickUtil.fastClick()) return;
    if (this.state.text === "") {
      QelToast.show("标签不能为空");
      return;
    }
    const text = this.state.text.replace(/\s/g, "").slice(0, TAG_MAX);
    this.textFieldContentChange(text);
    if ((this.pickedUserDefinedTags ?? []).some((t) => t.tag_text === text)) {
      QelToast.show("不能添加重复标签");
      return;
    }
    this.adding = true;
    LoadingView.show();
    try {
      const r = await (await loadPersonalRepo()).requestAddCustomPersonalityTag(text);
      if (r.code !== 0) {
        QelToast.show(r.message || "服务器异常，请稍后重试");
        return;
      }
      const tag = { ...r.data, tag_text: text };
      actionUtl.addTask("addCustomPersonalityTag", writeTag(tag));
      QelToast.show("添加成功");
      this.requestGRIXLogCustomSelectedTags(String(tag.tag_id ?? ""));
      void QelNavigator.pop();
    } finally {
      LoadingView.hide();
      this.adding = false;
    }
  }

  requestGRIXLogCustomSelectedTags(tagId: string): void {
    const request = {
      report_type: "TagOperateSuccess",
      event_tracking_items: [{ field: "DefinedTagID", value: tagId }],
    };
    const line = "GRIXLog打点上报 - 个性标签二级页面 - 自定义标签";
    QelCommonRepo.instance.postBatchReportLog([request]).then(
      (r) => QelLogger.info(`${line} - ${r.code === 0 ? "上报成功" : "上报失败"}`),
      () => QelLogger.info(`${line} - 上报失败`),
    );
  }

  dispose(): void {
    this.state$.complete();
  }
}
