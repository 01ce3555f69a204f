import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { SharedChannel } from "../../bridge/shared-channel";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { RefreshFooterEmpty } from "../../shared-views/refresh";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { httpsPicture } from "../contest-texts";
import { contestWebAddress } from "../contest-view-model";
import type { STivaneSolicitationBannerDatas } from "../data/records";
import { PYMMainPageModel, RETURN_TO_OWN } from "../journal-state";
import type { PYMMainPageViewModel } from "../main-view-model";
import { MAIN_TABS } from "../main-view-model";
import { PYMManager } from "../manager";
import { OSSTivaneViewRecommendType as Kind, PYMRecommendViewModel } from "../recommend-view-model";
import { searchHandOver } from "../search-view-model";
import { EntryCell, entryRows, ROW_HEIGHT } from "./EntryGrid";
import { JournalIcon } from "./JournalIcon";
import { PYMMinePage } from "./PYMMinePage";
import styles from "./PymMainPage.module.css";
import { useScrollTop } from "./use-scroll-top";

// The journal's main page: the recommend feed ("发现") and the own journal ("个人").

const GENDERS = ["全部性别", "只看同性", "只看异性"];
const TYPES = ["全部类型", "只看视频", "只看图片"];

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const intOf = (v: unknown, d = 0) => {
  const n = typeof v === "number" ? v : Number.parseInt(String(v ?? ""), 10);
  return Number.isInteger(n) ? n : d;
};

/** Takes the host's hand-over into the journal's values; the tab to show first. */
export function takeHandOver(args: unknown): number {
  const a = isMap(args) ? args : {};
  if (isMap(a.pymData)) {
    PYMMainPageModel.pymMainData = { ...a.pymData };
    PYMMainPageModel.myGender = typeof a.gender === "string" ? a.gender : "-1";
    PYMMainPageModel.myGuid = intOf(a.guid);
    PYMManager.initConfig(PYMMainPageModel.pymMainData);
  }
  return intOf(a.sourceType) === 99 ? 1 : intOf(a.index) === 1 ? 1 : 0;
}

function Choice(p: { name: string; options: string[]; chosen: number; onChoose: (i: number) => void }) {
  return (
    <fieldset className={styles.filters} aria-label={p.name}>
      {p.options.map((o, i) => (
        <button
          key={o}
          type="button"
          aria-pressed={i === p.chosen}
          className={styles.filter}
          onClick={() => i !== p.chosen && p.onChoose(i)}
        >
          {o}
        </button>
      ))}
    </fieldset>
  );
}

/** A banner opens its contest, or its web page over https only. */
function openBanner(b: STivaneSolicitationBannerDatas) {
  if (QelFastClickUtil.fastClickWithTime(1000)) return;
  const id = Number.parseInt(b.jump?.value ?? "", 10);
  if (b.jump?.kind === 115 && Number.isInteger(id)) void PYMManager.getCollectActivityInfoById(id);
  else {
    const url = contestWebAddress(b.webUrl ?? "");
    if (url) void SharedChannel.invokeMethod("openNativeWebUrl", { url });
  }
}

