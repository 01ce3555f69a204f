import { type SyntheticEvent, useContext, useEffect, useMemo, useRef } from "react";
import { AlertTool, type DialogHandle } from "../../feedback/alert-tool";
import { QelLogger } from "../../log/logger";
import { CustomDialog } from "../../shared-views/Dialogs";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { NO_MORE_TEXT, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { DateFormat, DateUtil } from "../../text/date-util";
import { utils } from "../../text/utils";
import { pageColorVars } from "../../theme/colors";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { contestHeaderHeight, progressText, rewardIcon, webPicture } from "../contest-texts";
import { availableIndex, type CollectActivityViewModel, ContestTab } from "../contest-view-model";
import { dataToJson } from "../data/json-forms";
import { PYMMainPageModel } from "../journal-state";
import { EntryCell, entryRows, ROW_HEIGHT } from "./EntryGrid";
import { JournalIcon } from "./JournalIcon";
import { MarqueeText } from "./MarqueeText";
import styles from "./PYMCollectActivityPage.module.css";
import { scrollToTopEased, useScrollTop } from "./use-scroll-top";

// One outfit contest: its texts, rewards and the user's progress over its entries, in a random
// batch or by likes.

/** Colour-tagged text as spans: never markup, colours only from the tags' allow-list. */
function Rich(p: { text: string; size: number; defaultColor?: number; className?: string }) {
  const rich = utils.formattedRichText(p.text, p.size, { defaultColor: p.defaultColor });
  return (
    <p className={p.className} style={{ fontSize: rich.fontSize }}>
      {rich.spans.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the spans' order is their identity
        <span key={i} style={{ color: cssColor(s.color) }}>
          {s.text}
        </span>
      ))}
    </p>
  );
}

// A picture that does not load leaves the colour behind it showing.
const hideBroken = (e: SyntheticEvent<HTMLImageElement>) => {
  e.currentTarget.style.visibility = "hidden";
};

const phaseTime = (seconds: number) => DateUtil.getDateStrByMs(seconds * 1000, DateFormat.ZH_NORMAL2);

function showRules(text: string, onClosed: () => void) {
  return AlertTool.instance.showTessalDialog(
    <CustomDialog title="详细规则" content={text} defaultColor={0xff7d7d7d} onConfirm={onClosed} />,
    null,
    { showModalPopup: false, dismissCallBack: onClosed },
  );
}

/** What stays of the header once it has collapsed: its top and the tab strip under it. */
const TOOLBAR_HEIGHT = 56;
const STRIP_HEIGHT = 80;

/**
 * The header stays where it stands while it collapses, cut from below as the strip rises over it,
 * until its top 56 are left: it is moved down by what the list scrolled and clipped by as much.
 */
function pinHeader(header: HTMLElement | null, top: number): void {
  if (!header) return;
  const most = header.offsetHeight - TOOLBAR_HEIGHT;
  const pin = Math.max(0, Math.min(top, most));
  header.style.setProperty("--pym-pin", `${pin}px`);
  // Collapsed, the rows pass under it: it hides them as the strip does.
  header.dataset.stuck = String(pin > 0 && pin >= most);
}

/** The blank between two passes of a title too wide for the plate. */
const TITLE_GAP = 80;

function PlateTitle({ text }: { text: string }) {
  const room = Math.min(355, screenSize().width - 20) - 95;
  return (
    <MarqueeText
      className={styles.title}
      text={text}
      fontSize={19}
      width={room}
      gap={TITLE_GAP}
      onlyWhenWide
    />
  );
}

