import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { QelSceneType } from "../../content/scene-type";
import { QelToast } from "../../feedback/toast";
import { fileSystem } from "../../files/file-system";
import { LoginFlows } from "../../login";
import { cardThemeVars, PostCard, type PostCardHost } from "../../post-card";
import { currentSession } from "../../session/session-state";
import { QelNewIcon } from "../../shared-views/Avatar";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { QelUserDecorationView } from "../../shared-views/QelUserDecorationView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, NO_MORE_TEXT, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import { QelStringUtil } from "../../text/string-util";
import type { ThemeContext } from "../../theme/app-theme";
import { icon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { bubbleShift, DEFAULT_TIPS_TEXT } from "../avatar-frame-tips";
import { BADGES_DRAWN, drawnCertifies, drawnTags, fitChips } from "../header-layout";
import { downloadedPicturePath, type PersonalTab, type QelPersonalHomePageModel } from "../home-view-model";
import { QelPersonalManager } from "../personal-manager";
import {
  followStatusText,
  type QelRoleCardModel,
  QelTaskType,
  type QelUserHomepage,
  roleLevelText,
  roleNick,
  roleZoneText,
} from "../records";
import styles from "./QelPersonalHomePage.module.css";

const IMG = "assets/images/";
const TITLES = ["发布", "收藏"] as const;
const TASK_ICONS: Record<QelTaskType, Parameters<typeof icon>[0]> = {
  [QelTaskType.MYTask]: "personalRenWu",
  [QelTaskType.MallCenter]: "personalDuihuanZhongXin",
  [QelTaskType.CreateCenter]: "personalDuihuanZhongXin",
  [QelTaskType.QelCardCollect]: "personalRuVi",
  [QelTaskType.QelBrowsingHistory]: "personalBrowsingHistory",
  [QelTaskType.CloudPhoteAlbum]: "personalCloudPhoteAlbum",
};

type P = { vm: QelPersonalHomePageModel; theme: ThemeContext };

const cancelled = (h: QelUserHomepage) => h.user_status === 2;
const guestSelf = (vm: QelPersonalHomePageModel) => vm.isSelf && currentSession.isGuest;

/** The texts of the certifications, joined as the header shows them. */
function certifyText(h: QelUserHomepage): string {
  const list = drawnCertifies(h);
  if (list.length === 0) return h.verifyDesc ?? "";
  return list.map((c) => c.text ?? "").reduce((a, t) => (a === "" ? t : `${a}、${t}`), "");
}

function copyDisplayId(h: QelUserHomepage): void {
  if (cancelled(h)) {
    QelToast.show("该账号已被注销");
    return;
  }
  const id = h.display_id ?? "";
  void QelStringUtil.copyText(id).then(() => QelToast.show(`已复制社区ID：${id}`));
}

function push(page: string, args?: Record<string, unknown>): void {
  QelNavigator.push(page, { arguments: args, withContainer: true });
}

function Certifications({ vm, h }: { vm: QelPersonalHomePageModel; h: QelUserHomepage }) {
  const texts = drawnCertifies(h).map((c) => c.text ?? "");
  const width = screenSize().width - 114 - vm.badgeWidth;
  const fit = fitChips(texts, width);
  const open = () => {
    const args = { ...recordArgs(h), presentStyle: 5, present: true, animated: false };
    QelNavigator.push(vm.isSelf ? "alert_mask_authentication" : "alert_mask_authentication_other", {
      arguments: args,
      withContainer: true,
      opaque: false,
      animated: false,
      endgePanBack: false,
    });
  };
  return (
    <button
      type="button"
      className={styles.certRow}
      style={{ maxWidth: width }}
      onClick={open}
      aria-label="认证"
    >
      {texts.slice(0, fit.whole).map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: chips are positions of one row
        <span key={i} className={styles.certChip} data-testid="cert-chip">
          {t}
        </span>
      ))}
      {fit.cut ? (
        <span className={`${styles.certChip} ${styles.cutChip}`} data-testid="cert-chip">
          {texts[fit.whole]}
        </span>
      ) : null}
    </button>
  );
}

