/*
 * Builds the settings hub as a flat list of titles, gaps and rows, then draws it in order. The
 * list is rebuilt on each render from the view model's subjects, the displayed id and the session
 * as it stands at that moment. Taps go to the view model or, for the teenager mode, to its
 * manager. The view model is started on mount and stopped on unmount; showing the page is a
 * separate step that also reads the displayed id again.
 */
import { Fragment, useContext, useEffect, useState } from "react";
import { loadPersonalRepo } from "../../personal";
import { QelTeenagerManager } from "../../remote-config";
import { currentSession } from "../../session/session-state";
import { QelAppBar } from "../../shared-views/QelAppBar";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import type { QelSetViewModel } from "../set-view-model";
import styles from "./Settings.module.css";
import { Divider, Gap, GroupTitle, JumpRow } from "./SettingsRows";
import { settingsThemeVars } from "./settings-theme";

/**
 * `line` draws a divider after the row. An `arrow` left out reaches JumpRow as undefined, so that
 * component's own default applies; the cache row sets it to false.
 */
type Item =
  | { kind: "title"; text: string }
  | { kind: "gap" }
  | { kind: "row"; title: string; right?: string; arrow?: boolean; line?: boolean; onTap: () => void };

/**
 * Besides its arguments this reads the session and the teenager mode directly, so a change in
 * those shows only at the next render.
 */
function items(
  vm: QelSetViewModel,
  phone: string | null | undefined,
  showInfoQuery: boolean,
  cache: string | null | undefined,
  displayId: string,
): Item[] {
  // One entry is left out of the count: 3 entries read "已绑定2个", while 0 or 1 leave the text empty.
  const opens = currentSession.userConfig.opens?.length ?? 0;
  // Returns a tap handler that passes a numbered click to notifyNativeClick. The guest check runs
  // at the tap, not while the list is built, and a false gate skips it, as for types 5 and 7.
  const notify =
    (type: number, gate = true) =>
    () => {
      if (gate && vm.guestStops()) return;
      vm.notifyNativeClick(type);
    };
  const list: Item[] = [
    { kind: "title", text: `社区ID: ${displayId}` },
    {
      kind: "row",
      title: "手机号绑定",
      right: phone ?? "",
      // A known phone opens the bound-phone page with that number; null, undefined or an empty
      // text opens the binding page with change set to false.
      onTap: () =>
        phone
          ? vm.open("qel_binded_telphone_page", { gate: true, arguments: { phoneNum: phone } })
          : vm.open("qel_bind_telphone_page", { gate: true, arguments: { change: false } }),
    },
    { kind: "title", text: "游戏账号" },
    {
      kind: "row",
      title: "账号管理",
      right: opens >= 2 ? `已绑定${opens - 1}个` : "",
      line: true,
      onTap: () => vm.open("manage_account_page", { gate: true }),
    },
    {
      kind: "row",
      title: "角色管理",
      right: "设置相关功能中使用的游戏角色",
      line: true,
      onTap: () => vm.open("qel_role_manage_page", { gate: true }),
    },
    {
      kind: "row",
      title: "游戏授权管理",
      right: "授权角色展示、数据查询等功能",
      onTap: () => vm.goGameAuthorization(),
    },
    { kind: "title", text: "通用" },
    {
      kind: "row",
      title: "通知设置",
      right: "管理社区互动提醒、通知等功能",
      line: true,
      onTap: () => vm.goNotificationSettings(),
    },
    {
      kind: "row",
      title: "隐私设置",
      right: "授权个人信息展示、社交等功能",
      line: true,
      onTap: () => vm.goPrivacySettings(),
    },
    {
      kind: "row",
      title: "青少年模式",
      right: QelTeenagerManager.isTeenModeOn ? "已开启" : "未开启",
      onTap: () => QelTeenagerManager.instance.pushTeenagerSwitchPage(),
    },
    { kind: "gap" },
    { kind: "row", title: "关于律岚星", line: true, onTap: notify(5, false) },
    { kind: "row", title: "意见反馈", line: true, onTap: () => vm.guestStops() || void vm.goFeedBack() },
    { kind: "row", title: "游戏客服", line: true, onTap: () => vm.open("qel_game_customer_page") },
    { kind: "row", title: "检查更新", line: true, onTap: notify(7, false) },
    {
      kind: "row",
      title: "清除缓存",
      right: cache ?? "0.00M",
      arrow: false,
      onTap: () => vm.showClearCacheDialog(8),
    },
    { kind: "gap" },
  ];
  // Needs both the view model's flag and a login role. It is pushed before the closing rows, so
  // their order is the same with or without it.
  if (showInfoQuery && currentSession.isLoginRole)
    list.push({ kind: "row", title: "信息查询", line: true, onTap: notify(9) });
  // A true result from guestStops() short-circuits the `||`, so accountLogOff runs only when the
  // guest check lets the tap through. The last row has no line, as no row follows it.
  list.push(
    { kind: "row", title: "已收集个人信息清单", line: true, onTap: () => vm.openInfoListPage() },
    { kind: "row", title: "第三方共享个人信息清单", line: true, onTap: notify(11) },
    { kind: "row", title: "账号注销", onTap: () => vm.guestStops() || vm.accountLogOff() },
  );
  return list;
}

/** "设置": the hub of the settings. */
export default function QelSetSecondaryPage({
  viewModel: vm,
}: PageProps<Record<string, never>, QelSetViewModel>) {
  const theme = usePageTheme();
  const main = useSubject(vm.mainItem$);
  const phone = useSubject(vm.phone$);
  // The cleanup pairs each start with a stop, also when the page is given a different view model.
  useEffect(() => {
    vm.start();
    return () => vm.stop();
  }, [vm]);
  // May be absent; the status bar is then left alone while the rest of the show step still runs.
  const route = useContext(PageRouteContext);
  // The id the personal home's request last loaded, else the login result's.
  const [displayId, setDisplayId] = useState(currentSession.user?.display_id ?? "");
  // An empty homepageDisplayId falls back to the session's id because of `||`. A failed load is
  // swallowed and leaves the id already on screen.
  const readDisplayId = () =>
    void loadPersonalRepo()
      .then((r) => setDisplayId(r.homepageDisplayId || (currentSession.user?.display_id ?? "")))
      .catch(() => {});
  // These steps belong to showing the page, not to mounting it, so the status bar, the view model
  // and the id are brought up to date at each show.
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      vm.onPageShow();
      readDisplayId();
    },
  });
  // An empty cache text from the host still shows the settings; the size reads "0.00M".
  const cache = main.cacheText === "" ? null : main.cacheText;
  return (
    <div className={styles.page} style={settingsThemeVars(theme)} data-theme={theme.brightness}>
      <QelAppBar titleText="设置" theme={theme} />
      <div className={styles.body}>
        {items(vm, phone, main.showInfoQuery === true, cache, displayId).map((it, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed in its order
          <Fragment key={i}>
            {it.kind === "title" ? (
              <GroupTitle text={it.text} />
            ) : it.kind === "gap" ? (
              <Gap />
            ) : (
              <>
                <JumpRow title={it.title} theme={theme} right={it.right} arrow={it.arrow} onTap={it.onTap} />
                {it.line ? <Divider /> : null}
              </>
            )}
          </Fragment>
        ))}
        <button type="button" className={styles.logout} onClick={() => vm.showLoginOutDialog()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
