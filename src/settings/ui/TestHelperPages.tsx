/*
 * Four test pages: a list of entries, a server picker for one entry, a form for the web root and a
 * plain view of the channel id. The list page loads its entries through its view model and hands
 * that same view model, with an index, to the picker. The picker starts the switch and closes at
 * once, and the list draws itself again when it next shows. The form and the channel page have no
 * view model and work on app-wide values directly.
 */
import { useContext, useEffect, useRef, useState } from "react";
import { GlobalConfig } from "../../config/global-config";
import { QelToast } from "../../feedback/toast";
import { QelLogger } from "../../log/logger";
import { androidChannel } from "../../net/common-header";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  type QelTestHelperViewModel,
  QelUpLogPageShowType,
  type QelUpLogSelectServerViewModel,
  type QelUplogServerModel,
  saveH5Root,
} from "../test-helper";
import { settingsThemeVars, themed } from "./settings-theme";
import styles from "./TestHelper.module.css";

const T = QelUpLogPageShowType;
const FORWARD = "assets/images/set/qel_setting_page_skip.png";

/** "测试小助手": the server lists, the web root, the channel id and the web console switch. */
export function QelTestHelperPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelTestHelperViewModel>) {
  const theme = usePageTheme();
  // The emitted value is not used; the subscription is there so that a refresh from the view model
  // renders the page again.
  useSubject(vm.refresh$);
  const [entries, setEntries] = useState<QelUplogServerModel[]>([]);
  // A counter whose value nobody reads. Raising it forces a render where `entries` is still the
  // same array and React would otherwise see no change.
  const [, redraw] = useState(0);
  useEffect(() => {
    // The list is read from the view model only after the load has settled, so the page stays
    // empty until then.
    void vm.loadLayaConfig().then(() => setEntries(vm.testHelperList));
  }, [vm]);
  // A choice made on the selection page shows on return.
  const route = useContext(PageRouteContext);
  // Runs at each show of the page, not just at mount, which is what covers the return from another
  // page.
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      redraw((n) => n + 1);
    },
  });
  // Entries are told apart by type, not by title or position. A type that matches no branch is
  // only logged and opens nothing.
  const tap = (e: QelUplogServerModel, index: number) => {
    QelLogger.info(`点击了${e.title}`);
    if (e.type === T.test_app_shop_channel)
      QelNavigator.push("qel_test_app_shop_channel", { arguments: {}, withContainer: true });
    else if (e.type === T.change_h5_cdn)
      QelNavigator.push("qel_test_change_config", { arguments: {}, withContainer: true });
    else if (e.type === T.default_server || e.type === T.osk_laya_server) {
      // Both server entries share one selection page. It receives the view model itself plus the
      // entry's position, so `index` must count every entry, the console row included, just as the
      // list does.
      QelNavigator.push("qel_up_log_select_server", { arguments: { model: vm, index } });
    }
  };
  return (
    <div className={styles.page} style={settingsThemeVars(theme)}>
      <QelAppBar titleText="测试小助手" theme={theme} />
      <div className={styles.list}>
        {entries.map((e, i) =>
          e.type === T.qel_lumo_pane_enble ? (
            <div key={e.title} className={styles.cell}>
              <div className={styles.cellTitle}>{e.title}</div>
              <input
                type="checkbox"
                role="switch"
                className={styles.console}
                aria-label={e.title}
                checked={e.isConsoleEnble}
                aria-checked={e.isConsoleEnble}
                onChange={(ev) => {
                  // Taken from the event before any state changes. The box is controlled by the
                  // entry, so this equals the flipped flag set below: an entry at false gives true
                  // in both places.
                  const on = ev.target.checked;
                  // Replaces the entry with a changed copy, so React sees a new array. The match
                  // is by identity and still works on the next tap, because the row then renders
                  // from the copy. Order and length stay the same, which keeps the positions
                  // passed to `tap` valid.
                  setEntries((list) =>
                    list.map((x) => (x === e ? { ...x, isConsoleEnble: !x.isConsoleEnble } : x)),
                  );
                  // The copy above changes only what this page draws; this call passes the choice
                  // on to the view model.
                  vm.setConsole(on);
                }}
              />
            </div>
          ) : (
            <button key={e.title} type="button" className={styles.cell} onClick={() => tap(e, i)}>
              <span className={styles.cellTexts}>
                <span className={styles.cellTitle}>{e.title}</span>
                <span className={styles.cellLine}>{e.serverName}</span>
                <span className={styles.cellLine}>{e.serverUrl}</span>
              </span>
              <img className={styles.forward} src={themed(FORWARD, theme)} alt="" width={18} height={18} />
            </button>
          ),
        )}
      </div>
    </div>
  );
}

