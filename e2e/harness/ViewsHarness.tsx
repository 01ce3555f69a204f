/*
 * A page that shows one scene of shared views, picked by the `scene` prop from a table of names.
 * Scenes and browser tests talk through one global object, `window.viewsHarness`: scenes write
 * counts, the visible range and choices to it, and tests set its switches to make a load fail or
 * its rows come late. The object is created when the module loads and is shared by the scenes, so
 * counts carry over from one to the next until the page is reloaded. Screen set-up is also global,
 * and the bubbles scene replaces it with its own.
 */
import { useRef, useState } from "react";
import { AlertTool, type MaskContext } from "../../src/feedback/alert-tool";
import { QelScreenAdapter } from "../../src/screen/screen-adapter";
import { DialogUtils } from "../../src/shared-views/Bubble";
import { QelChooseDateTimeView, QelChooseDialogView } from "../../src/shared-views/Choosers";
import { CustomTabBar } from "../../src/shared-views/CustomTabBar";
import { QelEmptyDataType } from "../../src/shared-views/empty-data";
import { QelImagePlaceholder } from "../../src/shared-views/ImagePlaceholder";
import { QelAlertMaskAnimation } from "../../src/shared-views/mask";
import { NetworkImage } from "../../src/shared-views/NetworkImage";
import { QelAppBar } from "../../src/shared-views/QelAppBar";
import { QelEmptyDataView } from "../../src/shared-views/QelEmptyDataView";
import { RefreshListView } from "../../src/shared-views/RefreshListView";
import { CustomScrollDelegate, RefreshController, RefreshFooter } from "../../src/shared-views/refresh";
import { ColorCharactersText, QelDivider, QelText } from "../../src/shared-views/TextViews";
import { TabController } from "../../src/shared-views/tab-bar";
import { setScreenSetupHook } from "../../src/shell/base";
import { QelNavigator } from "../../src/shell/navigator";
import type { PageProps } from "../../src/shell/route-table";

import { LandMoreSheet, ShareToCommunity } from "./MoreSheetScenes";

// Test-only scenes of the shared views; browser tests drive them through `window.viewsHarness`.

interface HarnessHandle {
  /**
   * Taps by button name; a name is absent, not 0, until its first tap.
   */
  taps: Record<string, number>;
  /** The next load of the refresh scene fails. */
  failNext: boolean;
  /** The refresh scene ends its loads first and sets their rows this much later. */
  rowsLateMs: number;
  /**
   * Counts loads as they start, so failed ones are included.
   */
  loads: number;
  /**
   * Counted when the refresh starts, 300 ms before the rows are reset.
   */
  refreshes: number;
  /**
   * The first and last row last passed to the list's scroll callback, or null before any call.
   */
  range: [number, number] | null;
  /**
   * Its entries differ by scene: an action's name, an index with its label, or a date as ISO text.
   * Hence `unknown`.
   */
  chosen: unknown[];
}

/**
 * Types the handle for the other harness modules too, so they can use it without importing this
 * one.
 */
declare global {
  interface Window {
    viewsHarness: HarnessHandle;
  }
}

// Created only when absent, so running the module again in the same window keeps the counts and
// switches already there.
window.viewsHarness ??= {
  taps: {},
  failNext: false,
  rowsLateMs: 0,
  loads: 0,
  refreshes: 0,
  range: null,
  chosen: [],
};
/**
 * Makes a handler that adds one to the named counter. The handle is looked up at each tap, so
 * replacing `window.viewsHarness` does not leave handlers writing to the old one.
 */
const tap = (name: string) => () => {
  window.viewsHarness.taps[name] = (window.viewsHarness.taps[name] ?? 0) + 1;
};

/**
 * Fills the nearest positioned ancestor and scrolls by itself, so a scene taller than the screen
 * can still be reached to its end.
 */
const page: React.CSSProperties = { position: "absolute", inset: 0, overflowY: "auto", background: "#fff" };

