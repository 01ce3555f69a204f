import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { usePassiveListeners } from "../../shared-views/passive-listeners";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelCardCollectionManager } from "../card-collection-manager";
import {
  badgeOf,
  giftArgsOf,
  type QelCardOresentedViewModel,
  type QelSessionModel,
} from "../card-presented-view-model";
import styles from "./QelCardPresentedPage.module.css";

export type CardPresentedArgs = {
  cardId: number;
  sourcePage: string;
  cardPoolId: string;
  isRepeat: string;
};

/** How far a finger goes up at the list's end to ask for the next page. */
const PULL_UP_PX = 24;

const DEFAULT_AVATAR = "assets/images/user/qel_tongyong_morentouxiang@3x.png";
function avatarOf(s: QelSessionModel): string {
  if (s.sendType === "2" && /^\d+$/.test(s.avator ?? ""))
    return `assets/images/personal/systemavatar/qel_icon_${Number(s.avator)}.png`;
  return s.avator && /^https?:/i.test(s.avator) ? s.avator : DEFAULT_AVATAR;
}

/** "赠送好友": whom a card goes to, from the recent conversations or the host's contacts. */
export default function QelCardPresentedPage({
  props: args,
  viewModel: vm,
}: PageProps<CardPresentedArgs, QelCardOresentedViewModel>) {
  const theme = usePageTheme();
  const { rows: sessions, loadState: state, noMore: last } = useSubject(vm.list.state$);
  const icons = useSubject(vm.gameIcons);
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void vm.start();
  }, [vm]);
  // The empty view fills the list below the rows above it.
  const rest = useRef<HTMLDivElement>(null);
  const [restHeight, setRestHeight] = useState(0);
  const showsEmpty = sessions.length === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the view comes with its state
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !showsEmpty) return;
    const read = () => {
      const r = rest.current;
      if (r) setRestHeight(Math.max(0, el.clientHeight - r.offsetTop));
    };
    read();
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, [showsEmpty, state]);
  // The next page comes when the player asks: a scroll to the end, or a pull up there, which a
  // list too short to scroll takes as well.
  const touchFrom = useRef<number | null>(null);
  const atEnd = () => {
    const el = list.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  };
  const pullUp = () => {
    if (sessions.length > 0 && atEnd()) void vm.loadMore();
  };
  // At its end the list lets the browser pan only back up: a finger going up is the page's, so
  // its moves come in full rather than thinned out as a scroll's.
  const followEnd = () => {
    const el = list.current;
    if (el) el.style.touchAction = atEnd() ? "pan-x pan-up" : "";
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: after every draw of the rows
  useLayoutEffect(followEnd, [sessions, state, last]);
  usePassiveListeners(list, {
    touchstart: (e) => {
      touchFrom.current = e.touches.length === 1 ? e.touches[0].clientY : null;
    },
    touchend: (e) => {
      const from = touchFrom.current;
      touchFrom.current = null;
      const to = e.changedTouches[0]?.clientY;
      if (from !== null && to !== undefined && from - to > PULL_UP_PX) pullUp();
    },
    wheel: (e) => {
      if (e.deltaY > 0) pullUp();
    },
  });
  const gift = (s: QelSessionModel) => {
    const g = giftArgsOf(s);
    void QelCardCollectionManager.handleSendCard(
      args.cardId,
      args.cardPoolId,
      g.nickName,
      args.isRepeat,
      g.pstId,
      g.kiu,
      g.sendType,
      args.sourcePage,
      g.yuxUserId,
      g.userId,
      g.zoneId,
      { receiveType: "1" },
    );
  };
  return (
    <div className={styles.page} data-theme={theme.brightness}>
      <QelAppBar titleText="赠送好友" showBottomLine={false} theme={theme} />
      <div
        ref={list}
        className={styles.list}
        onScroll={(e) => {
          const el = e.currentTarget;
          followEnd();
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void vm.loadMore();
        }}
      >
        <button
          type="button"
          className={styles.contacts}
          onClick={() =>
            void SharedChannel.invokeMethod("qel_card_present_player", {
              cardId: args.cardId,
              sourcePage: args.sourcePage,
              cardPoolId: args.cardPoolId,
              isRepeat: args.isRepeat,
            })
          }
        >
          从联系人中选择
          <img src="assets/images/set/system_icon_arrowdown_smal.png" alt="" />
        </button>
        <h2 className={styles.header}>
          <span className={styles.headerTitle}>
            <img src={QelAppThemeIcons.accountManagerTitleIcon(theme)} alt="" width={37} height={7} />
            <span>最近聊天</span>
          </span>
        </h2>
        {sessions.length === 0 ? (
          state === QelEmptyDataType.emptyData || state === QelEmptyDataType.loadFail ? (
            <div ref={rest}>
              <QelEmptyDataView type={state} height={restHeight} onTap={() => void vm.getSessionList()} />
            </div>
          ) : null
        ) : (
          sessions.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the host's order; ids may repeat across games
            <div key={i} className={styles.row}>
              <span className={styles.avatar}>
                <img
                  src={avatarOf(s)}
                  alt=""
                  onError={(e) => {
                    e.currentTarget.src = DEFAULT_AVATAR;
                  }}
                />
                {badgeOf(s, icons) ? <img className={styles.badge} src={badgeOf(s, icons)} alt="" /> : null}
              </span>
              <span className={styles.nick}>{s.nick ?? ""}</span>
              <button
                type="button"
                className={styles.give}
                aria-label={`赠送给${s.nick ?? ""}`}
                onClick={() => gift(s)}
              >
                赠送
              </button>
            </div>
          ))
        )}
        {last && state !== QelEmptyDataType.emptyData ? <p className={styles.noMore}>暂无更多内容</p> : null}
      </div>
    </div>
  );
}
