/*
 * Draws the form for sending a red packet from its view model's state stream and hands the user's
 * input back to that view model, whose next state redraws the page. Two things stay local: which
 * choice sheet is open, and whether the greeting has been typed in. Digits go in through
 * `typeAmount`, and `normalise` follows when the amount field loses focus, when the greeting gains
 * it, or before the cover sheet opens. Both sheets report a row's position, which is passed on as
 * the choice.
 */
import { useContext, useEffect, useState } from "react";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { TextField } from "../../shared-views/TextField";
import { pageContainer } from "../../shell/page-container";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import type { ThemeContext } from "../../theme/app-theme";
import { themedPicture } from "../../theme/icons";
import { DEFAULT_GREETING, type RedPacketSendViewModel } from "../red-packet-view-model";
import styles from "./RedPacket.module.css";
import { RED_PACKET_SEND_VARS } from "./red-packet-theme";

/**
 * One value for both sheets, so they can't be open together; null means neither is.
 */
type Sheet = "amount" | "cover" | null;

/**
 * Made once outside the component, so its identity stays the same across draws.
 */
const LIGHT: ThemeContext = { brightness: "light" };
const SEARCH = "assets/images/chat/red_packet_search.png";
const ENVELOPE = "assets/images/chat/red_packet_envelope.png";
const DIAMOND = "assets/images/chat/red_packet_diamond.png";