/**
 * Bars stacked to compare their variants: colours given as 0xAARRGGBB numbers, a bar with its own
 * status bar height, a title too long for its line with a fixed 40 px button beside it, and one
 * with neither back button nor bottom line. The back and star buttons count their taps.
 */
function AppBars() {
  return (
    <div style={page} data-testid="scene-appbar">
      <QelAppBar titleText="默认标题" onPressBackButton={tap("back")} />
      <QelAppBar titleText="黑色背景" bgColor={0xff000000} statusBarHeight={24} />
      <QelAppBar
        titleText="白色背景"
        bgColor={0xffffffff}
        rightWidgets={<span style={{ padding: 12 }}>管理</span>}
      />
      <QelAppBar titleText="关闭按钮" backIsBlackClose bgColor={0xffeeeeff} />
      <QelAppBar
        titleText="一个很长很长很长很长很长很长很长很长很长很长的标题"
        rightRequireExpanded
        titleRightWidth={40}
        titleRightWidgets={
          <button type="button" data-testid="title-star" style={{ width: 40 }} onClick={tap("star")}>
            ★
          </button>
        }
      />
      <QelAppBar titleText="没有返回" showPopButton={false} showBottomLine={false} />
      <div style={{ padding: 12 }}>
        <QelText text={"文字视图 QelText\n第二行"} style={{ fontSize: 15, fontWeight: 500 }} />
        <QelDivider type={1} />
        <ColorCharactersText text="岚律社区的舞蹈" keyword="舞律" />
      </div>
    </div>
  );
}

/**
 * States given a button by the loop below, whose test ids come from the enum names. `nothing` is
 * left out because it has a button of its own.
 */
const STATES = [
  QelEmptyDataType.netError,
  QelEmptyDataType.loadFail,
  QelEmptyDataType.emptyData,
  QelEmptyDataType.noFans,
  QelEmptyDataType.emptyDataWithSearch,
  QelEmptyDataType.loading,
];

/**
 * The buttons swap the type on one mounted view, so a test also sees the change from state to
 * state and not just fresh mounts. Tapping the view counts as "retry", its button as "ok".
 */
function States() {
  const [type, setType] = useState(QelEmptyDataType.emptyData);
  return (
    <div style={page} data-testid="scene-states">
      <div style={{ display: "flex", flexWrap: "wrap", gap: 4, padding: 4 }}>
        {STATES.map((t) => (
          <button
            key={t}
            type="button"
            data-testid={`state-${QelEmptyDataType[t]}`}
            onClick={() => setType(t)}
          >
            {QelEmptyDataType[t]}
          </button>
        ))}
        <button type="button" data-testid="state-nothing" onClick={() => setType(QelEmptyDataType.nothing)}>
          nothing
        </button>
      </div>
      <QelEmptyDataView
        onTap={tap("retry")}
        type={type}
        height={300}
        btnText="去看看"
        onOKClick={tap("ok")}
      />
      <div style={{ display: "flex", gap: 8, padding: 8 }}>
        <div style={{ width: 100, height: 60 }}>{QelImagePlaceholder.pymPreviewImage()}</div>
        {QelImagePlaceholder.postDetailImage("fail", 160, 120)}
        {QelImagePlaceholder.postDetailImage("uploading", 160, 120)}
      </div>
    </div>
  );
}

/**
 * Rows in the first page and added by each load. From 40 rows, 24 successful loads reach the total
 * of 1000, and the 24th answers "noMore".
 */
const PAGE = 40;
const TOTAL = 1000;

/**
 * A list with simulated paging. Both variants start with 40 rows in the delegate; the empty one
 * differs in its test id and in passing an `emptyWidget`.
 */