function recordArgs(h: QelUserHomepage): Record<string, unknown> {
  return {
    certifies: (h.certifies ?? []).map((c) => c.toJson()),
    default_certify_id: h.default_certify_id ?? null,
    verify: h.verify ?? 0,
    level: h.level ?? 0,
    level_icon: h.level_icon ?? "",
  };
}

function Badges({ vm, h }: { vm: QelPersonalHomePageModel; h: QelUserHomepage }) {
  const list = h.badge?.badge_list ?? [];
  return (
    <button
      type="button"
      className={styles.badges}
      style={{ width: vm.badgeWidth }}
      aria-label="徽章"
      data-testid="badge-row"
      onClick={() => {
        if (!LoginFlows.waylayGuest()) void QelPersonalManager.gotoDecorationPage(h.uid ?? "");
      }}
    >
      {list.slice(0, BADGES_DRAWN).map((b, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: icons are positions
          key={i}
          className={styles.badgeIcon}
          style={{ left: 11 * i, zIndex: 3 - i, filter: b.gain_status ? undefined : "grayscale(1)" }}
        >
          <QelCacheNetWorkImage url={b.badge_icon ?? ""} width={22} height={22} />
        </span>
      ))}
      <span className={styles.badgeCount}>{h.badge?.badge_count ?? 0}枚</span>
    </button>
  );
}

function Identity({ vm, h }: { vm: QelPersonalHomePageModel; h: QelUserHomepage }) {
  const guest = guestSelf(vm);
  const certified = (h.verifyDesc ?? "") !== "" || (h.certifies ?? []).length > 0;
  const region = cancelled(h) ? "IP:---" : `IP:  ${h.region ?? "未知"}`;
  const idText = cancelled(h) ? "社区ID: ---" : `社区ID: ${h.display_id ?? ""}`;
  const id = (
    <button type="button" className={styles.idLine} onClick={() => copyDisplayId(h)} data-testid="display-id">
      {idText}
      <img src={`${IMG}user/qel_display_id_copy.png`} alt="复制" />
    </button>
  );
  const openAvatar = () => {
    if (LoginFlows.waylayGuest() || (h.avatar_url ?? "") === "") return;
    const own = vm.type === 0 || (h.uid ?? "") === "" || h.uid === vm.myUid;
    push("qel_photo_avatar_view", { url: h.avatar_url, uid: own, nickname: h.nickname ?? "" });
  };
  return (
    <div className={styles.identity}>
      <button type="button" className={styles.avatar} onClick={openAvatar} aria-label="头像">
        <QelNewIcon
          width={74}
          height={74}
          avatar={h.avatar_url ?? ""}
          verifyStatus={h.verify ?? 0}
          avatarFrameDetailId={h.avatar_frame_detail_id ?? 0}
          avatarFrameSize={88}
          avatarType={2}
          rawImage
        />
      </button>
      <div className={styles.info} style={{ justifyContent: guest ? "center" : "flex-start" }}>
        <div className={styles.nameRow}>
          <button
            type="button"
            className={styles.nickname}
            data-testid="personal-nickname"
            onClick={() => LoginFlows.waylayGuest()}
          >
            {drawnText(h.nickname ?? "")}
          </button>
          {(h.sex ?? 0) !== 0 && !currentSession.isGuest ? (
            <img
              className={styles.sex}
              src={`${IMG}personal/${h.sex === 2 ? "qel_geren_nvicon.png" : "qel_geren_nanicon.png"}`}
              alt={h.sex === 2 ? "女" : "男"}
            />
          ) : null}
          <QelLevelIcon level={h.level ?? 0} icon={h.level_icon ?? ""} />
          <QelUserDecorationView decorationId={h.badge_detail_id ?? 0} uid={h.uid ?? ""} tapsOff />
        </div>
        {guest ? <span className={styles.loginHint}>登录解锁更多内容</span> : null}
        {!guest && !certified ? id : null}
        {!guest && certified ? (
          <div className={styles.idRegion}>
            {id}
            <span className={styles.divider} />
            <span className={styles.region}>{region}</span>
          </div>
        ) : null}
        {!guest && !certified ? <span className={styles.region}>{region}</span> : null}
        <div className={styles.infoFoot}>
          {certified ? <Certifications vm={vm} h={{ ...h, verifyDesc: certifyText(h) }} /> : <span />}
          {QelPersonalManager.isShowDecoration() && vm.badgeWidth > 0 && !guest ? (
            <Badges vm={vm} h={h} />
          ) : null}
        </div>
      </div>
    </div>
  );
}