function RecommendFeed() {
  const vm = useMemo(() => new PYMRecommendViewModel(), []);
  useEffect(() => {
    void vm.loadRecommendTagsData();
    return () => vm.disposed();
  }, [vm]);
  const {
    selectedTag: tag,
    tagList,
    banners,
    hasBanner,
    searchMore,
    showToTop: toTop,
  } = useSubject(vm.state$);
  const state = vm.emptyType;
  const scroller = useRef<HTMLDivElement | null>(null);
  const entries = vm.listOf(tag);
  const choices = vm.choicesOf(tag);
  const reload = () => void vm.loadRecommendListData(tag, Kind.OJaskRT_ManualRefresh);
  const delegate = entryRows(
    entries,
    (e, i) => (
      <EntryCell
        key={e.m_record_id ?? i}
        entry={e}
        onOpen={() => vm.openEntry(tag, i)}
        onLike={() => void vm.like(tag, i)}
      />
    ),
    {
      // The feed has no further pages: its end asks for a new batch.
      end: (
        <button
          type="button"
          key="end"
          className={styles.reloadEnd}
          data-testid="pym-feed-end"
          onClick={reload}
        >
          <JournalIcon name="shuaxin" size={14} />
          已加载所有发现内容，点击此处重新加载新内容
        </button>
      ),
    },
  );
  const footer = useMemo(() => RefreshFooterEmpty(), []);
  useScrollTop(scroller, (top) => vm.scrollListener(top));
  const choose = (c: { gender?: number; type?: number }) => void vm.setChoices(tag, c);
  return (
    <>
      <QelAppBar
        titleText="发现"
        showPopButton
        titleRightWidgets={
          <button type="button" className={styles.info} aria-label="说明" onClick={() => vm.showInfo()}>
            <JournalIcon name="tishi" size={16} />
          </button>
        }
        rightWidgets={
          <button type="button" className={styles.search} aria-label="搜索" onClick={() => vm.openSearch()}>
            <JournalIcon name="sousuo" size={18} />
          </button>
        }
      />
      <div className={styles.tags} role="tablist" aria-label="标签">
        {tagList.map((t) => (
          <button
            key={t.m_id}
            type="button"
            role="tab"
            aria-selected={t.m_id === tag}
            className={styles.chip}
            onClick={() => void vm.chooseTag(t.m_id)}
          >
            {t.m_tag_name}
          </button>
        ))}
      </div>
      {hasBanner ? (
        <div className={styles.banners}>
          {banners.map((b, i) => {
            const picture = httpsPicture(b.imageUrl ?? "");
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: banners have no id
                key={i}
                type="button"
                className={styles.banner}
                aria-label="活动"
                onClick={() => openBanner(b)}
              >
                {picture ? <img src={picture} alt="" /> : null}
              </button>
            );
          })}
        </div>
      ) : null}
      <Choice
        name="性别"
        options={GENDERS}
        chosen={choices.gender}
        onChoose={(gender) => choose({ gender })}
      />
      <Choice name="类型" options={TYPES} chosen={choices.type} onChoose={(type) => choose({ type })} />
      <div className={styles.list} data-testid="pym-feed">
        {entries.length > 0 ? (
          <RefreshListView
            delegate={delegate}
            rowKey={(r) => entries[r * 2]?.m_record_id ?? r}
            estimateRowHeight={ROW_HEIGHT}
            onRefresh={() => vm.loadRecommendListData(tag, Kind.OJaskRT_ManualRefresh)}
            footer={footer}
            scrollerRef={scroller}
            background="var(--pym-white)"
          />
        ) : (
          <QelEmptyDataView
            type={state === QelEmptyDataType.suc ? QelEmptyDataType.emptyData : state}
            // A tag found empty says so; any other state shows its picture alone.
            text={state === QelEmptyDataType.suc ? "暂无数据" : ""}
            height={400}
            onTap={reload}
          />
        )}
        {toTop ? (
          <button
            type="button"
            className={styles.toTop}
            aria-label="回到顶部"
            onClick={() => scroller.current?.scrollTo({ top: 0 })}
          >
            <JournalIcon name="huidingbu" size={22} />
          </button>
        ) : null}
        {searchMore ? (
          <button type="button" className={styles.searchMore} onClick={() => vm.searchMore()}>
            搜索更多
          </button>
        ) : null}
      </div>
    </>
  );
}

export default function PymMainPage({
  props,
  viewModel,
}: PageProps<{ arguments?: unknown }, PYMMainPageViewModel>) {
  const theme = usePageTheme();
  useState(() => viewModel.openOn(takeHandOver(props.arguments)));
  const { tab, mineSeen } = useSubject(viewModel.tabs$);
  useEffect(() => {
    viewModel.initView();
  }, [viewModel]);
  const route = useContext(PageRouteContext);
  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      // A page that sent the player back to the own journal left its code.
      const code = PYMMainPageModel.journalReturnCode;
      if (code === RETURN_TO_OWN.search || code === RETURN_TO_OWN.entryAuthor) {
        PYMMainPageModel.journalReturnCode = 0;
        viewModel.chooseTab(1);
      }
      if (viewModel.tabs$.value.tab === 0) searchHandOver.searchKindHidden = false;
    },
  });
  const vars = pageColorVars(
    {
      "--pym-white": "colorWhite",
      "--pym-text1": "colorText1",
      "--pym-text2": "colorText2",
      "--pym-text3": "colorText3",
      "--pym-line": "colorLine1",
      "--pym-bg": "colorBg1",
    },
    theme,
  );
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <div className={styles.body}>
        {tab === 0 ? <RecommendFeed /> : null}
        {/* The own journal is built on first visit and kept while the main page lives. */}
        {mineSeen ? (
          <div className={styles.body} hidden={tab !== 1}>
            <PYMMinePage />
          </div>
        ) : null}
      </div>
      <div className={styles.tabBar} role="tablist" aria-label="衫衫">
        {MAIN_TABS.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={styles.tab}
            onClick={() => viewModel.chooseTab(i)}
          >
            {i === 0 ? "首页" : "个人"}
          </button>
        ))}
      </div>
    </div>
  );
}