function Refresh({ empty }: { empty: boolean }) {
  const [count, setCount] = useState(PAGE);
  // Kept in state so that the list and the loads below go on using one controller across renders.
  const [controller] = useState(() => new RefreshController());
  // Rebuilt on each render, so that it carries the current `count`. Rows 0, 3, 6 and so on are 72
  // high and the rest 56, so the list cannot get by on a single row height.
  const delegate = new CustomScrollDelegate(
    (i) => (
      <div
        data-testid="row"
        style={{
          height: i % 3 === 0 ? 72 : 56,
          borderBottom: "1px solid #eee",
          padding: "0 16px",
          display: "flex",
          alignItems: "center",
        }}
      >
        第 {i} 行
      </div>
    ),
    count,
    {
      scrollCallBack: (first, last) => {
        window.viewsHarness.range = [first, last];
      },
    },
  );
  // Every path out of a load must call `finishLoad` exactly once, since that is how the controller
  // learns the load is over.
  const onLoad = async () => {
    window.viewsHarness.loads += 1;
    await new Promise((r) => setTimeout(r, 50));
    // The switch is used up by the load that reads it, so the retry after it succeeds. The row
    // count stays as it was.
    if (window.viewsHarness.failNext) {
      window.viewsHarness.failNext = false;
      controller.finishLoad("fail");
      return;
    }
    // Capped at the total: 40 becomes 80, and 1000 stays 1000.
    const next = Math.min(TOTAL, count + PAGE);
    const late = window.viewsHarness.rowsLateMs;
    // Plays a page whose load ends before its rows are there: the controller is told first and the
    // count grows `late` ms later. `next` was fixed above, so the delay does not change how many
    // rows come.
    if (late > 0) {
      controller.finishLoad(next >= TOTAL ? "noMore" : "success");
      setTimeout(() => setCount(next), late);
      return;
    }
    // The usual order: the new rows are set before the load is declared finished.
    setCount(next);
    controller.finishLoad(next >= TOTAL ? "noMore" : "success");
  };
  // Going back to the first 40 rows lets the paging be run again. The footer's state is not reset
  // here; `finishLoad` is called by loads alone.
  const onRefresh = async () => {
    window.viewsHarness.refreshes += 1;
    await new Promise((r) => setTimeout(r, 300));
    setCount(PAGE);
  };
  return (
    <div
      style={{ ...page, overflow: "hidden", display: "flex", flexDirection: "column" }}
      data-testid={empty ? "scene-refresh-empty" : "scene-refresh"}
    >
      <QelAppBar titleText="刷新列表" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshListView
          delegate={delegate}
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoad}
          footer={RefreshFooter({ bottomSafe: 0 })}
          emptyWidget={
            empty ? (
              <QelEmptyDataView onTap={tap("retry")} type={QelEmptyDataType.netError} height={400} />
            ) : null
          }
        />
      </div>
    </div>
  );
}

const TAB_NAMES = ["推荐", "关注", "舞蹈", "音乐", "穿搭大赛", "日常", "攻略", "活动"];

/**
 * Two bars with controllers of their own, so a tap in one does not move the other. The first has
 * eight tabs and differing label sizes, enough to overflow a phone's width; the second starts on
 * its middle tab, index 1.
 */
function Tabs() {
  // The length given to a controller must match the tabs handed to its bar, so it is taken from
  // the same array.
  const [a] = useState(() => new TabController(TAB_NAMES.length, 0));
  const [b] = useState(() => new TabController(3, 1));
  return (
    <div style={page} data-testid="scene-tabs">
      <QelAppBar titleText="标签栏" />
      <CustomTabBar
        tabs={TAB_NAMES}
        controller={a}
        indicatorWeight={3}
        indicatorSize="label"
        indicatorWidthFactor={1.2}
        labelStyle={{ fontSize: 20, fontWeight: 700 }}
        unselectedLabelStyle={{ fontSize: 14 }}
        labelPadding={{ left: 12, right: 12, top: 0, bottom: 0 }}
      />
      <div style={{ height: 24 }} />
      <CustomTabBar
        tabs={["关注", "粉丝", "访客"]}
        controller={b}
        indicatorWeight={4}
        indicator={{
          borderSide: { color: 0xff8a51fe, width: 4 },
          insets: { left: 14, top: 0, right: 14, bottom: 4 },
        }}
        labelColor={0xff000000}
        labelPadding={{ left: 20, right: 20, top: 0, bottom: 0 }}
      />
    </div>
  );
}

