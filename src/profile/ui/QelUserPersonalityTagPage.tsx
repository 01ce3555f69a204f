/*
 * Lets a player choose personality tags by category and save them. Picked tags, categories, each
 * category's tags and their load states sit in the view model's state, and the components
 * subscribe to the parts they draw. A tap on a chip goes to the model, and the state that comes
 * back drives both the chips and the picked area. Switching category runs two ways: a tab tap
 * tells the model and then scrolls the pager, while a swipe is reported once the pager rests.
 */
import { useEffect, useRef } from "react";
import { QelEmptyDataType } from "../../shared-views/empty-data";
import { QelAppBar } from "../../shared-views/QelAppBar";
import { QelEmptyDataView } from "../../shared-views/QelEmptyDataView";
import { screenSize } from "../../shared-views/screen-size";
import { useSubjectPart } from "../../shared-views/use-part";
import type { PageProps } from "../../shell/route-table";
import { pageColor } from "../../theme/colors";
import { darkOf } from "../../theme/icons";
import { cssColor } from "../../theme/pick-colors";
import { usePageTheme } from "../../theme/ui/use-page-theme";
import {
  barScrollTarget,
  type ChooserTag,
  type QelUserPersonalityTagViewModel,
  tabWidth,
} from "../tag-chooser-view-model";
import type { TagPageArgs } from "../tag-records";
import styles from "./Tags.module.css";

/**
 * One shared array, so a category whose tags are not there yet yields the same reference on each
 * read and does not look changed.
 */
const NO_TAGS: ChooserTag[] = [];

const ACCENT = "#8a51fe";
const REMOVE_ICON = "assets/images/topics/tiezi_btn_huatishanchu.png";
const ADD_ICON = "assets/images/personal/system_icon_switch_custom_add.png";
/**
 * Catalogue chips show at most 8 UTF-16 units: a 10-letter text loses its last 2, one of 8 stays
 * whole. The picked area shows the full text.
 */
const chipText = (t: string | undefined) => {
  const s = t ?? "";
  return s.length > 8 ? s.slice(0, 8) : s;
};
// Ids may be missing or repeat, so a row is known by its place too.
const rowKey = (id: number | undefined, i: number) => `${id ?? "x"}-${i}`;
const bodyHeight = () => screenSize().height - 45;

function TagChip(p: { text: string; picked: boolean; icon?: string; onTap: () => void }) {
  const theme = usePageTheme();
  return (
    <button
      type="button"
      className={styles.chipHit}
      onClick={p.onTap}
      aria-pressed={p.picked}
      data-testid="tag-chip"
    >
      <span
        className={styles.tag}
        style={{
          background: p.picked ? ACCENT : cssColor(pageColor("colorBg2", theme)),
          color: p.picked ? "#fff" : cssColor(pageColor("colorText2", theme)),
        }}
      >
        {p.text}
        {p.icon ? <img src={p.icon} alt="" /> : null}
      </span>
    </button>
  );
}

function CategoryPage({ vm, id }: { vm: QelUserPersonalityTagViewModel; id: number }) {
  const theme = usePageTheme();
  // A category with no entry yet counts as loading, so a page swiped into view shows the loading
  // view and not an empty chip area.
  const state = useSubjectPart(vm.state$, (s) => s.categoryStates[id] ?? QelEmptyDataType.loading);
  const tags = useSubjectPart(vm.state$, (s) => s.categoryTags[id] ?? NO_TAGS);
  const dark = theme.brightness === "dark";
  return (
    <div className={styles.child} data-testid="tag-category-page" data-category={id}>
      {state !== QelEmptyDataType.suc ? (
        <QelEmptyDataView
          type={state}
          height={bodyHeight()}
          onTap={() => void vm.requestTypeChildPageTags(id)}
        />
      ) : (
        <>
          <div className={styles.tags}>
            {tags.map((t, i) => (
              <TagChip
                key={rowKey(t.tag_id, i)}
                text={chipText(t.tag_text)}
                picked={t.isPicked}
                onTap={() => vm.addAndRemoveSelectedTags(t)}
              />
            ))}
          </div>
          <TagChip
            text="自定义标签"
            picked={false}
            icon={dark ? darkOf(ADD_ICON) : ADD_ICON}
            onTap={() => vm.goToCustomTagPage()}
          />
        </>
      )}
    </div>
  );
}

/**
 * Each picked tag is a button that calls the same toggle as the catalogue chips, which is how a
 * tap here removes it.
 */
function PickedArea({ vm }: { vm: QelUserPersonalityTagViewModel }) {
  const theme = usePageTheme();
  const picked = useSubjectPart(vm.state$, (s) => s.picked);
  const icon = theme.brightness === "dark" ? darkOf(REMOVE_ICON) : REMOVE_ICON;
  return (
    <div className={styles.picked} data-testid="picked-tags">
      {picked.length === 0 ? (
        <span className={styles.hint} style={{ color: cssColor(pageColor("colorText4", theme)) }}>
          添加标签，秀出你的个性~
        </span>
      ) : (
        picked.map((t: ChooserTag, i) => (
          <button
            key={rowKey(t.tag_id, i)}
            type="button"
            className={styles.chipHit}
            onClick={() => vm.addAndRemoveSelectedTags(t)}
            aria-label={`移除${t.tag_text ?? ""}`}
          >
            <span
              className={styles.selected}
              style={{
                background: cssColor(pageColor("colorBg2", theme)),
                color: cssColor(pageColor("colorText3", theme)),
              }}
            >
              {t.tag_text ?? ""}
              <img src={icon} alt="" />
            </span>
          </button>
        ))
      )}
    </div>
  );
}

