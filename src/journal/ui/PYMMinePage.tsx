/*
 * Draws the player's own journal as one scroller, with the header and tab strip above either the
 * uploads or the collected entries. A single PYMMineViewModel holds the models behind both lists:
 * their subjects drive the render, and taps go back to them as calls. The mount effect starts that
 * model, asks for data and disposes it on unmount, so nothing here may use it after the page is
 * gone.
 */
import { useEffect, useMemo } from "react";
import { QelToast } from "../../feedback/toast";
import { useSubject } from "../../shell/ui/use-subject";
import { utils } from "../../text/utils";
import { ETivaneSourceType } from "../data/records";
import { PYMMineViewModel } from "../main-view-model";
import { EntryCell, entryRows } from "./EntryGrid";
import { JournalIcon } from "./JournalIcon";
import {
  ManageBar,
  PersonalHeader,
  PersonalList,
  TitleBar,
  ToTopButton,
  useCreationRows,
  usePersonalScroll,
  useScroller,
  WorkInformationView,
} from "./PersonalPage";
import styles from "./PersonalPage.module.css";
import { useScreenInit } from "./use-screen-init";
import { scrollToTopEased } from "./use-scroll-top";

// The own journal: the main page's second tab, with the creations and the collections.

const SEGMENTS = ["作品", "收藏", "草稿箱"] as const;

export function PYMMinePage() {
  useScreenInit();
  const vm = useMemo(() => new PYMMineViewModel(), []);
  const p = vm.personalModel;
  const c = vm.collectModel;
  // start() comes before the two requests, and the cleanup undoes it. vm and c keep their identity
  // for the whole mount, so the requests are not repeated on later renders.
  useEffect(() => {
    vm.start();
    // The tab event that made this page came before it could hear it.
    void vm.homeTabRefresh(1, true);
    void c.requestCollectData(false);
    return () => vm.disposed();
  }, [vm, c]);
  // A negative index counts as the first tab: -1 becomes 0, and the creations show.
  const current = Math.max(0, useSubject(vm.tabIndexSubject));
  const toTop = useSubject(p.scroll.state$).showToTop;
  const { empty: ownState } = useSubject(p.creations.state$);
  // This is a plain read, not a subscription; the creations state read above causes the render
  // that picks up a new value.
  const more = p.creations.canLoadMore;
  const nick = useSubject(p.header.state$).user.nickName;
  const { entries: collected, empty: collectState } = useSubject(c.state$);
  const scroller = useScroller();
  usePersonalScroll(p, scroller, ETivaneSourceType.ownPage);
  const creations = useCreationRows(p, true);
  // The index is part of the key because several entries may lack a record id; two of them at 3
  // and 5 get "gone-3" and "gone-5".
  const collections = entryRows(collected, (e, i) => (
    <EntryCell
      key={`${e.m_record_id ?? "gone"}-${i}`}
      entry={e}
      onOpen={() => c.clickItem(i, e, false)}
      onLike={() => void c.doZan(i)}
    />
  ));
  // The third segment answers with a toast and leaves the tab as it is. A tap on the current
  // segment does nothing.
  const tapSegment = (i: number) => {
    if (i === 2) QelToast.show("暂不支持该功能，您可使用电脑端进行操作");
    else if (i !== current) vm.switchPage(i);
  };
  // The height of 68 is repeated in the list's pinned value, 56 + 68 = 124; change both together.
  const strip = (
    <div className={styles.strip} style={{ height: 68 }}>
      <div className={styles.segments} role="tablist" aria-label="我的衫衫">
        {SEGMENTS.map((s, i) => (
          <button
            key={s}
            type="button"
            role="tab"
            aria-selected={i === current}
            className={styles.segment}
            onClick={() => tapSegment(i)}
          >
            {s}
          </button>
        ))}
      </div>
      <WorkInformationView vm={p} collect={c} own tab={current} />
    </div>
  );
  const onCreations = current === 0;
  return (
    <div className={styles.body} data-testid="pym-mine">
      <TitleBar
        vm={p}
        title={utils.cutString(nick)}
        action={
          <button
            type="button"
            className={styles.icon}
            aria-label="设置"
            onClick={() => p.header.gotoSetting()}
          >
            <JournalIcon name="shezhi" size={22} />
          </button>
        }
      />
      <div className={styles.page} style={{ position: "absolute" }}>
        <div className={styles.body}>
          <PersonalList
            slivers={
              <>
                <PersonalHeader vm={p} />
                {strip}
              </>
            }
            pinned={56 + 68}
            entries={onCreations ? creations.entries.length : collected.length}
            delegate={onCreations ? creations.delegate : collections}
            rowKey={(r) => {
              // A grid row holds two entries, so row 3 starts at entry 6. The tab index in front
              // keeps the keys of the two lists apart when the same entry is in both.
              const list = onCreations ? creations.entries : collected;
              return `${current}-${list[r * 2]?.m_record_id ?? r}`;
            }}
            state={onCreations ? ownState : collectState}
            emptyText={onCreations ? "您暂未上传任何穿搭" : "您暂未收藏任何穿搭"}
            onEmptyTap={() => (onCreations ? void p.reloadOwnList() : void c.requestCollectData(true))}
            onLoad={onCreations && more ? () => p.loadMore() : null}
            scroller={scroller}
          />
          <ToTopButton show={toTop} onTap={() => scrollToTopEased(scroller.current)} />
        </div>
        {onCreations ? <ManageBar vm={p} /> : null}
      </div>
    </div>
  );
}
