/*
 * Draws the top of the personal home page, from the background pictures down to the tab strip.
 * Header subscribes to the profile, page and extras state and hands the profile snapshot down as
 * "s", so the parts that take it draw from the same version of the record. The tips bubble, task
 * grid and tab strip also subscribe to the state they need. Taps go out to the view model's
 * actions, the profile, the manager or the navigator, and changes come back as new snapshots. What
 * is shown depends mostly on the owner: own page or another's, guest or not, and its type.
 */
import type { ReactNode } from "react";
import { DEFAULT_AVATAR, type SProtraitInfo } from "../../images/avatar";
import { QelNewIcon } from "../../shared-views/Avatar";
import { statusBarLogical } from "../../shared-views/app-bar";
import { QelLevelIcon } from "../../shared-views/LevelIcon";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelUserDecorationView } from "../../shared-views/QelUserDecorationView";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import { useSubject } from "../../shell/ui/use-subject";
import { drawnText } from "../../text/drawn-text";
import { icon } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { bubbleShift, DEFAULT_TIPS_TEXT } from "../avatar-frame-tips";
import { BADGES_DRAWN, drawnCertifies, drawnTags, fitChips } from "../header-layout";
import type { TaskEntry } from "../home-extras";
import type { ProfileState } from "../home-profile";
import { isShowBadge } from "../home-profile";
import type { QelPersonalHomePageModel } from "../home-view-model";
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

// The personal home's collapsing header: it draws the parts' snapshots and forwards taps.

export const IMG = "assets/images/";
/**
 * The position is the tab index passed to onTab, and the lock flags in TabStrip follow the same
 * order, so the two lists must be changed together.
 */
const TITLES = ["发布", "收藏"] as const;
/**
 * Typed as a Record over QelTaskType, so a task type added without an icon fails the type check.
 * MallCenter and CreateCenter share one icon.
 */
const TASK_ICONS: Record<QelTaskType, Parameters<typeof icon>[0]> = {
  [QelTaskType.MYTask]: "personalRenWu",
  [QelTaskType.MallCenter]: "personalDuihuanZhongXin",
  [QelTaskType.CreateCenter]: "personalDuihuanZhongXin",
  [QelTaskType.QelCardCollect]: "personalRuVi",
  [QelTaskType.QelBrowsingHistory]: "personalBrowsingHistory",
  [QelTaskType.CloudPhoteAlbum]: "personalCloudPhoteAlbum",
};

type V = { vm: QelPersonalHomePageModel };
/**
 * Props of the parts that draw the profile: the view model for taps and owner checks, and the
 * snapshot already read by Header.
 */
type VS = V & { s: ProfileState };

/**
 * Status 2 puts dashes in place of the id, region and counts, and takes the follow and message
 * buttons off another's page.
 */
const cancelled = (h: QelUserHomepage) => h.user_status === 2;

/** The texts of the certifications, joined as the header shows them. */
function certifyText(h: QelUserHomepage): string {
  const list = drawnCertifies(h);
  // Without drawn certifications the record's own verifyDesc stands in, so the result is empty
  // only if that is missing or empty too. Identity reads an empty result as "not certified".
  if (list.length === 0) return h.verifyDesc ?? "";
  // The separator is added only once some text has been collected, so empty texts at the start
  // leave no leading mark: "", "A", "B" gives "A、B".
  return list.map((c) => c.text ?? "").reduce((a, t) => (a === "" ? t : `${a}、${t}`), "");
}

