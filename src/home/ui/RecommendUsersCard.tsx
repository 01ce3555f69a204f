/*
 * Draws a feed tab's recommended-users card, three users at a time, and turns taps into calls on
 * the model. The slot reads the card and the relations from the model and passes callbacks down;
 * the card pages through its groups with its own `RecommendGroups`, and the cells show one user
 * each. A follow travels up to the model and comes back as a changed relation through `state$`.
 * Paging is drawn locally, and the model is only told which group to remember.
 */
import { type ReactNode, useEffect, useReducer, useState } from "react";
import { getKwoCdnUrl } from "../../images/cdn";
import type { QelContentUserRecommendModel } from "../../remote-config";
import { QelCacheNetWorkImage } from "../../shared-views/NetworkImage";
import { QelNavigator } from "../../shell/navigator";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { darkOf } from "../../theme/icons";
import type { QelHomeUserRecommend } from "../user-recommend";
import {
  certifyText,
  isFollowedState,
  RecommendGroups,
  type RecommendUser,
  reportRecoOperate,
} from "../user-recommend";
import styles from "./RecommendUsersCard.module.css";

const IMG = "assets/images/";
const DEFAULT_AVATAR = `${IMG}user/qel_tongyong_morentouxiang@3x.png`;
/**
 * Keyed by `user.verify`. A value without an entry gives undefined, and the cell then draws no
 * badge.
 */
const V_BADGES: Record<number, string> = {
  2: `${IMG}home_page/qel_shouye_lanvicon.png`,
  3: `${IMG}home_page/qel_shouye_huangvicon.png`,
};

/** The slot after a tab's third post: the tab's card while it has one. */
export function RecommendUsersSlot(p: {
  model: QelHomeUserRecommend;
  firstChannelId: number;
  secondChannelId: number;
  dark: boolean;
}) {
  // Subscribing is what redraws the slot. The relations below are read from this published state,
  // while the card comes from the model's latest one, which may be ahead of it.
  const state = useSubject(p.model.state$);
  // A pull-to-refresh's hide is drawn with the list's next draw: the card is read as it is now.
  const card = p.model.cardOf(p.firstChannelId, p.secondChannelId);
  // `cardOf` gives null for a tab without an answer, for a hidden card and for an answer with no
  // users.
  if (!card) return null;
  return (
    <QelHomeMainPostRecommendUserView
      // A new answer is a new card, with its own first-group report.
      key={`${p.firstChannelId}-${p.secondChannelId}`}
      data={card.data}
      group={card.group}
      relationOf={(uid) => p.model.relationOf(uid, state)}
      firstChannelId={p.firstChannelId}
      secondChannelId={p.secondChannelId}
      dark={p.dark}
      onGroup={(n) => p.model.keepGroup(p.firstChannelId, p.secondChannelId, n)}
      onFollow={(uid) => void p.model.toggleFollow(uid)}
      onClose={() => p.model.hideUserRecommend(p.firstChannelId, p.secondChannelId)}
    />
  );
}

