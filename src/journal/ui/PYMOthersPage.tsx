/*
 * Draws another player's journal: the shared header, a follow button and a grid of that player's
 * creations. The route's arguments are read once and pushed into the view model in the mount
 * effect, which then requests the list. From there the page follows the model's subjects, and the
 * follow, report and retry taps go back to the model. There is no collections tab and no batch
 * manage here.
 */
import { useContext, useEffect, useState } from "react";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { ETivaneSourceType } from "../data/records";
import { PYMMainPageModel } from "../journal-state";
import { PYMManager } from "../manager";
import { readOthersArgs } from "../personal-page";
import type { PYMUserPersonalModel } from "../personal-view-model";
import { JournalIcon } from "./JournalIcon";
import {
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

// Another player's journal: their header, a follow button and all their creations.

export default function PYMOthersPage({
  props,
  viewModel: vm,
}: PageProps<{ arguments?: unknown }, PYMUserPersonalModel>) {
  useScreenInit();
  const theme = usePageTheme();
  // Read once, when the page opens.
  const [args] = useState(() => readOthersArgs(props.arguments));
  // The context may hold no route, hence the optional calls on it below.
  const route = useContext(PageRouteContext);
  // Dark status-bar content on every show, not only the first.
  usePageState({ onPageShow: () => route?.state.setLightStatusbar(false) });
  // The order matters: the journal-wide values and the player's identity are set before
  // getListData, so the request starts with them in place.
  useEffect(() => {
    route?.state.setLightStatusbar(false);
    // A guid of 0 or less leaves the stored one as it was. The value sits on the class, so it
    // outlives this page.
    if (args.myGuid > 0) PYMMainPageModel.myGuid = args.myGuid;
    if (args.pymData) {
      PYMMainPageModel.pymMainData = args.pymData;
      PYMManager.initConfig(args.pymData);
    }
    vm.setGuid(args.guid);
    vm.setZoneid(args.zoneId);
    vm.source = args.source;
    vm.setNickName(args.nickName);
    void vm.getListData(false, args.guid, args.zoneId);
  }, [vm, args, route]);
  const { following } = useSubject(vm.header.state$);
  const toTop = useSubject(vm.scroll.state$).showToTop;
  const state = useSubject(vm.creations.state$).empty;
  const scroller = useScroller();
  // The source type marks this list as the one that reacts when the detail pager opened from it
  // closes.
  usePersonalScroll(vm, scroller, ETivaneSourceType.otherPage);
  // With false the cells get kind "none" instead of "myUpload".
  const creations = useCreationRows(vm, false);
  const vars = pageColorVars(
    {
      "--pym-white": "colorWhite",
      "--pym-text1": "colorText1",
      "--pym-text2": "colorText2",
      "--pym-line": "colorLine1",
      "--pym-bg": "colorBg1",
    },
    theme,
  );
  // The height of 70 is counted again in the list's pinned value, 56 + 70 = 126. The follow button
  // passes the state it wants, so a tap while following sends false.
  const strip = (
    <div className={styles.strip} style={{ height: 70 }}>
      <div className={styles.followRow}>
        <button
          type="button"
          className={styles.follow}
          aria-pressed={following}
          onClick={() => void vm.header.onFollowUser(!following)}
        >
          {following ? "已关注" : "关注"}
        </button>
      </div>
      <WorkInformationView vm={vm} collect={null} own={false} tab={0} />
    </div>
  );
  // The list gets a null onLoad, so scrolling to its end asks for no further page. An empty-state
  // tap repeats the first request with the same guid and zone. Row keys take the first of two
  // entries, so row 2 uses entry 4, or the row number if that has no id.
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <div className={styles.body}>
        <TitleBar
          vm={vm}
          title={args.nickName}
          action={
            <button
              type="button"
              className={styles.icon}
              aria-label="举报"
              onClick={() => vm.header.userReport()}
            >
              <JournalIcon name="jubao" size={22} />
            </button>
          }
        />
        <PersonalList
          slivers={
            <>
              <PersonalHeader vm={vm} />
              {strip}
            </>
          }
          pinned={56 + 70}
          entries={creations.entries.length}
          delegate={creations.delegate}
          rowKey={(r) => creations.entries[r * 2]?.m_record_id ?? r}
          state={state}
          emptyText="玩家暂未上传任何穿搭"
          onEmptyTap={() => void vm.getListData(false, args.guid, args.zoneId)}
          onLoad={null}
          scroller={scroller}
        />
        <ToTopButton show={toTop} onTap={() => vm.toTop()} />
      </div>
    </div>
  );
}
