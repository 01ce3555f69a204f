import { type RefObject, useRef } from "react";
import { QelLogger } from "../../log/logger";
import { QelTextFieldInputType } from "../../rich-text/input/text-field-model";
import { type domPlatform, QelTextField } from "../../rich-text/ui/QelTextField";
import { TextField } from "../../shared-views/TextField";
import { TITLE_MAX, TITLE_MIN } from "../editor-content-view-model";
import type { EditorFrame } from "../editor-frame";
import type { QelPubLishPicturePostViewModel } from "../editor-view-model";
import styles from "./Publish.module.css";

// The picture editor's two fields: the title and the content with its inline pictures.

/** The title input with its counter; a cut title keeps the caret where the typing was. */
export function PicturePostTitle({
  vm,
  title,
  frame,
  scroller,
}: {
  vm: QelPubLishPicturePostViewModel;
  title: string;
  frame: EditorFrame;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const titleInput = useRef<HTMLInputElement | HTMLTextAreaElement>(null);
  const titleLength = [...title].length;

  return (
    <div className={styles.titleRow}>
      <TextField
        className={styles.titleInput}
        placeholder={`请输入标题（${TITLE_MIN}~${TITLE_MAX}个字）`}
        ref={titleInput}
        value={title}
        onText={(t, composing) => {
          // The kept part of an insertion stays at the caret, and the field puts the caret after it.
          if (!composing) vm.setTitle(t, titleInput.current?.selectionStart ?? t.length);
        }}
        onFocus={() => {
          vm.field.inputType = QelTextFieldInputType.text;
          QelLogger.info("changeInputType: 标题输入框焦点=true", { tag: "KeyboardLog" });
          frame.titleFocus(true);
          vm.field.showCursor(false);
          const list = scroller.current;
          if (list && list.scrollTop > 10) list.scrollTo({ top: 0, behavior: "smooth" });
        }}
        onBlur={() => frame.titleFocus(false)}
        data-testid="title-input"
      />
      <span className={styles.counter} data-testid="title-counter">
        {titleLength < TITLE_MIN ? "至少输入5个字" : `${titleLength}/${TITLE_MAX}`}
      </span>
    </div>
  );
}

/**
 * The content area (`areaHeight` high, 3 below what is above it): the field, at most `height`
 * high, and its counter; focusing the field deselects every picture.
 */
export function PicturePostContent({
  vm,
  platform,
  areaHeight,
  height,
  count,
  max,
}: {
  vm: QelPubLishPicturePostViewModel;
  platform: ReturnType<typeof domPlatform>;
  areaHeight: number;
  height: number;
  count: number;
  max: number;
}) {
  return (
    <div className={styles.contentArea} style={{ height: areaHeight }} data-testid="content-area">
      <div
        className={styles.content}
        onFocusCapture={() => {
          for (const p of vm.pictures) p.isSelected = false;
          vm.onContentFocus?.();
        }}
      >
        <QelTextField
          model={vm.field}
          platform={platform}
          height={height}
          hint={
            vm.reference !== null
              ? "转发动态分享你的想法 "
              : vm.isTrendsEditor
                ? "请输入正文（1~500字）"
                : `请输入正文（支持图片和文字混排，最多添加${vm.picLimit}张图片）`
          }
        />
      </div>
      <div className={styles.contentCount} data-testid="content-counter">
        {count}/{max}
      </div>
    </div>
  );
}