export function QelHomeMainPostRecommendUserView(p: {
  data: QelContentUserRecommendModel;
  /** The group of three the card showed when built before. */
  group: number;
  /** A user's relation as the one relation per user leaves it. */
  relationOf: (uid: string) => number | undefined;
  firstChannelId: number;
  secondChannelId: number;
  dark: boolean;
  onGroup: (group: number) => void;
  /**
   * Called for an unfollow as well: the model works out the direction from the relation it holds.
   */
  onFollow: (uid: string) => void;
  onClose: () => void;
}) {
  const closeIcon = `${IMG}home_page/qel_shouye_tuijian_guanbi.png`;
  // Made once per mount, so `p.data` and `p.group` count only at that moment. A later change of
  // either prop does not move the group on show; only a remount reads them again.
  const [groups] = useState(() => new RecommendGroups(p.data, p.firstChannelId, p.secondChannelId, p.group));
  // `groups` is changed in place, which React does not notice. Raising this counter asks for the
  // redraw that reads the new group.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Also the key of the group's element below: a new number mounts a new element, so the slide-in
  // style starts afresh. Group 0 gets the plain style without it.
  const current = groups.current;
  // Every build of the card reports its group; the first group's report goes once per card.
  useEffect(() => groups.reportShown());
  const users = groups.users();
  // The group "换一换" replaced, drawn while it slides out.
  const [leaving, setLeaving] = useState<{ group: number; users: RecommendUser[] } | null>(null);
  // Always fills three places, so a short group keeps the row's layout. With 7 users the third
  // group holds one, drawn as one cell and two blanks.
  const row = (shown: RecommendUser[]) =>
    [0, 1, 2].map((i) => {
      const u = shown[i];
      return u ? (
        <UserCell
          key={u.uid ?? i}
          user={u}
          followed={isFollowedState(p.relationOf(u.uid ?? ""))}
          onFollow={p.onFollow}
        />
      ) : (
        <div key={i} className={styles.blank} />
      );
    });
  return (
    <div className={styles.outer} data-testid="recommend-users">
      <div className={styles.card}>
        <div className={styles.titleRow}>
          <button
            type="button"
            className={styles.close}
            aria-label="关闭推荐"
            onClick={() => {
              // A tap for which the fast-click check answers true is dropped, so the card is not
              // hidden by it.
              if (!QelFastClickUtil.fastClickWithTime(500)) p.onClose();
            }}
          >
            <img src={p.dark ? darkOf(closeIcon) : closeIcon} width={16} height={16} alt="" />
          </button>
          <div className={styles.title}>{p.data.title ?? ""}</div>
          <div className={styles.nextArea}>
            {groups.hasNext ? (
              <button
                type="button"
                className={styles.next}
                onClick={() => {
                  if (QelFastClickUtil.fastClickWithTime(500)) return;
                  // Taken before `next()`, which moves `current` on. Going from group 0 to 1, this
                  // holds group 0 and its first three users; read afterwards, it would hold the
                  // group sliding in.
                  const before = { group: groups.current, users: groups.users() };
                  // False on the last group. Returning here keeps that group in place, with
                  // nothing sliding out and nothing reported to the model.
                  if (!groups.next()) return;
                  setLeaving(before);
                  // The model stores the number without publishing it, so this call redraws
                  // nothing. It lets a card mounted again later open on the same group.
                  p.onGroup(groups.current);
                  rebuild();
                }}
              >
                换一换
                <img src={`${IMG}publish/qel_tiezi_icon_switch_smal.png`} width={16} height={16} alt="" />
              </button>
            ) : null}
          </div>
        </div>
        <div className={styles.groups}>
          <div key={current} className={current === 0 ? styles.group : styles.groupIn}>
            {row(users)}
          </div>
          {leaving ? <LeavingGroup key={`out-${leaving.group}`}>{row(leaving.users)}</LeavingGroup> : null}
        </div>
      </div>
      <div className={styles.strip} />
    </div>
  );
}

/** The replaced group on its way out; its end is no new build of the card, so no new report. */
function LeavingGroup({ children }: { children: ReactNode }) {
  // Belongs to one mount. The caller keys this component by group number, so the next group to
  // leave starts with `gone` false instead of inheriting true from the one before.
  const [gone, setGone] = useState(false);
  // Once its animation has ended the group draws nothing, although the card still holds it in
  // `leaving`.
  if (gone) return null;
  return (
    <div
      className={styles.groupOut}
      data-testid="recommend-group-leaving"
      aria-hidden
      inert
      onAnimationEnd={() => setGone(true)}
    >
      {children}
    </div>
  );
}

function UserCell({
  user,
  followed,
  onFollow,
}: {
  user: RecommendUser;
  followed: boolean;
  onFollow: (uid: string) => void;
}) {
  const badge = V_BADGES[user.verify ?? 0];
  // Shown both while the picture loads and when it fails, so the avatar's place is filled in
  // either case.
  const fallback = <img src={DEFAULT_AVATAR} width={32} height={32} alt="" />;
  // A user without a uid is reported, opened and followed under an empty string.
  const uid = user.uid ?? "";
  return (
    <div className={styles.cell}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={`${user.nickname ?? ""}的主页`}
        onClick={() => {
          if (QelFastClickUtil.fastClickWithTime(500)) return;
          // Operation "2" is opening the user's page; the follow button below sends "1". A dropped
          // fast tap sends neither.
          reportRecoOperate(uid, "2");
          QelNavigator.push("qel_personal_home_page", { withContainer: true, arguments: { uid, type: 1 } });
        }}
      >
        <span className={styles.round}>
          <QelCacheNetWorkImage
            url={user.avatar_url ? getKwoCdnUrl(user.avatar_url) : "-"}
            width={32}
            height={32}
            fit="cover"
            placeHolder={fallback}
            errorWidget={() => fallback}
          />
        </span>
        {badge ? <img className={styles.badge} src={badge} width={12} height={12} alt="" /> : null}
      </button>
      <div className={styles.nickname}>{user.nickname ?? ""}</div>
      <div className={styles.certify}>{certifyText(user)}</div>
      <button
        type="button"
        className={followed ? styles.followed : styles.follow}
        aria-label={followed ? `已关注${user.nickname ?? ""}` : `关注${user.nickname ?? ""}`}
        onClick={() => {
          if (QelFastClickUtil.fastClickWithTime(500)) return;
          // Sent before the follow request and for an unfollow too, so it counts taps rather than
          // successful follows.
          reportRecoOperate(uid, "1");
          // The label does not change here. `followed` flips only when the model publishes the new
          // relation, so a refused request leaves the button as it was.
          onFollow(uid);
        }}
      >
        {followed ? "已关注" : "关注"}
      </button>
    </div>
  );
}
