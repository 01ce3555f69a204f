/*
 * Draws the journal's search page: a field, a row of three search kinds, filter heads with a
 * drop-down, and the results as player rows or an entry grid. The view model holds the query,
 * filters and results, while the page keeps the typed text, the chosen kind and whether the kind
 * row shows. Submitting writes the text into the view model and then starts the request, whose
 * answer comes back through the state subscription. Flags on RedPacketManager and PYMMainPageModel
 * carry what must outlast a change of page, so they are set before navigating.
 */
import { useContext, useEffect, useMemo, useRef, useState } from "react";
import { RedPacketManager } from "../../chat";
import { QelToast } from "../../feedback/toast";
import { HeadIcon } from "../../shared-views/Avatar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshFooterEmpty } from "../../shared-views/refresh";
import { screenSize } from "../../shared-views/screen-size";
import { TextField } from "../../shared-views/TextField";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { utils } from "../../text/utils";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { dataToJson } from "../data/json-forms";
import { ETivaneSourceType, type SearchPlayerPersionalData } from "../data/records";
import { PYMMainPageModel, RETURN_TO_OWN } from "../journal-state";
import { PYMManager } from "../manager";
import { type FilterType, HINTS, SearchKind, type TovuSearchViewModel } from "../search-view-model";
import { EntryCell, entryRows, ROW_HEIGHT } from "./EntryGrid";
import { JournalIcon } from "./JournalIcon";
import styles from "./ToVuSearchPage.module.css";
import { useScreenInit } from "./use-screen-init";
import { scrollToTopEased, usePagerReturn, useScrollTop } from "./use-scroll-top";

// The journal's search: by clothing, player nickname or title, entries narrowed by four heads.

const KINDS: [SearchKind, string, "fushi" | "wanjia" | "biaoti"][] = [
  [SearchKind.clothing, "服饰", "fushi"],
  [SearchKind.player, "玩家", "wanjia"],
  [SearchKind.title, "标题", "biaoti"],
];

/**
 * A state missing here shows its picture without text. Only emptyData also offers the button to
 * search again.
 */
const EMPTY_TEXT: Partial<Record<QelEmptyDataType, string>> = {
  [QelEmptyDataType.emptyData]: "对不起，没有找到相关内容",
  [QelEmptyDataType.netError]: "似乎与网络失去了链接",
};

/** The search field holds at most this many characters. */
const SEARCH_MAX_CHARS = 15;