/**
 * Tabs and pages are both built from categories in the same order, so one index serves the tab,
 * the page and the bar's widths. All pages are mounted side by side.
 */
function Categories({ vm }: { vm: QelUserPersonalityTagViewModel }) {
  const theme = usePageTheme();
  const current = useSubjectPart(vm.state$, (s) => s.current);
  const categories = useSubjectPart(vm.state$, (s) => s.categories);
  const bar = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  // The page the pager last came to rest on. It can differ from current while a tab tap is still
  // scrolling, and nothing is drawn from it, so a ref is enough.
  const settled = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A timer left running would report a page to the model after the screen is gone.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const scrollBar = (i: number) => {
    const el = bar.current;
    if (!el) return;
    const widths = categories.map((c) => tabWidth(c.tag_category_text ?? ""));
    // The last argument is the furthest the bar can scroll: 900 of content in a 390 view leaves
    // 510. A null target leaves the bar where it is.
    const to = barScrollTarget(widths, i, el.scrollLeft, screenSize().width, el.scrollWidth - el.clientWidth);
    if (to !== null) el.scrollTo({ left: to, behavior: "smooth" });
  };
  // A page counts as reached once the pager has stopped moving on it.
  const onPagerScroll = () => {
    // Scroll events arrive in a stream, and each restarts the wait, so the callback runs once, 120
    // ms after the last.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const el = pager.current;
      if (!el || el.clientWidth === 0) return;
      // Rounding absorbs a small rest offset: 790 / 390 is about 2.03, so page 2. The width check
      // above keeps this from dividing by zero.
      const page = Math.round(el.scrollLeft / el.clientWidth);
      if (page === settled.current) return;
      settled.current = page;
      // The model's answer decides whether the tab bar follows.
      if (vm.typeTagsOnPageChangeCall(page)) scrollBar(page);
    }, 120);
  };
  const tapTab = (i: number) => {
    // The model hears of the tap first, with the page being left; settled moves only when the
    // scroll started below has come to rest.
    vm.typeItemClickChangeTypeTagsPage(i, settled.current);
    const el = pager.current;
    if (el && i !== settled.current) el.scrollTo({ left: i * el.clientWidth, behavior: "smooth" });
  };
  const last = categories.length - 1;
  return (
    <>
      <div className={styles.bar} ref={bar} role="tablist" aria-label="标签分类">
        {categories.map((c, i) => {
          const on = i === current;
          return (
            <button
              key={rowKey(c.tag_category_id, i)}
              type="button"
              role="tab"
              aria-selected={on}
              className={[styles.tab, i === last ? styles.last : ""].join(" ")}
              style={{
                color: cssColor(pageColor(on ? "colorText1" : "colorText4", theme)),
                fontWeight: on ? 500 : undefined,
              }}
              onClick={() => tapTab(i)}
            >
              <span className={styles.tabText}>
                {c.tag_category_text ?? ""}
                <span className={styles.indicator} style={{ background: on ? ACCENT : "transparent" }} />
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.pager} ref={pager} onScroll={onPagerScroll} data-testid="tag-pager">
        {categories.map((c, i) => (
          <CategoryPage key={rowKey(c.tag_category_id, i)} vm={vm} id={c.tag_category_id ?? 0} />
        ))}
      </div>
    </>
  );
}

/** "个性标签": the picked tags above, the catalogue by category below. */
export default function QelUserPersonalityTagPage({
  viewModel: vm,
}: PageProps<TagPageArgs, QelUserPersonalityTagViewModel>) {
  const theme = usePageTheme();
  const state = useSubjectPart(vm.state$, (s) => s.page);
  // Keyed on the model alone, so a theme change neither logs another entry nor reloads the
  // categories. The state view calls requestTagTypes again when tapped.
  useEffect(() => {
    vm.requestGRIXLogEnterPage();
    void vm.requestTagTypes();
  }, [vm]);
  return (
    <div
      className={styles.page}
      style={{
        background: cssColor(pageColor("colorWhite", theme)),
        color: cssColor(pageColor("colorText1", theme)),
      }}
    >
      <QelAppBar
        titleText="个性标签"
        theme={theme}
        rightWidgets={
          <button
            type="button"
            className={styles.save}
            style={{ color: "#813cff" }}
            onClick={() => void vm.configSaveSelectedTag()}
            data-testid="tags-save"
          >
            确定
          </button>
        }
      />
      {state !== QelEmptyDataType.suc ? (
        <QelEmptyDataView type={state} height={bodyHeight()} onTap={() => void vm.requestTagTypes()} />
      ) : (
        <>
          <PickedArea vm={vm} />
          <Categories vm={vm} />
        </>
      )}
    </div>
  );
}
