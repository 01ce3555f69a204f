/*
 * Draws a panel over a mask and keeps each choice in two places: local indices that light the
 * chips, and the view model, which is told of every tap. On mount the view model loads its filter
 * data, and its current selection is then copied into the local indices. A tap sets the local
 * index first and calls the view model after, so the highlight doesn't wait for it. Confirming
 * waits for the view model's result map and pops the route with it, while closing pops without a
 * result.
 */
import { useEffect, useState } from "react";
import { bottomBarLogical } from "../../shared-views/app-bar";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { QelNavigator } from "../../shell/navigator";
import type { Args } from "../../shell/route-args";
import type { PageProps } from "../../shell/route-table";
import { useSubject } from "../../shell/ui/use-subject";
import { QelFastClickUtil } from "../../text/fast-click";
import { pageColorVars } from "../../theme/colors";
import { QelAppThemeIcons } from "../../theme/icons";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import { filterContentHeight, QelCloudAlbumFilterViewModel } from "../filter-view-model";
import styles from "./FilterPanel.module.css";

// The grid's filter panel: album category, role, source and kind over a dark mask; "确定"
// stores the choice and hands it back, every other way out changes nothing.

interface ChipProps {
  title: string;
  on: boolean;
  /**
   * Missing or empty, no image is drawn and the title stands alone.
   */
  cover?: string;
  onTap(): void;
}

function Chip(p: ChipProps) {
  return (
    <button
      type="button"
      className={p.on ? styles.chipOn : styles.chip}
      aria-pressed={p.on}
      onClick={p.onTap}
    >
      {p.cover ? (
        <img
          className={styles.chipCover}
          src={p.cover}
          alt=""
          width={16}
          height={16}
          onError={(e) => {
            // Hiding by visibility keeps the 16 by 16 box, so the title doesn't shift when a cover
            // fails to load.
            e.currentTarget.style.visibility = "hidden";
          }}
        />
      ) : null}
      <span className={styles.chipText}>{p.title}</span>
    </button>
  );
}

/**
 * The callers drop options with an empty title before passing children, so a list without one
 * titled option arrives here empty and loses its heading as well. Children must be an array, since
 * its length decides this.
 */
function Section(p: { title: string; children: React.ReactNode[] }) {
  if (p.children.length === 0) return null;
  return (
    <section className={styles.section} aria-label={p.title}>
      <div className={styles.sectionTitle}>{p.title}</div>
      <div className={styles.chipRow}>{p.children}</div>
    </section>
  );
}