/** A bottom sheet of choices; a tap outside it closes it. */
function ChoiceSheet(p: {
  /**
   * Read out as the dialog's name; it is not drawn as a visible heading.
   */
  title: string;
  rows: { label: string; chosen: boolean }[];
  /**
   * Gets the row's position in `rows`, so `rows` must keep the order of the list the caller
   * indexes with it.
   */
  onChoose: (i: number) => void;
  onClose: () => void;
}) {
  // The barrier and the sheet are siblings, so a tap on a row does not bubble into `onClose`.
  // Closing after a choice is therefore left to the caller's `onChoose`.
  return (
    <div className={styles.sheetLayer}>
      <button type="button" className={styles.sheetBarrier} aria-label="关闭" onClick={p.onClose} />
      <div className={styles.sheet} role="dialog" aria-label={p.title}>
        {/* With no rows the sheet is its padding alone. */}
        {p.rows.map((r, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the host's list, in its order
            key={i}
            type="button"
            className={[styles.sheetRow, r.chosen ? styles.sheetChosen : ""].join(" ")}
            aria-pressed={r.chosen}
            onClick={() => p.onChoose(i)}
          >
            {r.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "欢乐红包": receiver, amount, greeting and cover; the host sends it. */
export default function RedPacketPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, RedPacketSendViewModel>) {
  // Drawn light in either theme, as its host pages are.
  const theme = LIGHT;
  // `amountText` may end in the unit: "100消费币" shows as 100 in the field, and typing "12a" passes
  // on "12". The diamonds line cuts a tenth of `amount` towards zero, so 105 shows 10. A null
  // `balance` shows the refresh prompt, while 0 is shown as a number.
  const s = useSubject(vm.state$);
  const [sheet, setSheet] = useState<Sheet>(null);
  // An untouched greeting field shows its hint and sends the default greeting.
  const [greetingTyped, setGreetingTyped] = useState(false);
  // May be absent, so the status-bar effect below does nothing without a route.
  const route = useContext(PageRouteContext);
  // Dark status-bar content over the page's light bar, from its start.
  useEffect(() => route?.state.setLightStatusbar(false), [route]);
  // The result of `followKeyboard` is returned to React as the effect's cleanup, so keep the
  // arrow's implicit return.
  useEffect(() => vm.followKeyboard(), [vm]);
  usePageState({ onPageShow: () => vm.onPageShow() });
  const m = vm.args.model;
  // Undefined when the index lies outside `covers`; the cover row then shows an empty name.
  const cover = vm.covers[s.coverIndex];
  // `||` rather than `??`, so an empty default greeting also falls back to `DEFAULT_GREETING`.
  const hint = m.defaultGreeting || DEFAULT_GREETING;
  return (
    <div className={styles.page} style={RED_PACKET_SEND_VARS} data-theme={theme.brightness}>
      <QelAppBar
        titleText="欢乐红包"
        theme={theme}
        onPressBackButton={() => {
          // Comes before the pop, so the view model is told while the page is still on the stack.
          vm.leave();
          // The page's own stack closes it: no pop goes to the host.
          pageContainer.pop();
        }}
      />
      <div className={styles.body}>
        <button type="button" className={styles.row} onClick={() => vm.chooseFriend()}>
          <span className={styles.grow}>TO:{s.receiver.m_nick}</span>
          <img className={styles.icon} src={themedPicture(SEARCH, theme)} alt="" />
        </button>
        <label className={styles.row}>
          <img className={styles.icon} src={ENVELOPE} alt="" />
          <TextField
            className={[styles.field, styles.amountField].join(" ")}
            aria-label="红包金额"
            inputMode="numeric"
            enterKeyHint="done"
            // The unit stands beside the digits, so typing never runs into it.
            value={s.amountText.replace(/消费币$/, "")}
            placeholder={`${s.amount}消费币`}
            onText={(t) => vm.typeAmount(t.replace(/\D/g, ""))}
            onBlur={() => vm.normalise()}
            onKeyDown={(e) => {
              // Enter only drops the focus; the amount is then normalised by `onBlur`, the same
              // path as a tap elsewhere.
              if (e.key === "Enter") (e.target as HTMLInputElement).blur();
            }}
          />
          {/* An empty field's hint carries the unit itself. */}
          {s.amountText.replace(/消费币$/, "") !== "" ? <span className={styles.unit}>消费币</span> : null}
          <button
            type="button"
            className={styles.arrow}
            aria-label="选择金额"
            onClick={() => setSheet("amount")}
          >
            ›
          </button>
        </label>
        <label className={[styles.row, styles.tall].join(" ")}>
          <input
            className={styles.field}
            aria-label="祝福语"
            placeholder={hint}
            value={greetingTyped ? s.greeting : ""}
            onFocus={() => vm.normalise()}
            onChange={(e) => {
              // Not set back while the page lives. Until the first keystroke the field stays empty
              // whatever `s.greeting` holds; after it, the field follows the state, even when
              // cleared.
              setGreetingTyped(true);
              vm.typeGreeting(e.target.value);
            }}
          />
        </label>
        <button
          type="button"
          className={styles.row}
          onClick={() => {
            // Called directly, so the amount is settled before the sheet opens whether or not this
            // tap took the focus from the amount field. After a blur it runs a second time.
            vm.normalise();
            setSheet("cover");
          }}
        >
          <span className={styles.grow}>信纸封面</span>
          <span className={styles.note}>{cover?.name ?? ""}</span>
          <span className={styles.arrowText} aria-hidden>
            ›
          </span>
        </button>
        <p className={styles.diamonds} data-testid="red-packet-diamonds">
          <img className={styles.diamond} src={DIAMOND} alt="钻石" /> {Math.trunc(s.amount / 10)}
        </p>
        <button
          type="button"
          className={styles.send}
          disabled={s.sending}
          aria-busy={s.sending}
          onClick={() => void vm.send()}
        >
          {"发  送"}
        </button>
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => vm.openRecords(1)}>
            收到的红包
          </button>
          <span className={styles.linkRule} />
          <button type="button" className={styles.link} onClick={() => vm.openRecords(0)}>
            发送的红包
          </button>
        </div>
      </div>
      <div className={[styles.balance, vm.args.fullScreen ? styles.balanceTall : ""].join(" ")}>
        <span className={styles.grow} data-testid="red-packet-balance">
          <img className={styles.diamondSmall} src={DIAMOND} alt="" /> 我的钻石:{" "}
          {s.balance === null ? "手动点击刷新查看" : s.balance}
        </span>
        <button type="button" className={styles.recharge} onClick={() => vm.recharge()}>
          充值
        </button>
        <button type="button" className={styles.refresh} onClick={() => void vm.refreshDiamondCount()}>
          刷新
        </button>
      </div>
      {sheet === "amount" ? (
        <ChoiceSheet
          title="选择金额"
          rows={m.presets.map((p, i) => ({ label: `${p.amount} ${p.label}`, chosen: i === s.presetIndex }))}
          onChoose={(i) => {
            // `i` counts in `m.presets`, the same list `presetIndex` is compared against above.
            vm.choosePreset(i);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
      {sheet === "cover" ? (
        <ChoiceSheet
          title="信纸封面"
          rows={vm.covers.map((c, i) => ({
            label: c.name === "" ? "默认" : `${c.name}(${c.count})`,
            chosen: i === s.coverIndex,
          }))}
          onChoose={(i) => {
            // A cover with an empty name is only relabelled "默认", not moved or dropped, so `i`
            // still fits `vm.covers`.
            vm.chooseCover(i);
            setSheet(null);
          }}
          onClose={() => setSheet(null)}
        />
      ) : null}
    </div>
  );
}
