/*
 * Lets the player change video playback, the intro text and three privacy choices. PYMManager
 * holds the values as subjects; the page reads them with useSubject and sends each tap to a
 * manager method, so a control moves when the subject changes and not at the tap itself. Local
 * state covers just the open privacy sheet and the text being typed. The intro editor is opened by
 * the manager's isDesEditing subject, not by the page directly.
 */
import { useContext, useEffect, useState } from "react";
import { QelAlertConfig } from "../../feedback/alert-config";
import { AlertTool } from "../../feedback/alert-tool";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { TextField } from "../../shared-views/TextField";
import { PageRouteContext } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { ETivaneAttireVideoPlayFlag as Flag } from "../data/records";
import { INTRO_MAX, introCount, introInput } from "../intro-text";
import { EMPTY_INTRO, PYMManager } from "../manager";
import styles from "./PYMSettingsPage.module.css";

// The own journal's settings: video play, the intro and who may see what. Every value is the
// manager's, so other journal pages show a change at once.

export const PRIVACY_TEXTS = ["全部可见", "仅家族成员可见", "仅自己可见"] as const;
/**
 * The order is part of the data: a row's index selects its value in the manager's privacy list and
 * is the position sent to setUsePrivacyList. Moving a name here would attach it to another
 * setting.
 */
const PRIVACY_ROWS = ["查看我的主页", "查看我的游戏名片", "查看我的关注粉丝列表"] as const;

/**
 * Holds no state of its own. The knob follows the on prop, so it stays put until the owner's value
 * changes.
 */