// The bubbles' scene plays a phone with a 30-high status bar, which the desktop has not.
const BUBBLE_STATUS_BAR = 30;

/**
 * Bubbles beside a left and a right anchor, and a dialog that counts "dialogClosed" once its
 * promise resolves.
 */
function Bubbles() {
  const left = useRef<HTMLButtonElement>(null);
  const right = useRef<HTMLButtonElement>(null);
  // `useState` is used here for its initialiser alone, which runs during the first render. An
  // effect would run after the app bar below had already been rendered with the desktop's
  // measures.
  useState(() => {
    const phone = () =>
      QelScreenAdapter.setup({
        width: window.innerWidth,
        height: window.innerHeight,
        pixelRatio: 1,
        statusBarHeight: BUBBLE_STATUS_BAR,
        bottomBarHeight: 0,
        designWidth: 375,
        designHeight: 667,
        orientation: "portrait",
      });
    // Each page's screen set-up would read the desktop's window again: the scene's phone stays.
    setScreenSetupHook(phone);
    // The hook only acts at later set-ups, so the phone's measures are also applied now.
    phone();
  });
  // The anchors are measured through their refs when tapped, since a ref is null until its button
  // is mounted. The offset of -30 lifts both tips by the height of the status bar that the scene
  // pretends to have. The right tip stays for 60 seconds, long enough for a test to examine it.
  return (
    <div style={page} data-testid="scene-bubbles">
      <QelAppBar titleText="气泡提示" />
      <div style={{ display: "flex", justifyContent: "space-between", padding: 20 }}>
        <button
          type="button"
          ref={left}
          data-testid="anchor-left"
          onClick={() =>
            // Shifted up by the status bar, as the tip's callers do.
            DialogUtils.showBubbleView(
              left,
              "快速标记常用角色，切换角色更高效!",
              { dx: 0, dy: -BUBBLE_STATUS_BAR },
              0.4,
            )
          }
        >
          左边的锚点
        </button>
        <button
          type="button"
          ref={right}
          data-testid="anchor-right"
          onClick={() =>
            void DialogUtils.showPopupTips(
              null,
              DialogUtils.getWidgetBoundary(right, { dx: 0, dy: -BUBBLE_STATUS_BAR }),
              "top",
              0xff8a51fe,
              <div style={{ color: "#fff", padding: "14px 12px 8px" }}>右边缘的提示</div>,
              50,
              8,
              220,
              { currentDismissTime: 60000, offsetScale: 0.9 },
            )
          }
        >
          右边
        </button>
      </div>
      <button
        type="button"
        data-testid="open-dialog-ex"
        onClick={() =>
          void DialogUtils.showDialog(
            (close) => (
              <button type="button" style={{ margin: 80 }} onClick={close}>
                知道了
              </button>
            ),
            null,
            100,
          ).then(tap("dialogClosed"))
        }
      >
        对话框
      </button>
    </div>
  );
}

/**
 * Returns a builder, not an element, because the panel needs the mask's context: its button closes
 * the mask through `ctx.dismiss`. The animation's name in the text shows which one was opened.
 */
function maskPanel(animation: QelAlertMaskAnimation) {
  return (ctx: MaskContext) => (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        background: "#fff",
        borderRadius: "12px 12px 0 0",
        padding: 24,
      }}
    >
      <p style={{ margin: "0 0 16px" }}>遮罩面板 {QelAlertMaskAnimation[animation]}</p>
      <button type="button" data-testid="mask-dismiss" onClick={() => void ctx.dismiss()}>
        关闭
      </button>
    </div>
  );
}