function Certifications({ vm, s }: VS) {
  const texts = drawnCertifies(s.homepage).map((c) => c.text ?? "");
  // The badges share this line, so their width is taken off along with a fixed 114. On a screen
  // 390 wide with badges of 60, the chips get 216.
  const width = screenSize().width - 114 - s.badgeWidth;
  // "whole" counts the chips drawn in full, and "cut" says whether the next one follows in the
  // shortened style. With whole 2 and cut true, texts 0 and 1 are complete and text 2 is cut.
  const fit = fitChips(texts, width);
  return (
    <button
      type="button"
      className={styles.certRow}
      style={{ maxWidth: width }}
      onClick={() => vm.actions.openCertifications()}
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

function Badges({ vm, s }: VS) {
  const h = s.homepage;
  // Icons are 22 wide but set 11 apart, so each covers half of the next, and the falling zIndex
  // keeps the earlier one on top. Badges not gained are drawn grey. The number beside them is the
  // record's badge_count, not the length of this list.
  const list = h.badge?.badge_list ?? [];
  return (
    <button
      type="button"
      className={styles.badges}
      style={{ width: s.badgeWidth }}
      aria-label="徽章"
      data-testid="badge-row"
      onClick={() => vm.actions.openBadges()}
    >
      {list.slice(0, BADGES_DRAWN).map((b, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: icons are positions
          key={i}
          className={styles.badgeIcon}
          style={{ left: 11 * i, zIndex: 3 - i, filter: b.gain_status ? undefined : "grayscale(1)" }}
        >
          <QelCacheNetWorkImage
            url={b.badge_icon ?? ""}
            width={22}
            height={22}
            // The avatars' default picture while loading and on failure.
            placeHolder={<img src={DEFAULT_AVATAR} width={22} height={22} alt="" />}
          />
        </span>
      ))}
      <span className={styles.badgeCount}>{h.badge?.badge_count ?? 0}枚</span>
    </button>
  );
}

function Identity({ vm, s }: VS) {
  const h = s.homepage;
  // For a guest's own page the id and region are left out and the login hint takes their place.
  const guest = vm.owner.guestSelf;
  // Selects between two layouts. With certification text, the id and region share one line and the
  // chips go in the foot; without it, the id stands alone and the region gets its own line, with a
  // font size scaled from 11 at a width of 390.
  const certified = certifyText(h) !== "";
  // The fallback applies only to a missing region; an empty one is drawn as it is, after the "IP:"
  // label.
  const region = cancelled(h) ? "IP:---" : `IP:  ${h.region ?? "未知"}`;
  const idText = cancelled(h) ? "社区ID: ---" : `社区ID: ${h.display_id ?? ""}`;
  // The id, its copy icon and, beside the region, the divider copy the id.
  const id = (divider: boolean) => (
    <button
      type="button"
      className={styles.idLine}
      onClick={() => vm.actions.copyDisplayId()}
      data-testid="display-id"
    >
      {idText}
      <img src={`${IMG}user/qel_display_id_copy.png`} alt="复制" />
      {divider ? <span className={styles.divider} /> : null}
    </button>
  );
  return (
    <div className={styles.identity}>
      <button
        type="button"
        className={styles.avatar}
        onClick={() => vm.actions.openAvatar()}
        aria-label="头像"
      >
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
            onClick={() => vm.actions.tapNickname()}
          >
            {drawnText(h.nickname ?? "")}
          </button>
          {(h.sex ?? 0) !== 0 && !vm.owner.isGuest ? (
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
        {!guest && !certified ? id(false) : null}
        {!guest && certified ? (
          <div className={styles.idRegion}>
            {id(true)}
            <span className={styles.region}>{region}</span>
          </div>
        ) : null}
        {!guest && !certified ? (
          <span
            className={`${styles.region} ${styles.regionFoot}`}
            style={{ fontSize: (screenSize().width * 11) / 390 }}
            data-testid="personal-region"
          >
            {region}
          </span>
        ) : null}
        <div className={styles.infoFoot}>
          {certified ? (
            <Certifications vm={vm} s={{ ...s, homepage: { ...h, verifyDesc: certifyText(h) } }} />
          ) : (
            <span />
          )}
          {isShowBadge(h, vm.owner) && s.badgeWidth > 0 ? <Badges vm={vm} s={s} /> : null}
        </div>
      </div>
    </div>
  );
}

function Tags({ vm, s }: VS) {
  const h = s.homepage;
  const tags = drawnTags(h);
  const layout = s.tagLayout;
  // A page of type 0 never counts as pushed, whoever its owner is, so the add-tag button below is
  // ruled out there only by an empty uid.
  const pushedOther = vm.owner.type !== 0 && !vm.owner.isSelf;
  // The layout is required as well as the tags: while it is null the tags are not drawn, even if
  // the record has some.
  if (tags.length === 0 || layout === null) {
    if (pushedOther || (h.uid ?? "") === "") return null;
    return (
      <div className={styles.tags}>
        <button
          type="button"
          className={styles.tag}
          onClick={() => vm.actions.goToChooseUserPersonalityTagPage()}
        >
          添加个性标签
          <img src={`${IMG}personal/system_icon_switch_add.png`} alt="" />
        </button>
      </div>
    );
  }
  // Null means there is nothing to fold, so all tags are drawn and the fold button is left out.
  const fold = layout.foldIndex;
  const expanded = s.tagExpanded;
  // The fold index is the last tag kept, hence the + 1: with index 3 the folded row shows tags 0
  // to 3 and then the "更多" button. Expanded, it shows all of them followed by "收起".
  const shown = fold === null || expanded ? tags : tags.slice(0, fold + 1);
  return (
    <div className={styles.tags} data-testid="personal-tags">
      {shown.map((t, i) => (
        <button
          type="button"
          // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat their texts
          key={i}
          className={styles.tag}
          onClick={() => vm.actions.tapTag()}
        >
          {t.tag_text ?? ""}
        </button>
      ))}
      {fold !== null ? (
        <button
          type="button"
          className={styles.tag}
          onClick={() => vm.profile.toggleTags()}
          data-testid="tags-fold"
        >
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

/**
 * Used twice by Counts: beside the edit button on a signed-in user's own page, and alone on a
 * guest's own page of type 0.
 */
function SettingsPill({ vm }: V) {
  return (
    <button
      type="button"
      className={styles.iconPill}
      aria-label="设置"
      onClick={() => vm.actions.openSettings()}
    >
      <img src={`${IMG}personal/qel_geren_shezhiicon.png`} alt="" />
    </button>
  );
}

function Counts({ vm, s }: VS) {
  const h = s.homepage;
  const gone = cancelled(h);
  const guest = vm.owner.isGuest;
  // Each label is also the React key, the end of the test id and the argument of openCount, so
  // changing a text changes what the action receives. The cancelled check comes first and wins
  // over the guest one. A guest's follow count is fixed at "0", while the other two still come
  // from the record.
  const cols: [string, string][] = [
    ["关注", gone ? "---" : guest ? "0" : (h.follow_count ?? "0")],
    ["粉丝", gone ? "---" : (h.fans_count ?? "0")],
    ["获赞", gone ? "---" : (h.liked_count ?? "0")],
  ];
  const status = h.follow_status;
  // Statuses 1 and 3 get the plain pill; any other value, a missing one included, gets the filled
  // follow style.
  const filled = !(status === 1 || status === 3);
  // A record without a uid offers neither the edit nor the follow button, which covers the time
  // before a homepage has been read.
  const hasUid = (h.uid ?? "") !== "";
  // Stays null when no branch below applies, for example on another user's cancelled account; the
  // counts are then drawn alone.
  let buttons: ReactNode = null;
  // The bubble is placed inside the edit button's anchor, so it can appear only where this branch
  // is taken.
  if (hasUid && vm.owner.isSelf && !guest) {
    buttons = (
      <>
        <span className={styles.tipsAnchor}>
          <button
            type="button"
            className={styles.pill}
            data-testid="edit-profile"
            onClick={() => vm.actions.editProfile()}
          >
            编辑资料
          </button>
          <Tips vm={vm} s={s} />
        </span>
        <SettingsPill vm={vm} />
      </>
    );
  } else if (hasUid && !vm.owner.isSelf && !gone) {
    buttons = (
      <>
        <button
          type="button"
          className={filled ? styles.followOn : styles.pill}
          data-testid="personal-follow"
          // Its own 200 ms guard, in the view model.
          onClick={() => void vm.actions.follow()}
        >
          {followStatusText(status)}
        </button>
        <button
          type="button"
          className={styles.iconPill}
          aria-label="私信"
          onClick={() => vm.actions.senMessage()}
        >
          <img src={`${IMG}personal/qel_geren_sixinicon.png`} alt="" />
        </button>
      </>
    );
  } else if (!hasUid && vm.owner.guestSelf && vm.owner.type === 0) {
    // This branch needs an empty uid, a guest's own page and type 0 together, and leaves the
    // settings as the only button.
    buttons = <SettingsPill vm={vm} />;
  }
  return (
    <div className={styles.counts} style={{ paddingTop: vm.owner.type === 0 ? 5.33 : 4.33 }}>
      {cols.map(([label, value]) => (
        <button
          type="button"
          key={label}
          className={styles.count}
          data-testid={`count-${label}`}
          onClick={() => vm.actions.openCount(label)}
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

/**
 * The avatar-frame bubble over "编辑资料": laid over the header, it takes no room; it takes no taps
 * and closes on its own.
 */
function Tips({ vm, s }: VS) {
  // The subscription comes before the early return because React hooks must run in the same order
  // on every render.
  const { tips } = useSubject(vm.extras.state$);
  if (!tips || !vm.owner.isSelf || vm.owner.isGuest || (s.homepage.uid ?? "") === "") return null;
  // An empty configured text is replaced by the default only where it is drawn; the shift is still
  // worked out from the configured one. A shift of 2 places the bubble at 7 * 2 - 72 = -58.
  const text = vm.extras.cfg?.avatar_frame_tips ?? "";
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

/** A decimal text as an integer (a bigint past the safe range); 0 when it is not one. */
function decimal(text: string | undefined): number | bigint {
  // A missing text counts as "0", so callers can pass optional members directly.
  const t = text ?? "0";
  // Only an optional minus sign and digits pass. An empty text, "1.5" or a picture's address gives
  // 0, and BigInt below never sees a text it would throw on.
  if (!/^-?\d+$/.test(t)) return 0;
  const n = Number(t);
  // The bigint is built from the text and not from the number, which has already lost digits:
  // "9007199254740993" becomes 9007199254740992 as a number, fails the safe-integer test, and is
  // then read exactly.
  return Number.isSafeInteger(n) ? n : BigInt(t);
}

/** The first-edition game draws its own portrait: its number is the card's head image. */
export function gamePortrait(card: QelRoleCardModel): SProtraitInfo | null {
  // Null for any other game leaves QelNewIcon without a drawn portrait, and it works from the head
  // image passed as its avatar.
  if (card.game !== 1) return null;
  return {
    m_portrait_info: decimal(card.base?.head_img),
    m_zone_name: "",
    tguid: 0,
    playerId: { pstid: 0, account: decimal(card.osk_kiu), zoneId: card.zone_id ?? 0 },
  };
}

/**
 * One card as a single button: a tap anywhere on it opens the detail page for this card. The
 * height comes from the caller, which gives the same value to every card and to the button after
 * them, so the row stays level.
 */
function RoleCard({ vm, card, height }: V & { card: QelRoleCardModel; height: number }) {
  const base = card.base;
  // Any status other than 0 counts as online; a card with no base record or no status is shown
  // offline.
  const online = (base?.status ?? 0) !== 0;
  // The name may come back null or empty, and both are drawn as "-" so that the line keeps some
  // text.
  const nick = roleNick(base);
  return (
    <button
      type="button"
      className={styles.roleCard}
      style={{ height }}
      data-testid="role-card"
      onClick={() => vm.actions.toRoleCardDetailPage(card)}
    >
      <span className={styles.roleBack}>
        <QelCacheNetWorkImage
          url={base?.back_url ?? "-"}
          width={267}
          height={height}
          fit="cover"
          placeHolder={<span />}
          errorWidget={() => <span />}
        />
      </span>
      <div className={styles.roleTop}>
        <span className={styles.rolePortrait}>
          <QelNewIcon
            width={30}
            height={30}
            avatar={base?.head_img ?? ""}
            rawImage
            oskAvatar={gamePortrait(card)}
            osk_cdn={card.osk_cdn ?? ""}
            osk_dynamic_head_cdn={card.osk_custom_dynamic_head_addr ?? ""}
            osk_static_head_cdn={card.osk_custom_static_head_addr ?? ""}
          />
          <span className={online ? styles.online : styles.offline}>{online ? "在线" : "离线"}</span>
        </span>
        <span className={styles.roleTexts}>
          <span className={styles.roleNameLine}>
            <span className={styles.roleName}>{nick === null || nick === "" ? "-" : nick}</span>
            {(base?.sex ?? 0) >= 1 ? (
              <img
                className={styles.roleSex}
                src={`${IMG}personal/${base?.sex === 2 ? "qel_geren_nvicon.png" : "qel_geren_nanicon.png"}`}
                alt={base?.sex === 2 ? "女" : "男"}
              />
            ) : null}
          </span>
          <span className={styles.roleZone}>
            {drawnText(roleZoneText(base))}
            <span style={{ marginLeft: 8 }}>{roleLevelText(base)}</span>
          </span>
        </span>
      </div>
      <div className={styles.roleValues}>
        {(card.info_list ?? []).map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
          <span key={i} className={styles.roleValue}>
            <b>{drawnText(line.num ?? "-")}</b>
            <small>{drawnText(line.desc ?? "-")}</small>
          </span>
        ))}
        <img className={styles.roleJump} src={`${IMG}personal/qel__sqsousuo_tiaozhuan.png`} alt="" />
      </div>
    </button>
  );
}

function RoleCards({ vm, s }: VS) {
  const height = s.roleCardHeight;
  // A height of zero or less means no card area at all, so neither the cards nor the add button is
  // drawn.
  if (height <= 0) return null;
  const cards = s.homepage.roleCard?.briefs ?? [];
  if (cards.length === 0) {
    // The add button is for the owner alone. During a load it is held back, since an empty list
    // may only mean the cards have not arrived; a guest does not wait for that.
    if (!vm.owner.isSelf || (s.loading && !vm.owner.isGuest)) return null;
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
  // The key joins game_id and cid, so two roles of one game remain separate: 84/1 and 84/2. The
  // manage button follows the cards on the own page only.
  return (
    <div className={styles.roleRow} style={{ height }} data-testid="role-cards">
      {cards.map((c) => (
        <RoleCard key={`${c.game_id ?? ""}/${c.cid ?? ""}`} vm={vm} card={c} height={height} />
      ))}
      {vm.owner.isSelf ? (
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

function TaskGrid({ vm }: V) {
  const { tasks } = useSubject(vm.extras.state$);
  // Scales sizes from a layout 390 wide. There the factor is 1, and the end piece is 14.9 - 8 =
  // 6.9 wide; with the gap of 8 before it, the room after the last tile matches the 14.9 on the
  // left.
  const b = screenSize().width / 390;
  return (
    <div className={styles.tasks} style={{ gap: 8 * b, paddingLeft: 14.9 * b }} data-testid="task-grid">
      {tasks.map((t) => (
        <TaskCell key={t.cell.name} vm={vm} entry={t} />
      ))}
      {/* The room after the last tile (a scroller's end padding is not kept everywhere). */}
      <span className={styles.tasksEnd} style={{ width: 14.9 * b - 8 * b }} />
    </div>
  );
}

function TaskCell({ vm, entry }: V & { entry: TaskEntry }) {
  const theme = usePageTheme();
  // The type may be missing: the tile is then drawn without an icon, and a tap passes undefined on
  // to the action.
  const type = entry.cell.type;
  return (
    <button
      type="button"
      className={styles.task}
      style={{ width: entry.cell.width ?? 114 }}
      onClick={() => vm.actions.toTaskPageWithType(type)}
      data-testid="task"
    >
      {type !== undefined ? <img src={icon(TASK_ICONS[type], theme)} alt="" /> : null}
      <span>{entry.cell.name ?? ""}</span>
      {entry.red ? <i className={styles.red} data-testid="task-red" /> : null}
    </button>
  );
}

function TabStrip({ vm, s, onTab }: VS & { onTab: (index: number) => void }) {
  // The selected tab is read from the tabs model, while a tap only calls onTab, so the highlight
  // moves once that model's index changes.
  const { index } = useSubject(vm.tabs.state$);
  // The value 2 marks a hidden list. The flag only adds the lock picture; the tab can still be
  // tapped.
  const locked = [s.showPublished === 2, s.showBookmarked === 2];
  return (
    <div className={styles.tabStrip} role="tablist">
      {TITLES.map((t, i) => (
        <button
          type="button"
          key={t}
          role="tab"
          aria-selected={index === i}
          className={index === i ? styles.tabOn : styles.tabOff}
          onClick={() => onTab(i)}
          data-testid={`personal-tab-${i}`}
        >
          <span>{t}</span>
          {locked[i] ? <img src={`${IMG}personal/qel_geren_icon_suoding.png`} alt="已隐藏" /> : null}
        </button>
      ))}
    </div>
  );
}

/** The white strip's top corners: square on the own page; on another's, by type and record. */
function stripCorners(vm: QelPersonalHomePageModel, h: QelUserHomepage): string {
  // On another's page of a type other than 0 both corners are 12. For type 0 the left one stays
  // square and the right one is rounded only once the record has a uid, which gives "0px 12px 0
  // 0".
  const other = !vm.owner.isSelf;
  const left = other && vm.owner.type !== 0 ? 12 : 0;
  const right = other && (vm.owner.type !== 0 || (h.uid ?? "") !== "") ? 12 : 0;
  return `${left}px ${right}px 0 0`;
}

/** The header picture when the configuration's downloaded ones are not both there. */
const BUILT_IN_HEADER = `${IMG}personal/qel_geren_beijingimg.png`;
/** The page's background picture when the downloaded ones are not both there. */
export const BUILT_IN_BACKGROUND = `${IMG}personal/geren_img_bg.png`;

/**
 * Puts the parts together in drawing order and exposes its root element through headerRef, so the
 * caller can reach the element itself. The space at the top is the status bar's height, plus 18 on
 * a page of type 0.
 */
export function Header({
  vm,
  headerRef,
  onTab,
}: V & { headerRef: (el: HTMLDivElement | null) => void; onTab: (index: number) => void }) {
  const s = useSubject(vm.profile.state$);
  // When collapsed, the back button is hidden by visibility and not removed, so it keeps its room
  // and the parts below do not jump.
  const { collapsed } = useSubject(vm.state$);
  // Each picture falls back to its built-in one when its text is empty, and data-downloaded tells
  // which header picture is in use.
  const { headerPicture, bgPicture } = useSubject(vm.extras.state$);
  const h = s.homepage;
  // The page background keeps the proportions 1170 by 2532 at any width: on a screen 390 wide it
  // is 844 high.
  const width = screenSize().width;
  return (
    <div ref={headerRef} className={styles.header} data-testid="personal-header">
      {/* The page's background picture from the top of the screen, under the header picture:
          it shows where the header is taller than that. */}
      <div
        className={styles.pageBg}
        data-testid="personal-page-bg"
        style={{
          height: (width / 1170) * 2532,
          backgroundImage: `url("${bgPicture !== "" ? bgPicture : BUILT_IN_BACKGROUND}")`,
        }}
      />
      <div
        className={styles.headerBg}
        data-testid="personal-header-bg"
        data-downloaded={headerPicture !== ""}
        style={{ backgroundImage: `url("${headerPicture !== "" ? headerPicture : BUILT_IN_HEADER}")` }}
      />
      <div style={{ height: statusBarLogical() + (vm.owner.type === 0 ? 18 : 0) }} />
      {vm.owner.type === 1 ? (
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
      <Identity vm={vm} s={s} />
      <p className={styles.signature} data-testid="personal-signature">
        {drawnText(h.signature ?? "")}
      </p>
      <Tags vm={vm} s={s} />
      <Counts vm={vm} s={s} />
      {/* Another's pushed page without cards leaves the area's insets out too. */}
      {s.roleCardHeight > 0 || vm.owner.type === 0 ? (
        <div className={styles.roleArea} style={{ paddingTop: vm.owner.type === 0 ? 3.66 : 4 }}>
          <RoleCards vm={vm} s={s} />
        </div>
      ) : null}
      <div className={styles.white} style={{ borderRadius: stripCorners(vm, h) }}>
        {vm.owner.isSelf && (h.uid ?? "") !== "" ? <TaskGrid vm={vm} /> : null}
        <TabStrip vm={vm} s={s} onTab={onTab} />
      </div>
    </div>
  );
}
