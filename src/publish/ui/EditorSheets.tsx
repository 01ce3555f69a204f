import { useMemo, useState } from "react";
import { AlertTool } from "../../feedback/alert-tool";
import { QelChooseDateTimeView } from "../../shared-views/Choosers";
import { useSubject } from "../../shell/ui/use-subject";
import { DateFormat, DateUtil } from "../../text/date-util";
import type { EditorVote } from "../editor-view-model";
import { LinkSheetModel, VOTE_MAX_OPTIONS, VoteSheetModel } from "../sheets";
import styles from "./Publish.module.css";

// The editor's bottom sheets: link and vote. Each sheet closes by its back button or a
// tap on the dimmed area without handing anything back.

function Sheet(p: {
  title: string;
  confirm: string;
  canConfirm: boolean;
  onClose: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
  testId: string;
}) {
  return (
    <div className={styles.overlay} data-testid={p.testId}>
      <button
        type="button"
        aria-label="close"
        style={{ flex: 1, border: 0, background: "none" }}
        onClick={p.onClose}
      />
      <div className={styles.sheet}>
        <div className={styles.sheetHead}>
          <button type="button" className={styles.headButton} style={{ color: "#666" }} onClick={p.onClose}>
            ‹
          </button>
          <div className={styles.sheetTitle}>{p.title}</div>
          <button type="button" className={styles.headButton} disabled={!p.canConfirm} onClick={p.onConfirm}>
            {p.confirm}
          </button>
        </div>
        <div className={styles.sheetBody}>{p.children}</div>
      </div>
    </div>
  );
}

/** "添加链接": an address within the white domains (or, for moderators, another post) and a title. */
export function LinkSheet(p: { onClose: () => void; onAnchor: (anchor: string) => void }) {
  const model = useMemo(() => new LinkSheetModel(), []);
  const [, redraw] = useState(0);
  // Read-only only while a look-up really runs.
  const busy = useSubject(model.lookingUp$);
  const set = (f: () => void) => {
    f();
    redraw((n) => n + 1);
  };
  return (
    <Sheet
      title="添加链接"
      confirm="确认"
      canConfirm={model.canConfirm && !busy}
      testId="link-sheet"
      onClose={p.onClose}
      onConfirm={() => {
        const anchor = model.confirm();
        if (anchor !== null) p.onAnchor(anchor);
      }}
    >
      <label className={styles.field}>
        链接地址
        <input
          placeholder="请输入超链接地址"
          value={model.address}
          readOnly={busy}
          onChange={(e) => set(() => (model.address = e.target.value))}
          onBlur={() => void model.lookUp().then(() => redraw((n) => n + 1))}
          data-testid="link-address"
        />
      </label>
      <label className={styles.field}>
        链接标题
        <input
          placeholder="请输入超链接标题"
          value={model.title}
          readOnly={busy}
          onChange={(e) => set(() => (model.title = e.target.value))}
          data-testid="link-title"
        />
      </label>
    </Sheet>
  );
}

/** "添加投票": a title, two to ten options, single or multiple choice and a deadline. */
export function VoteSheet(p: {
  vote: EditorVote | null;
  onClose: () => void;
  onVote: (v: EditorVote) => void;
}) {
  const model = useMemo(() => new VoteSheetModel(p.vote), [p.vote]);
  const [, redraw] = useState(0);
  const [busy, setBusy] = useState(false);
  const set = (f: () => void) => {
    f();
    redraw((n) => n + 1);
  };
  return (
    <Sheet
      title="添加投票"
      confirm="确认"
      canConfirm={model.canConfirm && !busy}
      testId="vote-sheet"
      onClose={p.onClose}
      onConfirm={async () => {
        setBusy(true);
        const out = await model.create();
        setBusy(false);
        if (out.kind === "created") p.onVote(out.vote);
        else if (out.kind === "unchanged") p.onClose();
      }}
    >
      <label className={styles.field}>
        <input
          placeholder="请填写投票标题，不超过 15 字"
          value={model.title}
          onChange={(e) => set(() => model.setTitle(e.target.value))}
          data-testid="vote-title"
        />
      </label>
      {model.options.map((o, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: option rows are positions
        <label key={i} className={styles.field}>
          选项{i + 1}
          <input
            placeholder="请填写选项，不超过 15 字"
            value={o}
            onChange={(e) => set(() => model.setOption(i, e.target.value))}
            data-testid={`vote-option-${i}`}
          />
          {i >= 2 ? (
            <button
              type="button"
              className={styles.smallButton}
              onClick={() => set(() => model.deleteOption(i))}
            >
              删除
            </button>
          ) : null}
        </label>
      ))}
      {model.options.length < VOTE_MAX_OPTIONS ? (
        <button type="button" className={styles.rowButton} onClick={() => set(() => model.addOption())}>
          + 添加选项
        </button>
      ) : null}
      <div className={styles.field}>
        单选/多选
        <div style={{ flex: 1 }} />
        {(["单选", "多选"] as const).map((t, i) => (
          <button
            key={t}
            type="button"
            className={styles.chip}
            aria-pressed={model.selectType === i}
            onClick={() => set(() => (model.selectType = i))}
          >
            {t}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.rowButton}
        onClick={() =>
          AlertTool.instance.showTessalDialog(
            <QelChooseDateTimeView
              initialDateTime={model.deadline}
              onConfirm={(d) => set(() => (model.deadline = d))}
            />,
            null,
          )
        }
      >
        投票截止时间{" "}
        {DateUtil.getDateStrByDateTime(model.deadline, ".", DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE)}
      </button>
    </Sheet>
  );
}