function Masks() {
  // The same animation goes to the mask and to its panel, so the text on screen cannot differ from
  // what was asked for.
  const open = (animation: QelAlertMaskAnimation) =>
    AlertTool.instance.showNativeMaskAlert({
      pageKey: { current: null },
      animation,
      contentBuilder: maskPanel(animation),
    });
  return (
    <div style={page} data-testid="scene-masks">
      <QelAppBar titleText="遮罩页" />
      <button type="button" data-testid="open-mask" onClick={() => open(QelAlertMaskAnimation.fromBottom)}>
        从下方
      </button>
      <button type="button" data-testid="open-mask-fade" onClick={() => open(QelAlertMaskAnimation.fade)}>
        淡入
      </button>
    </div>
  );
}

/**
 * Three ways to open something over the page: a chooser dialog, a date picker in an alert, and a
 * route pushed on the navigator. The first two record the result in `chosen`: picking "1.5X" adds
 * its index and label. Months count from 0, so the picker starts in May at 13:30 local time, while
 * the recorded text is in UTC; a test comparing it must allow for the time zone.
 */
function Choosers() {
  return (
    <div style={page} data-testid="scene-choosers">
      <QelAppBar titleText="选择器" />
      <button
        type="button"
        data-testid="open-speed"
        onClick={() =>
          QelChooseDialogView.showView(
            null,
            ["0.5X", "1.0X", "1.5X", "2.0X"],
            (i, t) => window.viewsHarness.chosen.push([i, t]),
            1,
          )
        }
      >
        倍速
      </button>
      <button
        type="button"
        data-testid="open-date"
        onClick={() =>
          AlertTool.instance.showTessalDialog(
            <QelChooseDateTimeView
              initialDateTime={new Date(2024, 4, 15, 13, 30)}
              onConfirm={(d) => window.viewsHarness.chosen.push(d.toISOString())}
            />,
            null,
          )
        }
      >
        日期
      </button>
      <button
        type="button"
        data-testid="open-half"
        onClick={() => QelNavigator.push("qel_half_popup_window", { arguments: { type: 7 } })}
      >
        半屏弹窗
      </button>
    </div>
  );
}

/** A picture loaded past every cache, as the portrait avatars are, and a button beside it. */
function Pictures() {
  // The address is built from the page's own origin, so the picture comes from whichever server
  // and port serve the harness. The button's counter lets a test see that taps still get through
  // beside the picture.
  return (
    <div style={page} data-testid="scene-pictures">
      <QelAppBar titleText="图片" />
      <div data-testid="uncached-picture">
        <NetworkImage
          url={`${location.origin}/cdn/posts/gallery/square.png`}
          width={80}
          height={80}
          isUseCache={false}
          isNeedDownload
        />
      </div>
      <button type="button" data-testid="tap-me" onClick={tap("pictures")}>
        点我
      </button>
    </div>
  );
}

/**
 * Keys are the names accepted by the `scene` prop. Each entry returns an element and does not call
 * the component, so a scene's hooks belong to the scene and not to `ViewsHarness`.
 */
const SCENES: Record<string, () => React.ReactNode> = {
  appbar: () => <AppBars />,
  states: () => <States />,
  // This entry and the next return the same component type in the same place, so switching between
  // them within one mounted harness keeps the row count and controller.
  refresh: () => <Refresh empty={false} />,
  "refresh-empty": () => <Refresh empty />,
  tabs: () => <Tabs />,
  bubbles: () => <Bubbles />,
  masks: () => <Masks />,
  choosers: () => <Choosers />,
  pictures: () => <Pictures />,
  "share-community": () => <ShareToCommunity />,
  "land-more": () => <LandMoreSheet />,
};

export default function ViewsHarness({ props }: PageProps<{ scene: string }, null>) {
  // An unknown name gives undefined despite the declared type, and the page then lists the names
  // it knows instead of failing.
  const scene = SCENES[props.scene];
  if (!scene) return <div style={page}>scenes: {Object.keys(SCENES).join(", ")}</div>;
  return <>{scene()}</>;
}