export default function QelCloudAlbumFilterPage({
  viewModel: vm,
}: PageProps<Args, QelCloudAlbumFilterViewModel>) {
  const theme = usePageTheme();
  const { load: state, albums, albumsVisible, roles, sources, types } = useSubject(vm.state$);
  // Album, source and type are places in the view model's lists. Role is not an index: 0 lights
  // the chip for all roles, 1 the summary chip of picked roles.
  const [shown, setShown] = useState({ album: 0, role: 0, source: 0, type: 0 });
  // Starts false so that the first render puts the panel a full height below its place, with the
  // mask at opacity 0.
  const [open, setOpen] = useState(false);

  // Copies the view model's selection into the chips. With syncRole the role follows
  // hasExplicitCharacterSelection; without it the role is set to 1, which keeps the summary chip
  // lit after a return from the role choice.
  const sync = (syncRole: boolean) =>
    setShown({
      album: vm.currentSelectedGameIndex,
      role: syncRole ? (vm.hasExplicitCharacterSelection ? 1 : 0) : 1,
      source: vm.currentSelectedContentOriginIndex,
      type: vm.currentSelectedResourceTypeIndex,
    });

  // Runs on mount and again when the state view is tapped, so a repeated load also ends by reading
  // the selection afresh.
  const load = () =>
    void vm.loadFilterData().then(() => {
      // The load can outlast the panel; a disposed view model is not read any more.
      if (!vm.isDisposed) sync(true);
    });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the panel loads once per view model
  useEffect(() => {
    vm.updateGameFilterVisibility();
    load();
    // Opening waits for an animation frame, which makes it a separate style change from the closed
    // first render. The cleanup cancels the frame if the panel goes away before it fires.
    const frame = requestAnimationFrame(() => setOpen(true));
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  const screen = screenSize();
  const inset = bottomBarLogical();
  // Scale against a width of 390: at 390 it is 1, and at 429 it is 1.1, which makes the 40 high
  // buttons 44.
  const u = screen.width / 390;
  // The content box and the state view share this height, so the panel keeps its size while
  // loading, failed or filled.
  const height = filterContentHeight(screen.width, screen.height, inset);
  const close = () => void QelNavigator.pop({ animated: false });
  // Clamps an index into a list of n items: with n = 3, 5 gives 2 and -1 gives 0; an empty list
  // gives 0. It counts places in the full list, so if that place has an empty title no chip is
  // lit.
  const at = (i: number, n: number) => Math.min(Math.max(i, 0), Math.max(n - 1, 0));
  const summary = QelCloudAlbumFilterViewModel.buildRoleSummaryText(roles);
  // An empty answer still draws the sections, with the state view laid in as well; for any other
  // state but success the state view stands alone.
  const built = state === QelEmptyDataType.suc || state === QelEmptyDataType.emptyData;

  // A new album puts role and source back to their first choice, but the type stays. From album 0,
  // role 1, source 2, type 1, a tap on album 3 gives 3, 0, 0, 1. The view model gets the same
  // resets, the album first and then the roles and source that go with it.
  const tapAlbum = (n: number) => {
    setShown((s) => ({ ...s, album: n, role: 0, source: 0 }));
    vm.updateGameFilterItem(n);
    vm.resetAllCharacterOptionsSelected(n);
    vm.updateCharacterFilterItem(n);
    vm.updateContentOriginFilterItem(0);
  };
  // The view model's role calls take the album's index, not a role's, just as they do after an
  // album tap.
  const tapAllRoles = () => {
    setShown((s) => ({ ...s, role: 0 }));
    vm.resetAllCharacterOptionsSelected(shown.album);
    vm.updateCharacterFilterItem(shown.album);
  };
  // The summary chip lights before the role choice opens. When that ends, the other three indices
  // are read again, and the role stays at 1 whatever was picked.
  const tapSummary = () => {
    setShown((s) => ({ ...s, role: 1 }));
    void vm.onSelectRole().then(() => {
      if (!vm.isDisposed) sync(false);
    });
  };

  const vars = pageColorVars({ "--filter-white": "colorWhite", "--filter-text1": "colorText1" }, theme);
  return (
    <div className={styles.page} style={vars} data-testid="filter-panel">
      <button
        type="button"
        className={styles.mask}
        style={{ opacity: open ? 1 : 0 }}
        aria-label="关闭筛选"
        onClick={close}
      />
      <div
        className={styles.panel}
        style={{ paddingBottom: 21 + inset, transform: open ? "none" : "translateY(100%)" }}
      >
        <div className={styles.header}>
          <span className={styles.title}>全部筛选</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <img src={QelAppThemeIcons.publishGB(theme)} alt="" width={16} height={16} />
          </button>
        </div>
        <div className={styles.content} style={{ height }}>
          {built ? (
            <div style={{ paddingTop: 15 * u }}>
              {albumsVisible ? (
                <Section title="相册分类">
                  {albums.flatMap((a, n) =>
                    (a.album_title ?? "") === ""
                      ? []
                      : [
                          <Chip
                            // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
                            key={`a${n}`}
                            title={a.album_title ?? ""}
                            cover={a.album_cover_src}
                            on={n === at(shown.album, albums.length)}
                            onTap={() => tapAlbum(n)}
                          />,
                        ],
                  )}
                </Section>
              ) : null}
              {roles.length > 0 ? (
                <Section title="角色">
                  {[
                    <Chip key="all" title="全部角色" on={shown.role === 0} onTap={tapAllRoles} />,
                    ...(summary.name !== ""
                      ? [
                          <button
                            type="button"
                            key="summary"
                            className={shown.role === 1 ? styles.chipOn : styles.chip}
                            aria-pressed={shown.role === 1}
                            onClick={tapSummary}
                          >
                            <span className={styles.summaryName}>{summary.name}</span>
                            {summary.countName !== "" ? <span>{summary.countName}</span> : null}
                            <span className={styles.arrow} aria-hidden="true">
                              ›
                            </span>
                          </button>,
                        ]
                      : []),
                  ]}
                </Section>
              ) : null}
              <Section title="来源">
                {sources.flatMap((o, n) =>
                  (o.title ?? "") === ""
                    ? []
                    : [
                        <Chip
                          // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
                          key={`o${n}`}
                          title={o.title ?? ""}
                          on={n === at(shown.source, sources.length)}
                          onTap={() => {
                            setShown((s) => ({ ...s, source: n }));
                            // Here n is the place in the full list, untitled options included,
                            // because flatMap passes the original index. Numbering only the drawn
                            // chips would select the wrong option.
                            vm.updateContentOriginFilterItem(n);
                          }}
                        />,
                      ],
                )}
              </Section>
              <Section title="类型">
                {types.flatMap((t, n) =>
                  (t.title ?? "") === ""
                    ? []
                    : [
                        <Chip
                          // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
                          key={`t${n}`}
                          title={t.title ?? ""}
                          on={n === at(shown.type, types.length)}
                          onTap={() => {
                            // The type depends on no other choice, so nothing else is reset with
                            // it.
                            setShown((s) => ({ ...s, type: n }));
                            vm.updateResourceTypeFilterItem(n);
                          }}
                        />,
                      ],
                )}
              </Section>
            </div>
          ) : null}
          {state !== QelEmptyDataType.suc ? (
            <div className={styles.stateLayer}>
              <QelEmptyDataView type={state} height={height} bgColor={0} onTap={load} />
            </div>
          ) : null}
        </div>
        <div className={styles.buttons} style={{ marginTop: 40 * u, gap: 8 * u }}>
          <button
            type="button"
            className={styles.cancel}
            style={{ height: 40 * u }}
            onClick={() => {
              if (!QelFastClickUtil.fastClick()) close();
            }}
          >
            取消
          </button>
          <button
            type="button"
            className={styles.sure}
            style={{ height: 40 * u }}
            onClick={() => {
              if (QelFastClickUtil.fastClick()) return;
              // The panel stays up until onSure resolves, because the opener receives its map as
              // the route's result.
              void vm.onSure().then((map) => QelNavigator.pop({ animated: false, result: map }));
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