function Tags({ vm, h }: { vm: QelPersonalHomePageModel; h: QelUserHomepage }) {
  const expanded = useSubject(vm.tagExpanded$);
  const tags = drawnTags(h);
  const layout = vm.tagLayout;
  const pushedOther = vm.type !== 0 && !vm.isSelf;
  if (tags.length === 0 || layout === null) {
    if (pushedOther || (h.uid ?? "") === "") return null;
    return (
      <div className={styles.tags}>
        <button type="button" className={styles.tag} onClick={() => vm.goToChooseUserPersonalityTagPage()}>
          添加个性标签
          <img src={`${IMG}personal/system_icon_switch_add.png`} alt="" />
        </button>
      </div>
    );
  }
  const fold = layout.foldIndex;
  const shown = fold === null || expanded ? tags : tags.slice(0, fold + 1);
  return (
    <div className={styles.tags} data-testid="personal-tags">
      {shown.map((t, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat their texts
          key={i}
          className={styles.tag}
          onClick={() => {
            if (!pushedOther) vm.goToChooseUserPersonalityTagPage();
          }}
        >
          {t.tag_text ?? ""}
        </button>
      ))}
      {fold !== null ? (
        <button type="button" className={styles.tag} onClick={() => vm.toggleTags()} data-testid="tags-fold">
          {expanded ? "收起" : "更多"}
          <img
            src={`${IMG}personal/${expanded ? "system_icon_arrowup_smal.png" : "system_icon_arrowdown_smal.png"}`}
            alt=""
          />
        </button>
      ) : null}
    </div>
  );
}

function Counts({ vm, h }: { vm: QelPersonalHomePageModel; h: QelUserHomepage }) {
  const gone = cancelled(h);
  const guest = currentSession.isGuest;
  const cols: [string, string, string | null][] = [
    ["关注", gone ? "---" : guest ? "0" : (h.follow_count ?? "0"), "qel_attention_page"],
    ["粉丝", gone ? "---" : (h.fans_count ?? "0"), "qel_fanspage"],
    ["获赞", gone ? "---" : (h.liked_count ?? "0"), null],
  ];
  const status = h.follow_status;
  const filled = !(status === 1 || status === 3);
  const hasUid = (h.uid ?? "") !== "";
  let buttons: ReactNode = null;
  if (hasUid && vm.isSelf && !guest) {
    buttons = (
      <>
        <span className={styles.tipsAnchor}>
          <TipsBubble vm={vm} />
          <button
            type="button"
            className={styles.pill}
            data-testid="edit-profile"
            onClick={() => {
              vm.hideTips();
              push("qel_edit_proflie_page", {
                url: h.avatar_url ?? "",
                nickname: h.nickname ?? "",
                signature: h.signature ?? "",
                sex: h.sex ?? 0,
              });
            }}
          >
            编辑资料
          </button>
        </span>
        <button
          type="button"
          className={styles.iconPill}
          aria-label="设置"
          onClick={() => push("qel_setting_page")}
        >
          <img src={`${IMG}personal/qel_geren_shezhiicon.png`} alt="" />
        </button>
      </>
    );
  } else if (hasUid && !vm.isSelf && !gone) {
    buttons = (
      <>
        <button
          type="button"
          className={filled ? styles.followOn : styles.pill}
          data-testid="personal-follow"
          // Its own 200 ms guard, in the view model.
          onClick={() => void vm.follow()}
        >
          {followStatusText(status)}
        </button>
        <button type="button" className={styles.iconPill} aria-label="私信" onClick={() => vm.senMessage()}>
          <img src={`${IMG}personal/qel_geren_sixinicon.png`} alt="" />
        </button>
      </>
    );
  } else if (!hasUid && guestSelf(vm) && vm.type === 0) {
    buttons = (
      <button
        type="button"
        className={styles.iconPill}
        aria-label="设置"
        onClick={() => push("qel_setting_page")}
      >
        <img src={`${IMG}personal/qel_geren_shezhiicon.png`} alt="" />
      </button>
    );
  }
  return (
    <div className={styles.counts}>
      {cols.map(([label, value, page]) => (
        <button
          type="button"
          key={label}
          className={styles.count}
          data-testid={`count-${label}`}
          onClick={() => {
            if (!page || LoginFlows.waylayGuest() || gone) return;
            push(page, { uid: h.uid ?? "", type: 1 });
          }}
        >
          <span className={styles.countValue}>{value}</span>
          <span className={styles.countLabel}>{label}</span>
        </button>
      ))}
      <span style={{ flex: 1 }} />
      <div className={styles.buttons}>{buttons}</div>
    </div>
  );
}

