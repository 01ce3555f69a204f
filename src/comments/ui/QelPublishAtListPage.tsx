import { type CSSProperties, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { isPlainMap } from "../../records/reader";
import { QelNewIcon } from "../../shared-views/Avatar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import {
  CustomScrollDelegate,
  RefreshController,
  RefreshFooterEmpty,
  RefreshFooterNotFull,
} from "../../shared-views/refresh";
import { TextField } from "../../shared-views/TextField";
import { ColorCharactersText } from "../../shared-views/TextViews";
import { QelNavigator } from "../../shell/navigator";
import { arg, argMap } from "../../shell/route-args";
import { defineRoute, type PageProps, routeBuilder } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColor, pageColorVars } from "../../theme/colors";
import { icon as themeIcon } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { QelPublishAtListViewModel, QelUsersModel } from "../at-list-view-model";
import styles from "./QelPublishAtListPage.module.css";

const MAX_SEARCH = 20;
// The sheet follows the dark-mode switch, as the composer under it does.
const SHEET_COLOURS = {
  "--at-surface": "colorWhite",
  "--at-text1": "colorText1",
  "--at-text2": "colorText2",
  "--at-text4": "colorText4",
  "--at-text5": "colorText5",
  "--at-line": "colorLine1",
  "--at-search": "colorBg1",
} as const;
export const AT_LIST_PAGE = "qel_publish_at_list";

/** What the list hands back when a user is chosen: the user as a plain map. */
export interface PickedUser {
  user: { user_id: string; user_nickname: string; user_avatar_url: string; user_verify: number };
}

function picked(out: unknown): QelUsersModel | null {
  if (!isPlainMap(out) || !isPlainMap(out.user)) return null;
  try {
    return QelUsersModel.fromJson(out.user);
  } catch {
    return null;
  }
}

/**
 * The mention list's route: a popup over the comment composer or a post editor, not a page of
 * the route table; the chosen user is its result. The barrier dims the page below (the post
 * editors ask for it).
 */
const atListRoute = routeBuilder(
  defineRoute<{ barrier: boolean }, QelPublishAtListViewModel>({
    page: "QelPublishAtListPage",
    props: (raw) => ({ barrier: arg.boolOr(argMap(raw), "barrier", false) }),
    vm: "QelPublishAtListViewModel",
    viewModel: () => new QelPublishAtListViewModel(),
    release: "disposed",
    load: async () => ({ default: QelPublishAtListPage }),
    opaque: false,
    portrait: false,
  }),
);

/** Opens the mention picker over the page; settles with its result (a `PickedUser`, or nothing). */
export function pickMention(barrier: boolean): Promise<unknown> {
  return QelNavigator.pushRoute(AT_LIST_PAGE, (id) => {
    const route = atListRoute({ name: AT_LIST_PAGE, arguments: { barrier } }, id);
    if (!route) throw new Error("the mention list builds no route");
    return route;
  }).result;
}

/** Opens the mention picker; `onChosen` hears once: the chosen user, or null when closed. */
export function showAtList(onChosen: (u: QelUsersModel | null) => void, barrier: boolean): void {
  void pickMention(barrier).then((out) => onChosen(picked(out)));
}

/** The mention list page: closes by a pop of its own route, with the chosen user as its result. */
export default function QelPublishAtListPage({
  props,
  viewModel: vm,
  uniqueId,
}: PageProps<{ barrier: boolean }, QelPublishAtListViewModel>) {
  const close = (u: QelUsersModel | null) => {
    const result: PickedUser | undefined = u
      ? {
          user: {
            user_id: u.user_id ?? "",
            user_nickname: u.user_nickname ?? "",
            user_avatar_url: u.user_avatar_url ?? "",
            user_verify: u.user_verify ?? 0,
          },
        }
      : undefined;
    vm.sheet.close(result);
  };
  useEffect(() => vm.sheet.follow(uniqueId), [vm, uniqueId]);
  return <AtListSheet vm={vm} barrier={props.barrier} onClose={close} />;
}

