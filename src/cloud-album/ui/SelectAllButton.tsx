import grid from "./ResourceGrid.module.css";

/** A grid page's "全选" in its bar while selecting: pressed while everything is selected. */
export function SelectAllButton({ all, onToggle }: { all: boolean; onToggle: () => void }) {
  return (
    <button type="button" className={grid.barButton} aria-pressed={all} onClick={onToggle}>
      全选
    </button>
  );
}