/** The avatar-frame bubble over "编辑资料"; it takes no taps and closes on its own. */
function TipsBubble({ vm }: { vm: QelPersonalHomePageModel }) {
  const shown = useSubject(vm.tips$);
  if (!shown) return null;
  const text = vm.cfg?.avatar_frame_tips ?? "";
  return (
    <span
      className={styles.tips}
      style={{ left: 7 * bubbleShift(text) - 72 }}
      role="status"
      data-testid="avatar-frame-tips"
    >
      <span className={styles.tipsText}>{text === "" ? DEFAULT_TIPS_TEXT : text}</span>
      <img className={styles.tipsPointer} src={`${IMG}set/tongyong_bg_sjqipaobgzuoj.png`} alt="" />
    </span>
  );
}

function RoleCard({ vm, card }: { vm: QelPersonalHomePageModel; card: QelRoleCardModel }) {
  const base = card.base;
  const online = (base?.status ?? 0) !== 0;
  const nick = roleNick(base);
  return (
    <button
      type="button"
      className={styles.roleCard}
      style={{ height: vm.roleCardHeight }}
      data-testid="role-card"
      onClick={() => vm.toRoleCardDetailPage(card)}
    >
      <div className={styles.roleTop}>
        <span className={styles.rolePortrait}>
          <QelNewIcon
            width={30}
            height={30}
            avatar={card.game === 1 ? "" : (base?.head_img ?? "")}
            rawImage
          />
          <span className={online ? styles.online : styles.offline}>{online ? "在线" : "离线"}</span>
        </span>
        <span className={styles.roleTexts}>
          <span className={styles.roleName}>{nick === null || nick === "" ? "-" : nick}</span>
          <span className={styles.roleZone}>
            {roleZoneText(base)}
            <span style={{ marginLeft: 8 }}>{roleLevelText(base)}</span>
          </span>
        </span>
      </div>
      <div className={styles.roleValues}>
        {(card.info_list ?? []).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
          <span key={i} className={styles.roleValue}>
            <b>{line.num ?? "-"}</b>
            <small>{line.desc ?? "-"}</small>
          </span>
        ))}
        <img className={styles.roleJump} src={`${IMG}personal/qel_rolecard_jump.png`} alt="" />
      </div>
    </button>
  );
}

