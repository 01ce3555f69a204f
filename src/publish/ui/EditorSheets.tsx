import { useEffect, useMemo, useRef, useState } from "react";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { QelChooseDateTimeView } from "../../shared-views/Choosers";
import { easeOut } from "../../shared-views/mask";
import { screenSize } from "../../shared-views/screen-size";
import { TextField } from "../../shared-views/TextField";
import type { DialogHandle } from "../../shell/open-dialog";
import { useSubject } from "../../shell/ui/use-subject";
import { windowInsets } from "../../shell/window-insets";
import { DateFormat, DateUtil } from "../../text/date-util";
import { QelFastClickUtil } from "../../text/fast-click";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { EditorVote } from "../publish-rules";
import { LinkSheetModel, VoteSheetModel } from "../sheets";
import styles from "./Publish.module.css";

// The editor's bottom sheets: link and vote. Each sheet closes by its back button or a
// tap on the dimmed area without handing anything back.

/**
 * The phone's back closes the top sheet, as it closes any in-app dialog, rather than the editor
 * under it. A dialog opened from a sheet (the date wheels) takes the back while it shows and
 * leaves it empty when it goes: the top sheet then takes it again.
 */
const openSheets: DialogHandle[] = [];

function reclaimBack() {
  const top = openSheets[openSheets.length - 1];
  if (top && AlertTool.dialogContext === null) AlertTool.dialogContext = top;
}

function useBackCloses(close: () => void) {
  const latest = useRef(close);
  latest.current = close;
  const [handle] = useState<DialogHandle>(() => ({ close: () => latest.current() }));
  useEffect(() => {
    openSheets.push(handle);
    AlertTool.dialogContext = handle;
    return () => {
      openSheets.splice(openSheets.indexOf(handle), 1);
      if (AlertTool.dialogContext === handle) AlertTool.dialogContext = null;
      reclaimBack();
    };
  }, [handle]);
}

/** Hands the back to the sheet below once the dialog around it has gone. */
function ReclaimsBack({ children }: { children: React.ReactNode }) {
  useEffect(() => () => void setTimeout(reclaimBack, 0), []);
  return children;
}