export default function ToVuSearchPage({
  viewModel: vm,
}: PageProps<Record<string, unknown>, TovuSearchViewModel>) {
  useScreenInit();
  const theme = usePageTheme();
  const { cell, heads, filter, entries, players, empty: state, toTop, showToTop } = useSubject(vm.state$);
  // The one scroller for both kinds of result, used by the scroll listener and both ways back to
  // the top.
  const results = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  usePagerReturn(results, ETivaneSourceType.search);
  useScrollTop(results, (top) => vm.scrolled(top));
  // A search that answered brings its results to the top.
  useEffect(() => {
    // The effect runs when toTop changes, so each answer needs a new value to scroll again. At 0
    // nothing has been asked for.
    if (toTop > 0) scrollToTopEased(results.current);
  }, [toTop]);
  const route = useContext(PageRouteContext);
  // Every draw asks for dark status-bar content, as the page's layout passes do.
  useEffect(() => {
    route?.state.setLightStatusbar(false);
  });
  /** Takes the keyboard away. */
  const dismiss = () => {
    // The active element can be null or something without blur, hence the check.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  // Decides the layout, the hint and the check for an empty name. The view model is told
  // separately, in chooseKind.
  const [kind, setKind] = useState<SearchKind>(SearchKind.clothing);
  // A search handed over (an item's "搜索穿搭", the feed's search-more) already ran when the
  // view model was made: the field shows what it searched for and the kind row stays hidden.
  const [text, setText] = useState(() => vm.state.cell?.searchText ?? "");
  // The kind row is due only when no search is to be kept and there are no entries. It reads
  // vm.state directly, as it also runs on page show, when the drawn values may be old.
  const kindsDue = () => !RedPacketManager.keepSearchResult && vm.state.entries.length === 0;
  // The function itself is passed, so it is evaluated for the first draw only; later changes come
  // from page show, submit and cancel.
  const [kindsShown, setKindsShown] = useState(kindsDue);
  usePageState({
    onPageShow: () => {
      // Coming back from an entry or a player finds keepSearchResult set, so the row stays hidden
      // over the kept results.
      setKindsShown(kindsDue());
      // A search handed over since the page was made runs now, its item in the field.
      const before = vm.state.cell;
      vm.checkAutoSearch();
      // The cell is compared by identity: only a cell replaced by the check above changes the
      // field. On an ordinary return, what the player had typed stays.
      if (vm.state.cell !== before) setText(vm.state.cell?.searchText ?? "");
    },
  });
  // Prepares the list and the filter heads once per view model, after the first draw.
  useEffect(() => {
    vm.initListView();
    vm.initConditionalData(false);
  }, [vm]);
  const footer = useMemo(() => RefreshFooterEmpty(), []);

  // Keeps the page's kind and the view model's in step. Setting only one would draw one kind of
  // result while the search ran for another.
  const chooseKind = (k: SearchKind) => {
    setKind(k);
    vm.setSearchKind(k);
  };
  const submit = () => {
    // Only the player search refuses an empty field; clothing and title go through without text.
    // The check comes before any change, so a refused search leaves the kind row and keyboard as
    // they were. Blanks count as text here.
    if (kind === SearchKind.player && text === "") {
      QelToast.show("请输入玩家昵称");
      return;
    }
    setKindsShown(false);
    // Keeps the kind row away on the next page show even if this search finds nothing, when the
    // count of entries alone would bring it back.
    RedPacketManager.keepSearchResult = true;
    // Has to come before the request, which is given no text of its own and so depends on what the
    // view model already holds.
    vm.setSearchCellData(text, 0, "", true);
    dismiss();
    void vm.getSearchRequestData({ isFirst: true });
  };
  // Takes the page back to before the search: empty field, kind row, filter heads and list set up
  // anew. The chosen kind is kept.
  const cancel = () => {
    setText("");
    setKindsShown(true);
    vm.initConditionalData(false);
    vm.initListView();
    dismiss();
    vm.hideToTop();
    // Passes true outright, because kindsShown in this closure still has the value from before
    // setKindsShown above.
    vm.cleared(true);
  };
  // Unlike cancel, this leaves the kind row as it is and ends with the cursor in the field, ready
  // to type.
  const searchAgain = () => {
    dismiss();
    setText("");
    vm.searchAgain();
    // Comes last, since dismiss would take the focus away again. Focusing also closes an open
    // drop-down through the field's onFocus.
    input.current?.focus();
  };
  const back = () => {
    // Entered straight from a shared entry, the search alone goes; otherwise back to the journal.
    if (PYMManager.postOpenTovu) void QelNavigator.pop();
    else QelNavigator.popTo();
  };
  const openEntry = (index: number) => {
    // Leaves before anything is written, so a quick second tap can't push the entry's page twice.
    if (QelFastClickUtil.fastClick()) return;
    dismiss();
    // The pushed arguments carry only an index, so the list it counts in is stored beforehand, in
    // the same order as drawn.
    PYMMainPageModel.detailDatas = dataToJson(entries);
    RedPacketManager.keepSearchResult = true;
    QelNavigator.push("pym_detail_page", {
      withContainer: true,
      endgePanBack: false,
      arguments: { sourceType: 1, index },
    });
  };

  // Follows the kind row at once, before any search has run, so a tap there already switches
  // between the player and entry layouts.
  const isPlayers = kind === SearchKind.player;
  // Counts only the list of the chosen kind. Zero brings up the empty view, even if the other list
  // has something in it.
  const shown = isPlayers ? players.length : entries.length;
  // Players take one row each, while entries go two to a row. The list's rowKey follows this: row
  // 3 is player 3, or entry 6. The estimated row height changes with the kind as well.
  const delegate = isPlayers
    ? new CustomScrollDelegate((i) => {
        const p = players[i];
        return (
          <button
            key={p.guid}
            type="button"
            className={styles.player}
            data-testid="pym-player"
            onClick={() => {
              // Set for both ways out below, the own journal and another player's page.
              RedPacketManager.keepSearchResult = true;
              // The own row goes back to the own journal rather than a stranger's page of it.
              if (p.guid === PYMMainPageModel.myGuid) {
                // The main page reads this code when it shows again and then switches to the own
                // journal, so it must be set before popTo.
                RedPacketManager.journalReturnCode = RETURN_TO_OWN.search;
                QelNavigator.popTo();
                return;
              }
              // The ids travel as strings. A player without a global id is sent with zone "0", one
              // without a nickname with an empty name.
              QelNavigator.push("pym_others_page", {
                withContainer: true,
                endgePanBack: false,
                arguments: {
                  guid: String(p.guid),
                  zoneid: String(p.globalId?.zoneid ?? 0),
                  nickName: p.nickname ?? "",
                  source: "1",
                },
              });
            }}
          >
            <PlayerRowContent p={p} />
          </button>
        );
      }, players.length)
    : entryRows(entries, (e, i) => (
        <EntryCell
          key={e.m_record_id ?? i}
          entry={e}
          onOpen={() => openEntry(i)}
          onLike={() => {
            // The keyboard goes first; the like is then sent by the entry's index and not waited
            // for.
            dismiss();
            void vm.setClickLike(i);
          }}
        />
      ));

  const vars = pageColorVars(
    {
      "--pym-white": "colorWhite",
      "--pym-bg1": "colorBg1",
      "--pym-text1": "colorText1",
      "--pym-text3": "colorText3",
      "--pym-line": "colorLine1",
    },
    theme,
  );
  // A filter that exists but is not visible counts as closed. The drop-down needs more than this:
  // the heads must be conditional and the kind must not be players, so switching to players hides
  // it.
  const open = filter?.isVisible ? filter : null;
  return (
    <div className={styles.page} style={vars} data-theme={theme.brightness}>
      <QelAppBar titleText="搜索" onPressBackButton={back} />
      {kindsShown ? (
        <fieldset className={styles.kinds} aria-label="搜索类型" style={{ border: 0, margin: 0, padding: 0 }}>
          {KINDS.map(([k, name, icon]) => (
            <button
              key={k}
              type="button"
              className={styles.kind}
              aria-pressed={k === kind}
              onClick={() => chooseKind(k)}
            >
              <JournalIcon name={k === kind ? `${icon}_s` : icon} size={24} />
              <span>{name}</span>
            </button>
          ))}
        </fieldset>
      ) : null}
      <form
        className={styles.inputRow}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. The form is
          // what makes the keyboard's search key call submit.
          e.preventDefault();
          submit();
        }}
      >
        <div className={styles.inputBox}>
          <TextField
            className={styles.input}
            type="text"
            enterKeyHint="search"
            aria-label="搜索内容"
            placeholder={cell?.hintText ?? HINTS[kind]}
            value={text}
            ref={input}
            // A focused field closes the open drop-down.
            onFocus={() => vm.setIsShowFilter(false)}
            onText={(v, composing) => {
              // While an input method is still composing, the text is kept whole and the view
              // model isn't told. Cutting the letters of an unfinished word would break the
              // composition.
              if (composing) {
                setText(v);
                return;
              }
              // Array.from splits by code point, so a character stored as two units counts once
              // and is never cut in half. Of 18 characters typed or pasted, the first 15 stay.
              const kept = Array.from(v).slice(0, SEARCH_MAX_CHARS).join("");
              setText(kept);
              // Gets the shortened text, the same as the field shows, and whether the kind row is
              // on screen.
              vm.textChanged(kept, kindsShown);
            }}
          />
          {text ? (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => {
                // Empties the field only. The kind row stays as it was, which is why its present
                // state is passed on instead of the plain true that cancel gives.
                setText("");
                vm.cleared(kindsShown);
              }}
            >
              <JournalIcon name="guanbi" size={15} />
            </button>
          ) : null}
        </div>
        {cell?.showCancel ? (
          <button type="button" className={styles.cancel} onClick={cancel}>
            取消
          </button>
        ) : null}
      </form>
      {heads?.isConditional && !isPlayers ? (
        <fieldset className={styles.heads} aria-label="筛选" style={{ border: 0, margin: 0, padding: 0 }}>
          {heads.data.map((h) => (
            <button
              key={h.valueType}
              type="button"
              className={styles.head}
              aria-pressed={h.isChecked}
              aria-expanded={open?.type === h.valueType}
              onClick={() => {
                dismiss();
                // The head's valueType chooses which drop-down opens, and the same value marks
                // this head as expanded.
                vm.setIsShowFilter(true, h.valueType as FilterType);
              }}
            >
              <span className={styles.headText}>{h.txt}</span>
              <JournalIcon name={h.isChecked ? "zhankai_s" : "shaixuan"} size={10} />
            </button>
          ))}
        </fieldset>
      ) : null}
      <div className={styles.list} data-testid="pym-search-results">
        {open && heads?.isConditional && !isPlayers ? (
          // The open drop-down lies over the results, which a dim layer closes it from.
          <div className={styles.dropDown}>
            <button
              type="button"
              className={styles.dim}
              aria-label="关闭筛选"
              onClick={() => {
                // The dim layer closes the drop-down without choosing; the options checked before
                // are not touched here.
                dismiss();
                vm.setIsShowFilter(false);
              }}
            />
            <div className={styles.panel}>
              {open.type === 2 ? <div className={styles.panelTitle}>标签筛选</div> : null}
              <fieldset className={styles.options} aria-label="筛选项" style={{ border: 0, margin: 0 }}>
                {(open.itmeData ?? []).map((o, i) => (
                  <button
                    key={`${o.txt}-${o.type}`}
                    type="button"
                    className={styles.option}
                    aria-pressed={o.isClick}
                    onClick={() => {
                      dismiss();
                      // The option is named by its position in the open filter's data, so the
                      // order drawn must be the order held.
                      vm.setCheckTheLabel(i);
                    }}
                  >
                    {o.txt}
                  </button>
                ))}
              </fieldset>
            </div>
          </div>
        ) : null}
        {shown > 0 ? (
          <RefreshListView
            delegate={delegate}
            rowKey={(r) => (isPlayers ? (players[r]?.guid ?? r) : (entries[r * 2]?.m_record_id ?? r))}
            estimateRowHeight={isPlayers ? 76.36 : ROW_HEIGHT}
            footer={footer}
            background="var(--pym-white)"
            scrollerRef={results}
          />
        ) : (
          <QelEmptyDataView
            type={state}
            height={screenSize().height}
            text={EMPTY_TEXT[state] ?? null}
            btnText={state === QelEmptyDataType.emptyData ? "重新搜索" : null}
            onOKClick={searchAgain}
            onTap={() => {}}
          />
        )}
        {showToTop ? (
          <button
            type="button"
            className={styles.toTop}
            title="回到顶部 "
            aria-label="回到顶部"
            onClick={() => scrollToTopEased(results.current)}
          >
            <JournalIcon name="huidingbu" size={24} />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** A found player: portrait, name and sex, zone and note, what their entries earned, follows. */
function PlayerRowContent({ p }: { p: SearchPlayerPersionalData }) {
  // May be missing for a player. The counts below are read through it with a fallback, so such a
  // row shows zeros and still draws.
  const home = p.homeData;
  // Also optional; the portrait then gets zeros for its ids.
  const id = p.globalId;
  const zone = p.zoneName ?? "";
  // The separator is drawn only with a note, so a player without one shows the zone alone and no
  // trailing bar.
  const note = p.secondText ?? "";
  // Turns a missing count into 0 before formatting. Likes and collects are added up first and
  // formatted as one number: 120 and 30 go in as 150.
  const n = (v: number | null | undefined) => utils.getNumString(v ?? 0);
  // Only a sex of 0 draws the female mark; whatever else the field holds draws the male one.
  return (
    <>
      <span className={styles.playerAvatar}>
        <HeadIcon
          size={45}
          portrait={{
            m_portrait_info: p.portraitNo,
            m_zone_name: zone,
            playerId: { pstid: id?.pstid ?? 0, account: id?.account ?? 0, zoneId: id?.zoneid ?? 0 },
          }}
        />
      </span>
      <span className={styles.playerInfo}>
        <span className={styles.playerName}>
          <span className={styles.playerNick}>{p.nickname ?? ""}</span>
          <span role="img" aria-label={p.sex !== 0 ? "男" : "女"}>
            <JournalIcon name={p.sex !== 0 ? "nan" : "nv"} size={11} />
          </span>
        </span>
        <span className={styles.playerLine}>
          {zone}
          {note !== "" ? ` | ${note}` : ""}
        </span>
        <span className={styles.playerLine} data-testid="pym-player-counts">
          {`${n((home?.likes ?? 0) + (home?.collects ?? 0))}获赞与收藏 ${n(home?.wears)}被穿戴`}
        </span>
      </span>
      <span className={styles.playerSide}>
        <span className={styles.playerLine}>关注:{n(home?.followCount)}</span>
        <span className={styles.playerLine}>粉丝:{n(home?.fansCount)}</span>
        <span className={styles.playerView}>查看</span>
      </span>
    </>
  );
}