function RoleCards({ vm, h }: { vm: QelPersonalHomePageModel; h: QelUserHomepage }) {
  const height = vm.roleCardHeight;
  if (height <= 0) return null;
  const cards = h.roleCard?.briefs ?? [];
  if (cards.length === 0) {
    if (!vm.isSelf || (vm.isLoading && !currentSession.isGuest)) return null;
    return (
      <button
        type="button"
        className={styles.addRole}
        style={{ height, width: (screenSize().width * 157) / 390 }}
        onClick={() => QelPersonalManager.goToManageRoleCard()}
        data-testid="add-role"
      >
        <img src={`${IMG}home_page/qel_geren_icon_tianjia.png`} alt="" />
        添加角色
      </button>
    );
  }
  return (
    <div className={styles.roleRow} style={{ height }} data-testid="role-cards">
      {cards.map((c) => (
        <RoleCard key={`${c.game_id ?? ""}/${c.cid ?? ""}`} vm={vm} card={c} />
      ))}
      {vm.isSelf ? (
        <button
          type="button"
          className={styles.manage}
          style={{ height }}
          onClick={() => QelPersonalManager.goToManageRoleCard()}
          data-testid="manage-cards"
        >
          管理
          <br />
          卡片
        </button>
      ) : null}
    </div>
  );
}

function TaskGrid({ vm }: { vm: QelPersonalHomePageModel }) {
  return (
    <div className={styles.tasks} data-testid="task-grid">
      {vm.tasks.map((t) => (
        <TaskCell key={t.cell.name} vm={vm} entry={t} />
      ))}
    </div>
  );
}

function TaskCell({
  vm,
  entry,
}: {
  vm: QelPersonalHomePageModel;
  entry: QelPersonalHomePageModel["tasks"][number];
}) {
  const red = useSubject(entry.red$);
  const theme = usePageTheme();
  const type = entry.cell.type;
  return (
    <button
      type="button"
      className={styles.task}
      style={{ width: entry.cell.width ?? 114 }}
      onClick={() => vm.toTaskPageWithType(type)}
      data-testid="task"
    >
      {type !== undefined ? <img src={icon(TASK_ICONS[type], theme)} alt="" /> : null}
      <span>{entry.cell.name ?? ""}</span>
      {red ? <i className={styles.red} data-testid="task-red" /> : null}
    </button>
  );
}

function TabStrip({ vm }: { vm: QelPersonalHomePageModel }) {
  const index = useSubject(vm.tabIndex$);
  const locked = [vm.showPublished === 2, vm.showBookmarked === 2];
  return (
    <div className={styles.tabStrip} role="tablist">
      {TITLES.map((t, i) => (
        <button
          type="button"
          key={t}
          role="tab"
          aria-selected={index === i}
          className={index === i ? styles.tabOn : styles.tabOff}
          onClick={() => vm.refreshTabBar(i)}
          data-testid={`personal-tab-${i}`}
        >
          <span>{t}</span>
          {locked[i] ? <img src={`${IMG}personal/qel_geren_icon_suoding.png`} alt="已隐藏" /> : null}
        </button>
      ))}
    </div>
  );
}

function Header({
  vm,
  headerRef,
}: {
  vm: QelPersonalHomePageModel;
  headerRef: (el: HTMLDivElement | null) => void;
}) {
  const h = useSubject(vm.homepage$);
  const collapsed = useSubject(vm.collapsed$);
  useSubject(vm.tagExpanded$);
  const bg = useSubject(vm.personalBg$);
  const picture = useDownloadedPicture(bg.isAllexits === true ? (bg.personal_header ?? "") : "");
  return (
    <div ref={headerRef} className={styles.header} data-testid="personal-header">
      <div
        className={styles.headerBg}
        data-testid="personal-header-bg"
        data-downloaded={picture !== ""}
        style={picture !== "" ? { backgroundImage: `url("${picture}")` } : undefined}
      />
      <div style={{ height: statusBarLogical() + (vm.type === 0 ? 18 : 0) }} />
      {vm.type === 1 ? (
        <button
          type="button"
          className={styles.back}
          style={{ visibility: collapsed ? "hidden" : "visible" }}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <img src={`${IMG}personal/qel_geren_back.png`} alt="" />
        </button>
      ) : null}
      <Identity vm={vm} h={h} />
      <p className={styles.signature} data-testid="personal-signature">
        {drawnText(h.signature ?? "")}
      </p>
      <Tags vm={vm} h={h} />
      <Counts vm={vm} h={h} />
      <RoleCards vm={vm} h={h} />
      <div className={styles.white}>
        {vm.isSelf && (h.uid ?? "") !== "" ? <TaskGrid vm={vm} /> : null}
        <TabStrip vm={vm} />
      </div>
    </div>
  );
}