function Sheet(p: {
  title: string;
  confirm: string;
  canConfirm: boolean;
  height: number;
  /** The head's left icon: the link sheet's back arrow or the vote sheet's close mark. */
  leading: "backIcon" | "publishGB";
  onClose: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
  testId: string;
  bodyRef?: React.RefObject<HTMLDivElement | null>;
}) {
  const theme = usePageTheme();
  useBackCloses(p.onClose);
  return (
    <div className={styles.overlay} data-testid={p.testId}>
      <button
        type="button"
        aria-label="收起"
        style={{ flex: 1, border: 0, background: "none" }}
        onClick={p.onClose}
      />
      <div className={styles.sheet} style={{ height: p.height }}>
        <div className={styles.sheetHead}>
          <button
            type="button"
            className={styles.headIcon}
            aria-label={p.leading === "backIcon" ? "返回" : "关闭"}
            onClick={p.onClose}
          >
            <img src={icon(p.leading, theme)} alt="" />
          </button>
          <div className={styles.sheetTitle}>{p.title}</div>
          <button type="button" className={styles.headButton} disabled={!p.canConfirm} onClick={p.onConfirm}>
            {p.confirm}
          </button>
        </div>
        <div ref={p.bodyRef} className={styles.sheetBody}>
          {p.children}
        </div>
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
  const keyboard = useSubject(windowInsets.bottom$);
  // 400 high, growing to stay 180 above the keyboard; it never shrinks while open.
  const [height, setHeight] = useState(400);
  if (180 + keyboard > height) setHeight(180 + keyboard);
  const titleField = useRef<HTMLInputElement>(null);
  const set = (f: () => void) => {
    f();
    redraw((n) => n + 1);
  };
  // A post found by its link gives its title half a second later, and the title takes the focus.
  const resolved = (title: string | null) => {
    redraw((n) => n + 1);
    if (title === null) return;
    setTimeout(() => {
      set(() => (model.title = title));
      titleField.current?.focus();
    }, 500);
  };
  return (
    <Sheet
      title="添加链接"
      confirm="确认"
      canConfirm={model.canConfirm && !busy}
      testId="link-sheet"
      height={height}
      leading="backIcon"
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
          // biome-ignore lint/a11y/noAutofocus: the sheet opens for its address
          autoFocus
          onChange={(e) => void model.addressEdited(e.target.value).then(resolved)}
          onFocus={() => void model.addressFocus(true)}
          onBlur={() => void model.addressFocus(false).then(resolved)}
          data-testid="link-address"
        />
      </label>
      <label className={styles.field}>
        链接标题
        <input
          ref={titleField}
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

const TICK = "assets/images/publish/system_icon_Checkbox_small.png";
const SELECT_TYPES = ["单选", "多选"] as const;

/** "单选/多选": the vote's choice type; the area above the sheet closes it without a choice. */
export function QelVoteSelectTypeView(p: {
  selectType: number;
  onChange: (type: number) => void;
  onClose: () => void;
}) {
  const theme = usePageTheme();
  useBackCloses(p.onClose);
  return (
    <div className={styles.overlay} style={{ background: "none" }} data-testid="vote-type-sheet">
      <button type="button" aria-label="收起" className={styles.overlayGap} onClick={p.onClose} />
      <div className={styles.sheet}>
        <div className={styles.typeHead}>
          <span className={styles.typeTitle}>单选/多选</span>
          <button type="button" className={styles.typeClose} aria-label="关闭" onClick={p.onClose}>
            <img src={icon("publishGB", theme)} alt="" />
          </button>
        </div>
        {SELECT_TYPES.map((t, i) => (
          <button
            key={t}
            type="button"
            className={styles.typeRow}
            aria-pressed={p.selectType === i}
            onClick={() => {
              p.onClose();
              p.onChange(i);
            }}
          >
            {t}
            {p.selectType === i ? <img className={styles.typeTick} src={TICK} alt="" /> : null}
          </button>
        ))}
        <div className={styles.typeSpacer} />
      </div>
    </div>
  );
}

/** "添加投票": a title, two to ten options, single or multiple choice and a deadline. */
export function VoteSheet(p: {
  vote: EditorVote | null;
  onClose: () => void;
  onVote: (v: EditorVote) => void;
}) {
  const theme = usePageTheme();
  const model = useMemo(() => new VoteSheetModel(p.vote), [p.vote]);
  const [, redraw] = useState(0);
  const [typeSheet, setTypeSheet] = useState(false);
  const options = useRef<Array<HTMLInputElement | HTMLTextAreaElement | null>>([]);
  const rows = useRef<Array<HTMLLabelElement | null>>([]);
  const body = useRef<HTMLDivElement | null>(null);
  // The host's keyboard covers the page without resizing it: the body ends with a block as tall.
  const keyboard = useSubject(windowInsets.bottom$);
  const close = useRef(p.onClose);
  close.current = p.onClose;
  useEffect(() => {
    // Not while a sheet or dialog of its own (the type sheet, the date wheels) is over it: that
    // pop is theirs.
    model.followPops(() => {
      const top = AlertTool.dialogContext;
      if (top === null || (openSheets.length === 1 && top === openSheets[0])) close.current();
    });
    return () => model.dispose();
  }, [model]);
  // At every drawing the focused option row stays above the keyboard.
  useEffect(() => {
    const i = model.focusedOption;
    const row = i === null ? null : rows.current[i];
    const scroller = body.current;
    if (i === null || !row || !scroller) return;
    const extra = i === model.options.length - 1 && model.canAddOption ? VOTE_ADD_ROW : 0;
    const frame = requestAnimationFrame(() => {
      const r = row.getBoundingClientRect();
      const limit = window.innerHeight - keyboard;
      const onScreen = r.bottom > 0 && r.top < window.innerHeight;
      const by = r.bottom + extra - limit;
      if (onScreen && by > 0) scrollBy(scroller, by, VOTE_SCROLL_MS);
    });
    return () => cancelAnimationFrame(frame);
  });
  // An added option takes the focus once it is drawn. The wish stays until its field is there:
  // the effects of a drawing still pending when the tap redraws run before the new row exists.
  const focusAt = useRef<number | null>(null);
  useEffect(() => {
    const field = focusAt.current === null ? null : options.current[focusAt.current];
    if (!field) return;
    field.focus();
    focusAt.current = null;
  });
  const set = (f: () => void) => {
    f();
    redraw((n) => n + 1);
  };
  return (
    <Sheet
      title="添加投票"
      confirm="确认"
      canConfirm={model.canConfirm}
      testId="vote-sheet"
      height={(screenSize().height * 560) / 844}
      leading="publishGB"
      bodyRef={body}
      onClose={p.onClose}
      onConfirm={async () => {
        if (QelFastClickUtil.fastClick()) return;
        const out = await model.create({
          showing: windowInsets.bottom$.value > 0,
          hide: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        });
        if (out.kind === "created") p.onVote(out.vote);
        else if (out.kind === "unchanged") p.onClose();
      }}
    >
      <label className={styles.field}>
        <TextField
          placeholder="请填写投票标题，不超过 15 字"
          value={model.title}
          onFocus={() => model.changeOptionFocusIndex(null)}
          onText={(t) => set(() => model.setTitle(t))}
          data-testid="vote-title"
        />
      </label>
      {model.options.map((o, i) => (
        <label
          // biome-ignore lint/suspicious/noArrayIndexKey: option rows are positions
          key={i}
          ref={(el) => {
            rows.current[i] = el;
          }}
          className={styles.field}
        >
          <span className={styles.optionLabel}>选项{i + 1}</span>
          <TextField
            ref={(el) => {
              options.current[i] = el;
            }}
            className={styles.optionInput}
            placeholder="请填写选项，不超过 15 字"
            value={o}
            // Drawn again: the row to keep above the keyboard is the one that now has the focus.
            onFocus={() => set(() => model.changeOptionFocusIndex(i))}
            onText={(t) => set(() => model.setOption(i, t))}
            data-testid={`vote-option-${i}`}
          />
          {i >= 2 ? (
            <button
              type="button"
              className={styles.optionDelete}
              aria-label="删除"
              onClick={() => set(() => model.deleteOption(i))}
              data-testid={`vote-option-delete-${i}`}
            >
              <img src={icon("publishVoteGb", theme)} alt="" />
            </button>
          ) : null}
        </label>
      ))}
      {model.canAddOption ? (
        <button
          type="button"
          className={styles.rowButton}
          onClick={() =>
            set(() => {
              model.addOption();
              focusAt.current = model.options.length - 1;
            })
          }
        >
          添加选项
        </button>
      ) : null}
      <div className={styles.thickLine} />
      <button
        type="button"
        className={styles.valueRow}
        onClick={() => setTypeSheet(true)}
        data-testid="vote-type"
      >
        单选/多选 <span className={styles.rowValue}>{SELECT_TYPES[model.selectType === 1 ? 1 : 0]}</span>
      </button>
      <button
        type="button"
        className={styles.valueRow}
        onClick={() =>
          AlertTool.instance.showTessalDialog(
            <ReclaimsBack>
              <QelChooseDateTimeView
                initialDateTime={model.deadline}
                onConfirm={(d) => set(() => (model.deadline = d))}
              />
            </ReclaimsBack>,
            null,
          )
        }
      >
        投票截止时间{" "}
        <span className={styles.rowValue}>
          {DateUtil.getDateStrByDateTime(model.deadline, ".", DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE)}
        </span>
      </button>
      <div style={{ height: keyboard }} data-testid="vote-keyboard-space" />
      <div style={{ height: "env(safe-area-inset-bottom, 0px)" }} />
      {typeSheet ? (
        <QelVoteSelectTypeView
          selectType={model.selectType}
          onClose={() => setTypeSheet(false)}
          onChange={(t) => set(() => (model.selectType = t))}
        />
      ) : null}
    </Sheet>
  );
}

/** The "添加选项" row under the last option, which a focused last option keeps in view too. */
const VOTE_ADD_ROW = 51;
const VOTE_SCROLL_MS = 200;

/** Scrolls `el` further down by `by` over `ms`, easing out. */
function scrollBy(el: HTMLElement, by: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + by * easeOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export type SheetKind = "link" | "vote" | null;

/** Opens the vote sheet, asking first when editing would reset the vote's results. */
export function openVoteSheet(needsConfirm: boolean, open: () => void): void {
  if (!needsConfirm) {
    open();
    return;
  }
  void AlertTool.instance.showAlert(
    new QelAlertConfig({
      title: "提示",
      message: "重新编辑该投票会重置当前投票结果，是否进入编辑?",
      leftBtnTitle: "取消",
      rightBtnTitle: "确定",
    }),
    {
      leftClick: () => true,
      rightClick: () => {
        open();
        return true;
      },
    },
  );
}

/** The editor's open sheet, if any: the link sheet closes before its anchor goes back, the vote sheet after its vote. */
export function EditorSheet(p: {
  sheet: SheetKind;
  vote: EditorVote | null;
  onClose: () => void;
  onAnchor: (anchor: string) => void;
  onVote: (v: EditorVote) => void;
}) {
  if (p.sheet === "link")
    return (
      <LinkSheet
        onClose={p.onClose}
        onAnchor={(a) => {
          p.onClose();
          p.onAnchor(a);
        }}
      />
    );
  if (p.sheet === "vote")
    return (
      <VoteSheet
        vote={p.vote}
        onClose={p.onClose}
        // The vote is handed back once, before the sheet closes.
        onVote={(v) => {
          p.onVote(v);
          p.onClose();
        }}
      />
    );
  return null;
}