function AtListSheet(p: {
  vm: QelPublishAtListViewModel;
  barrier: boolean;
  onClose: (u: QelUsersModel | null) => void;
}) {
  const { vm } = p;
  const theme = usePageTheme();
  const surface = pageColor("colorWhite", theme);
  const { rows: users, loadState: state, noMore } = useSubject(vm.list.state$);
  const [text, setText] = useState("");
  const [controller] = useState(() => new RefreshController());
  const scroller = useRef<HTMLDivElement | null>(null);
  const shownUsers = useRef<readonly QelUsersModel[]>([]);

  useEffect(() => vm.init(), [vm]);
  // A new list (a search, a cleared search) starts at its top; a further page keeps the place.
  useLayoutEffect(() => {
    const before = shownUsers.current;
    shownUsers.current = users;
    const appended = before.length <= users.length && before.every((u, i) => users[i] === u);
    if (!appended && scroller.current) scroller.current.scrollTop = 0;
  }, [users]);
  useEffect(() => controller.setNoMore(noMore), [controller, noMore]);

  const change = (t: string, composing = false) => {
    // Longer input is cut once the input method has finished composing.
    const v = composing ? t : Array.from(t).slice(0, MAX_SEARCH).join("");
    setText(v);
    if (!composing) vm.onTextChanged(v);
  };

  const showEnd = noMore && users.length > 0;
  const delegate = useMemo(
    () =>
      new CustomScrollDelegate(
        (i) =>
          i === users.length ? (
            <div className={styles.end}>暂无更多内容</div>
          ) : (
            <button
              type="button"
              className={styles.row}
              data-testid="at-user"
              onClick={() => p.onClose(users[i])}
            >
              <QelNewIcon
                width={32}
                height={32}
                avatar={users[i].user_avatar_url ?? ""}
                verifyStatus={users[i].user_verify ?? 0}
              />
              <ColorCharactersText text={users[i].user_nickname ?? ""} keyword={vm.searchText} />
            </button>
          ),
        users.length + (showEnd ? 1 : 0),
      ),
    [users, showEnd, vm, p],
  );

  return (
    <div
      className={styles.page}
      style={pageColorVars(SHEET_COLOURS, theme) as CSSProperties}
      data-barrier={p.barrier ? "1" : "0"}
      data-theme={theme.brightness}
      data-testid="at-list"
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the area above the sheet closes it on a tap */}
      <div className={styles.above} onClick={() => p.onClose(null)} />
      <div className={styles.sheet} data-testid="at-sheet">
        <div className={styles.head}>
          选择你想@的人
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => p.onClose(null)}>
            <img src={themeIcon("postDetailCommentCloseIcon", theme)} alt="" />
          </button>
        </div>
        <div className={styles.search}>
          <img
            className={styles.searchIcon}
            src={themeIcon("searchIcon", theme)}
            alt=""
            data-testid="at-search-icon"
          />
          <TextField
            value={text}
            placeholder="搜索用户"
            enterKeyHint="done"
            data-testid="at-search"
            onText={change}
          />
          {text !== "" && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除"
              onClick={() => {
                setText("");
                vm.searchText = "";
                vm.previousText = "";
                void vm.requestData();
              }}
            >
              ✕
            </button>
          )}
        </div>
        <div className={styles.list}>
          <RefreshListView
            background={cssColor(surface)}
            delegate={delegate}
            controller={controller}
            scrollerRef={scroller}
            // The load-more footer only while more pages remain under a list that has users.
            footer={!noMore && users.length > 0 ? RefreshFooterNotFull() : RefreshFooterEmpty()}
            onLoad={async () => {
              await vm.requestMoreData();
              controller.finishLoad(vm.noMore ? "noMore" : "success");
            }}
            estimateRowHeight={56}
          />
          {state !== QelEmptyDataType.suc && (
            <div className={styles.state}>
              <QelEmptyDataView
                type={state}
                height={300}
                text={
                  state === QelEmptyDataType.emptyDataWithSearch ? "未搜到相关内容，换个搜索词试试吧" : null
                }
                textColor={pageColor("colorText4", theme)}
                bgColor={surface}
                onTap={() => vm.retry()}
              />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
