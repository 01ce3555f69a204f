import { useState } from "react";
import {
  OTHER_REASON_ID,
  QelReportRepo,
  REPORT_TEXT_MAX,
  type ReportCardProps,
  reportCardHeight,
  reportReasons,
  reportTitles,
} from "../../feedback/report-alert";
import { LoadingView, QelToast } from "../../feedback/toast";
import { OutsideTap } from "../../post-actions";
import { TextField } from "../../shared-views/TextField";
import styles from "./ReportCard.module.css";

const REPORT_LAYER_CLOSE_MS = 200;

/** The report card: the reasons (one ticked), a text for "其他", and 取消 / 确定. */
export function ReportCard(p: ReportCardProps) {
  const [reasons] = useState(() => reportReasons(p.option));
  const [selected, setSelected] = useState(0);
  const [text, setText] = useState("");
  const { title, line } = reportTitles(p.option, p.nickname);
  const reason = reasons[selected];
  const other = reason?.name === "其他";
  const confirm = async () => {
    if (reason?.id === OTHER_REASON_ID && text === "") {
      QelToast.show("请输入举报内容");
      return;
    }
    LoadingView.show();
    const r = await QelReportRepo.instance.requestReport({
      commentId: p.extra.CommentId,
      content: text,
      entry: p.entry,
      messageId: p.extra.messageId,
      messageInfo: p.extra.messageInfo,
      option: p.option,
      postId: p.extra.postId,
      type: reason?.id ?? null,
      uid: p.uid,
    });
    LoadingView.hide();
    if (r.code === 0) {
      p.close();
      QelToast.show("提交成功");
    }
  };
  return (
    <>
      {/* The layer under the card: a tap there closes it a moment later. */}
      <OutsideTap
        label="关闭举报"
        className={styles.reportLayer}
        onTap={() => setTimeout(p.close, REPORT_LAYER_CLOSE_MS)}
      />
      <div
        className={styles.card}
        style={{ height: reportCardHeight(reasons.length) }}
        role="dialog"
        aria-label={title}
        data-testid="report-card"
      >
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.cardLine}>{line}</span>
        <div className={styles.grid}>
          {reasons.map((r, i) => (
            // biome-ignore lint/a11y/useSemanticElements: the reasons are drawn as tick buttons in a grid
            <button
              key={r.id}
              type="button"
              role="radio"
              aria-checked={i === selected}
              className={styles.reason}
              onClick={() => setSelected(i)}
            >
              <img
                src={`assets/images/report/anquanhegui_btn_jubaogouxuan_${i === selected ? "s" : "n"}.png`}
                width={19}
                height={19}
                alt=""
              />
              {r.name}
            </button>
          ))}
        </div>
        <div className={styles.textBox} style={{ background: other ? "#f4f4f4" : "#ededed" }}>
          <TextField
            multiline
            disabled={!other}
            value={text}
            placeholder="勾选其他后，点击此处输入文字"
            // Cut by characters: half an emoji would be shown and sent as a broken one.
            onText={(v) => setText(Array.from(v).slice(0, REPORT_TEXT_MAX).join(""))}
            aria-label="举报内容"
          />
          <span className={styles.counter}>
            {Array.from(text).length}/{REPORT_TEXT_MAX}
          </span>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={p.close}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={() => void confirm()}>
            确定
          </button>
        </div>
      </div>
    </>
  );
}