/** The servers of one entry; a tap on another one switches to it and closes the page. */
export function QelUpLogSelectServerPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelUpLogSelectServerViewModel>) {
  const theme = usePageTheme();
  // Read at render without a subscription. The addresses on the card need not follow a switch,
  // since the page closes as soon as one is made.
  const m = vm.model;
  return (
    <div className={styles.page} style={settingsThemeVars(theme)}>
      <QelAppBar titleText={m.title} theme={theme} />
      <div className={styles.card}>
        <div className={styles.cardTitle}>服务器信息</div>
        <div className={styles.info}>
          当前地址: <span className={styles.infoValue}>{m.serverUrl}</span>
        </div>
        <div className={styles.info}>
          默认地址: <span className={styles.infoValue}>{m.defaultUrl}</span>
        </div>
      </div>
      <div className={styles.list}>
        {vm.servers.map((s) => {
          // The address alone decides: two servers with the same address would both be marked as
          // selected. The row's key joins name and address, so such rows still stay distinct for
          // React.
          const selected = s.url === m.serverUrl;
          return (
            <button
              key={`${s.name}-${s.url}`}
              type="button"
              className={[
                styles.server,
                selected ? styles.selected : "",
                s.lineAfter ? styles.lined : "",
              ].join(" ")}
              aria-pressed={selected}
              onClick={() => {
                // A tap on the server in use does nothing, and the page stays open.
                if (selected) return;
                // A failure of the selection's later steps is not reported on the page.
                vm.handleServerSelection(s.name, s.url).catch((e) =>
                  QelLogger.error(`选择服务器失败: ${e instanceof Error ? e.message : String(e)}`),
                );
                // The page closes without waiting for the selection to finish, so slow later steps
                // do not hold it open.
                void QelNavigator.pop({ isNative: false });
              }}
            >
              <span className={styles.serverName}>{s.name}</span>
              <span className={styles.serverUrl}>{s.url}</span>
              {selected ? <span className={styles.check}>✓</span> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** "修改配置": the web root for the rest of the run (on the allowed hosts only; empty clears it). */
export function QelTestChangeConfigPage(_: PageProps<Record<string, never>, null>) {
  const theme = usePageTheme();
  // The field starts empty; until something is typed, a save keeps the override there is.
  const [text, setText] = useState("");
  // Holds what a save will send, apart from the text shown. The override is read into it at the
  // first render only; later renders ignore the argument.
  const kept = useRef(GlobalConfig.h5RootOverride);
  return (
    <div className={styles.page} style={settingsThemeVars(theme)}>
      <QelAppBar titleText="修改配置" theme={theme} />
      <label className={styles.field}>
        <span>修改H5 Root地址</span>
        <input
          type="url"
          value={text}
          placeholder="示例：https://h5.lanlv-app.com/test-current/web/inapp/index.html"
          onChange={(e) => {
            // From the first edit on, the typed text replaces the kept override. Typing a letter
            // and deleting it leaves an empty string here, so a save then sends the empty string,
            // while a save on an untouched field sends the old override again.
            kept.current = e.target.value;
            setText(e.target.value);
          }}
        />
      </label>
      <button
        type="button"
        className={styles.save}
        onClick={() => {
          // A click too soon after another is dropped before anything is saved. After that, the
          // result of `saveH5Root` decides: true shows the toast, false only writes a log line, so
          // the user sees no message.
          if (QelFastClickUtil.fastClick()) return;
          // An address off the allowed hosts is refused, as every web address of the module is.
          if (saveH5Root(kept.current)) QelToast.show("修改成功");
          else QelLogger.warning("H5 root refused: not on an allowed host");
        }}
      >
        保存
      </button>
    </div>
  );
}

/** "App渠道号": the distribution channel id the requests carry. */
export function QelTestAppShopChannelPage(_: PageProps<Record<string, never>, null>) {
  const theme = usePageTheme();
  const [channel, setChannel] = useState(" ");
  useEffect(() => {
    // An empty id falls back to the same single space that stands before the answer arrives.
    void androidChannel().then((c) => setChannel(c || " "));
  }, []);
  return (
    <div className={styles.page} style={settingsThemeVars(theme)}>
      <QelAppBar titleText="App渠道号" theme={theme} />
      <p className={styles.channel}>{channel}</p>
    </div>
  );
}