/** A picture of the configuration's download folder, as an address the page can show. */
function useDownloadedPicture(name: string): string {
  const [url, setUrl] = useState("");
  useEffect(() => {
    const path = downloadedPicturePath(name);
    if (path === null) {
      setUrl("");
      return;
    }
    let live = true;
    let made = "";
    void fileSystem()
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      })
      .catch(() => live && setUrl(""));
    return () => {
      live = false;
      if (made !== "") URL.revokeObjectURL(made);
    };
  }, [name]);
  return url;
}

function TopBar({ vm }: { vm: QelPersonalHomePageModel }) {
  const collapsed = useSubject(vm.collapsed$);
  const h = useSubject(vm.homepage$);
  const bg = useSubject(vm.personalBg$);
  // The compact bar shows the top of the full-screen background picture.
  const picture = useDownloadedPicture(bg.isAllexits === true ? (bg.personal_bg ?? "") : "");
  return (
    <div
      className={styles.topBar}
      style={{
        paddingTop: statusBarLogical(),
        visibility: collapsed ? "visible" : "hidden",
        ...(picture !== ""
          ? { backgroundImage: `url("${picture}")`, backgroundSize: "100% auto", backgroundPosition: "top" }
          : {}),
      }}
      data-testid="personal-top-bar"
      aria-hidden={!collapsed}
    >
      {vm.type !== 0 ? (
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void QelNavigator.pop()}
        >
          <img src={`${IMG}personal/qel_geren_back.png`} alt="" />
        </button>
      ) : null}
      <QelNewIcon width={24} height={24} avatar={h.avatar_url ?? ""} rawImage />
      <span className={styles.topName}>{drawnText(h.nickname ?? "")}</span>
      <span style={{ flex: 1 }} />
      {vm.isSelf ? (
        <button
          type="button"
          className={styles.iconButton}
          aria-label="设置"
          onClick={() => {
            if (!LoginFlows.waylayGuest()) push("qel_setting_page");
          }}
        >
          <img src={`${IMG}personal/qel_geren_shezhiicon.png`} alt="" />
        </button>
      ) : null}
    </div>
  );
}

function TabList({
  vm,
  tab,
  theme,
  shown,
  headerHeight,
  pinned,
  setHeader,
}: P & {
  tab: PersonalTab;
  shown: boolean;
  headerHeight: number;
  pinned: number;
  setHeader: (el: HTMLDivElement | null) => void;
}) {
  const rows = useSubject(tab.rows$);
  const state = useSubject(tab.state$);
  const hidden = useSubject(tab.hidden$);
  const scroller = useRef<HTMLDivElement>(null);
  const size = screenSize();
  const onScreen = useRef(shown);
  onScreen.current = shown;
  const collapseAt = headerHeight - pinned;
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      if (onScreen.current) vm.onOuterScroll(el.scrollTop, collapseAt);
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [vm, collapseAt]);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (shown && el) vm.onOuterScroll(el.scrollTop, collapseAt);
  }, [shown, vm, collapseAt]);
  const host: PostCardHost = {
    like: (id, status) => vm.like(id, status === 2).then(() => {}),
  };
  const empty = rows.length === 0;
  const count = empty ? 1 : rows.length + (tab.noMore ? 1 : 0);
  const retry = () => void vm.loadTab(tab, true, true);
  const build = (i: number): ReactNode => {
    if (empty) {
      if (state === QelEmptyDataType.suc) return null;
      return (
        <div data-testid={`personal-list-state-${tab.kind}`} data-state={QelEmptyDataType[state]}>
          <QelEmptyDataView
            type={state}
            height={Math.max(240, size.height - headerHeight)}
            text={hidden ? "内容已设置隐藏" : null}
            onTap={retry}
          />
        </div>
      );
    }
    const post = rows[i];
    if (!post)
      return (
        <div
          className={styles.end}
          style={{ height: rows.length > 3 ? 200 : Math.max(200, size.height - 300) }}
        >
          {NO_MORE_TEXT}
        </div>
      );
    return (
      <PostCard
        post={post}
        host={host}
        theme={theme}
        screenWidth={size.width}
        sceneType={QelSceneType.OTHER}
        isPublish={tab.kind === "publish"}
        isCollection={tab.kind === "collect"}
      />
    );
  };
  const delegate = new CustomScrollDelegate(build, count);
  return (
    <div className={styles.tabPage} data-testid={`personal-list-${tab.kind}`}>
      <RefreshListView
        scrollerRef={scroller}
        delegate={delegate}
        slivers={<Header vm={vm} headerRef={shown ? setHeader : () => {}} />}
        pinnedAbove={pinned}
        controller={tab.refreshController}
        onRefresh={() => {
          void vm.usersHomepage();
          return vm.loadTab(tab, true);
        }}
        onLoad={empty || tab.noMore ? null : () => vm.loadTab(tab, false)}
        footer={tab.noMore || empty ? RefreshFooterEmpty() : undefined}
        cacheExtent={1}
        estimateRowHeight={300}
        background="var(--home-white)"
      />
    </div>
  );
}

