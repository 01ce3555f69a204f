import { LoadingView, QelToast } from "../feedback/toast";
import { isPlainMap } from "../records/reader";
import { QelHTMLParserEmoticons } from "../rich-text/emoticons";
import { mentionMarkup } from "../rich-text/input/markup-writers";
import {
  EditingController,
  type FieldPlatform,
  memoryPlatform,
  type QelTextFieldDelegate,
  QelTextFieldInputType,
  QelTextFieldModel,
} from "../rich-text/input/text-field-model";
import { patternSource } from "../rich-text/patterns";
import { QelPostUtil } from "../rich-text/post-util";
import { applyContentLimit, type CountRules, visibleLength } from "./editor-content";
import { type EditorCore, isAdmin } from "./editor-context";
import { linkAnchor } from "./publish-rules";

// The editor's words: the title, the content field with its limit and counter, mentions and links.

export const TITLE_MIN = 5;
export const TITLE_MAX = 30;
/** The counted characters of a video's description. */
export const DESCRIPTION_MAX = 120;

/** The content's limit of counted characters: trends 500, a video's description 120, else 2000. */
const contentLimit = (contentType: number) =>
  contentType === 7 ? 500 : contentType === 6 ? DESCRIPTION_MAX : 2000;

/** How the editor's page wants its content field. */
export interface EditorOptions {
  /** The picture post editor lets a picture be marked as the post's cover. */
  needSetThumb?: boolean;
}

/** The user the mention list handed back, when it has an id and a name. */
function pickedUser(out: unknown): { uid: string; nickname: string } | null {
  if (!isPlainMap(out) || !isPlainMap(out.user)) return null;
  const { user_id, user_nickname } = out.user;
  if (typeof user_id !== "string" || user_id === "") return null;
  return { uid: user_id, nickname: typeof user_nickname === "string" ? user_nickname : "" };
}

/** When the last token of the content is a mention, one blank follows it so typing goes on after the name. */
export function trailingMention(content: string): string {
  const tokens = content.match(new RegExp(patternSource("edit_filter"), "g"));
  if (!tokens || tokens.length === 0) return content;
  return /^<a href=\\?"?#uid=/.test(tokens[tokens.length - 1]) ? `${content} ` : content;
}

export class EditorContentViewModel {
  title = "";
  content = "";
  contentCount = 0;
  contentMaxLength = 2000;
  readonly titleController = new EditingController();
  readonly contentController = new EditingController();
  readonly field: QelTextFieldModel;
  onContentFocus: (() => void) | null = null;
  /** Runs after the user edited the content field, before the redraw. */
  afterEdit: () => void = () => {};
  private platformTarget: FieldPlatform = memoryPlatform();

  constructor(
    private readonly core: EditorCore,
    pictureHooks: Omit<QelTextFieldDelegate, "onChangeTextField">,
    opts: EditorOptions = {},
  ) {
    const target = () => this.platformTarget;
    this.field = new QelTextFieldModel({
      platform: {
        hasFocus: () => target().hasFocus(),
        requestFocus: () => target().requestFocus(),
        unfocus: () => target().unfocus(),
        showKeyboard: () => target().showKeyboard(),
        hideKeyboard: () => target().hideKeyboard(),
      },
      editingController: this.contentController,
      isEditPost: true,
      width: 345,
      needSetThumb: opts.needSetThumb ?? false,
      delegate: { onChangeTextField: () => this.titleEditCtrlChanged(), ...pictureHooks },
      cloudPictures: core.services.cloudPictures ?? undefined,
      showLoading: (shown) => (shown ? LoadingView.show() : LoadingView.hide()),
    });
  }

  /** The page hands in the focus and keyboard of the field it draws. */
  attachFieldPlatform(p: FieldPlatform): void {
    this.platformTarget = p;
  }

  /** Which tokens count as one character. */
  countRules(): CountRules {
    return {
      isEmoticonKey: (t) => QelHTMLParserEmoticons.shared.getEmoticon(t).url !== "",
      isAdmin: isAdmin(),
    };
  }

  /** The content field changed: count, keep to the limit, update the counter. */
  titleEditCtrlChanged(): void {
    if (this.core.isDisposed) return;
    const fieldText = this.contentController.text;
    const limit = contentLimit(this.core.contentType);
    const out = applyContentLimit(this.content, fieldText, limit, this.countRules());
    if (out.cursor !== null) {
      QelToast.show("正文字数超过限制");
      this.content = out.content;
      this.field.insertTextValue({
        text: out.content,
        selection: { baseOffset: out.cursor, extentOffset: out.cursor },
      });
    } else this.content = fieldText;
    this.contentCount = out.count;
    this.afterEdit();
    this.core.changed();
  }

  /**
   * The title as the input now holds it, with its caret. Past the limit only the newly typed
   * characters that fit are kept, at the caret; what was there stays. Returns the caret's place.
   */
  setTitle(text: string, caret = text.length): number {
    let t = text;
    let at = caret;
    if ([...t].length > TITLE_MAX) {
      QelToast.show("标题字数超过限制");
      const old = this.title;
      const k = t.length - old.length;
      const from = caret - k;
      if (k > 0 && from >= 0 && t.slice(0, from) + t.slice(caret) === old) {
        const room = Math.max(0, TITLE_MAX - [...old].length);
        const kept = [...t.slice(from, caret)].slice(0, room).join("");
        t = t.slice(0, from) + kept + t.slice(caret);
        at = from + kept.length;
      } else {
        t = [...t].slice(0, TITLE_MAX).join("");
        at = Math.min(at, t.length);
      }
    }
    this.title = t;
    if (this.titleController.text !== t) this.titleController.text = t;
    this.core.changed();
    return at;
  }

  /** The field shows this text as the content, counted. */
  showText(text: string): void {
    this.content = text;
    this.contentController.text = text;
    this.contentCount = visibleLength(text, this.countRules());
    this.core.changed();
  }

  /** Title and content as they will be sent. */
  formantString(): void {
    this.title = QelPostUtil.formatPublishContent(this.title);
    this.titleController.text = this.title;
    this.content = QelPostUtil.formatPublishContent(this.content);
    if (this.content === "") {
      this.contentController.text = "";
      this.contentCount = 0;
    }
    this.core.changed();
  }

  insertMention(uid: string, nickname: string): void {
    this.field.insertText(mentionMarkup(uid, nickname));
  }

  /** Inserts the link page's anchor; false (and a toast) for a target it refuses. */
  insertLink(target: string, title: string): boolean {
    const anchor = linkAnchor(target, title);
    if (anchor === null) {
      QelToast.show("请输入正确的链接");
      return false;
    }
    this.field.insertText(anchor);
    return true;
  }

  /**
   * Opens the mention list; the chosen user goes in as a mention where the cursor was when the
   * list opened, 100 ms after it closed.
   */
  async chooseMention(): Promise<void> {
    if (this.core.isDisposed) return;
    const at = this.contentController.selection;
    const out = await this.core.services.pickMention();
    if (this.core.isDisposed) return;
    this.core.services.edgePan(false);
    void this.field.changeInputType(QelTextFieldInputType.text);
    const user = pickedUser(out);
    if (!user) return;
    this.core.services.later(100, () => {
      if (this.core.isDisposed) return;
      const text = this.contentController.text;
      if (Math.max(at.baseOffset, at.extentOffset) <= text.length)
        this.field.insertTextValue({ text, selection: at });
      this.insertMention(user.uid, user.nickname);
    });
  }

  dispose(): void {
    this.field.dispose();
    this.titleController.dispose();
    this.contentController.dispose();
    this.onContentFocus = null;
  }
}