export default function PYMCollectActivityPage({
  viewModel: vm,
}: PageProps<Record<string, never>, CollectActivityViewModel>) {
  const theme = usePageTheme();
  useEffect(() => {
    vm.initInfo();
  }, [vm]);
  // The rules dialog never outlives the page's time on screen.
  const rules = useRef<DialogHandle | null>(null);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => route?.state.setLightStatusbar(false),
    onPageHide: () => {
      const open = rules.current;
      rules.current = null;
      try {
        open?.close();
      } catch {
        QelLogger.info("关闭弹框异常！！！===》");
      }
    },
  });
  const { list, empty: state, tab, scrolled } = useSubject(vm.state$);
  const scroller = useRef<HTMLDivElement | null>(null);
  const headerBox = useRef<HTMLDivElement | null>(null);
  useScrollTop(scroller, (top) => {
    pinHeader(headerBox.current, top);
    vm.scrollListener(top);
  });
  const info = vm.activityInfo;
  const a = info.activity;
  const text = (k: string) => info.getvalByKey(k);
  // The grid lies on white whenever the contest names a background, on its colour otherwise.
  const plain = text("app_background") === "";
  const background = webPicture(text("app_background"));
  const join = text("app_join_desc");
  const reward = text("app_reward_desc");
  const detail = text("app_detail_desc");
  const web = text("all_outer_web");
  const footer = useMemo(() => RefreshFooterEmpty(), []);
  // The entry cells read the page's text colours: without them they take the header's white.
  const vars = pageColorVars(
    { "--pym-white": "colorWhite", "--pym-text1": "colorText1", "--pym-text3": "colorText3" },
    theme,
  );
  const open = (i: number) => {
    PYMMainPageModel.detailDatas = dataToJson(list);
    QelNavigator.push("pym_detail_page", {
      withContainer: true,
      endgePanBack: false,
      // The pager keeps only available entries, so the index counts those before the tap.
      arguments: { index: availableIndex(list, i), sourceType: 9, guid: null },
    });
  };
  const delegate = entryRows(
    list,
    (e, i) => (
      <EntryCell
        key={e.m_record_id ?? i}
        entry={e}
        kind="collectActivity"
        onColour={plain}
        onOpen={() => open(i)}
        onLike={() => void vm.setOnclickLike(i)}
      />
    ),
    {
      rowClassName: plain ? styles.gridPlain : styles.gridOnPicture,
      end: (
        <div key="end" className={`${styles.end} ${plain ? styles.gridPlain : styles.gridOnPicture}`}>
          {NO_MORE_TEXT}
        </div>
      ),
    },
  );
  const header = (
    <div
      className={styles.header}
      data-plain={plain}
      ref={headerBox}
      // The texts set the header's height (the tab strip under it takes the last 80 of it); a
      // header whose own pieces need more keeps them whole, the main-site button above all.
      style={{ minHeight: contestHeaderHeight({ join, reward, web }, screenSize().width) - STRIP_HEIGHT }}
    >
      <div className={styles.plate}>
        <PlateTitle text={text("app_title")} />
      </div>
      <div className={styles.chip}>{`   活动标签:${a?.tagText ?? ""}   `}</div>
      <div className={styles.phase}>
        {`${a?.phase === 1 ? "征集期" : "评选期"}:${phaseTime(a?.startTime ?? 0)} - ${phaseTime(a?.endTime ?? 0)}`}
      </div>
      <div className={styles.sectionRow}>
        <h2 className={styles.section}>参与方式</h2>
        {detail ? (
          <button
            type="button"
            className={styles.info}
            aria-label="详细规则"
            onClick={() => {
              rules.current = showRules(detail, () => {
                rules.current = null;
              });
            }}
          >
            <JournalIcon name="tishi_bai" size={16} />
          </button>
        ) : null}
      </div>
      <Rich text={join} size={14} className={styles.rich} />
      <h2 className={styles.section}>活动奖励</h2>
      {reward ? <Rich text={reward} size={14} className={styles.rich} /> : null}
      <ul className={styles.rewards} aria-label="奖励">
        {(a?.rewards ?? []).map((r, i) => {
          const icon = rewardIcon(a?.rewardPicturePrefix ?? "", r.pictureName);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rewards have no id
            <li key={i} className={styles.reward}>
              <span className={styles.rewardIcon}>
                {icon ? <img src={icon} alt="" onError={hideBroken} /> : null}
              </span>
              <span className={styles.rewardName}>{r.text}</span>
            </li>
          );
        })}
      </ul>
      {web ? (
        <button type="button" className={styles.site} onClick={() => vm.gotoOuterWeb()}>
          活动主站
        </button>
      ) : null}
    </div>
  );
  const steps = a?.progress ?? [];
  const strip = (
    // Pinned over scrolled entries the strip needs a ground of its own, or the cells show through.
    <div className={styles.strip} data-plain={plain || scrolled}>
      <div className={styles.stripRow}>
        <h2 className={styles.section}>作品展示</h2>
        <Rich text={progressText(steps)} size={steps.length === 1 ? 14 : 12} className={styles.progress} />
      </div>
      <div className={styles.stripRow}>
        <div className={styles.switch} role="tablist" aria-label="展示顺序">
          {["随机展示", "点赞排行"].map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={styles.order}
              onClick={() => void vm.switchPage(i as ContestTab)}
            >
              {name}
            </button>
          ))}
        </div>
        {tab === ContestTab.ranking ? (
          <span className={styles.rankDesc}>{text("all_rank_desc")}</span>
        ) : (
          <button
            type="button"
            className={styles.batch}
            onClick={() => void vm.switchPage(ContestTab.entries, { needchange: true })}
          >
            换一批
          </button>
        )}
      </div>
    </div>
  );
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <QelAppBar titleText="衫衫征集" />
      <div className={styles.body}>
        {background ? (
          <img className={styles.background} src={background} alt="" onError={hideBroken} />
        ) : null}
        <RefreshListView
          delegate={delegate}
          slivers={
            <>
              {header}
              {strip}
            </>
          }
          pinnedAbove={TOOLBAR_HEIGHT + STRIP_HEIGHT}
          rowKey={(r) => list[r * 2]?.m_record_id ?? r}
          estimateRowHeight={ROW_HEIGHT}
          footer={footer}
          scrollerRef={scroller}
          className={styles.list}
          emptyWidget={
            list.length === 0 ? (
              <QelEmptyDataView
                type={state === QelEmptyDataType.suc ? QelEmptyDataType.emptyData : state}
                text="暂未上传任何穿搭"
                height={screenSize().height}
                // On the grid's own ground: the page's colour, or white under a named background.
                bgColor={plain ? 0xff8282d1 : null}
                onTap={() => {}}
              />
            ) : null
          }
        />
        {scrolled ? (
          <button
            type="button"
            className={styles.toTop}
            aria-label="回到顶部"
            title="回到顶部 "
            onClick={() => {
              vm.backToTop();
              scrollToTopEased(scroller.current);
            }}
          >
            <JournalIcon name="huidingbu" size={22} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