/** "qel_personal_home_page": a user's home, the signed-in user's own or another's. */
export default function QelPersonalHomePage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, QelPersonalHomePageModel>) {
  const theme = usePageTheme();
  const index = useSubject(vm.tabIndex$);
  const homepage = useSubject(vm.homepage$);
  const collapsed = useSubject(vm.collapsed$);
  const [headerHeight, setHeaderHeight] = useState(400);
  const header = useRef<HTMLDivElement | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const setHeader = (el: HTMLDivElement | null) => {
    if (header.current === el) return;
    observer.current?.disconnect();
    header.current = el;
    if (!el) return;
    setHeaderHeight(el.offsetHeight);
    if (typeof ResizeObserver === "function") {
      observer.current = new ResizeObserver(() => setHeaderHeight(el.offsetHeight));
      observer.current.observe(el);
    }
  };
  useEffect(() => () => observer.current?.disconnect(), []);
  useEffect(() => {
    for (const tab of vm.tabs) void vm.loadTab(tab, true);
  }, [vm]);
  usePageState({ onPageShow: () => void vm.usersHomepage() });
  // Once, after the first frame: the avatar-frame bubble when its period is due.
  useEffect(() => {
    void vm.checkAvatarFrameTips();
  }, [vm]);
  const topBar = 50 + statusBarLogical();
  const pinned = topBar + 47 + (vm.isSelf && (homepage.uid ?? "") !== "" ? 79.66 : 0);
  const loaded = (homepage.nickname ?? "") !== "";
  return (
    <div
      className={styles.page}
      style={{ ...cardThemeVars(theme), "--personal-page": cssColor(0xff764cbc) } as CSSProperties}
      data-testid="personal-page"
      data-collapsed={collapsed}
    >
      {vm.tabs.map((tab, i) => (
        <div key={tab.kind} className={styles.tabSlot} style={{ display: i === index ? "block" : "none" }}>
          {loaded || i === 0 ? (
            <TabList
              vm={vm}
              tab={tab}
              theme={theme}
              shown={i === index}
              headerHeight={headerHeight}
              pinned={pinned}
              setHeader={setHeader}
            />
          ) : null}
        </div>
      ))}
      <TopBar vm={vm} />
      {!vm.isSelf && !collapsed ? (
        <button
          type="button"
          className={styles.more}
          style={{ top: statusBarLogical() + (vm.type !== 0 ? 4 : 0) }}
          aria-label="更多"
          data-testid="personal-more"
          onClick={() => void vm.more()}
        >
          <img src={`${IMG}personal/tongyong_btn_gengduobtnbai.png`} alt="" />
        </button>
      ) : null}
    </div>
  );
}