function Switch(p: { name: string; on: boolean; onTap: () => void }) {
  return (
    <div className={styles.row}>
      <span className={styles.label}>{p.name}</span>
      <button
        type="button"
        role="switch"
        aria-checked={p.on}
        aria-label={p.name}
        className={styles.switch}
        onClick={p.onTap}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

/**
 * An option's index in PRIVACY_TEXTS is the value stored: picking the second text for row 2 calls
 * setUsePrivacyList(2, 1). The mask behind the sheet is a button that closes it without a change.
 */
function OptionSheet(p: { position: number; value: number; onClose: () => void }) {
  return (
    <div className={styles.mask}>
      <button type="button" className={styles.maskClose} aria-label="关闭" onClick={p.onClose} />
      <div className={styles.sheet} role="dialog" aria-label={PRIVACY_ROWS[p.position]}>
        {PRIVACY_TEXTS.map((text, value) => (
          <button
            key={text}
            type="button"
            className={styles.option}
            aria-pressed={value === p.value}
            onClick={() => {
              QelLogger.info(`privacy ${p.position} ${text}`, { tag: "PYMSettingsPage" });
              // The write is not awaited; the sheet closes at once, and the row shows the new text
              // when the privacy subject changes.
              void PYMManager.setUsePrivacyList(p.position, value);
              p.onClose();
            }}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The intro editor, made anew each time it shows. */
export function PymDesView(p: { onClose: () => void; onSubmit: (text: string) => void }) {
  // The text is captured once, so a later change of the subject neither overwrites what is being
  // typed nor shifts the baseline for the "not modified" check. The EMPTY_INTRO placeholder
  // becomes an empty field, so the player need not delete it first.
  const [initial] = useState(() => {
    const t = PYMManager.desText.value;
    return t === EMPTY_INTRO ? "" : t;
  });
  // Input passes through introInput before it is kept, so the counter, the comparison with the
  // initial text and the submit all see the same processed string.
  const [text, setText] = useState(initial);
  const quota = useSubject(PYMManager.desQuota);
  const route = useContext(PageRouteContext);
  useEffect(() => route?.state.setLightStatusbar(false), [route]);
  // The label shows what remains: with a count of 10 it reads INTRO_MAX - 10 over INTRO_MAX, and
  // data-full turns on once the count reaches the maximum.
  const count = introCount(text);
  // A limit of 3 with 1 used leaves 2; a limit of 3 with 4 used is held at 0. Until the quota is
  // known both parts count as 0, so the label reads 0.
  const left = Math.max(0, (quota?.dailyLimit ?? 0) - (quota?.usedToday ?? 0));
  return (
    <div className={styles.dim}>
      <div className={styles.card} role="dialog" aria-label="个人简介">
        <h2 className={styles.cardTitle}>个人简介</h2>
        <div className={styles.inputBox}>
          <TextField
            multiline
            className={styles.input}
            aria-label="简介内容"
            value={text}
            autoFocus
            onText={(v) => setText(introInput(v))}
          />
          <span className={styles.counter} data-full={count >= INTRO_MAX}>
            {`还可以输入 ${INTRO_MAX - count}/${INTRO_MAX}`}
          </span>
        </div>
        <div className={styles.quota}>{`今日剩余修改次数: ${left}`}</div>
        <div className={styles.cardLine} />
        <div className={styles.buttons}>
          <button type="button" className={styles.cancel} onClick={p.onClose}>
            {"取    消"}
          </button>
          <button
            type="button"
            className={styles.ok}
            onClick={() => (text === initial ? QelToast.show("简介内容没有修改") : p.onSubmit(text))}
          >
            {"确    定"}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Each subject is read on its own, so a change made by any other page through the manager
 * re-renders this one too.
 */
export default function PYMSettingsPage() {
  const theme = usePageTheme();
  const status = useSubject(PYMManager.videoPlayStatus);
  const intro = useSubject(PYMManager.desText);
  const privacy = useSubject(PYMManager.privacyList);
  const editing = useSubject(PYMManager.isDesEditing);
  // The index of the row whose sheet is open, or null for none. Row 0 is valid, so the test below
  // has to be against null and not for truthiness.
  const [sheet, setSheet] = useState<number | null>(null);
  const vars = pageColorVars(
    {
      "--pym-white": "colorWhite",
      "--pym-text1": "colorText1",
      "--pym-text3": "colorText3",
      "--pym-line": "colorLine1",
      "--pym-bg": "colorBg1",
    },
    theme,
  );
  // Does not show the editor itself. If the manager allows a change now, getDesData is called, and
  // the editor appears when isDesEditing becomes true; otherwise an alert names the 120-second
  // interval.
  const openIntro = () => {
    if (PYMManager.checkChangeTime()) void PYMManager.getDesData();
    else
      void AlertTool.showAlert(
        new QelAlertConfig({ title: "提示", message: "每次修改简介需间隔120秒", leftBtnTitle: "确认" }),
      );
  };
  // A privacy value with no matching text shows as blank. PymDesView is mounted only while editing
  // is true, which is what makes it read its starting text again at each opening; closing it means
  // pushing false into the subject.
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <QelAppBar titleText="衫衫设置" />
      <div className={styles.cards}>
        <section className={styles.card1} aria-label="视频设置">
          <h2 className={styles.title}>视频设置</h2>
          <Switch
            name="循环播放"
            on={status.loopPlay}
            onTap={() => void PYMManager.setTovuVideoPlayStatus(Flag.EJaskAVPF_LoopPlay)}
          />
          <Switch
            name="自动播放"
            on={status.autoPlay}
            onTap={() => void PYMManager.setTovuVideoPlayStatus(Flag.EJaskAVPF_AutoPlay)}
          />
        </section>
        <section className={styles.card1} aria-label="个性设置">
          <h2 className={styles.title}>个性设置</h2>
          <button type="button" className={styles.row} onClick={openIntro}>
            <span className={`${styles.label} ${styles.small}`}>个人简介</span>
            <span className={styles.value} data-testid="pym-intro-value">
              {intro}
            </span>
            <span className={styles.arrow} aria-hidden>
              ›
            </span>
          </button>
        </section>
        <section className={styles.card1} aria-label="隐私设置">
          <h2 className={styles.title}>隐私设置</h2>
          {PRIVACY_ROWS.map((name, i) => (
            <button key={name} type="button" className={styles.row} onClick={() => setSheet(i)}>
              <span className={styles.label}>{name}</span>
              <span className={styles.value}>{PRIVACY_TEXTS[privacy[i]] ?? ""}</span>
              <span className={styles.arrow} aria-hidden>
                ›
              </span>
            </button>
          ))}
        </section>
      </div>
      {sheet !== null ? (
        <OptionSheet position={sheet} value={privacy[sheet]} onClose={() => setSheet(null)} />
      ) : null}
      {editing ? (
        <PymDesView
          onClose={() => PYMManager.isDesEditing.next(false)}
          onSubmit={(t) => void PYMManager.changeDesData(t)}
        />
      ) : null}
    </div>
  );
}
