import { useContext, useEffect, useMemo, useRef } from "react";
import { QelLogger } from "../../log/logger";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { RefreshListView } from "../../shared-views/RefreshListView";
import { CustomScrollDelegate } from "../../shared-views/refresh";
import { QelNavigator } from "../../shell/navigator";
import type { PageProps } from "../../shell/route-table";
import { PageRouteContext, usePageState } from "../../shell/ui/page-state";
import { useSubject } from "../../shell/ui/use-subject";
import { pageColorVars } from "../../theme/colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { categoryChoice, getFilteredSysAlbums, logSyncValue, syncCardContent } from "../home-sections";
import type { QelCloudAlbumHomeViewModel } from "../home-view-model";
import { QelCloudAlbumSync } from "../sync-poller";
import { QelCloudAlbumDialog, QelNewPhotoAlbumPage } from "./AlbumDialogs";
import styles from "./CloudAlbumHome.module.css";
import {
  AppBarActions,
  CategorySection,
  MyAlbumsSection,
  RecentSection,
  SyncCard,
  themed,
} from "./HomeSections";
import { PhotoGuide } from "./PhotoGuide";

// The sections are one block above the rows; the list itself has no rows.
const EMPTY_ROWS = new CustomScrollDelegate(() => null, 0);

const GUIDE_BACKGROUND = "assets/images/cloud_album/xiangce_pic_bg2.png";

const LOAD_TYPE = { loading: QelEmptyDataType.loading, failed: QelEmptyDataType.loadFail } as const;

/** The cloud album's entry: the first-use guide, or the recent items, the import, the albums. */
export default function QelCloudAlbumHomePage({
  props,
  viewModel: vm,
}: PageProps<{ fromPage?: number }, QelCloudAlbumHomeViewModel>) {
  const theme = usePageTheme();
  const dark = theme.brightness === "dark";
  const { home, sync, load: loadState } = useSubject(vm.state$);
  const guide = useSubject(vm.guide$);
  const shownBefore = useRef(false);
  const route = useContext(PageRouteContext);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page opens once, with its first arguments
  useEffect(() => vm.open(props.fromPage ?? 0), [vm]);

  usePageState({
    onPageShow: () => {
      route?.state.setLightStatusbar(false);
      QelLogger.info("云相册主页onPageShow");
      if (shownBefore.current) void vm.fetchHomeData();
      shownBefore.current = true;
    },
  });

  // Once for each value of the sync data, as the two cards take it.
  useEffect(() => logSyncValue(sync, QelCloudAlbumSync.instance.syncEnum), [sync]);
  // Built anew from each home record; the filtered list grows in place while the import runs.
  const full = useMemo(() => home?.sys_album_list ?? [], [home]);
  const filtered = useMemo(() => getFilteredSysAlbums(full), [full]);
  const choice = useMemo(() => {
    const c = categoryChoice(sync, full, filtered, QelCloudAlbumSync.instance.syncStatus);
    vm.lastNewAddList = c.keep;
    return { display: [...c.display], newAddList: c.newAddList };
  }, [sync, full, filtered, vm]);

  const importAlbum = () => {
    QelLogger.info("跳转导入相册角色选择");
    vm.importAlbum((onNowImport) =>
      QelCloudAlbumDialog.show({ onNowImport, onClose: () => QelLogger.info("关闭导入弹窗") }),
    ).catch((e) =>
      QelLogger.error(`跳转导入相册角色选择失败: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  const createAlbum = () =>
    QelNewPhotoAlbumPage.show(
      (r) => {
        if (r?.ok) void vm.fetchHomeData();
      },
      { createType: 1 },
    );

  const recent = sync.recently_resource_list ?? home?.recently_resource_list ?? [];
  const openRecent = (index: number) => vm.openRecent(recent, index);

  const vars = pageColorVars(
    {
      "--ca-white": "colorWhite",
      "--ca-bg1": "colorBg1",
      "--ca-bg2": "colorBg2",
      "--ca-text1": "colorText1",
      "--ca-text3": "colorText3",
      "--ca-text4": "colorText4",
      "--ca-line": "colorLine1",
      "--ca-head": "searchSectionHeadLinner",
    },
    theme,
  );
  // The import card is a pane of frosted white in light mode, a faint lift of the page in dark.
  vars["--ca-card-bg"] = dark ? "rgba(255, 255, 255, 0.06)" : "rgba(255, 255, 255, 0.4)";
  vars["--ca-card-border"] = dark ? "rgba(255, 255, 255, 0.12)" : "#ffffff";
  // Its plain line is near black on the white pane; the dark pane keeps the theme's text.
  vars["--ca-card-text"] = dark ? "var(--ca-text1)" : "#121212";

  // The first-use guide is drawn light in both themes: its bar reads dark on the light blue.
  const barDark = dark && !guide;
  const bar = (
    <QelAppBar
      // The guide's own bar: its back alone, no title and no help.
      titleText={guide ? "" : "云相册"}
      bgColor={0x00000000}
      showBottomLine={false}
      theme={guide ? { brightness: "light" } : theme}
      titleRightWidgets={
        guide ? undefined : (
          <button
            type="button"
            className={styles.helpButton}
            aria-label="帮助"
            onClick={() => void vm.openHelp()}
          >
            <img src={themed("qel_cloud_album_help", barDark)} alt="" width={18} height={18} />
          </button>
        )
      }
      // What the help takes beside the title once its tap area reaches back over the title.
      titleRightWidth={guide ? undefined : 22}
      rightWidgets={
        guide ? null : (
          <AppBarActions
            dark={dark}
            onImport={importAlbum}
            onSearch={() => QelNavigator.push("QelCloudAlbumSearchPage", { withContainer: true })}
          />
        )
      }
    />
  );

  if (guide)
    return (
      <div className={`${styles.page} ${styles.guidePage}`} style={vars}>
        <img className={styles.guideBackground} src={GUIDE_BACKGROUND} alt="" />
        {bar}
        <PhotoGuide vm={guide} />
      </div>
    );

  const sections = home ? (
    <div className={styles.sections}>
      <RecentSection items={recent} sync={sync} dark={dark} onOpen={openRecent} />
      <SyncCard
        content={syncCardContent(sync, QelCloudAlbumSync.instance.syncEnum)}
        onAction={(a) => void (a === "setAutoSync" ? vm.setAutoSync() : vm.retrySync())}
      />
      <CategorySection
        albums={choice.display}
        newAddList={choice.newAddList}
        dark={dark}
        onImport={importAlbum}
      />
      <MyAlbumsSection albums={home.user_album_list ?? []} dark={dark} onCreate={createAlbum} />
      <div style={{ height: 40 }} />
    </div>
  ) : null;

  return (
    <div className={styles.page} style={vars} data-testid="cloud-album-home">
      <img className={styles.background} src={themed("cloud_album_home_icon_3x", dark)} alt="" />
      {bar}
      <div className={styles.content}>
        {home ? (
          <RefreshListView
            delegate={EMPTY_ROWS}
            controller={vm.refreshController}
            onRefresh={() => vm.onRefresh()}
            slivers={sections}
            background="transparent"
          />
        ) : loadState === "failed" ? (
          <QelEmptyDataView
            type={LOAD_TYPE.failed}
            height={480}
            text="加载失败，点击屏幕刷新"
            onTap={() => vm.retry()}
          />
        ) : null}
      </div>
    </div>
  );
}
