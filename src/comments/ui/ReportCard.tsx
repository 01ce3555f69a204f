/*
 * Draws the report dialog: a tap layer, a grid of reasons, a text box and two buttons. The ticked
 * reason and the typed text live in a model created for the mounted card; clicks and typing call
 * that model, and its state$ brings the new values back into the render. 确定 hands over to the
 * model's confirm without waiting for it here, while 取消 calls the caller's close directly.
 */
import { useState } from "react";
import {
  REPORT_TEXT_MAX,
  type ReportCardProps,
  reportCardHeight,
  reportTitles,
} from "../../feedback/report-alert";
import { ReportCardModel } from "../../feedback/report-card-model";
import { OutsideTap } from "../../post-actions";
import { TextField } from "../../shared-views/TextField";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColor } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import styles from "./ReportCard.module.css";

/**
 * In milliseconds; 取消 closes without this delay.
 */
const REPORT_LAYER_CLOSE_MS = 200;

/** The report card: the reasons (one ticked), a text for "其他", and 取消 / 确定. */
export function ReportCard(p: ReportCardProps) {
  const theme = usePageTheme();
  // The initializer runs once per mount, so the tick and the text survive re-renders. Props that
  // change later do not rebuild the model, though the title and close are read from the current
  // props.
  const [model] = useState(() => new ReportCardModel(p));
  // `selected` is an index into the reasons, not a reason's id. The counter below counts `text` by
  // code points, so an emoji stored as two UTF-16 units adds 1.
  const { selected, text } = useSubject(model.state$);
  const reasons = model.reasons;
  const { title, line } = reportTitles(p.option, p.nickname);
  // Decides two things together: whether the text field accepts input, and whether its box uses
  // colorLine1 or colorText4.
  const other = model.other;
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
              onClick={() => model.select(i)}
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
        <div
          className={styles.textBox}
          style={{ background: cssColor(pageColor(other ? "colorLine1" : "colorText4", theme)) }}
          data-testid="report-text-box"
        >
          <TextField
            multiline
            disabled={!other}
            value={text}
            placeholder="勾选其他后，点击此处输入文字"
            onText={(v) => model.setText(v)}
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
          <button type="button" className={styles.confirm} onClick={() => void model.confirm()}>
            确定
          </button>
        </div>
      </div>
    </>
  );
}
